/*
 * Drives the filter modal through a mounted board harness. The tests put a filter in the jotai
 * store, open the modal over a day range and work its controls by test ID, then read the store or
 * the card to see what reached the board. Apply and Cancel are pressed inside an awaited act, so
 * the close has settled before the checks run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showFilterModal } from './FilterModal';
import { TaskFilter, taskFilterProvider } from './task-filter';
import { mountOnBoard } from './testing/board-harness';

/**
 * Months count from 1 here, so day(2026, 3, 11) is 11 March; Date itself counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The filter has to be in the store before the modal opens, because the modal reads it only once,
 * on mounting.
 */
async function open(filter: TaskFilter, start = day(2026, 3, 11), end = day(2026, 3, 11)) {
  const mounted = mountOnBoard(null);
  mounted.store.set(taskFilterProvider, filter);
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showFilterModal(mounted.overlays, mounted.store, start, end);
  });
  // `closed` travels inside an object on purpose: returned bare from an async function it would be
  // awaited, and the caller would hang until the modal closes.
  return { ...mounted, closed };
}

describe('FilterModal', () => {
  it('applies search, statuses and progress without pinning untouched dates', async () => {
    const { store } = await open(TaskFilter.DEFAULT);
    expect(screen.getByTestId('filter-date-from')).toHaveTextContent(/^11\.03\.2026/);
    fireEvent.changeText(screen.getByTestId('filter-search'), '  paint ');
    fireEvent.press(screen.getByTestId('filter-status-Completed'));
    fireEvent.press(screen.getByTestId('filter-status-Archived'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    const applied = store.get(taskFilterProvider);
    expect(applied.search).toBe('paint');
    // Each press flips one box, so ending with these two means the default filter starts with all
    // four ticked.
    expect([...applied.statuses]).toEqual(['Pending', 'InProgress']);
    expect(applied.rangeOr).toBeNull();
    expect(screen.queryByTestId('filter-modal-card')).toBeNull();
  });

  const pinned = () =>
    new TaskFilter({
      ...TaskFilter.DEFAULT,
      search: 'x',
      minProgress: 40,
      rangeStart: day(2026, 3, 2),
      rangeEnd: day(2026, 3, 4),
    });

  it('drops a pinned range applied with the dates it opened with', async () => {
    const { store } = await open(pinned(), day(2026, 3, 2), day(2026, 3, 4));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    // 2–4 March is also the range the modal opened with, so Apply treats the days as untouched and
    // clears the pin, while the 40% minimum survives.
    expect(store.get(taskFilterProvider).rangeOr).toBeNull();
    expect(store.get(taskFilterProvider).minProgress).toBe(40);
  });

  it('resets the board filter at once, keeping its range, and Cancel keeps the reset', async () => {
    const { store } = await open(pinned(), day(2026, 3, 2), day(2026, 3, 4));
    expect(screen.getByTestId('filter-min-progress-label')).toHaveTextContent(
      'Minimum progress: 40%',
    );
    fireEvent.press(screen.getByTestId('filter-reset'));
    // Read before any Apply or Cancel: the reset is already in the store.
    expect(store.get(taskFilterProvider).search).toBeNull();
    expect(store.get(taskFilterProvider).rangeOr).not.toBeNull();
    expect(screen.getByTestId('filter-min-progress-label')).toHaveTextContent(
      'Minimum progress: 0%',
    );
    await act(async () => fireEvent.press(screen.getByTestId('filter-cancel')));
    expect(store.get(taskFilterProvider).minProgress).toBe(0);
    expect(screen.queryByTestId('filter-modal-card')).toBeNull();
  });

  it('steps the minimum progress with the arrow keys and applies it', async () => {
    const { store } = await open(TaskFilter.DEFAULT);
    const slider = screen.getByTestId('filter-min-progress');
    // The key sits both on the event and on its nativeEvent, so a handler that reads either place
    // finds it.
    const press = (key: string) =>
      fireEvent(slider, 'keyDown', { key, nativeEvent: { key }, preventDefault: () => undefined });
    press('ArrowRight');
    press('ArrowRight');
    press('ArrowLeft');
    press('ArrowUp');
    // In steps of 5 the value goes 0, 5, 10, 5, 10: right and up add a step, left takes one away.
    expect(screen.getByTestId('filter-min-progress-label')).toHaveTextContent(
      'Minimum progress: 10%',
    );
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    expect(store.get(taskFilterProvider).minProgress).toBe(10);
  });
});
