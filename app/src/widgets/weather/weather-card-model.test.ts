/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import type { WeatherDayDto, WeatherHourDto, WeatherResponseDto } from '@lumaret/api_client';

import { inEachTestZone } from '../../services/rules/testing/time-zones';
import {
  clockTime,
  forecastDate,
  hourCells,
  hourLabel,
  rainOddsOpacity,
  todayOf,
  utcDayText,
} from './weather-card-model';

/**
 * The subset of the response that hourCells reads, so a test can state a reply in three fields and
 * leave the rest out.
 */
type Reply = Pick<WeatherResponseDto, 'localNow' | 'hours' | 'days'>;

// The place's wall-clock times as the client delivers them: UTC instants read by their fields.
const utc = (d: number, h: number, m = 0) => new Date(Date.UTC(2026, 2, d, h, m));

/**
 * The cast lets a row carry just the fields hourCells copies. Its 'Rain' and 40 differ from the
 * 'Clear' and 0 of a sun mark, which keeps rows and marks distinguishable.
 */
function hour(d: number, h: number): WeatherHourDto {
  return {
    time: utc(d, h),
    tempC: h,
    kind: 'Rain',
    precipProb: 40,
    isDay: h >= 7 && h < 19,
  } as WeatherHourDto;
}

/** `count` hourly rows from day `d`, hour `h` on. */
function hours(d: number, h: number, count: number): WeatherHourDto[] {
  // Rows may run past midnight: from hour 22, i = 2 gives 24, which becomes hour 0 of day d + 1.
  // Without the modulo, tempC and isDay would be computed from 24 and up.
  return Array.from({ length: count }, (_, i) => hour(d + Math.floor((h + i) / 24), (h + i) % 24));
}

function day(date: string, sunrise: Date, sunset: Date): WeatherDayDto {
  return {
    date,
    kind: 'Clear',
    tone: 'Clear',
    hiC: 14,
    loC: 3,
    precipProb: 0,
    sunrise,
    sunset,
  } as WeatherDayDto;
}

/**
 * Shared constants, because the todayOf test compares these very objects by identity.
 */
const MARCH_9 = day('2026-03-09', utc(9, 7, 5), utc(9, 18, 40));
const MARCH_10 = day('2026-03-10', utc(10, 7, 3), utc(10, 18, 42));

/** Each cell as "hh:mm" of its UTC fields, with the sun mark's tag. */
function band(reply: Reply): string[] {
  // The day number in front tells 07:00 on the 9th from 07:00 on the 10th in a band that crosses
  // midnight.
  return hourCells(reply).map((cell) => {
    const time = `${cell.time.getUTCDate()} ${clockTime(cell.time, false, 'en')}`;
    return cell.sunTag === null ? time : `${time} ${cell.sunTag}`;
  });
}

