/*
 * Checks which tasks a filter keeps, when it counts as active, how filters compare, and how the
 * atoms change the current one. The first groups build `TaskFilter` values directly and need no
 * store. The atom tests each create their own store, so a filter set in one cannot leak into
 * another.
 */
import { createStore } from 'jotai';

import {
  clearTaskFilterRange,
  resetTaskFilterFields,
  TaskFilter,
  taskFilterProvider,
  type FilterableTask,
} from './task-filter';

/**
 * Each case overrides only the field it tests; the remaining defaults pass the default filter, so
 * a dropped task is down to that field.
 */
const task = (fields: Partial<FilterableTask> = {}): FilterableTask => ({
  title: 'Water the plants',
  description: 'Basil and mint',
  status: 'Pending',
  progress: 40,
  ...fields,
});

/**
 * Starts from the same field values as `TaskFilter.DEFAULT`, with all four statuses kept and no
 * range.
 */
const filter = (fields: Partial<ConstructorParameters<typeof TaskFilter>[0]> = {}) =>
  new TaskFilter({
    search: null,
    statuses: new Set(['Pending', 'InProgress', 'Completed', 'Archived']),
    minProgress: 0,
    rangeStart: null,
    rangeEnd: null,
    ...fields,
  });

describe('TaskFilter.matches', () => {
  // The search is trimmed, lower-cased and looked up as one piece in title and description joined
  // by a space. ' PLANTS basil ' becomes 'plants basil', which matches only across that join in
  // 'water the plants basil and mint'. Both progress limits are inclusive, so 100 passes a minimum
  // of 100, while 101 exceeds the fixed maximum.
  test.each`
    case                                   | fields                                  | row                        | kept
    ${'default keeps 0..100'}              | ${{}}                                   | ${{ progress: 0 }}         | ${true}
    ${'default drops above 100'}           | ${{}}                                   | ${{ progress: 101 }}       | ${false}
    ${'search over title and description'} | ${{ search: ' PLANTS basil ' }}         | ${{}}                      | ${true}
    ${'search of blanks is no search'}     | ${{ search: '   ' }}                    | ${{}}                      | ${true}
    ${'search missing'}                    | ${{ search: 'rosemary' }}               | ${{}}                      | ${false}
    ${'search with no description'}        | ${{ search: 'plants' }}                 | ${{ description: null }}   | ${true}
    ${'status ignores case'}               | ${{ statuses: new Set(['Completed']) }} | ${{ status: 'completed' }} | ${true}
    ${'status not kept'}                   | ${{ statuses: new Set(['Completed']) }} | ${{ status: 'Pending' }}   | ${false}
    ${'empty status set keeps all'}        | ${{ statuses: new Set() }}              | ${{ status: 'Archived' }}  | ${true}
    ${'min progress 100 keeps 100'}        | ${{ minProgress: 100 }}                 | ${{ progress: 100 }}       | ${true}
    ${'min progress 100 drops 95'}         | ${{ minProgress: 100 }}                 | ${{ progress: 95 }}        | ${false}
  `('$case', ({ fields, row, kept }) => {
    expect(filter(fields).matches(task(row))).toBe(kept);
  });
});

describe('TaskFilter.isActive', () => {
  // An empty status set keeps everything, just as the full set of four does, so neither is active;
  // three of four narrows the list. A pinned range alone does not count, as `matches` never reads
  // it.
  test.each`
    fields                                                                  | active
    ${{}}                                                                   | ${false}
    ${{ statuses: new Set() }}                                              | ${false}
    ${{ search: '  ' }}                                                     | ${false}
    ${{ rangeStart: new Date(2026, 2, 1), rangeEnd: new Date(2026, 2, 3) }} | ${false}
    ${{ search: 'x' }}                                                      | ${true}
    ${{ statuses: new Set(['Pending', 'Completed', 'Archived']) }}          | ${true}
    ${{ minProgress: 5 }}                                                   | ${true}
  `('$fields → $active', ({ fields, active }) => {
    expect(filter(fields).isActive).toBe(active);
  });
});

describe('TaskFilter values', () => {
  it('compares statuses as sets and ranges by day', () => {
    // The same names inserted in another order: equality must rest on size and membership.
    const a = filter({ statuses: new Set(['Pending', 'Completed']) });
    const b = filter({ statuses: new Set(['Completed', 'Pending']) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(filter())).toBe(false);
    // Both sides hold separate `Date` objects for the same days, so comparing them by reference
    // would fail.
    const pinned = a.withRange(new Date(2026, 2, 1), new Date(2026, 2, 2, 0, 0));
    expect(pinned.equals(a.withRange(new Date(2026, 2, 1), new Date(2026, 2, 2)))).toBe(true);
  });

  it('never keeps one end of a range alone', () => {
    // The constructor drops the lone start, so the field itself is null and not just the combined
    // range.
    expect(filter().withRange(new Date(2026, 2, 1), null).rangeOr).toBeNull();
    expect(filter().withRange(new Date(2026, 2, 1), null).rangeStart).toBeNull();
  });
});

describe('taskFilterProvider', () => {
  it('resetFields keeps the range and clearRange keeps the fields', () => {
    const store = createStore();
    const pinned = filter({ search: 'plants', minProgress: 20 }).withRange(
      new Date(2026, 2, 1),
      new Date(2026, 2, 4),
    );
    store.set(taskFilterProvider, pinned);
    // `store.set` on a write-only atom returns what its write function returns, here the new
    // filter.
    const reset = store.set(resetTaskFilterFields);
    expect(reset.search).toBeNull();
    expect(reset.minProgress).toBe(0);
    expect(reset.rangeOr).not.toBeNull();

    // The reset replaced the atom's value, so the pinned filter is set again; filters are frozen
    // and changed by copying, which makes reuse possible.
    store.set(taskFilterProvider, pinned);
    store.set(clearTaskFilterRange);
    const cleared = store.get(taskFilterProvider);
    expect(cleared.rangeOr).toBeNull();
    expect(cleared.search).toBe('plants');
  });

  it('clearRange without a range notifies nobody', () => {
    const store = createStore();
    const seen: TaskFilter[] = [];
    // The listener runs on changes, not on subscribing, so an empty list means no change.
    // `withRange` makes a new object even when nothing differs, and setting that would notify; the
    // atom therefore checks for a range first.
    store.sub(taskFilterProvider, () => seen.push(store.get(taskFilterProvider)));
    store.set(clearTaskFilterRange);
    expect(seen).toEqual([]);
  });
});
