/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { inEachTestZone } from '../../services/rules/testing/time-zones';
import {
  dayToRevealCreated,
  filterByPeriod,
  Period,
  rangeFor,
  shownRange,
  touches,
  wholeCalendar,
  type PeriodTask,
} from './board-range';
import type { DayRange } from '../../widgets/kit/local-day';

/** "y-m-d" of a local date, to compare ranges by their days. */
function text(date: Date): string {
  // Months count from zero in a Date, hence the added 1. Nothing is zero-padded, so expected
  // strings read 2026-3-7, not 2026-03-07. The time of day is dropped, so hours need their own
  // assertions.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Null passes through, so a table row can expect "no range" in the same column as the range
 * strings.
 */
function range(r: DayRange | null): string | null {
  return r === null ? null : `${text(r.first)}..${text(r.last)}`;
}

/**
 * Takes months from 1, as the tables write them: day(2026, 3, 7) is local midnight on 7 March.
 */
function day(y: number, m: number, d: number): Date {
  return new Date(y, m - 1, d);
}

inEachTestZone(() => {
  describe('rangeFor', () => {
    // Sunday counts as weekday 7, so Sunday 8 March starts its week at 8 - 7 + 1 = 2. Thursday 1
    // January 2026 gives 1 - 4 + 1 = -2, which rolls back to 29 December 2025. November's quarter
    // starts at floor(10 / 3) * 3 + 1 = month 10 and ends on day 0 of month 13, 31 December.
    // Period 9 is no known period and takes the default branch, like Global.
    test.each`
      period            | on                | expected
      ${Period.day}     | ${[2026, 3, 7]}   | ${'2026-3-7..2026-3-7'}
      ${Period.week}    | ${[2026, 3, 8]}   | ${'2026-3-2..2026-3-8'}
      ${Period.week}    | ${[2026, 3, 2]}   | ${'2026-3-2..2026-3-8'}
      ${Period.week}    | ${[2026, 1, 1]}   | ${'2025-12-29..2026-1-4'}
      ${Period.week}    | ${[2025, 12, 31]} | ${'2025-12-29..2026-1-4'}
      ${Period.week}    | ${[2026, 3, 31]}  | ${'2026-3-30..2026-4-5'}
      ${Period.week}    | ${[2026, 3, 29]}  | ${'2026-3-23..2026-3-29'}
      ${Period.week}    | ${[2026, 11, 1]}  | ${'2026-10-26..2026-11-1'}
      ${Period.month}   | ${[2026, 12, 15]} | ${'2026-12-1..2026-12-31'}
      ${Period.month}   | ${[2024, 2, 10]}  | ${'2024-2-1..2024-2-29'}
      ${Period.month}   | ${[2026, 3, 29]}  | ${'2026-3-1..2026-3-31'}
      ${Period.quarter} | ${[2026, 11, 5]}  | ${'2026-10-1..2026-12-31'}
      ${Period.quarter} | ${[2026, 3, 31]}  | ${'2026-1-1..2026-3-31'}
      ${Period.quarter} | ${[2026, 4, 1]}   | ${'2026-4-1..2026-6-30'}
      ${Period.global}  | ${[2026, 3, 7]}   | ${null}
      ${9}              | ${[2026, 3, 7]}   | ${null}
    `('period $period around $on is $expected', ({ period, on, expected }) => {
      expect(range(rangeFor(period, day(on[0], on[1], on[2])))).toBe(expected);
    });

    it('starts every range at local midnight, also on a clock-change day', () => {
      // The last Sunday of March and of October change the clock in Berlin; March 8 and
      // November 1 2026 in Los Angeles.
      for (const on of [day(2026, 3, 29), day(2026, 10, 25), day(2026, 3, 8), day(2026, 11, 1)]) {
        // Global is left out because its range is null, which the cast below would hide.
        for (const period of [Period.day, Period.week, Period.month, Period.quarter]) {
          const r = rangeFor(period, on) as DayRange;
          // An end reached by adding whole 24-hour steps would fail here: 30 of them from 1 March
          // 2026 in Berlin land on 31 March at 01:00.
          expect([r.first.getHours(), r.last.getHours()]).toEqual([0, 0]);
        }
      }
    });
  });

  describe('touches', () => {
    // A function, so the dates are built when a test runs and not while the cases are registered.
    // A Date is a fixed instant, and its local day depends on the zone in which it is read.
    const week = () => rangeFor(Period.week, day(2026, 3, 25)) as DayRange; // 23..29 March

    // The range's last day is held as its midnight, yet 29 March at 12:00 and 23:59 must count as
    // inside. That works because day numbers are compared; comparing instants would lose nearly
    // all of the last day.
    test.each`
      time                     | inside
      ${null}                  | ${false}
      ${[2026, 3, 23, 0, 0]}   | ${true}
      ${[2026, 3, 22, 23, 59]} | ${false}
      ${[2026, 3, 29, 23, 59]} | ${true}
      ${[2026, 3, 30, 0, 0]}   | ${false}
      ${[2026, 3, 29, 12, 0]}  | ${true}
    `('$time inside the week: $inside', ({ time, inside }) => {
      const at = time === null ? null : new Date(time[0], time[1] - 1, time[2], time[3], time[4]);
      expect(touches(at, week())).toBe(inside);
    });
  });

  describe('filterByPeriod', () => {
    // The defaults lie outside the tested days: no deadline, no server change, and a creation in
    // 2020. A task can therefore match only through a field its case sets.
    const task = (
      id: string,
      fields: { due?: Date; created?: Date; updated?: Date; shared?: boolean },
    ): PeriodTask & { id: string } => ({
      id,
      isShared: fields.shared ?? false,
      dueAt: fields.due ?? null,
      createdAt: fields.created ?? day(2020, 1, 1),
      serverUpdatedAt: fields.updated ?? null,
    });
    // The deadline of 'created-in' lies in May, so only its creation can match 7 March. 'outside'
    // has its two times on 8 and 6 March, the neighbours of the tested day, and so catches a range
    // that is a day too wide at either end.
    const tasks = () => [
      task('due-in', { due: new Date(2026, 2, 7, 23, 59) }),
      task('created-in', { due: day(2026, 5, 1), created: new Date(2026, 2, 7, 8, 0) }),
      task('updated-in', { updated: new Date(2026, 2, 7, 0, 0) }),
      task('shared', { shared: true }),
      task('outside', { due: day(2026, 3, 8), created: day(2026, 3, 6) }),
    ];
    const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);

    it('keeps tasks touching the day by any of their three times, and shared ones, in order', () => {
      expect(ids(filterByPeriod(tasks(), Period.day, day(2026, 3, 7), null))).toEqual([
        'due-in',
        'created-in',
        'updated-in',
        'shared',
      ]);
    });

    it('lists every task for Global and uses a pinned range over the period', () => {
      // With no pin, Global has no range and the list comes back unfiltered, so even 'outside' is
      // included.
      expect(ids(filterByPeriod(tasks(), Period.global, day(2026, 3, 7), null))).toHaveLength(5);
      const pinned = { first: day(2026, 3, 8), last: day(2026, 3, 9) };
      // The pin replaces the period's range and is not intersected with it: tasks of 7 March drop
      // out, while 'outside' enters through its deadline on 8 March.
      expect(ids(filterByPeriod(tasks(), Period.day, day(2026, 3, 7), pinned))).toEqual([
        'shared',
        'outside',
      ]);
    });
  });

  describe('shownRange', () => {
    it('is the pin, else the period range, else the whole calendar', () => {
      const pinned = { first: day(2026, 3, 8), last: day(2026, 3, 9) };
      expect(range(shownRange(Period.week, day(2026, 3, 7), pinned))).toBe('2026-3-8..2026-3-9');
      // 7 March 2026 is a Saturday, weekday 6, so the week runs from 7 - 6 + 1 = 2 to 7 - 6 + 7 =
      // 8.
      expect(range(shownRange(Period.week, day(2026, 3, 7), null))).toBe('2026-3-2..2026-3-8');
      expect(range(shownRange(Period.global, day(2026, 3, 7), null))).toBe('1970-1-1..9999-12-30');
      expect(wholeCalendar().first.getHours()).toBe(0);
    });
  });

  describe('dayToRevealCreated', () => {
    const now = () => new Date(2026, 2, 11, 10, 0); // a Wednesday

    // Creation time is now, so a range holding 11 March already shows the new task, whatever its
    // deadline: the week 9 to 15 March stays put for a deadline in April. The week 2 to 8 March
    // holds neither time, so the board moves to the deadline's day. Without a deadline it moves to
    // today.
    test.each`
      case                                    | deadline                 | period           | selected         | reveal
      ${'past day, deadline on it'}           | ${[2026, 3, 5, 0, 0]}    | ${Period.day}    | ${[2026, 3, 5]}  | ${null}
      ${'past day, no deadline: go to today'} | ${null}                  | ${Period.day}    | ${[2026, 3, 5]}  | ${'2026-3-11'}
      ${'this week, deadline next month'}     | ${[2026, 4, 20, 23, 59]} | ${Period.week}   | ${[2026, 3, 11]} | ${null}
      ${'past week, deadline next month'}     | ${[2026, 4, 20, 23, 59]} | ${Period.week}   | ${[2026, 3, 2]}  | ${'2026-4-20'}
      ${'global never moves'}                 | ${[2030, 1, 1, 0, 0]}    | ${Period.global} | ${[2026, 3, 11]} | ${null}
    `('$case', ({ deadline, period, selected, reveal }) => {
      // The deadline carries a time of day, and 20 April at 23:59 must still reveal 20 April.
      const due =
        deadline === null
          ? null
          : new Date(deadline[0], deadline[1] - 1, deadline[2], deadline[3], deadline[4]);
      const target = dayToRevealCreated(
        due,
        period,
        day(selected[0], selected[1], selected[2]),
        null,
        now(),
      );
      expect(target === null ? null : text(target)).toBe(reveal);
    });
  });
});
