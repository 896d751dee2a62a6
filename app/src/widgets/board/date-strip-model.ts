/**
 * The date strip's calendar rules: which week of the displayed month shows, how a day cell is
 * marked against the board's range, what a tap on a day means, and paging through months.
 * Day arithmetic runs on UTC midnights so that a clock change never shifts a day.
 */
import { DeadlinePicker } from '../../services/rules/deadline-picker';
import { addDays, isSameDay, type DayRange } from '../kit/local-day';

const MS_PER_DAY = 86_400_000;

function utcMidnight(day: Date): number {
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The seven days shown for a displayed month: the selected day's week when the grid holds it. */
export function weekDays(year: number, month: number, selectedDay: Date): Date[] {
  const first = new Date(year, month - 1, 1);
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  const gridStart = addDays(first, -(weekday - 1));
  const diff = Math.round((utcMidnight(selectedDay) - utcMidnight(gridStart)) / MS_PER_DAY);
  const week = diff >= 0 && diff <= 41 ? Math.floor(diff / 7) : 0;
  return Array.from({ length: 7 }, (_, i) => addDays(gridStart, week * 7 + i));
}

export type DayMark = 'end' | 'inside' | 'none';

/** An end of the range is filled; days strictly between its ends are softly filled. */
export function dayMark(day: Date, range: DayRange): DayMark {
  if (isSameDay(day, range.first) || isSameDay(day, range.last)) return 'end';
  const t = utcMidnight(day);
  return t > utcMidnight(range.first) && t < utcMidnight(addDays(range.last, 1))
    ? 'inside'
    : 'none';
}

export type DayTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'select'; readonly day: Date }
  | { readonly kind: 'pin'; readonly first: Date; readonly last: Date };

/** A one-day range grows to a later tapped day; every other tap selects the day. */
export function dayTap(day: Date, range: DayRange): DayTap {
  if (isSameDay(range.first, range.last)) {
    if (isSameDay(day, range.first)) return { kind: 'none' };
    if (utcMidnight(day) > utcMidnight(range.first)) {
      return { kind: 'pin', first: range.first, last: day };
    }
  }
  return { kind: 'select', day };
}

/** The month `delta` months on, carried across years. */
export function stepMonth(
  year: number,
  month: number,
  delta: number,
): { year: number; month: number } {
  return DeadlinePicker.stepPage(year, month, delta);
}

/** The year menu: five years either side of the current one. */
export function yearChoices(currentYear: number): number[] {
  return Array.from({ length: 11 }, (_, i) => currentYear - 5 + i);
}

/** The fixed month names of the strip's select, the same in every language. */
export const STRIP_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
