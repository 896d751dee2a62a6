/*
 * Checks the decisions behind the weather marks by calling plain functions: the ink of a tone, the
 * forecast day and daylight of a deadline, and the sky body and particles of the glyph. Deadlines
 * are built from local fields and sunrises and sunsets from UTC fields, matching how the model
 * reads each. Mixing the two would make the results depend on the device's zone.
 */
import { forecastDayFor, isDaylightAt, localDayText, toneMarkInk } from './tone-marks';
import { dropsOf, fallOf, flakesOf, skyBodyOf } from './weather-icon-model';
import { WeatherKind, WeatherToneKind } from './weather-reading';

describe('tone mark ink', () => {
  // On the accent neither tone nor dark mode counts, so the first two rows differ in both and
  // still expect the same white.
  test.each`
    tone                      | onAccent | dark     | ink
    ${WeatherToneKind.clear}  | ${true}  | ${true}  | ${'rgba(255, 255, 255, 0.82)'}
    ${WeatherToneKind.precip} | ${true}  | ${false} | ${'rgba(255, 255, 255, 0.82)'}
    ${WeatherToneKind.clear}  | ${false} | ${true}  | ${'rgba(253, 224, 71, 0.78)'}
    ${WeatherToneKind.clear}  | ${false} | ${false} | ${'rgba(217, 119, 6, 0.78)'}
    ${WeatherToneKind.cloud}  | ${false} | ${false} | ${'rgba(100, 116, 139, 0.78)'}
    ${WeatherToneKind.precip} | ${false} | ${true}  | ${'rgba(125, 196, 253, 0.78)'}
  `('$tone on accent $onAccent, dark $dark', ({ tone, onAccent, dark, ink }) => {
    expect(toneMarkInk(tone, onAccent, dark)).toBe(ink);
  });
});

describe('deadline forecast day', () => {
  const utc = (h: number, m: number) => new Date(Date.UTC(2026, 2, 7, h, m));
  const day = (date: string, kind: string) => ({
    date,
    kind,
    sunrise: utc(6, 30),
    sunset: utc(18, 5),
  });
  // Two entries share the 7th and differ in kind, which shows which one is taken. The cast stands
  // in for the response fields the lookup never reads.
  const weather = {
    days: [day('2026-03-07', 'Rain'), day('2026-03-07', 'Snow'), day('2026-03-08', 'Clear')],
  } as never;

  it('takes the first day on the deadline local date, none without one', () => {
    // One minute before local midnight is still the 7th; the next line's 00:00 is already the 8th.
    expect(forecastDayFor(weather, new Date(2026, 2, 7, 23, 59))?.kind).toBe('Rain');
    expect(forecastDayFor(weather, new Date(2026, 2, 8, 0, 0))?.kind).toBe('Clear');
    expect(forecastDayFor(weather, new Date(2026, 2, 9, 12, 0))).toBeNull();
    expect(forecastDayFor(weather, null)).toBeNull();
    expect(forecastDayFor(null, new Date(2026, 2, 7))).toBeNull();
    expect(localDayText(new Date(2026, 0, 5))).toBe('2026-01-05');
  });

  test.each`
    at          | daylight
    ${[6, 29]}  | ${false}
    ${[6, 30]}  | ${true}
    ${[18, 4]}  | ${true}
    ${[18, 5]}  | ${false}
    ${[23, 59]} | ${false}
  `('a deadline at $at is daylight: $daylight', ({ at, daylight }) => {
    // The 59 seconds must not count: 06:29:59 is minute 389, still below the sunrise at 390.
    // Sunset at 18:05 is minute 1085, and a deadline in that minute is already dark.
    const deadline = new Date(2026, 2, 7, at[0], at[1], 59);
    expect(isDaylightAt(deadline, day('2026-03-07', 'Clear'))).toBe(daylight);
  });
});

describe('weather icon model', () => {
  test.each`
    kind                        | isDay    | body
    ${WeatherKind.clear}        | ${true}  | ${'sun'}
    ${WeatherKind.clear}        | ${false} | ${'moon'}
    ${WeatherKind.partlyCloudy} | ${false} | ${'moon'}
    ${WeatherKind.overcast}     | ${true}  | ${null}
    ${WeatherKind.fog}          | ${true}  | ${null}
  `('$kind by day $isDay shows $body', ({ kind, isDay, body }) => {
    expect(skyBodyOf(kind, isDay)).toBe(body);
  });

  it('gives each kind its particles', () => {
    expect(dropsOf(WeatherKind.rain).map((p) => p.x)).toEqual([8.4, 12.2, 16.0]);
    // Freezing rain has both drops and flakes, each with its own columns, so together they stand
    // at 6.9, 9.7, 14.5 and 17.4 without overlapping.
    expect(dropsOf(WeatherKind.freezingRain).map((p) => p.x)).toEqual([9.7, 14.5]);
    const flakes = flakesOf(WeatherKind.freezingRain);
    expect(flakes.map((p) => p.x)).toEqual([6.9, 17.4]);
    // The second flake rests one step lower, 19.6 + 0.8; toBeCloseTo absorbs the floating-point
    // error.
    expect(flakes[1]?.y).toBeCloseTo(20.4);
    expect(dropsOf(WeatherKind.snow)).toEqual([]);
    expect(flakesOf(WeatherKind.thunderstorm)).toEqual([]);
  });

  it('puts still particles at phase i / 3: the first invisible, the others shown', () => {
    // At second 0 the phases are 0, 1/3 and 2/3. The last two lie between the fade-in limit 0.18
    // and the fade-out limit 0.75, so they are fully opaque.
    const still = [0, 1, 2].map((i) => fallOf(i, 1, 0));
    expect(still.map((f) => f.opacity)).toEqual([0, 1, 1]);
    // A third of the 6-unit fall, less the offset: 2 - 2.6.
    expect(still[1]?.shift).toBeCloseTo(-0.6);
    expect(still[2]?.shift).toBeCloseTo(1.4);
    // Fading out near the end of a fall, and the loop closes on itself.
    expect(fallOf(0, 1, 0.875).opacity).toBeCloseTo(0.5);
    // 11 seconds hold exactly five flake periods of 2.2, so the phase returns to its start and the
    // loop restarts without a jump.
    expect(fallOf(1, 2.2, 11).opacity).toBeCloseTo(fallOf(1, 2.2, 0).opacity);
  });
});
