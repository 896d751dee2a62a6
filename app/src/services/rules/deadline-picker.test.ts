/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { DeadlinePicker } from './deadline-picker';
import { inEachTestZone } from './testing/time-zones';

/** Local wall-clock fields, for comparing results independent of the zone's offset. */
function fields(d: Date): string {
  // Milliseconds are printed without padding, so expected texts ending in ".0" also require that
  // no milliseconds are left over.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${d.getMilliseconds()}`;
}

/**
 * Months run 1 to 12 here, unlike in the Date constructor, and omitted time parts mean midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

/**
 * `getTimezoneOffset` counts minutes behind UTC, so zones west of it are positive: 480 is eight
 * hours behind, -60 one hour ahead. January avoids summer time in these zones.
 */
const JANUARY_OFFSET: Record<string, number> = {
  UTC: 0,
  'America/Los_Angeles': 480,
  'Europe/Berlin': -60,
};

inEachTestZone((zone) => {
  // If the zone were not applied, the clock-change cases below would run on days without a change
  // and prove nothing.
  test('the zone is in effect', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(JANUARY_OFFSET[zone]);
  });

  describe('setting the day and time', () => {
    test('defaultFor is the day at 23:59:00', () => {
      expect(fields(DeadlinePicker.defaultFor(at(2025, 3, 12, 14, 7, 33)))).toBe(
        '2025-03-12 23:59:00.0',
      );
      // In Berlin this day has only 23 hours. Adding 23 h 59 min to its midnight would land at
      // 00:59 on the 31st, so the time has to be set by clock fields.
      expect(fields(DeadlinePicker.defaultFor(at(2025, 3, 30, 0, 30)))).toBe(
        '2025-03-30 23:59:00.0',
      );
    });

    test('pickDay keeps the current time of day, or takes 23:59 without a deadline', () => {
      // The time carried by the picked day, 10:11, is ignored; only its date is used.
      expect(fields(DeadlinePicker.pickDay(null, at(2025, 3, 20, 10, 11)))).toBe(
        '2025-03-20 23:59:00.0',
      );
      expect(fields(DeadlinePicker.pickDay(at(2025, 3, 12, 8, 15), at(2025, 3, 20)))).toBe(
        '2025-03-20 08:15:00.0',
      );
      // Onto and across the spring change in Europe and the autumn change in America.
      expect(fields(DeadlinePicker.pickDay(at(2025, 3, 12, 8, 15), at(2025, 3, 30)))).toBe(
        '2025-03-30 08:15:00.0',
      );
      expect(fields(DeadlinePicker.pickDay(at(2025, 3, 12, 8, 15), at(2025, 11, 2)))).toBe(
        '2025-11-02 08:15:00.0',
      );
    });

    // `from` is in decimal hours, so 10.5 is 10:30 and 0.1 is 00:06. The `with` operations clamp,
    // while the `step` operations wrap: stepping 10 by -49 gives -39, which wraps to 9. Stepping
    // minutes past the end leaves the hour alone, so 10:59 plus one is 10:00.
    test.each`
      op              | from     | value  | result
      ${'withHour'}   | ${10.5}  | ${25}  | ${'23:30'}
      ${'withHour'}   | ${10.5}  | ${-3}  | ${'00:30'}
      ${'withHour'}   | ${10.5}  | ${7}   | ${'07:30'}
      ${'withMinute'} | ${10.5}  | ${75}  | ${'10:59'}
      ${'withMinute'} | ${10.5}  | ${-1}  | ${'10:00'}
      ${'stepHour'}   | ${0.1}   | ${-1}  | ${'23:06'}
      ${'stepHour'}   | ${23.5}  | ${1}   | ${'00:30'}
      ${'stepHour'}   | ${10.5}  | ${25}  | ${'11:30'}
      ${'stepHour'}   | ${10.5}  | ${-49} | ${'09:30'}
      ${'stepMinute'} | ${10}    | ${-1}  | ${'10:59'}
      ${'stepMinute'} | ${10.99} | ${1}   | ${'10:00'}
      ${'stepMinute'} | ${10}    | ${125} | ${'10:05'}
    `('$op($from h, $value) is $result on the same day', ({ op, from, value, result }) => {
      // Rounding turns 10.99 into 59 minutes (0.99 * 60 = 59.4). The 41 seconds are there to show
      // that each operation drops them.
      const start = at(2025, 3, 12, Math.floor(from), Math.round((from % 1) * 60), 41);
      // One cast serves every `op` because the four methods share the same signature. They refer
      // to the class by name rather than through `this`, so calling them this way is fine.
      const moved = (DeadlinePicker[op as 'withHour'] as (d: Date, n: number) => Date)(
        start,
        value,
      );
      expect(fields(moved)).toBe(`2025-03-12 ${result}:00.0`);
    });

    test('stepping the hour stays on the day of a clock change', () => {
      // 30 March 2025: Europe skips 02:00-03:00. 2 November 2025: America repeats 01:00-02:00.
      const spring = DeadlinePicker.stepHour(at(2025, 3, 30, 23, 30), 1);
      expect(fields(spring)).toBe('2025-03-30 00:30:00.0');
      const autumn = DeadlinePicker.stepHour(at(2025, 11, 2, 0, 30), -1);
      expect(fields(autumn)).toBe('2025-11-02 23:30:00.0');
    });

    // Each zone's spring-forward day; 02:00-03:00 does not exist there (in UTC nothing is skipped).
    const SPRING_DAY: Record<string, [number, number, number]> = {
      UTC: [2025, 3, 30],
      'America/Los_Angeles': [2025, 3, 9],
      'Europe/Berlin': [2025, 3, 30],
    };

    test('the arrow keys step over an hour that the clock change skips, never stalling', () => {
      const [y, m, d] = SPRING_DAY[zone] as [number, number, number];
      const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      const skips = zone !== 'UTC';
      // Stepping back from 03:30 aims at 02:30, which is resolved to 03:30 again on a skipping
      // day. The method sees that the hour is not the one it asked for and goes on to 01:30.
      expect(fields(DeadlinePicker.stepHour(at(y, m, d, 3, 30), -1))).toBe(
        `${day} ${skips ? '01' : '02'}:30:00.0`,
      );
      expect(fields(DeadlinePicker.stepHour(at(y, m, d, 1, 30), 1))).toBe(
        `${day} ${skips ? '03' : '02'}:30:00.0`,
      );
      // Holding the key down walks through every hour of the day that exists, once each.
      const hours: number[] = [];
      let deadline = at(y, m, d, 12, 30);
      // Each press starts from the previous result, so a step that stalled or bounced back would
      // show up as a repeated hour. A skipping day has 23 hours, so 23 presses make the full
      // circle back to 12.
      for (let press = 0; press < (skips ? 23 : 24); press++) {
        deadline = DeadlinePicker.stepHour(deadline, -1);
        hours.push(deadline.getHours());
      }
      expect(new Set(hours).size).toBe(hours.length);
      expect(hours.at(-1)).toBe(12);
      // Hour 2 is visited only where it exists, which among these zones is UTC.
      expect(hours.includes(2)).toBe(!skips);
    });
  });

  describe('the month grid', () => {
    // Today is fixed at 12 March 2025, 15:00. `outside` collects the indexes of cells that belong
    // to a neighbouring month, so a test can check the leading and trailing days at once.
    function describeGrid(year: number, month: number, selected: Date | null = null) {
      const cells = DeadlinePicker.gridFor(selected, year, month, at(2025, 3, 12, 15));
      return {
        cells,
        days: cells.map((c) => fields(c.date).slice(0, 10)),
        outside: cells.flatMap((c, i) => (c.inMonth ? [] : [i])),
      };
    }

    // March 2025 begins on a Saturday, so five February days come first, March fills cells 5 to 35
    // and April the rest. February 2021 fits exactly four weeks, yet the grid still has six,
    // leaving 14 trailing cells. December 2024 runs over into the next year.
    test.each`
      year    | month | first           | last            | outside
      ${2025} | ${3}  | ${'2025-02-24'} | ${'2025-04-06'} | ${[0, 1, 2, 3, 4, 36, 37, 38, 39, 40, 41]}
      ${2025} | ${9}  | ${'2025-09-01'} | ${'2025-10-12'} | ${[30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41]}
      ${2021} | ${2}  | ${'2021-02-01'} | ${'2021-03-14'} | ${[28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41]}
      ${2025} | ${10} | ${'2025-09-29'} | ${'2025-11-09'} | ${[0, 1, 33, 34, 35, 36, 37, 38, 39, 40, 41]}
      ${2024} | ${12} | ${'2024-11-25'} | ${'2025-01-05'} | ${[0, 1, 2, 3, 4, 5, 37, 38, 39, 40, 41]}
    `('$year-$month runs $first to $last', ({ year, month, first, last, outside }) => {
      const grid = describeGrid(year, month);
      expect(grid.cells).toHaveLength(42);
      expect(grid.days[0]).toBe(first);
      expect(grid.days[41]).toBe(last);
      expect(grid.outside).toEqual(outside);
    });

    // March holds Europe's and America's spring change, October/November the autumn ones.
    test.each([
      [2025, 3],
      [2025, 10],
      [2025, 11],
      [2024, 3],
    ])('%i-%i: 42 distinct local midnights, one day apart, Monday first', (year, month) => {
      const { cells, days } = describeGrid(year, month);
      // Stepping by a fixed 24 hours would reach 23:00 on the same date after an autumn change,
      // and that date would appear twice.
      expect(new Set(days).size).toBe(42);
      cells.forEach((cell, i) => {
        expect(cell.date.getHours()).toBe(0);
        expect(cell.date.getMinutes()).toBe(0);
        // `getDay` gives 0 for Sunday, so cell 0 must be 1 (Monday) and cell 6 must be 0.
        expect(cell.date.getDay()).toBe((i + 1) % 7);
        expect(cell.label).toBe(String(cell.date.getDate()));
        if (i > 0) {
          const hoursApart =
            (cell.date.getTime() - (cells[i - 1] as { date: Date }).date.getTime()) / 3_600_000;
          // Neighbouring midnights are 23 hours apart over a spring change and 25 over an autumn
          // one.
          expect([23, 24, 25]).toContain(hoursApart);
        }
      });
    });

    test('today and the selected day are marked by calendar day, whatever the time', () => {
      const { cells } = describeGrid(2025, 3, at(2025, 3, 30, 23, 59));
      const marked = (key: 'isToday' | 'isSelected') =>
        cells.flatMap((c) => (c[key] ? [c.label] : []));
      // Labels are enough to identify these cells: the neighbouring months contribute 24 to 28 and
      // 1 to 6, so 12 and 30 each occur once in this grid.
      expect(marked('isToday')).toEqual(['12']);
      expect(marked('isSelected')).toEqual(['30']);
      expect(describeGrid(2025, 3).cells.some((c) => c.isSelected)).toBe(false);
    });

    test('a selected day in the trailing weeks of the next month is marked there', () => {
      const { cells } = describeGrid(2025, 3, at(2025, 4, 2, 8));
      const selected = cells.findIndex((c) => c.isSelected);
      // Five February days and 31 March days put 1 April at index 36 and 2 April at 37.
      expect(selected).toBe(37);
      expect(cells[selected]?.inMonth).toBe(false);
    });
  });

  describe('pages', () => {
    test('pageFor shows the deadline’s month, or today’s without one', () => {
      expect(DeadlinePicker.pageFor(null, at(2025, 3, 12))).toEqual({ year: 2025, month: 3 });
      // The last minute of the year shows that local fields are used: in Los Angeles this instant
      // is already January in UTC.
      expect(DeadlinePicker.pageFor(at(2024, 12, 31, 23, 59), at(2025, 3, 12))).toEqual({
        year: 2024,
        month: 12,
      });
    });

    // Year and month are joined into one month count. For March 2025 and -15 that is 2025 * 12 + 2
    // - 15 = 24287, which is year 2023 with 11 left over, hence December.
    test.each`
      year    | month | delta  | result
      ${2025} | ${12} | ${1}   | ${[2026, 1]}
      ${2025} | ${1}  | ${-1}  | ${[2024, 12]}
      ${2025} | ${3}  | ${12}  | ${[2026, 3]}
      ${2025} | ${3}  | ${-15} | ${[2023, 12]}
      ${2025} | ${3}  | ${0}   | ${[2025, 3]}
      ${2025} | ${3}  | ${-27} | ${[2022, 12]}
    `('stepPage($year, $month, $delta) is $result', ({ year, month, delta, result }) => {
      expect(DeadlinePicker.stepPage(year, month, delta)).toEqual({
        year: result[0],
        month: result[1],
      });
    });
  });

  describe('display', () => {
    // The pattern is fixed, so the day comes first in every language and only the month name
    // varies; that is why Japanese reads "5 3月". Hyphen and underscore both separate subtags, and
    // an unknown language or a malformed tag falls back to US English.
    test.each`
      tag            | text
      ${'en'}        | ${'5 Mar 2025, 09:07'}
      ${'en-GB'}     | ${'5 Mar 2025, 09:07'}
      ${'de'}        | ${'5 März 2025, 09:07'}
      ${'de_DE'}     | ${'5 März 2025, 09:07'}
      ${'fr'}        | ${'5 mars 2025, 09:07'}
      ${'ru'}        | ${'5 мар. 2025, 09:07'}
      ${'uk'}        | ${'5 берез. 2025, 09:07'}
      ${'ja'}        | ${'5 3月 2025, 09:07'}
      ${'zh-Hans'}   | ${'5 3月 2025, 09:07'}
      ${'pt-BR'}     | ${'5 mar 2025, 09:07'}
      ${'pt_PT'}     | ${'5 mar 2025, 09:07'}
      ${'zh-TW'}     | ${'5 3月 2025, 09:07'}
      ${'pl'}        | ${'5 mar 2025, 09:07'}
      ${'xx'}        | ${'5 Mar 2025, 09:07'}
      ${'not a tag'} | ${'5 Mar 2025, 09:07'}
      ${''}          | ${'5 Mar 2025, 09:07'}
    `('5 March 2025 09:07 in $tag reads $text', ({ tag, text }) => {
      // The 59 seconds are cut off rather than rounded up to 09:08.
      expect(DeadlinePicker.format(at(2025, 3, 5, 9, 7, 59), tag)).toBe(text);
    });

    test('no deadline, or an invalid one, reads as the empty text', () => {
      expect(DeadlinePicker.format(null, 'en')).toBe('');
      // An invalid Date is not null, so it has to be caught by its NaN time value.
      expect(DeadlinePicker.format(new Date(Number.NaN), 'en')).toBe('');
    });

    test('the 24-hour clock, local to the device', () => {
      expect(DeadlinePicker.format(at(2025, 12, 31, 23, 59), 'en')).toBe('31 Dec 2025, 23:59');
      // Midnight must read 00:00, not 24:00 or 12:00.
      expect(DeadlinePicker.format(at(2025, 1, 1, 0, 0), 'en')).toBe('1 Jan 2025, 00:00');
    });
  });
});

