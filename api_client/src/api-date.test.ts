/*
 * Pins how calendar days and instants travel as text. ApiDate is checked through the registry's
 * calendarDay type in both directions and then as a value. The query encoder and the two date-time
 * functions follow. The expectations are literal wire texts, except for local times, where the
 * expected instant comes from the local Date constructor.
 */
import { ApiDate } from './api-date';
import { encodeQueryParameter } from './api/query-parameter';
import { formatIsoDateTime, parseIsoDateTime } from './date-time';
import { calendarDay, FormatError, integer, standardSerializers, text } from './record';

describe('ApiDate', () => {
  // Month and day are padded to two digits but the year is not, so year 987 gives 987-03-07.
  it.each([
    [new ApiDate(2024, 5, 3), '2024-05-03'],
    [new ApiDate(2024, 11, 30), '2024-11-30'],
    [new ApiDate(987, 3, 7), '987-03-07'],
  ])('writes %p as %s', (date, wire) => {
    expect(date.toString()).toBe(wire);
    expect(standardSerializers.serialize(date, calendarDay)).toBe(wire);
  });

  // Only a non-zero offset moves the day: 23:30 at -02:00 is 01:30 UTC on the 4th, and 00:30 at
  // +02:00 is 22:30 UTC on the 2nd.
  it.each([
    ['2024-05-03', '2024-05-03'],
    ['2024-05-03T23:30:00-02:00', '2024-05-04'],
    ['2024-05-03T00:30:00+02:00', '2024-05-02'],
    ['2024-05-03T23:30:00', '2024-05-03'],
    ['2024-05-03T23:30:00Z', '2024-05-03'],
  ])('reads %s as the day %s', (wire, day) => {
    expect(standardSerializers.deserialize(wire, calendarDay).toString()).toBe(day);
  });

  it.each(['2024-5-3', '2024-02-30', 'May 3rd', ''])(
    'refuses %p with a format error that no read wraps',
    (wire) => {
      expect(() => standardSerializers.deserialize(wire, calendarDay)).toThrow(FormatError);
    },
  );

  it('converts to midnight UTC, orders and compares by value', () => {
    expect(new ApiDate(2024, 5, 3).toDateTime().toISOString()).toBe('2024-05-03T00:00:00.000Z');
    expect(new ApiDate(2024, 5, 3).compareTo(new ApiDate(2024, 6, 1))).toBeLessThan(0);
    expect(new ApiDate(2024, 6, 1).compareTo(new ApiDate(2024, 5, 3))).toBeGreaterThan(0);
    const a = new ApiDate(2025, 3, 7);
    const b = new ApiDate(2025, 3, 7);
    expect(a.equals(b)).toBe(true);
    // Equal days must hash alike; the hash is built from the same three numbers that equals
    // compares.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new ApiDate(2025, 3, 8))).toBe(false);
    expect(a.compareTo(b)).toBe(0);
  });
});

describe('encodeQueryParameter', () => {
  it('passes texts and numbers through and writes anything else through the registry', () => {
    expect(encodeQueryParameter(standardSerializers, 'token', text)).toBe('token');
    // Zero must come back as the number 0, not be dropped as if it were missing.
    expect(encodeQueryParameter(standardSerializers, 0, integer)).toBe(0);
    expect(encodeQueryParameter(standardSerializers, new ApiDate(2024, 5, 3), calendarDay)).toBe(
      '2024-05-03',
    );
  });
});

describe('date-times on the wire', () => {
  it('writes UTC with milliseconds and Z', () => {
    expect(formatIsoDateTime(new Date(Date.UTC(2024, 2, 5, 8, 9, 10)))).toBe(
      '2024-03-05T08:09:10.000Z',
    );
    // Years past 9999 take the signed six-digit form of toISOString.
    expect(formatIsoDateTime(new Date(Date.UTC(10000, 0, 1)))).toBe('+010000-01-01T00:00:00.000Z');
    expect(() => formatIsoDateTime(new Date(NaN))).toThrow('dateTime');
  });

  // An offset is subtracted, so 23:30+02:00 becomes 21:30Z. A fraction counts as part of a second,
  // so .5 is 500 ms. Year 0099 must stay 99, although Date.UTC would turn 99 into 1999.
  it.each([
    ['2025-03-01T23:30:00+02:00', '2025-03-01T21:30:00.000Z'],
    ['2025-03-01T23:30:00+0200', '2025-03-01T21:30:00.000Z'],
    ['2024-03-05T08:09:10.000250Z', '2024-03-05T08:09:10.000Z'],
    ['2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123Z'],
    ['2024-03-05T08:09:10.5Z', '2024-03-05T08:09:10.500Z'],
    ['2024-03-05 08:09Z', '2024-03-05T08:09:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (wire, instant) => {
    expect(parseIsoDateTime(wire).toISOString()).toBe(instant);
  });

  it('takes a text without a zone as local time', () => {
    // Comparing with the local constructor keeps this true in whatever zone the tests run.
    expect(parseIsoDateTime('2024-03-05T08:09:10').getTime()).toBe(
      new Date(2024, 2, 5, 8, 9, 10).getTime(),
    );
    expect(parseIsoDateTime('2024-03-05').getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it.each(['2024-03-05T25:00:00Z', '2024-03-05T08:09:10+25:00', '2024-03-05T08', 'tomorrow'])(
    'refuses %s',
    (wire) => {
      expect(() => parseIsoDateTime(wire)).toThrow(FormatError);
    },
  );
});
