import { act, fireEvent, screen } from '@testing-library/react-native';

import { WeatherToneKind } from '../weather/weather-reading';
import { DateStrip } from './DateStrip';
import { TaskFilter, taskFilterProvider } from './task-filter';
import { mountOnBoard } from './testing/board-harness';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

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
    expect(onSelect).not.toHaveBeenCalled();
    expect(onPinRange).not.toHaveBeenCalled();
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
    const tones = new Map([['2026-03-12', WeatherToneKind.precip]]);
    const { store } = strip([day(2026, 3, 9), day(2026, 3, 15)], day(2026, 3, 11), tones);
    expect(screen.getByTestId('calday-wx-2026-3-12', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('calday-wx-2026-3-13', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('filter-ribbon-active')).toBeNull();
    act(() => {
      store.set(
        taskFilterProvider,
        new TaskFilter({ ...TaskFilter.DEFAULT, statuses: new Set(['Pending']), search: null }),
      );
    });
    expect(screen.getByTestId('filter-ribbon-active')).toBeTruthy();
  });
});
