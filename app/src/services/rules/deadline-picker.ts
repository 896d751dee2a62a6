/**
 * The calculations behind the deadline sheet: a deadline is a local date and time to the minute.
 * The sheet keeps its own state (the deadline being edited, the page shown) and calls these.
 */
import type { Locale } from 'date-fns';
import { format as formatDate } from 'date-fns/format';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { ja } from 'date-fns/locale/ja';
import { pl } from 'date-fns/locale/pl';
import { pt } from 'date-fns/locale/pt';
import { ptBR } from 'date-fns/locale/pt-BR';
import { ru } from 'date-fns/locale/ru';
import { uk } from 'date-fns/locale/uk';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhTW } from 'date-fns/locale/zh-TW';

import {
  addDays,
  atLocalTime,
  isSameLocalDate,
  isoWeekdayOf,
  localDate,
  localDateOf,
  type LocalDate,
} from './local-date';

/** One day of the month grid. */
export interface DeadlineDayCell {
  /** The day at local midnight. */
  readonly date: Date;
  /** Day of the month, unpadded. */
  readonly label: string;
  readonly inMonth: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
}

/** A month of the calendar; `month` runs 1..12. */
export interface DeadlinePage {
  readonly year: number;
  readonly month: number;
}

const GRID_CELLS = 42;
const DISPLAY_PATTERN = 'd MMM yyyy, HH:mm';
const MAX_INT64 = BigInt('9223372036854775807');
const _digitsOnly = /^[0-9]+$/;

const DEFAULT_LOCALE = enUS;
const LOCALES_BY_LANGUAGE: ReadonlyMap<string, Locale> = new Map([
  ['de', de],
  ['en', enUS],
  ['es', es],
  ['fr', fr],
  ['ja', ja],
  ['pl', pl],
  ['pt', pt],
  ['ru', ru],
  ['uk', uk],
  ['zh', zhCN],
]);
const TRADITIONAL_CHINESE = new Set(['hant', 'tw', 'hk', 'mo']);
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{1,8})*$/;

export class DeadlinePicker {
  private constructor() {}

  /** The day at 23:59; a new deadline and the end-of-day button start from it. */
  static defaultFor(day: Date): Date {
    return atLocalTime(localDateOf(day), 23, 59);
  }

  /** The picked day at the current deadline's time of day, or at 23:59 without one. */
  static pickDay(current: Date | null, day: Date): Date {
    const hour = current === null ? 23 : current.getHours();
    const minute = current === null ? 59 : current.getMinutes();
    return atLocalTime(localDateOf(day), hour, minute);
  }

  static withHour(deadline: Date, hour: number): Date {
    return DeadlinePicker._at(deadline, clamp(hour, 0, 23), deadline.getMinutes());
  }

  static withMinute(deadline: Date, minute: number): Date {
    return DeadlinePicker._at(deadline, deadline.getHours(), clamp(minute, 0, 59));
  }

  /** Moves the hour with wrap-around; the day never changes (23:30 + 1 h is 00:30 that day). */
  static stepHour(deadline: Date, delta: number): Date {
    const minute = deadline.getMinutes();
    let hour = wrap(deadline.getHours() + delta, 24);
    let moved = DeadlinePicker._at(deadline, hour, minute);
    // An hour that a clock change skips is resolved to a neighbouring one, which may be where
    // the step began (02:30 becomes 03:30); keep going the way of the step so an arrow key
    // never stalls on a clock-change day.
    const onward = delta < 0 ? -1 : 1;
    for (let tries = 1; tries < 24 && moved.getHours() !== hour; tries++) {
      hour = wrap(hour + onward, 24);
      moved = DeadlinePicker._at(deadline, hour, minute);
    }
    return moved;
  }

  /** Moves the minute with wrap-around; the hour never changes (10:59 + 1 min is 10:00). */
  static stepMinute(deadline: Date, delta: number): Date {
    const minute = (((deadline.getMinutes() + delta) % 60) + 60) % 60;
    return DeadlinePicker._at(deadline, deadline.getHours(), minute);
  }

  private static _at(deadline: Date, hour: number, minute: number): Date {
    return atLocalTime(localDateOf(deadline), hour, minute);
  }

  /** A typed hour or minute: ASCII digits with optional surrounding blanks, else null. */
  static parseClockPart(text: string): number | null {
    const digits = text.trim();
    if (!_digitsOnly.test(digits)) return null;
    if (BigInt(digits) > MAX_INT64) return null;
    return Number(digits);
  }

  static twoDigits(n: number): string {
    return String(n).padStart(2, '0');
  }

  /** Six Monday-first weeks covering the month. */
  static gridFor(
    selected: Date | null,
    year: number,
    month: number,
    today: Date,
  ): DeadlineDayCell[] {
    const first = localDate(year, month, 1);
    const start = addDays(first, 1 - isoWeekdayOf(first));
    const todayDate = localDateOf(today);
    const selectedDate = selected === null ? null : localDateOf(selected);
    const cells: DeadlineDayCell[] = [];
    for (let i = 0; i < GRID_CELLS; i++) {
      const day: LocalDate = addDays(start, i);
      cells.push(
        Object.freeze({
          date: atLocalTime(day),
          label: String(day.day),
          inMonth: day.year === year && day.month === month,
          isToday: isSameLocalDate(day, todayDate),
          isSelected: selectedDate !== null && isSameLocalDate(day, selectedDate),
        }),
      );
    }
    return cells;
  }

  /** The month of the selected deadline, or of today without one. */
  static pageFor(selected: Date | null, today: Date): DeadlinePage {
    const day = selected ?? today;
    return { year: day.getFullYear(), month: day.getMonth() + 1 };
  }

  static stepPage(year: number, month: number, delta: number): DeadlinePage {
    const index = year * 12 + (month - 1) + delta;
    const newYear = Math.floor(index / 12);
    return { year: newYear, month: index - newYear * 12 + 1 };
  }

  /**
   * "d MMM yyyy, HH:mm" in the locale of `localeTag` (a language tag such as "de" or "pt-BR"),
   * or in US English when that locale is unknown; "" without a deadline (or an invalid one,
   * which the date formatter would throw on).
   */
  static format(deadline: Date | null, localeTag: string): string {
    if (deadline === null || Number.isNaN(deadline.getTime())) return '';
    return formatDate(deadline, DISPLAY_PATTERN, {
      locale: dateLocaleFor(localeTag) ?? DEFAULT_LOCALE,
    });
  }
}

/** `value` modulo `size`, never negative. */
function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** The date library's locale for a language tag ("de", "pt-BR", "zh_Hans"), or null when unknown. */
export function dateLocaleFor(tag: string): Locale | null {
  if (!LANGUAGE_TAG.test(tag)) return null;
  const [language = '', ...subtags] = tag.toLowerCase().split(/[-_]/);
  if (language === 'pt' && subtags.includes('br')) return ptBR;
  if (
    language === 'zh' &&
    !subtags.includes('hans') &&
    subtags.some((s) => TRADITIONAL_CHINESE.has(s))
  ) {
    return zhTW;
  }
  return LOCALES_BY_LANGUAGE.get(language) ?? null;
}
