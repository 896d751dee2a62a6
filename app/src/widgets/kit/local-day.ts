/**
 * Local days as the views hold them: a `Date` at the local 00:00 of its calendar date. Sums and
 * comparisons go through the calendar date, so a clock change never shifts a day.
 */

/** A run of local days; both ends included. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

const MS_PER_DAY = 86_400_000;

/** The local calendar date of a year, month (1-based) and day; overflowing days carry over. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** The day of an instant: its local date at 00:00. */
export function dayOf(instant: Date): Date {
  return localDay(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

/** A sortable number of a local date, free of the hour a clock change may shift midnight by. */
export function dayNumber(instant: Date): number {
  return instant.getFullYear() * 10_000 + (instant.getMonth() + 1) * 100 + instant.getDate();
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/** `day` plus `n` calendar days, as a local midnight. */
export function addDays(day: Date, n: number): Date {
  // Counted on UTC midnights, which have no clock changes.
  const t = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) + n * MS_PER_DAY);
  return localDay(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** A day's key part: year, month and day without leading zeros. */
export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}
