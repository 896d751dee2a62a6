/**
 * Calendar days without a time of day, and the few conversions between them and local `Date`s
 * that the task rules need. Day arithmetic runs on UTC days so that a daylight-saving change in
 * the device's zone can never repeat or skip a day.
 */

import { ApiDate } from '@lumaret/api_client';

/** A calendar day: year, month 1..12, day 1..31. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Weekday numbers run Monday 1 to Sunday 7. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const MS_PER_DAY = 86_400_000;

export function localDate(year: number, month: number, day: number): LocalDate {
  return Object.freeze({ year, month, day });
}

/**
 * Reads the calendar day of an ISO-8601 date or date-and-time text with the client's strict
 * parser (a text with a zone gives the UTC day of that instant); a day that does not exist in its
 * month (2025-02-30), blanks or any other form give null.
 */
export function parseLocalDate(text: string): LocalDate | null {
  let day: ApiDate;
  try {
    day = ApiDate.parse(text);
  } catch {
    return null;
  }
  return localDate(day.year, day.month, day.day);
}

/** Writes a day as "yyyy-MM-dd": the year zero-padded to four digits, month and day to two. */
export function formatLocalDate(date: LocalDate): string {
  const year =
    date.year < 0 ? `-${String(-date.year).padStart(4, '0')}` : String(date.year).padStart(4, '0');
  return `${year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** The calendar day that `instant` falls on in the device's zone. */
export function localDateOf(instant: Date): LocalDate {
  return localDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

export function isSameLocalDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Milliseconds of the UTC midnight of a day; `Date.UTC` alone would move years 0..99 to 19xx. */
function utcMidnight(year: number, month: number, day: number): number {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return t.getTime();
}

/** The day `days` whole days after (or before, when negative) `date`. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const t = new Date(utcMidnight(date.year, date.month, date.day) + days * MS_PER_DAY);
  return localDate(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export function isoWeekdayOf(date: LocalDate): IsoWeekday {
  const sundayZero = new Date(utcMidnight(date.year, date.month, date.day)).getUTCDay();
  return (sundayZero === 0 ? 7 : sundayZero) as IsoWeekday;
}

/** Weekday of a local `Date`, Monday 1 to Sunday 7. */
export function isoWeekdayOfInstant(instant: Date): IsoWeekday {
  const sundayZero = instant.getDay();
  return (sundayZero === 0 ? 7 : sundayZero) as IsoWeekday;
}

/**
 * The local `Date` of a day at a wall-clock time (seconds 0). A time that the zone skips or
 * repeats on a daylight-saving day is resolved by the platform.
 */
export function atLocalTime(date: LocalDate, hour = 0, minute = 0): Date {
  const result = new Date(date.year, date.month - 1, date.day, hour, minute, 0, 0);
  // The multi-argument constructor reads years 0..99 as 1900..1999.
  if (date.year >= 0 && date.year < 100) result.setFullYear(date.year, date.month - 1, date.day);
  return result;
}
