/*
 * Pins the exact strings the screens show for month names, countdowns and large counts. Each table
 * feeds one input per row to a pure function and compares the whole text, so rows need no set-up
 * and share no state. The rows cluster around the points where the output changes shape: a full
 * minute or hour, a thousand, and values whose rounding carries into the next suffix.
 */
import { calendarMonths, compactNumber, formatStreakCountdown } from './display-texts';
import { englishRuleTexts as en } from './testing/english-rule-texts';

test('the twelve month names in calendar order', () => {
  expect(calendarMonths(en)).toEqual([
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]);
});

/**
 * Built up in milliseconds, the unit formatStreakCountdown takes.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('formatStreakCountdown', () => {
  // Seconds are cut, not rounded: 59_999.999 ms is 59.999999 s and stays at 59, so the clock never
  // shows more time than is left. Hours are not wrapped at 24, and padding sets a minimum width
  // only, hence 100:00:00.
  test.each`
    remaining                               | text
    ${0}                                    | ${'00:00:00'}
    ${0.999}                                | ${'00:00:00'}
    ${59.999 * SECOND}                      | ${'00:00:59'}
    ${59_999.999}                           | ${'00:00:59'}
    ${60 * SECOND}                          | ${'00:01:00'}
    ${3661 * SECOND}                        | ${'01:01:01'}
    ${HOUR - 1}                             | ${'00:59:59'}
    ${24 * HOUR}                            | ${'24:00:00'}
    ${36 * HOUR + 5 * MINUTE + 9 * SECOND}  | ${'36:05:09'}
    ${100 * HOUR}                           | ${'100:00:00'}
    ${12_345 * HOUR + 59 * MINUTE + 59_999} | ${'12345:59:59'}
  `('$remaining ms is $text', ({ remaining, text }) => {
    expect(formatStreakCountdown(remaining)).toBe(text);
  });

  // NaN fails both the finite check and the > 0 check, so it takes the same path to zero as a
  // negative time.
  test.each([[-1], [-90 * SECOND], [-2 * HOUR], [Number.NaN], [Number.NEGATIVE_INFINITY]])(
    'a countdown that has run out (%p ms) shows zero',
    (remaining) => {
      expect(formatStreakCountdown(remaining)).toBe('00:00:00');
    },
  );
});

describe('compactNumber', () => {
  // 1150 / 1000 is stored just below 1.15 and gives 1.1k, while 1.25 is exact in binary, a true
  // tie, and goes up to 1.3k. 999_950 stops at 999.95 k, rounds to 1000 and is rewritten as 1m;
  // with no suffix after t, 999_999_999_999_999 stays 1000t.
  test.each`
    n                         | text
    ${0}                      | ${'0'}
    ${7}                      | ${'7'}
    ${999}                    | ${'999'}
    ${1000}                   | ${'1k'}
    ${1049}                   | ${'1k'}
    ${1050}                   | ${'1.1k'}
    ${1150}                   | ${'1.1k'}
    ${1250}                   | ${'1.3k'}
    ${1350}                   | ${'1.4k'}
    ${12345}                  | ${'12.3k'}
    ${45678}                  | ${'45.7k'}
    ${99949}                  | ${'99.9k'}
    ${99950}                  | ${'100k'}
    ${999_949}                | ${'999.9k'}
    ${999_950}                | ${'1m'}
    ${999_999}                | ${'1m'}
    ${1_000_000}              | ${'1m'}
    ${1_500_000}              | ${'1.5m'}
    ${123_456_789}            | ${'123.5m'}
    ${999_950_000}            | ${'1b'}
    ${2_000_000_000}          | ${'2b'}
    ${999_999_999_999}        | ${'1t'}
    ${1_234_000_000_000}      | ${'1.2t'}
    ${999_999_999_999_999}    | ${'1000t'}
    ${1_000_000_000_000_000}  | ${'1000t'}
    ${15_000_000_000_000_000} | ${'15000t'}
    ${-5}                     | ${'-5'}
    ${-999}                   | ${'-999'}
    ${-1500}                  | ${'-1.5k'}
    ${-999_950}               | ${'-1m'}
  `('$n is $text', ({ n, text }) => {
    expect(compactNumber(n)).toBe(text);
  });

  // The sign is removed while the value is still a bigint, so the lowest 64-bit integer negates
  // without overflow. Conversion to a double comes afterwards, and its lost low digits are far
  // below the one decimal shown.
  test.each`
    n                                 | text
    ${BigInt(999)}                    | ${'999'}
    ${BigInt(1250)}                   | ${'1.3k'}
    ${BigInt('999999999999999')}      | ${'1000t'}
    ${BigInt('9223372036854775807')}  | ${'9223372t'}
    ${BigInt('-9223372036854775808')} | ${'-9223372t'}
  `('the 64-bit integer $n is $text', ({ n, text }) => {
    expect(compactNumber(n)).toBe(text);
  });

  // Ties of the exact binary value round up, and values just off a tie round to the nearest.
  test.each`
    n            | text
    ${1_050_000} | ${'1.1m'}
    ${1_150_000} | ${'1.1m'}
    ${2_250}     | ${'2.3k'}
    ${2_350}     | ${'2.4k'}
    ${8_650}     | ${'8.7k'}
    ${999_500}   | ${'999.5k'}
  `('$n is $text', ({ n, text }) => {
    // 1_150_000 passes through 1150 to reach the same double below 1.15 as 1150 does, so both
    // suffixes round alike.
    expect(compactNumber(n)).toBe(text);
  });
});
