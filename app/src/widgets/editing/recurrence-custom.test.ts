/*
 * Pins down how the custom panel's inputs become rule text, how typed numbers are read, and how
 * the last date is opened and shown. The cases start from the default rhythm with a few fields
 * replaced and share one anchor.
 */
import { localDate } from '../../services/rules/local-date';
import {
  buildCustomRule,
  formatUntil,
  initialCustomRhythm,
  readInterval,
  readMonthDay,
  untilPickerStart,
  type CustomRhythm,
} from './recurrence-custom';

// Thursday 5 March 2026, in the afternoon: only the date counts.
const anchor = () => new Date(2026, 2, 5, 15, 40);
/**
 * Spreads over the defaults, so `{ unit: 'weekly' }` alone still has interval 1 and an empty
 * weekday set.
 */
const rhythm = (fields: Partial<CustomRhythm>): CustomRhythm => ({
  ...initialCustomRhythm,
  ...fields,
});

describe('the rule text the custom panel builds', () => {
  // An expected null means the inputs make no rule yet. Weekdays come out ascending whatever order
  // the set was filled in. A last date equal to the anchor's date is kept although the anchor's
  // clock says 15:40, because only dates are compared.
  it.each<[string, Partial<CustomRhythm>, string | null]>([
    ['the defaults', {}, 'd:1:2026-03-05'],
    ['every 3 days', { interval: 3 }, 'd:3:2026-03-05'],
    ['an interval of 0', { interval: 0 }, 'd:1:2026-03-05'],
    ['a negative interval', { interval: -4 }, 'd:1:2026-03-05'],
    ['weekly without a weekday', { unit: 'weekly' }, null],
    [
      'Sunday and Monday, tapped in that order',
      { unit: 'weekly', weekdays: new Set([7, 1]) },
      'w:1:2026-03-05:1,7',
    ],
    [
      'every 2 weeks on Wednesday',
      { unit: 'weekly', interval: 2, weekdays: new Set([3]) },
      'w:2:2026-03-05:3',
    ],
    [
      'weekdays left from a weekly choice do not reach a daily rule',
      { unit: 'daily', weekdays: new Set([2]) },
      'd:1:2026-03-05',
    ],
    ['monthly on the 31st', { unit: 'monthlyDay', monthDay: 31 }, 'm:1:2026-03-05:31'],
    [
      'a day of month does not reach a weekly rule',
      { unit: 'weekly', weekdays: new Set([4]), monthDay: 9 },
      'w:1:2026-03-05:4',
    ],
    ['a last date', { until: localDate(2026, 12, 31) }, 'd:1:2026-03-05:until=2026-12-31'],
    [
      'a last date on the anchor',
      { until: localDate(2026, 3, 5) },
      'd:1:2026-03-05:until=2026-03-05',
    ],
    // The anchor moved past a date picked earlier: no rule that ends before it starts.
    ['a last date before the anchor', { until: localDate(2026, 3, 4) }, 'd:1:2026-03-05'],
  ])('%s', (_name, fields, expected) => {
    expect(buildCustomRule(rhythm(fields), anchor())).toBe(expected);
  });
});

describe('typed numbers', () => {
  // The two readers share one parser and differ in range: "-3" stays -3 as an interval, which
  // buildCustomRule later raises to 1, but is clamped to 1 as a day. The run of nines passes the
  // digit pattern and then fails the safe-integer check.
  it.each<[string, number, number]>([
    ['7', 7, 7],
    [' 12 ', 12, 12],
    ['0', 0, 1],
    ['-3', -3, 1],
    ['+2', 2, 2],
    ['45', 45, 31],
    ['abc', 1, 1],
    ['', 1, 1],
    ['2.5', 1, 1],
    ['1e3', 1, 1],
    ['99999999999999999999', 1, 1],
  ])('%j reads as interval %d and day of month %d', (text, interval, monthDay) => {
    expect(readInterval(text)).toBe(interval);
    expect(readMonthDay(text)).toBe(monthDay);
  });
});

describe('the last date', () => {
  it('opens the date picker on the later of the last date and the anchor', () => {
    // The hour is included to show that the anchor's 15:40 is dropped.
    const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    expect(day(untilPickerStart(initialCustomRhythm, anchor()))).toEqual([2026, 3, 5, 0]);
    expect(day(untilPickerStart(rhythm({ until: localDate(2026, 6, 1) }), anchor()))).toEqual([
      2026, 6, 1, 0,
    ]);
    // June 2025 lies before the anchor, so the anchor's day is used.
    expect(day(untilPickerStart(rhythm({ until: localDate(2025, 6, 1) }), anchor()))).toEqual([
      2026, 3, 5, 0,
    ]);
  });

  it('is shown with dots', () => {
    expect(formatUntil(localDate(2026, 4, 9))).toBe('09.04.2026');
  });
});