// Weather times are built and read by UTC fields, so the same expectations must hold whatever zone
// the device is in. A local getter slipping into the model would shift them.
inEachTestZone(() => {
  test('48 rows from the start hour on give 24 hours and the sun marks inside their window', () => {
    // 22:41 is floored to 22:00, the time of the first row, so no row is skipped and the band
    // fills up halfway through the 48.
    const reply: Reply = {
      localNow: utc(9, 22, 41),
      hours: hours(9, 22, 48),
      days: [MARCH_9, MARCH_10],
    };
    const cells = hourCells(reply);
    expect(cells.filter((cell) => cell.sunTag === null)).toHaveLength(24);
    // 22:00 on the 9th to 21:00 on the 10th: the 9th's sun is before it, the 10th's inside.
    expect(band(reply).filter((text) => / (rise|set)$/.test(text))).toEqual([
      '10 07:03 rise',
      '10 18:42 set',
    ]);
    // Index 0 is 22:00, so index 8 is 06:00. Marks are appended after all the hours, and only the
    // sort brings 07:03 to index 10.
    expect(band(reply).slice(8, 11)).toEqual(['10 06:00', '10 07:00', '10 07:03 rise']);
    expect(cells.find((cell) => cell.sunTag === 'rise')).toMatchObject({
      isDay: true,
      kind: 'Clear',
      tempC: 0,
      precipProb: 0,
    });
    // If the mark were missing, the optional chain would give undefined, which also fails
    // toBe(false).
    expect(cells.find((cell) => cell.sunTag === 'set')?.isDay).toBe(false);
  });

  test('rows before the start hour are skipped; a row at the start hour opens the band', () => {
    // 06:59 is floored to 06:00. The rows at 3, 4 and 5 are before it and skipped, while the 06:00
    // row stays because only strictly earlier rows are dropped.
    const reply: Reply = {
      localNow: utc(9, 6, 59),
      hours: [...hours(9, 3, 3), ...hours(9, 6, 3)],
      days: [],
    };
    expect(band(reply)).toEqual(['9 06:00', '9 07:00', '9 08:00']);
  });

  test('a sunrise at the first cell follows it; a sunset an hour after the last cell is out', () => {
    // The window runs from 07:00 up to, but not including, 10:00, an hour after the last row. The
    // sunset at exactly 10:00 therefore falls out, while the sunrise at 07:00 is in and ties with
    // the first row.
    const reply: Reply = {
      localNow: utc(9, 7, 0),
      hours: hours(9, 7, 3),
      days: [day('2026-03-09', utc(9, 7, 0), utc(9, 10, 0))],
    };
    expect(band(reply)).toEqual(['9 07:00', '9 07:00 rise', '9 08:00', '9 09:00']);
  });

  test('no hours: an empty band and no sun marks', () => {
    expect(hourCells({ localNow: utc(9, 12), hours: [], days: [MARCH_9] })).toEqual([]);
    // Here rows do arrive, but 3, 4 and 5 are all before noon. With no first cell there is no
    // window to place the sun of MARCH_9 in.
    expect(hourCells({ localNow: utc(9, 12), hours: hours(9, 3, 3), days: [MARCH_9] })).toEqual([]);
  });

  test("today is the day of localNow's UTC fields, else the first day", () => {
    // 23:30 at the place: in a zone east of UTC the device may already be on the 10th.
    const late = utc(9, 23, 30);
    expect(utcDayText(late)).toBe('2026-03-09');
    // The matching date wins over the first position in the list.
    expect(todayOf({ localNow: late, days: [MARCH_10, MARCH_9] }).day).toBe(MARCH_9);
    // The fallback day keeps its own date while localToday still names the 9th, so a caller can
    // see that the two differ.
    expect(todayOf({ localNow: late, days: [MARCH_10] })).toEqual({
      day: MARCH_10,
      localToday: '2026-03-09',
    });
    expect(todayOf({ localNow: late, days: [] }).day).toBeNull();
  });

  // The hour label drops the minutes, so 07:05 reads 7:00. On the 24-hour dial the label leaves
  // the hour unpadded, while the clock text pads it to two digits.
  test.each`
    time              | use12h   | label         | clock
    ${utc(9, 0)}      | ${true}  | ${'12:00 AM'} | ${'12:00 AM'}
    ${utc(9, 12)}     | ${true}  | ${'12:00 PM'} | ${'12:00 PM'}
    ${utc(9, 7, 5)}   | ${true}  | ${'7:00 AM'}  | ${'7:05 AM'}
    ${utc(9, 19, 30)} | ${true}  | ${'7:00 PM'}  | ${'7:30 PM'}
    ${utc(9, 7, 5)}   | ${false} | ${'7:00'}     | ${'07:05'}
    ${utc(9, 14, 0)}  | ${false} | ${'14:00'}    | ${'14:00'}
    ${utc(9, 0, 9)}   | ${false} | ${'0:00'}     | ${'00:09'}
  `('$time on the 12-hour dial $use12h: "$label", "$clock"', ({ time, use12h, label, clock }) => {
    expect(hourLabel(time, use12h, 'en')).toBe(label);
    expect(clockTime(time, use12h, 'en')).toBe(clock);
  });

  test('the designator follows the locale', () => {
    expect(clockTime(utc(9, 15, 5), true, 'de')).toBe('3:05 nachm.');
    expect(hourLabel(utc(9, 0), true, 'ja')).toBe('12:00 午前');
  });

  test('day texts become local dates for their weekday; anything else is no date', () => {
    const date = forecastDate('2026-03-09');
    // Months count from zero, so 2 is March. Hour 0 shows the date is local midnight, not a UTC
    // instant shifted by the zone.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2026, 2, 9, 0,
    ]);
    // This text passes the pattern, but the date rolls over to 2 March, whose day 2 is not 30. The
    // next text already fails the pattern.
    expect(forecastDate('2026-02-30')).toBeNull();
    expect(forecastDate('9 March')).toBeNull();
  });
});

test('rain odds above 4 % show fully, 4 % and below dimmed', () => {
  expect([0, 4, 5, 90].map(rainOddsOpacity)).toEqual([0.38, 0.38, 1, 1]);
});
