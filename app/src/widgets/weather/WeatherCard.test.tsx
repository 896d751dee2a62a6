/*
 * Mounts the weather card with a made-up server reply and checks the texts, marks and cells it
 * shows, then how it closes. reply() builds the forecast and lets a test replace single top-level
 * keys, and card() mounts it with a fresh onClose mock. The last test instead opens the card
 * through showWeatherCard, over an empty board, and follows the promise until the barrier is
 * tapped.
 */
import { decodeJson, WeatherResponseDto } from '@lumaret/api_client';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { mountOnBoard } from '../board/testing/board-harness';
import { showWeatherCard, WeatherCard } from './WeatherCard';

/** A reply as the server sends it: the place's 14:20, three hours, two days. */
function reply(patch: Record<string, unknown> = {}): WeatherResponseDto {
  // The hour also sets the temperature and the daylight flag: hour 14 gives 11.4 degrees by day,
  // and from 18 on it would be night.
  const hour = (h: number, precipProb: number) => ({
    time: `2026-03-09T${String(h).padStart(2, '0')}:00:00Z`,
    tempC: 10 + h / 10,
    kind: 'Rain',
    wmo: 61,
    precipProb,
    isDay: h < 18,
  });
  const day = (date: string, sunset: string) => ({
    date,
    kind: 'Clear',
    tone: 'Clear',
    wmo: 0,
    hiC: 14.5,
    loC: -0.5,
    precipProb: 5,
    sunrise: `${date}T07:05:00Z`,
    sunset: `${date}T${sunset}:00Z`,
  });
  // The object goes through JSON text and the decoder, so the card gets a record read from the
  // wire form. The patch is spread last and replaces whole values: hours: [] drops all hours.
  return WeatherResponseDto.fromJson(
    decodeJson(
      JSON.stringify({
        place: 'Lisbon',
        fahrenheit: false,
        moon: 'WaxingCrescent',
        localNow: '2026-03-09T14:20:00Z',
        tempC: 12.4,
        feelsLikeC: 9.6,
        kind: 'Rain',
        wmo: 61,
        isDay: true,
        windKmh: 16.1,
        hours: [hour(13, 90), hour(14, 4), hour(15, 5), hour(16, 60)],
        days: [day('2026-03-09', '16:30'), day('2026-03-10', '18:31')],
        ...patch,
      }),
    ),
  );
}

/**
 * The unit comes from the fahrenheit argument, since the reply's own flag stays false even in the
 * Fahrenheit test.
 */
function card(weather: WeatherResponseDto, use12h = false, fahrenheit = false) {
  const onClose = jest.fn();
  const mounted = mountOnBoard(
    <WeatherCard weather={weather} use12h={use12h} fahrenheit={fahrenheit} onClose={onClose} />,
  );
  return { ...mounted, onClose };
}

/**
 * getByTestId throws when nothing matches, so checks for absence use the query forms.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('WeatherCard', () => {
  it('shows the hero, the facts and the band of the hours from the current one', () => {
    card(reply());
    expect(text('wx-place')).toHaveTextContent('Lisbon');
    expect(text('wx-temp')).toHaveTextContent('12°');
    expect(text('wx-kind')).toHaveTextContent('Rain');
    expect(text('wx-feels')).toHaveTextContent('Feels like 10°');
    // Halves round away from zero here: 14.5 reads 15 and -0.5 reads -1.
    expect(text('wx-hilo')).toHaveTextContent('↑15° ↓-1°');
    expect(text('wx-sunrise')).toHaveTextContent('Sunrise 07:05');
    expect(text('wx-sunset')).toHaveTextContent('Sunset 16:30');
    expect(text('wx-wind')).toHaveTextContent('Wind 16 km/h');
    // 13:00 lies before the current hour; the sunset at 16:30 sits between 16:00 and the end.
    const band = within(text('wx-hours'));
    // The pattern must end in digits, which leaves out inner ids such as wx-hour-0-rain. Hours and
    // sun marks share one running index, so the sunset after three hours is number 3.
    expect(
      band.getAllByTestId(/^wx-(hour|sun)-[a-z-]*\d+$/).map((cell) => cell.props.testID),
    ).toEqual(['wx-hour-0', 'wx-hour-1', 'wx-hour-2', 'wx-sun-set-3']);
    expect(text('wx-hour-0')).toHaveTextContent(/^14:00/);
    expect(text('wx-sun-set-3')).toHaveTextContent('16:30Sunset');
    // The 14:00 hour has a chance of 4 and is dimmed; 15:00 has 5 and is drawn in full.
    expect(text('wx-hour-0-rain')).toHaveStyle({ opacity: 0.38 });
    expect(text('wx-hour-1-rain')).toHaveStyle({ opacity: 1 });
    expect(text('wx-day-0-label')).toHaveTextContent('Today');
    expect(text('wx-day-1-label')).toHaveTextContent('Tue');
  });

  it('writes 12-hour times with the designator, Fahrenheit and miles per hour', () => {
    card(reply(), true, true);
    // 12.4 °C is 54.32 °F, and 16.1 km/h is about 10 mph.
    expect(text('wx-temp')).toHaveTextContent('54°');
    expect(text('wx-sunrise')).toHaveTextContent('Sunrise 7:05 AM');
    expect(text('wx-sunset')).toHaveTextContent('Sunset 4:30 PM');
    expect(text('wx-wind')).toHaveTextContent('Wind 10 mph');
    expect(text('wx-hour-0')).toHaveTextContent(/^2:00 PM/);
  });

  it('without a day of today takes the first day for the facts and labels no row Today', () => {
    // The place's clock is set to the day before the first row, so no row matches today.
    card(reply({ localNow: '2026-03-08T23:10:00Z', hours: [], place: null }));
    expect(screen.queryByTestId('wx-place')).toBeNull();
    expect(text('wx-sunset')).toHaveTextContent('Sunset 16:30');
    expect(text('wx-day-0-label')).toHaveTextContent('Mon');
    // Looking the band up with text() also proves that it stays mounted when it has no cells.
    expect(within(text('wx-hours')).queryAllByTestId(/^wx-(hour|sun)-/)).toHaveLength(0);
  });

  it('with no days shows only the wind among the facts', () => {
    card(reply({ days: [] }));
    // High, low and sun times come from a day row, while the wind is a field of the reply itself.
    expect(screen.queryByTestId('wx-hilo')).toBeNull();
    expect(screen.queryByTestId('wx-sunrise')).toBeNull();
    expect(text('wx-wind')).toBeTruthy();
    expect(within(text('wx-days')).queryAllByTestId(/^wx-day-/)).toHaveLength(0);
  });

  it('closes from its close control', () => {
    const { onClose } = card(reply());
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    fireEvent.press(text('wx-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens over the board and completes when the barrier is tapped', async () => {
    const { overlays } = mountOnBoard(null);
    let closed = false;
    await act(async () => {
      // The promise is not awaited, because it settles only when the card closes; waiting for it
      // here would hang the test.
      void showWeatherCard(overlays, reply(), false, false).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByTestId('wx-card')).toBeTruthy();
    // This colour has its alpha last, unlike the ARGB numbers of the palette: 8C is 140 / 255,
    // about 0.55.
    expect(screen.getByTestId('wx-barrier')).toHaveStyle({ backgroundColor: '#0A08148C' });
    // The async act lets the promise's callback run before closed is read.
    await act(async () => fireEvent.press(screen.getByTestId('wx-barrier')));
    expect(closed).toBe(true);
    expect(screen.queryByTestId('wx-card')).toBeNull();
  });
});
