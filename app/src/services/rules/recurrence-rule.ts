/**
 * Repeating tasks: the rule text kept in `local_tasks.recurrence_raw` and sent to the server as
 * it stands, its parser and canonical writer, the picker's presets and the one-line description.
 * The client only stores, shows and edits rules; it never computes the days a rule falls on.
 */
import {
  formatLocalDate,
  isoWeekdayOfInstant,
  localDateOf,
  parseLocalDate,
  type LocalDate,
} from './local-date';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

export const RecurrenceKind = {
  daily: 'daily',
  weekly: 'weekly',
  monthlyDay: 'monthlyDay',
} as const;
export type RecurrenceKind = (typeof RecurrenceKind)[keyof typeof RecurrenceKind];

export type RecurrenceTexts = Pick<
  AppLocalizations,
  | 'recurEveryDay'
  | 'recurWeekdays'
  | 'recurWeeklyOnFmt'
  | 'recurMonthlyOnFmt'
  | 'rhythmDaily'
  | 'rhythmDailyN'
  | 'rhythmWeekly'
  | 'rhythmWeeklyN'
  | 'rhythmMonthly'
  | 'rhythmMonthlyN'
  | WeekdayKey
>;

type WeekdayKey =
  | 'weekdayMon'
  | 'weekdayTue'
  | 'weekdayWed'
  | 'weekdayThu'
  | 'weekdayFri'
  | 'weekdaySat'
  | 'weekdaySun';

export interface RecurrenceRuleFields {
  readonly kind: RecurrenceKind;
  /** Every n days, weeks or months; at least 1 in rules that parsing or the factories build. */
  readonly interval: number;
  /** Weekday numbers, Monday 1 to Sunday 7; weekly rules only. */
  readonly weekdaySet: Iterable<number>;
  /** Day of the month of a monthly rule, 0 otherwise; not range-checked. */
  readonly monthDay: number;
  readonly anchor: LocalDate;
  readonly until: LocalDate | null;
}

const STORAGE_LETTER: Record<RecurrenceKind, string> = { daily: 'd', weekly: 'w', monthlyDay: 'm' };
const UNTIL_PREFIX = 'until=';
// Surrounding blanks and one sign are accepted, as a platform integer parse does; "12abc" is not 12.
const INTEGER_TEXT = /^\s*[+-]?[0-9]+\s*$/;

export class RecurrenceRule {
  readonly kind: RecurrenceKind;
  readonly interval: number;
  readonly weekdaySet: ReadonlySet<number>;
  readonly monthDay: number;
  readonly anchor: LocalDate;
  readonly until: LocalDate | null;

  constructor(fields: RecurrenceRuleFields) {
    this.kind = fields.kind;
    this.interval = fields.interval;
    this.weekdaySet = new Set(fields.weekdaySet);
    this.monthDay = fields.monthDay;
    this.anchor = fields.anchor;
    this.until = fields.until;
    Object.freeze(this);
  }

  /** The rule held by a stored text, or null for none and for any text off the grammar. */
  static tryParse(text: string | null | undefined): RecurrenceRule | null {
    if (text == null) return null;
    const trimmed = text.trim();
    if (trimmed === '') return null;

    const parts = trimmed.split(':');
    if (parts.length < 3) return null;

    let until: LocalDate | null = null;
    const last = parts[parts.length - 1] as string;
    if (last.startsWith(UNTIL_PREFIX)) {
      until = parseLocalDate(last.slice(UNTIL_PREFIX.length));
      if (until === null) return null;
      parts.pop();
      if (parts.length < 3) return null;
    }

    const interval = parseInteger(parts[1] as string);
    if (interval === null || interval < 1) return null;
    const anchor = parseLocalDate(parts[2] as string);
    if (anchor === null) return null;

    const common = { interval, anchor, until };
    switch (parts[0]) {
      case 'd':
        return new RecurrenceRule({ ...common, kind: 'daily', weekdaySet: [], monthDay: 0 });
      case 'w': {
        const list = parts[3];
        if (list === undefined) return null;
        const weekdays = new Set<number>();
        for (const item of list.split(',')) {
          if (item === '') continue;
          const weekday = parseInteger(item);
          if (weekday === null || weekday < 1 || weekday > 7) return null;
          weekdays.add(weekday);
        }
        if (weekdays.size === 0) return null;
        return new RecurrenceRule({ ...common, kind: 'weekly', weekdaySet: weekdays, monthDay: 0 });
      }
      case 'm': {
        const dayText = parts[3];
        if (dayText === undefined) return null;
        const monthDay = parseInteger(dayText);
        if (monthDay === null) return null;
        return new RecurrenceRule({ ...common, kind: 'monthlyDay', weekdaySet: [], monthDay });
      }
      default:
        return null;
    }
  }