// These tests stand outside the zone loop because neither method touches a Date.
describe('typed clock parts', () => {
  // The upper limit is 2^63 - 1, compared as a BigInt because a double cannot tell it from 2^63;
  // the accepted value itself becomes 2 ** 63 on conversion. Clock ranges are not checked here: 99
  // passes, and `withHour` and `withMinute` do the clamping. "0x1" and "1.5" are valid to
  // `Number`, so the ASCII digit check must come first.
  test.each`
    text                     | value
    ${'7'}                   | ${7}
    ${' 07 '}                | ${7}
    ${'0007'}                | ${7}
    ${'08'}                  | ${8}
    ${'99'}                  | ${99}
    ${'0'}                   | ${0}
    ${'9223372036854775807'} | ${2 ** 63}
    ${'9223372036854775808'} | ${null}
    ${''}                    | ${null}
    ${'   '}                 | ${null}
    ${'1 2'}                 | ${null}
    ${'-1'}                  | ${null}
    ${'+1'}                  | ${null}
    ${'1.5'}                 | ${null}
    ${'12a'}                 | ${null}
    ${'0x1'}                 | ${null}
    ${'\u0663'}              | ${null}
    ${'１２'}                | ${null}
  `('$text reads as $value', ({ text, value }) => {
    expect(DeadlinePicker.parseClockPart(text)).toBe(value);
  });

  // Padding only ever lengthens the text, so 123 keeps its three digits.
  test.each`
    n      | text
    ${0}   | ${'00'}
    ${5}   | ${'05'}
    ${12}  | ${'12'}
    ${123} | ${'123'}
  `('twoDigits($n) is $text', ({ n, text }) => {
    expect(DeadlinePicker.twoDigits(n)).toBe(text);
  });
});
