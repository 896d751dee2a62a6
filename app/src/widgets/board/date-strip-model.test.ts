/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { inEachTestZone } from '../../services/rules/testing/time-zones';
import { addDays, dayKey } from '../kit/local-day';
import { dayMark, dayTap, stepMonth, weekDays, yearChoices } from './date-strip-model';
import { applyEdit, formatFilterDay, sliderPercent, startEdit } from './filter-edit';
import { TaskFilter } from './task-filter';

/**
 * Takes the month as 1 to 12 and gives local midnight of that day, so the numbers in the calls
 * read like the keys they are compared with.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Comparing calendar keys rather than instants lets one expectation hold in each test zone, whose
 * midnights fall at different moments.
 */
const keys = (days: Date[]) => days.map(dayKey);

inEachTestZone(() => {
  describe('date strip', () => {
    it('shows the week of the selected day, or the grid first week', () => {
      expect(keys(weekDays(2026, 3, day(2026, 3, 18)))).toEqual([
        '2026-3-16',
        '2026-3-17',
        '2026-3-18',
        '2026-3-19',
        '2026-3-20',
        '2026-3-21',
        '2026-3-22',
      ]);
      // March 2026 begins on a Sunday: its grid opens on 23 February.
      expect(keys(weekDays(2026, 3, day(2026, 7, 1)))[0]).toBe('2026-2-23');
      // The grid of April holds 30 March; it shows that week.
      expect(keys(weekDays(2026, 4, day(2026, 3, 31)))[0]).toBe('2026-3-30');
    });

    // The grid of March 2026 opens on 23 February. The 29th lies 34 days on, so it falls in week 4
    // (34 / 7 rounded down), which starts 28 days after the opening, on 23 March.
    it('keeps dates and keys across the clock changes', () => {
      expect(keys(weekDays(2026, 3, day(2026, 3, 29)))).toEqual([
        '2026-3-23',
        '2026-3-24',
        '2026-3-25',
        '2026-3-26',
        '2026-3-27',
        '2026-3-28',
        '2026-3-29',
      ]);
      // 1 November 2026 is a Sunday, so the grid opens on 26 October and the day sits at offset 6,
      // the last place of week 0.
      expect(keys(weekDays(2026, 11, day(2026, 11, 1)))[6]).toBe('2026-11-1');
      // Where 25 October has 25 hours, adding 48 hours would stop at 23:00 on the 25th. The step
      // must therefore count calendar days.
      expect(dayKey(addDays(day(2026, 10, 24), 2))).toBe('2026-10-26');
      // A key hides a shift within the day, so the hour is checked as well: the result must still
      // be a midnight.
      expect(addDays(day(2026, 3, 28), 1).getHours()).toBe(0);
    });

    // The ends are tested before the inside. 9 March equals the day after the last one, which the
    // strict comparison leaves out. The widest range shows that the extra day added to its end
    // still compares correctly.
    test.each`
      on              | range                             | mark
      ${[2026, 3, 2]} | ${[[2026, 3, 2], [2026, 3, 8]]}   | ${'end'}
      ${[2026, 3, 8]} | ${[[2026, 3, 2], [2026, 3, 8]]}   | ${'end'}
      ${[2026, 3, 5]} | ${[[2026, 3, 2], [2026, 3, 8]]}   | ${'inside'}
      ${[2026, 3, 9]} | ${[[2026, 3, 2], [2026, 3, 8]]}   | ${'none'}
      ${[2026, 3, 5]} | ${[[1970, 1, 1], [9999, 12, 30]]} | ${'inside'}
    `('$on against $range is $mark', ({ on, range, mark }) => {
      const r = {
        first: day(...(range[0] as [number, number, number])),
        last: day(...(range[1] as [number, number, number])),
      };
      // The table values are untyped, so the day is passed as three separate numbers.
      expect(dayMark(day(on[0], on[1], on[2]), r)).toBe(mark);
    });

    it('grows a one-day range to a later day and selects otherwise', () => {
      const one = { first: day(2026, 3, 5), last: day(2026, 3, 5) };
      // Tapping the only selected day changes nothing, so no new selection is reported.
      expect(dayTap(day(2026, 3, 5), one)).toEqual({ kind: 'none' });
      expect(dayTap(day(2026, 3, 7), one)).toEqual({
        kind: 'pin',
        first: one.first,
        last: day(2026, 3, 7),
      });
      // An earlier day does not extend the range backwards; it falls through to a plain selection.
      expect(dayTap(day(2026, 3, 4), one)).toEqual({ kind: 'select', day: day(2026, 3, 4) });
      // Growth needs a range whose ends are the same day. Here they differ, so even a day after
      // the end is only selected.
      const week = { first: day(2026, 3, 2), last: day(2026, 3, 8) };
      expect(dayTap(day(2026, 3, 10), week)).toEqual({ kind: 'select', day: day(2026, 3, 10) });
    });
  });

  describe('filter edit', () => {
    const shown = () => ({ start: day(2026, 3, 7), end: day(2026, 3, 7) });

    // The default filter has no dates of its own, so the edit opens on the shown ones. Apply finds
    // them unchanged and leaves the range null, while the blank search is trimmed to nothing and
    // also becomes null.
    it('pins nothing when the dates stay as opened, also after a round trip', () => {
      const { start, end } = shown();
      const edit = {
        ...startEdit(TaskFilter.DEFAULT, start, end),
        search: '  ',
        statuses: new Set<string>(),
      };
      const applied = applyEdit(edit, start, end);
      expect(applied.rangeOr).toBeNull();
      expect(applied.search).toBeNull();
      expect(applied.statuses.size).toBe(0);
    });

    it('drops a pinned range applied unchanged and pins changed dates in any order', () => {
      const pinned = TaskFilter.DEFAULT.withRange(day(2026, 3, 2), day(2026, 3, 4));
      // The board shows the pinned range, so the edit opens on those same dates and applying them
      // releases the pin.
      const edit = startEdit(pinned, day(2026, 3, 2), day(2026, 3, 4));
      expect(applyEdit(edit, day(2026, 3, 2), day(2026, 3, 4)).rangeOr).toBeNull();
      const backwards = applyEdit(
        { ...edit, to: day(2026, 3, 1) },
        day(2026, 3, 2),
        day(2026, 3, 4),
      );
      // One changed date is enough to pin both, and they are passed on unsorted: 2 March stays
      // first although 1 March is last.
      expect(backwards.rangeOr).toEqual({ first: day(2026, 3, 2), last: day(2026, 3, 1) });
    });
  });
});

describe('strip and modal helpers', () => {
  // Seventeen months back from May 2026 is five to December 2025 and twelve more to December 2024,
  // so a step can cross more than one new year.
  test.each`
    year    | month | delta  | to
    ${2026} | ${12} | ${1}   | ${{ year: 2027, month: 1 }}
    ${2026} | ${1}  | ${-1}  | ${{ year: 2025, month: 12 }}
    ${2026} | ${5}  | ${-17} | ${{ year: 2024, month: 12 }}
  `('$year-$month by $delta', ({ year, month, delta, to }) => {
    expect(stepMonth(year, month, delta)).toEqual(to);
  });

  it('offers eleven years and formats days and slider values', () => {
    expect(yearChoices(2026)).toEqual([
      2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031,
    ]);
    // The month is a zero-based index here, unlike in the `day` helper: 2 is March.
    expect(formatFilterDay(new Date(2026, 2, 7))).toBe('07.03.2026');
    // Adding a half and rounding down turns 42.5 into 43 and 4.49 into 4; 100.2 gives 100, the
    // upper limit.
    expect([sliderPercent(42.5), sliderPercent(4.49), sliderPercent(100.2)]).toEqual([43, 4, 100]);
  });
});
