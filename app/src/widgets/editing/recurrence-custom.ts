/**
 * The recurrence picker's custom panel as data: what the user has set, how typed numbers are
 * read, and the rule text it builds. The picker keeps no rule of its own beyond these inputs.
 */
import { RecurrenceKind, RecurrenceRule } from '../../services/rules/recurrence-rule';
import { atLocalTime, localDateOf, type LocalDate } from '../../services/rules/local-date';

export interface CustomRhythm {
  readonly unit: RecurrenceKind;
  /** As typed: 0 and negative numbers are kept here and built as 1. */
  readonly interval: number;
  /** Monday 1 to Sunday 7. */
  readonly weekdays: ReadonlySet<number>;
  /** 1 to 31. */
  readonly monthDay: number;
  readonly until: LocalDate | null;
}

/** Every picker starts from these, whatever rule it is given. */
export const initialCustomRhythm: CustomRhythm = Object.freeze({
  unit: RecurrenceKind.daily,
  interval: 1,
  weekdays: new Set<number>(),
  monthDay: 1,
  until: null,
});

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function readInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  // Past the safe range the digits are no longer the number typed.
  return Number.isSafeInteger(value) ? value : null;
}

/** The typed interval; anything that is not an integer reads as 1. */
export function readInterval(text: string): number {
  return readInteger(text) ?? 1;
}

/** The typed day of the month, clamped to 1..31; anything that is not an integer reads as 1. */
export function readMonthDay(text: string): number {
  const value = readInteger(text) ?? 1;
  return Math.min(31, Math.max(1, value));
}

function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The last date the rule is built with. A last date picked before the anchor moved past it would
 * make a rule that ends before it starts, so it counts as no last date.
 */
export function effectiveUntil(rhythm: CustomRhythm, anchor: Date): LocalDate | null {
  const { until } = rhythm;
  if (until === null) return null;
  return compareDates(until, localDateOf(anchor)) < 0 ? null : until;
}

/** The day the last-date picker opens on: the last date, unless it lies before the anchor. */
export function untilPickerStart(rhythm: CustomRhythm, anchor: Date): Date {
  const until = effectiveUntil(rhythm, anchor);
  return until === null ? atLocalTime(localDateOf(anchor)) : atLocalTime(until);
}

/** The rule text of the panel's inputs, or null while a weekly rule has no weekday. */
export function buildCustomRule(rhythm: CustomRhythm, anchor: Date): string | null {
  const weekly = rhythm.unit === RecurrenceKind.weekly;
  if (weekly && rhythm.weekdays.size === 0) return null;
  return new RecurrenceRule({
    kind: rhythm.unit,
    interval: rhythm.interval >= 1 ? rhythm.interval : 1,
    weekdaySet: weekly ? rhythm.weekdays : [],
    monthDay: rhythm.unit === RecurrenceKind.monthlyDay ? rhythm.monthDay : 0,
    anchor: localDateOf(anchor),
    until: effectiveUntil(rhythm, anchor),
  }).toStorage();
}

/** A last date as the panel shows it: "dd.MM.yyyy". */
export function formatUntil(date: LocalDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.day)}.${two(date.month)}.${date.year}`;
}

export function toggleWeekday(weekdays: ReadonlySet<number>, weekday: number): Set<number> {
  const next = new Set(weekdays);
  if (next.has(weekday)) next.delete(weekday);
  else next.add(weekday);
  return next;
}
