// ISO-8601 instants on the wire. Writing always gives UTC with milliseconds and "Z"; reading is
// strict and our own, never Date.parse (which takes a date-only text as UTC and accepts loose
// forms that differ between engines). A text without a zone is the device's local time.
import { ArgumentError, FormatError } from './record/errors';

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A calendar date and wall-clock time as written, before any zone is applied. */
export interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text names no zone (local time). */
  offsetMinutes: number | null;
  hasTime: boolean;
}

const MONTH_DAYS: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Splits an ISO-8601 date or date-time text into its fields; throws FormatError. */
export function parseIsoParts(text: string): IsoParts {
  const m = ISO_PATTERN.exec(text);
  if (m === null) throw new FormatError('Invalid date format', text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Sub-millisecond digits are dropped: instants here have millisecond precision.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (Object.is(year, -0) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new FormatError('Invalid date', text);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new FormatError('Invalid time', text);
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') {
      offsetMinutes = 0;
    } else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (hours > 23 || minutes > 59) throw new FormatError('Invalid time zone offset', text);
      offsetMinutes = sign * (hours * 60 + minutes);
    }
  }
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond,
    offsetMinutes,
    hasTime: m[4] !== undefined,
  };
}

const ZERO = 0x30;
const MS_PER_DAY = 86_400_000;
// Bound once: a global lookup per instant costs more than reading it in a sandboxed context.
const Instant = Date;
const { floor } = Math;

/** Two digits from `at` as a number; NaN unless both are digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : NaN;
}

/** Days from 1970-01-01 to a day of the proleptic Gregorian calendar. */
function daysFromEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so that a leap day ends its year.
  const y = month <= 2 ? year - 1 : year;
  const era = floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floor(yearOfEra / 4) - floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * The instant of a text in the form servers write, 2025-03-07T10:15:00.123Z (a fraction of one
 * to nine digits, or none), read without the general pattern; null for any other text, which
 * the strict parser then reads or refuses.
 */
function parseUtcForm(text: string): Date | null {
  const length = text.length;
  if (
    length < 20 ||
    length > 30 ||
    length === 21 ||
    text.charCodeAt(length - 1) !== 0x5a /* Z */ ||
    text.charCodeAt(4) !== 0x2d /* - */ ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 /* T */ ||
    text.charCodeAt(13) !== 0x3a /* : */ ||
    text.charCodeAt(16) !== 0x3a ||
    (length > 20 && text.charCodeAt(19) !== 0x2e) /* . */
  ) {
    return null;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const valid =
    year >= 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) return null;
  // Sub-millisecond digits are dropped, as the strict parser drops them.
  let millisecond = 0;
  for (let i = 20; i < length - 1; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (!(digit >= 0 && digit <= 9)) return null;
    if (i < 23) millisecond = millisecond * 10 + digit;
  }
  if (length === 22) millisecond *= 100;
  else if (length === 23) millisecond *= 10;
  return new Instant(
    daysFromEpoch(year, month, day) * MS_PER_DAY +
      ((hour * 60 + minute) * 60 + second) * 1000 +
      millisecond,
  );
}

/** Parses ISO-8601 text into an instant; a text without a zone is local time. */
export function parseIsoDateTime(text: string): Date {
  const written = parseUtcForm(text);
  if (written !== null) return written;
  const p = parseIsoParts(text);
  const date = new Date(0);
  if (p.offsetMinutes === null) {
    // setFullYear, not the constructor: the constructor maps years 0 to 99 onto the 1900s.
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.millisecond);
  } else {
    date.setUTCFullYear(p.year, p.month - 1, p.day);
    date.setUTCHours(p.hour, p.minute - p.offsetMinutes, p.second, p.millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError('Date out of range', text);
  return date;
}

/** The wire text of an instant: UTC, milliseconds, "Z" (years beyond 0..9999 as ±YYYYYY). */
export function formatIsoDateTime(value: Date): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new ArgumentError('dateTime', 'Must be a valid instant for serialization.');
  }
  return value.toISOString();
}
