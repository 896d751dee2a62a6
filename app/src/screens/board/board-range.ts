/**
 * The days the board shows: the range of a period around a day, which tasks fall in it, and
 * where the board moves after a create. Days are local `Date`s at 00:00; a range includes both
 * of its ends.
 */

import { dayNumber, dayOf, isSameDay, localDay, type DayRange } from '../../widgets/kit/local-day';

/** The board's periods, in the order of their tabs. */
export const Period = { day: 0, week: 1, month: 2, quarter: 3, global: 4 } as const;

/** What the date strip gets for the Global period: every day it can show (in today's zone). */
export function wholeCalendar(): DayRange {
  return { first: new Date(1970, 0, 1), last: new Date(9999, 11, 30) };
}

export function isSameRange(a: DayRange | null, b: DayRange | null): boolean {
  if (a === null || b === null) return a === b;
  return isSameDay(a.first, b.first) && isSameDay(a.last, b.last);
}

/** The range of a period around `day`; none for Global and any unknown period. */
export function rangeFor(period: number, day: Date): DayRange | null {
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const d = day.getDate();
  switch (period) {
    case Period.day: {
      const only = localDay(y, m, d);
      return { first: only, last: only };
    }
    case Period.week: {
      const weekday = day.getDay() === 0 ? 7 : day.getDay();
      return { first: localDay(y, m, d - weekday + 1), last: localDay(y, m, d - weekday + 7) };
    }
    case Period.month:
      return { first: localDay(y, m, 1), last: localDay(y, m + 1, 0) };
    case Period.quarter: {
      const q = Math.floor((m - 1) / 3) * 3;
      return { first: localDay(y, q + 1, 1), last: localDay(y, q + 4, 0) };
    }
    default:
      return null;
  }
}

/** Whether the local date of `time` lies in the range. */
export function touches(time: Date | null, range: DayRange): boolean {
  if (time === null) return false;
  const n = dayNumber(time);
  return n >= dayNumber(range.first) && n <= dayNumber(range.last);
}

/** The fields of a task row the period filter reads. */
export interface PeriodTask {
  readonly isShared: boolean;
  readonly dueAt: Date | null;
  readonly createdAt: Date;
  readonly serverUpdatedAt: Date | null;
}

/**
 * The tasks listed for a period and day, or for the pinned range when there is one, in store
 * order. A shared task shows everywhere; any other needs its deadline, creation or last server
 * change inside the range.
 */
export function filterByPeriod<T extends PeriodTask>(
  tasks: readonly T[],
  period: number,
  day: Date,
  pinned: DayRange | null,
): readonly T[] {
  const range = pinned ?? rangeFor(period, day);
  if (range === null) return tasks;
  // Compared as day numbers once, not as dates per task: the board may hold thousands.
  const first = dayNumber(range.first);
  const last = dayNumber(range.last);
  const inside = (time: Date | null) => {
    if (time === null) return false;
    const n = dayNumber(time);
    return n >= first && n <= last;
  };
  return tasks.filter(
    (task) =>
      task.isShared || inside(task.dueAt) || inside(task.createdAt) || inside(task.serverUpdatedAt),
  );
}

/** The range the date strip marks: the pinned one, the period's, or the whole calendar. */
export function shownRange(period: number, day: Date, pinned: DayRange | null): DayRange {
  return pinned ?? rangeFor(period, day) ?? wholeCalendar();
}

/**
 * Where the board goes after a create so that the new task is in view: null when it shows
 * already (through its deadline, or its creation time, which is now), else the day to select.
 */
export function dayToRevealCreated(
  deadline: Date | null,
  period: number,
  selectedDay: Date,
  pinned: DayRange | null,
  now: Date,
): Date | null {
  const range = pinned ?? rangeFor(period, selectedDay);
  if (range === null) return null;
  if (touches(deadline, range) || touches(now, range)) return null;
  return dayOf(deadline ?? now);
}