  static everyDay(day: Date): RecurrenceRule {
    return RecurrenceRule.startingOn(day, 'daily', [], 0);
  }

  static weekdays(day: Date): RecurrenceRule {
    return RecurrenceRule.startingOn(day, 'weekly', [1, 2, 3, 4, 5], 0);
  }

  static weeklyOnDay(day: Date): RecurrenceRule {
    return RecurrenceRule.startingOn(day, 'weekly', [isoWeekdayOfInstant(day)], 0);
  }

  static monthlyOnDay(day: Date): RecurrenceRule {
    return RecurrenceRule.startingOn(day, 'monthlyDay', [], day.getDate());
  }

  private static startingOn(
    day: Date,
    kind: RecurrenceKind,
    weekdaySet: number[],
    monthDay: number,
  ): RecurrenceRule {
    return new RecurrenceRule({
      kind,
      interval: 1,
      weekdaySet,
      monthDay,
      anchor: localDateOf(day),
      until: null,
    });
  }

  /** The canonical rule text; the picker matches presets by comparing it exactly. */
  toStorage(): string {
    const fields = [STORAGE_LETTER[this.kind], String(this.interval), _fmtDate(this.anchor)];
    if (this.kind === 'weekly') {
      fields.push([...this.weekdaySet].sort((a, b) => a - b).join(','));
    } else if (this.kind === 'monthlyDay') {
      fields.push(String(this.monthDay));
    }
    if (this.until !== null) fields.push(UNTIL_PREFIX + _fmtDate(this.until));
    return fields.join(':');
  }
}

export interface RecurrencePreset {
  readonly label: string;
  readonly rule: RecurrenceRule;
}

/** The picker's four ready-made rhythms starting on `day`. */
export function recurrencePresetsFor(day: Date, messages: RecurrenceTexts): RecurrencePreset[] {
  return [
    { label: messages.recurEveryDay, rule: RecurrenceRule.everyDay(day) },
    { label: messages.recurWeekdays, rule: RecurrenceRule.weekdays(day) },
    {
      label: messages.recurWeeklyOnFmt(weekdayAbbrev(isoWeekdayOfInstant(day), messages)),
      rule: RecurrenceRule.weeklyOnDay(day),
    },
    { label: messages.recurMonthlyOnFmt(day.getDate()), rule: RecurrenceRule.monthlyOnDay(day) },
  ];
}

/** One line naming a rule's rhythm (never its anchor or end), or "" when the text holds no rule. */
export function describeRecurrence(
  text: string | null | undefined,
  messages: RecurrenceTexts,
): string {
  const rule = RecurrenceRule.tryParse(text);
  if (rule === null) return '';
  switch (rule.kind) {
    case 'daily':
      return rule.interval === 1 ? messages.rhythmDaily : messages.rhythmDailyN(rule.interval);
    case 'weekly': {
      const days = _weekdayList(rule.weekdaySet, messages);
      return rule.interval === 1
        ? messages.rhythmWeekly(days)
        : messages.rhythmWeeklyN(rule.interval, days);
    }
    case 'monthlyDay':
      return rule.interval === 1
        ? messages.rhythmMonthly(rule.monthDay)
        : messages.rhythmMonthlyN(rule.interval, rule.monthDay);
  }
}

/** Short weekday name, Monday 1 to Saturday 6; any other number reads as Sunday. */
export function weekdayAbbrev(
  weekday: number,
  messages: Pick<AppLocalizations, WeekdayKey>,
): string {
  switch (weekday) {
    case 1:
      return messages.weekdayMon;
    case 2:
      return messages.weekdayTue;
    case 3:
      return messages.weekdayWed;
    case 4:
      return messages.weekdayThu;
    case 5:
      return messages.weekdayFri;
    case 6:
      return messages.weekdaySat;
    default:
      return messages.weekdaySun;
  }
}

/** The set's weekdays in calendar order, whatever order the set holds them in. */
function _weekdayList(weekdays: ReadonlySet<number>, messages: RecurrenceTexts): string {
  const names: string[] = [];
  for (let weekday = 1; weekday <= 7; weekday++) {
    if (weekdays.has(weekday)) names.push(weekdayAbbrev(weekday, messages));
  }
  return names.join(', ');
}

function _fmtDate(date: LocalDate): string {
  return formatLocalDate(date);
}

function parseInteger(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
