/*
 * Checks the calendar card through its rendered cells and controls: what a tap reports, which week
 * appears after leafing, the weather and filter marks, and the fade of a day's fill. Most tests
 * mount the card through one helper whose callbacks are mocks, so a tap is recorded but moves
 * neither the selection nor the range. The fade test needs a range that really changes, so it
 * mounts a small stateful parent and drives the animation with fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { WeatherToneKind } from '../weather/weather-reading';
import { DateStrip } from './DateStrip';
import { TaskFilter, taskFilterProvider } from './task-filter';
import { mountOnBoard } from './testing/board-harness';

/**
 * Takes the month counted from 1, as the test ids do, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Unless told otherwise, the first day of the range is also the selected day.
 */
function strip(
  range: [Date, Date],
  selected = range[0],
  tones = new Map<string, WeatherToneKind>(),
) {
  const onSelect = jest.fn();
  const onPinRange = jest.fn();
  const mounted = mountOnBoard(
    <DateStrip
      selectedDay={selected}
      rangeStart={range[0]}
      rangeEnd={range[1]}
      onSelect={onSelect}
      onPinRange={onPinRange}
      tones={tones}
    />,
  );
  return { ...mounted, onSelect, onPinRange };
}

describe('DateStrip', () => {
  it('on a one-day range: the day does nothing, a later day pins, an earlier one selects', () => {
    const { onSelect, onPinRange } = strip([day(2026, 3, 11), day(2026, 3, 11)]);
    fireEvent.press(screen.getByTestId('calday-2026-3-11'));
    // Asserted before the other presses, because the mocks keep their calls for the whole test.
    expect(onSelect).not.toHaveBeenCalled();
    expect(onPinRange).not.toHaveBeenCalled();
    // The props stay at 11 to 11 March after each press, so the 13th and the 9th are both judged
    // against that one-day range.
    fireEvent.press(screen.getByTestId('calday-2026-3-13'));
    expect(onPinRange).toHaveBeenCalledWith(day(2026, 3, 11), day(2026, 3, 13));
    fireEvent.press(screen.getByTestId('calday-2026-3-9'));
    expect(onSelect).toHaveBeenCalledWith(day(2026, 3, 9));
  });

  it('leafs from December to January of the next year and shows that grid first week', () => {
    strip([day(2026, 12, 30), day(2026, 12, 30)]);
    expect(screen.getByTestId('date-strip-month')).toHaveTextContent(/^Dec/);
    fireEvent.press(screen.getByTestId('date-strip-next'));
    expect(screen.getByTestId('date-strip-month')).toHaveTextContent(/^Jan/);
    expect(screen.getByTestId('date-strip-year')).toHaveTextContent(/^2027/);
    // 30 December lies in January's grid (it opens on Monday 28 December): its week stays.
    expect(screen.getByTestId('calday-2026-12-28')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-strip-next'));
    // February's grid does not hold it: the grid's first week, opening on Monday 1 February.
    expect(screen.getByTestId('calday-2027-2-1')).toBeTruthy();
  });

  it('marks tones and the filter ribbon pulse follows the filter', () => {
    // Tones are keyed with zero-padded dates, while the cell ids carry none: "2026-03-12" marks
    // the cell 2026-3-12.
    const tones = new Map([['2026-03-12', WeatherToneKind.precip]]);
    const { store } = strip([day(2026, 3, 9), day(2026, 3, 15)], day(2026, 3, 11), tones);
    expect(screen.getByTestId('calday-wx-2026-3-12', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here as well, or a mark merely hidden from accessibility would
    // pass as absent.
    expect(screen.queryByTestId('calday-wx-2026-3-13', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('filter-ribbon-active')).toBeNull();
    // Wrapped in act so the render caused by the store change is done before the next query.
    act(() => {
      store.set(
        taskFilterProvider,
        new TaskFilter({ ...TaskFilter.DEFAULT, statuses: new Set(['Pending']), search: null }),
      );
    });
    expect(screen.getByTestId('filter-ribbon-active')).toBeTruthy();
  });

  it('fades a day fill in over 200 ms when the day becomes a range end', () => {
    // Installed before the mount, so the fade runs on the clock the test advances.
    jest.useFakeTimers();
    // Changes only the range end, so the cell of the 12th stays mounted and has an earlier fill to
    // fade from.
    function Board() {
      const [end, setEnd] = useState(day(2026, 3, 11));
      return (
        <>
          <Pressable testID="pin" onPress={() => setEnd(day(2026, 3, 12))} />
          <DateStrip
            selectedDay={day(2026, 3, 11)}
            rangeStart={day(2026, 3, 11)}
            rangeEnd={end}
            onSelect={() => undefined}
            onPinRange={() => undefined}
            tones={new Map()}
          />
        </>
      );
    }
    mountOnBoard(<Board />);
    const fillOf = (id: string) => {
      // Index 0 is the cell's own View and index 1 its first child, the fill. Anything drawn
      // before the fill would shift this.
      const host = screen.getByTestId(id).findAll((n: { type: unknown }) => n.type === 'View')[1];
      return host?.props.style;
    };
    // The fill's opacity: transparent, an rgba() of the fade, or a solid hex colour.
    const alpha = (id: string) => {
      const color = String(StyleSheet.flatten(fillOf(id))?.backgroundColor);
      if (color === 'transparent') return 0;
      // Skips three channels and captures the fourth: "rgba(1, 2, 3, 0.4)" gives 0.4. A colour
      // that does not match counts as opaque.
      const match = /rgba\((?:[\d.]+, *){3}([\d.]+)\)/.exec(color);
      return match === null ? 1 : Number(match[1]);
    };
    expect(alpha('calday-2026-3-12')).toBe(0);
    fireEvent.press(screen.getByTestId('pin'));
    act(() => jest.advanceTimersByTime(16));
    expect(alpha('calday-2026-3-12')).toBeLessThan(1);
    // Together with the first 16 ms this makes 316 ms, well past the 200 ms fade.
    act(() => jest.advanceTimersByTime(300));
    expect(alpha('calday-2026-3-12')).toBe(1);
    jest.useRealTimers();
  });
});
