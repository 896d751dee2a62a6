/*
 * Checks the header clock against a faked system time. The tests fix the date where it matters,
 * mount the clock with a few props changed, and read its digits, date, marker and weather part by
 * test ID. Time passes only when a test advances the fake timers, and a move to the background or
 * back is played by calling the listeners registered with AppState.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { MoonPhaseKind, WeatherKind, WeatherReading } from '../weather/weather-reading';
import { LocalClock, type LocalClockProps } from './LocalClock';
import { mountOnBoard } from './testing/board-harness';
import { rollingText } from './testing/rolling-faces';

/**
 * The whole clock is hidden from accessibility, so queries have to ask for hidden elements.
 * Without this, a check that a part is absent could pass although the part is there.
 */
const hidden = { includeHiddenElements: true };

/**
 * Starts from a 24-hour clock with no weather and no tap handler; the spread comes last, so a test
 * names only what it changes.
 */
function clock(props: Partial<LocalClockProps> = {}) {
  return mountOnBoard(
    <LocalClock
      use12h={false}
      reading={null}
      showWeather={false}
      fahrenheit={false}
      onTap={null}
      {...props}
    />,
  );
}

/** Hours, minutes and seconds as the clock shows them. */
function shownTime(): string {
  // Five past nine and seven seconds reads "09|05|07".
  return ['local-clock-hh', 'local-clock-mm', 'local-clock-ss'].map(rollingText).join('|');
}

/** Tells every lifecycle listener the app state changed, as the platform would. */
function appStateBecomes(status: AppStateStatus) {
  // Needs addEventListener to be a jest mock, whose recorded calls hold the listeners. Removing a
  // listener does not shorten that record, so one that was removed is called as well.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener as (status: AppStateStatus) => void);
  // act renders the updates the listeners cause before the next check runs.
  act(() => listeners.forEach((listener) => listener(status)));
}

// Installed before the clock mounts, so both its first timer and the date it reads are under the
// test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LocalClock', () => {
  it('shows 24-hour time with seconds and the date, and no marker', () => {
    // Month 2 is March, since Date counts months from 0.
    jest.setSystemTime(new Date(2026, 2, 9, 9, 5, 7));
    clock();
    expect(shownTime()).toBe('09|05|07');
    expect(screen.queryByTestId('local-clock-ampm', hidden)).toBeNull();
    expect(screen.getByTestId('local-clock-date', hidden)).toHaveTextContent('Mon, 9 Mar');
  });

  it.each`
    hour  | minute | hours   | marker
    ${0}  | ${30}  | ${'12'} | ${'AM'}
    ${9}  | ${30}  | ${' 9'} | ${'AM'}
    ${12} | ${0}   | ${'12'} | ${'PM'}
    ${13} | ${0}   | ${' 1'} | ${'PM'}
  `(
    'on the 12-hour dial $hour:$minute reads "$hours" $marker',
    ({ hour, minute, hours, marker }) => {
      jest.setSystemTime(new Date(2026, 2, 9, hour, minute, 0));
      clock({ use12h: true });
      // A single-digit hour is padded with a space and not a zero, so 13 gives " 1" and the text
      // keeps its two characters.
      expect(rollingText('local-clock-hh')).toBe(hours);
      expect(screen.getByTestId('local-clock-ampm', hidden)).toHaveTextContent(marker);
    },
  );

  it('ticks 8 ms after each whole second', () => {
    jest.setSystemTime(new Date(2026, 2, 9, 10, 15, 42, 250));
    clock();
    // From .250 the next whole second is 750 ms away, and 8 more make 758: after 757 nothing has
    // changed, and one more millisecond turns the digit.
    act(() => jest.advanceTimersByTime(757));
    expect(rollingText('local-clock-ss')).toBe('42');
    act(() => jest.advanceTimersByTime(1));
    expect(rollingText('local-clock-ss')).toBe('43');
    // The time is now 43.008, so the tick at 44.008 falls exactly at the end of this second.
    act(() => jest.advanceTimersByTime(1000));
    expect(shownTime()).toBe('10|15|44');
  });

  it('stops in the background and shows the time at once on return', () => {
    jest.setSystemTime(new Date(2026, 2, 9, 10, 15, 42, 250));
    clock();
    appStateBecomes('background');
    act(() => jest.advanceTimersByTime(60_000));
    expect(shownTime()).toBe('10|15|42');
    // Nothing is left scheduled in the background, so the minute passes without waking the clock.
    expect(jest.getTimerCount()).toBe(0);
    appStateBecomes('active');
    expect(shownTime()).toBe('10|16|42');
    // The clock came back at 42.250; one second on is 43.250, past the tick at 43.008 and short of
    // the next.
    act(() => jest.advanceTimersByTime(1000));
    expect(rollingText('local-clock-ss')).toBe('43');
  });

  it('without a weather place shows no weather and ignores taps', () => {
    const onTap = jest.fn();
    // A reading and a handler are both given, which leaves showWeather as the only reason for the
    // missing part and the ignored tap.
    clock({ showWeather: false, onTap, reading: new WeatherReading(WeatherKind.rain, true, 0, 9) });
    expect(screen.queryByTestId('local-clock-wx', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('local-clock', hidden));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with a place but no reading: a still overcast day icon, "--°", at half opacity', () => {
    clock({ showWeather: true });
    expect(screen.getByTestId('local-clock-wx-temp', hidden)).toHaveTextContent('--°');
    expect(
      StyleSheet.flatten(screen.getByTestId('local-clock-wx', hidden).props.style),
    ).toMatchObject({ opacity: 0.5 });
    expect(screen.UNSAFE_getByProps({ testID: 'local-clock-wx-icon' }).props).toMatchObject({
      kind: WeatherKind.overcast,
      isDay: true,
      moon: MoonPhaseKind.full,
      animated: false,
    });
  });

  it('with a reading shows its temperature in the chosen unit and a tap opens the card', () => {
    const onTap = jest.fn();
    const reading = new WeatherReading(WeatherKind.snow, false, MoonPhaseKind.newMoon, -2.5);
    clock({ showWeather: true, reading, fahrenheit: true, onTap });
    // -2.5 °C is 27.5 °F, shown rounded as 28.
    expect(screen.getByTestId('local-clock-wx-temp', hidden)).toHaveTextContent('28°');
    expect(
      StyleSheet.flatten(screen.getByTestId('local-clock-wx', hidden).props.style).opacity,
    ).toBe(undefined);
    fireEvent.press(screen.getByTestId('local-clock', hidden));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
