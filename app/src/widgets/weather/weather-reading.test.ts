/*
 * Checks how server texts and raw numbers turn into what the weather views show. Texts go through
 * the parsers, where an unknown one gets a fallback instead of an error; numbers go through
 * WeatherUnits, which converts, rounds and replaces non-finite values. WeatherReading joins both
 * paths, and the labels are checked against the real English catalogue.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import {
  MoonPhaseKind,
  parseMoonPhase,
  parseWeatherKind,
  parseWeatherTone,
  WeatherKind,
  weatherKindLabel,
  WeatherReading,
  WeatherToneKind,
  WeatherUnits,
} from './weather-reading';

describe('server texts', () => {
  // Matching is case-sensitive, so 'rain' falls back. Plain objects inherit 'toString', and a bare
  // lookup would return that function as a kind.
  test.each`
    text              | kind
    ${'Rain'}         | ${WeatherKind.rain}
    ${'rain'}         | ${WeatherKind.overcast}
    ${'FreezingRain'} | ${WeatherKind.freezingRain}
    ${'Thunderstorm'} | ${WeatherKind.thunderstorm}
    ${'toString'}     | ${WeatherKind.overcast}
    ${null}           | ${WeatherKind.overcast}
  `('kind $text is $kind', ({ text, kind }) => {
    expect(parseWeatherKind(text)).toBe(kind);
  });

  // newMoon is enum value 0, so the 'New' row also guards the fallback operator: with || instead
  // of ?? it would come out as a full moon.
  test.each`
    text                | phase
    ${'New'}            | ${MoonPhaseKind.newMoon}
    ${'WaningCrescent'} | ${MoonPhaseKind.waningCrescent}
    ${'new'}            | ${MoonPhaseKind.full}
    ${null}             | ${MoonPhaseKind.full}
  `('moon $text is $phase', ({ text, phase }) => {
    expect(parseMoonPhase(text)).toBe(phase);
  });

  // 'Cloud' has no branch of its own; it ends in the same default as an unknown text.
  test.each`
    text        | tone
    ${'Clear'}  | ${WeatherToneKind.clear}
    ${'Precip'} | ${WeatherToneKind.precip}
    ${'Cloud'}  | ${WeatherToneKind.cloud}
    ${'clear'}  | ${WeatherToneKind.cloud}
  `('tone $text is $tone', ({ text, tone }) => {
    expect(parseWeatherTone(text)).toBe(tone);
  });
});

describe('WeatherUnits', () => {
  // Halves round away from zero: -2.5 shows -3, where Math.round would give -2. Conversion comes
  // before rounding, so 37 °C becomes 98.6 and then 99.
  test.each`
    celsius      | fahrenheit | shown
    ${21.5}      | ${false}   | ${'22°'}
    ${2.5}       | ${false}   | ${'3°'}
    ${-2.5}      | ${false}   | ${'-3°'}
    ${-0.5}      | ${false}   | ${'-1°'}
    ${-0.4}      | ${false}   | ${'0°'}
    ${20}        | ${true}    | ${'68°'}
    ${37}        | ${true}    | ${'99°'}
    ${-40}       | ${true}    | ${'-40°'}
    ${NaN}       | ${false}   | ${'–°'}
    ${Infinity}  | ${true}    | ${'–°'}
    ${-Infinity} | ${false}   | ${'–°'}
  `('$celsius °C (fahrenheit $fahrenheit) shows $shown', ({ celsius, fahrenheit, shown }) => {
    expect(WeatherUnits.formatTemp(fahrenheit, celsius)).toBe(shown);
  });

  // 10 km/h is about 6.2 mph and shows 6. A missing value is the bare dash, since the unit word is
  // left to the caller.
  test.each`
    kmh    | mph      | shown
    ${10}  | ${true}  | ${'6'}
    ${0.5} | ${false} | ${'1'}
    ${0.4} | ${true}  | ${'0'}
    ${NaN} | ${true}  | ${'–'}
  `('$kmh km/h (mph $mph) shows $shown', ({ kmh, mph, shown }) => {
    expect(WeatherUnits.formatWindValue(mph, kmh)).toBe(shown);
  });
});

describe('WeatherReading', () => {
  it('reads the response through the closed sets and formats its temperature', () => {
    // The label is passed in by the caller; fromDto does not derive it from the kind.
    const reading = WeatherReading.fromDto(
      { kind: 'Snow', isDay: false, moon: 'FirstQuarter', tempC: -3.5 },
      'Snow',
    );
    expect(reading).toMatchObject({
      kind: WeatherKind.snow,
      isDay: false,
      moon: MoonPhaseKind.firstQuarter,
      kindLabel: 'Snow',
    });
    expect(reading.formatTemp(false)).toBe('-4°');
    expect(
      WeatherReading.fromDto({ kind: 'x', isDay: true, moon: 'y', tempC: NaN }).kindLabel,
    ).toBeNull();
  });

  it('labels every kind from the catalogue', () => {
    const en = lookupAppLocalizations('en');
    expect(weatherKindLabel(en, WeatherKind.partlyCloudy)).toBe('Partly cloudy');
    expect(weatherKindLabel(en, WeatherKind.freezingRain)).toBe('Freezing rain');
    // A numeric enum object also maps numbers back to names, so its values mix both; the filter
    // keeps just the numbers.
    const labels = Object.values(WeatherKind)
      .filter((v): v is WeatherKind => typeof v === 'number')
      .map((kind) => weatherKindLabel(en, kind));
    // Two kinds sharing a label would shrink the set below 11, and so would two missing labels,
    // both undefined.
    expect(new Set(labels).size).toBe(11);
  });
});
