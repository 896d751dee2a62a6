/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import {
  addDays,
  atLocalTime,
  formatLocalDate,
  isoWeekdayOf,
  localDate,
  localDateOf,
  parseLocalDate,
} from './local-date';
import { inEachTestZone } from './testing/time-zones';

describe('parseLocalDate', () => {
  // An offset moves the text to its UTC day: 23:30 at -02:00 is 01:30 UTC on the 10th. Without an
  // offset the written day stands.
  test.each`
    text                           | date
    ${'2025-03-09'}                | ${[2025, 3, 9]}
    ${'2024-02-29'}                | ${[2024, 2, 29]}
    ${'2000-02-29'}                | ${[2000, 2, 29]}
    ${'0999-01-05'}                | ${[999, 1, 5]}
    ${'0000-12-31'}                | ${[0, 12, 31]}
    ${'2025-03-09T00:00'}          | ${[2025, 3, 9]}
    ${'2025-03-09T23:30:00-02:00'} | ${[2025, 3, 10]}
  `('$text is a day', ({ text, date }) => {
    expect(parseLocalDate(text)).toEqual(localDate(date[0], date[1], date[2]));
  });

  // 1900 is no leap year, being divisible by 100 but not by 400, whereas 2000 above is one.
  test.each([
    ['2025-02-29'],
    ['1900-02-29'],
    ['2025-04-31'],
    ['2025-00-10'],
    ['2025-13-10'],
    ['2025-03-00'],
    ['2025-3-9'],
    ['25-03-09'],
    ['+2025-03-09'],
    ['2025-03-09T24:00'],
    [' 2025-03-09'],
    ['2025/03/09'],
    ['２０２５-03-09'],
    [''],
  ])('%p is not a day', (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });

  test('formatting pads the year to four digits and month and day to two', () => {
    expect(formatLocalDate(localDate(999, 1, 5))).toBe('0999-01-05');
    expect(formatLocalDate(localDate(2025, 12, 31))).toBe('2025-12-31');
  });
});

// Adding to year 50 would land in the 1900s if Date.UTC were used directly, which the last row
// guards against.
test.each`
  from              | days   | to
  ${[2025, 2, 28]}  | ${1}   | ${[2025, 3, 1]}
  ${[2024, 2, 28]}  | ${1}   | ${[2024, 2, 29]}
  ${[2025, 12, 31]} | ${1}   | ${[2026, 1, 1]}
  ${[2025, 3, 1]}   | ${-5}  | ${[2025, 2, 24]}
  ${[2025, 3, 30]}  | ${1}   | ${[2025, 3, 31]}
  ${[2025, 1, 1]}   | ${365} | ${[2026, 1, 1]}
  ${[50, 1, 1]}     | ${-1}  | ${[49, 12, 31]}
`('addDays($from, $days) is $to', ({ from, days, to }) => {
  expect(addDays(localDate(from[0], from[1], from[2]), days)).toEqual(
    localDate(to[0], to[1], to[2]),
  );
});

// 16 March 2025 is a Sunday, for which getUTCDay gives 0; it has to come out as 7.
test.each`
  date             | weekday
  ${[2025, 3, 10]} | ${1}
  ${[2025, 3, 12]} | ${3}
  ${[2025, 3, 16]} | ${7}
  ${[2021, 2, 1]}  | ${1}
  ${[2000, 1, 1]}  | ${6}
`('$date is weekday $weekday', ({ date, weekday }) => {
  expect(isoWeekdayOf(localDate(date[0], date[1], date[2]))).toBe(weekday);
});

// atLocalTime and localDateOf go through local Date fields, so their results depend on the zone.
// addDays and isoWeekdayOf count on UTC midnights and are tested outside this wrapper.
inEachTestZone(() => {
  test('atLocalTime builds the wall-clock time, also for years below 100', () => {
    const d = atLocalTime(localDate(2025, 3, 30), 23, 59);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 2, 30, 23, 59,
    ]);
    // The Date constructor alone would turn year 50 into 1950.
    const early = atLocalTime(localDate(50, 6, 15), 12, 0);
    expect([early.getFullYear(), early.getMonth(), early.getDate(), early.getHours()]).toEqual([
      50, 5, 15, 12,
    ]);
  });

  test('localDateOf takes the local calendar fields, not the UTC ones', () => {
    // East of UTC, five past midnight still belongs to the previous UTC day; west of it, 23:55
    // already belongs to the next. The two times together catch a mix-up in either direction.
    expect(localDateOf(new Date(2025, 2, 30, 0, 5))).toEqual(localDate(2025, 3, 30));
    expect(localDateOf(new Date(2025, 2, 30, 23, 55))).toEqual(localDate(2025, 3, 30));
  });
});
