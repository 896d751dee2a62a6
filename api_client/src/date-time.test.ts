/*
 * Feeds two tables of wire texts to parseIsoDateTime: one pairs a text with the exact millisecond
 * instant, the other lists texts that must throw. The parser first tries a fast reader for the
 * fixed UTC layout and falls back to the pattern when that gives null, so a row does not say which
 * path answered. Expected instants come from Date.UTC or setUTCFullYear, independent of the
 * parser's own day arithmetic.
 */
import { parseIsoDateTime } from './date-time';
import { FormatError } from './record';

// The form servers write is read without the general pattern; these rows pin that both ways
// give one answer: the same instant, or the same refusal.
describe('reading the UTC form servers write', () => {
  // With two fraction digits the text is 23 characters long, so .12 is scaled by 10 to 120 ms;
  // with nine digits only the first three count. One millisecond before the epoch checks negative
  // day counts: -1 day plus 86,399,999 ms is -1.
  it.each([
    ['2025-03-07T10:15:00.123Z', Date.UTC(2025, 2, 7, 10, 15, 0, 123)],
    ['2025-03-07T10:15:00Z', Date.UTC(2025, 2, 7, 10, 15, 0, 0)],
    ['2025-03-07T10:15:00.1Z', Date.UTC(2025, 2, 7, 10, 15, 0, 100)],
    ['2025-03-07T10:15:00.12Z', Date.UTC(2025, 2, 7, 10, 15, 0, 120)],
    ['2025-03-07T10:15:00.123456789Z', Date.UTC(2025, 2, 7, 10, 15, 0, 123)],
    ['1970-01-01T00:00:00.000Z', 0],
    ['1969-12-31T23:59:59.999Z', -1],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29T12:00:00.000Z', Date.UTC(2000, 1, 29, 12)],
    ['2100-03-01T00:00:00.000Z', Date.UTC(2100, 2, 1)],
    ['1600-02-29T00:00:00.000Z', Date.UTC(1600, 1, 29)],
    ['0100-01-01T00:00:00.000Z', Date.UTC(100, 0, 1)],
    ['9999-12-31T23:59:59.999Z', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    // Date.UTC takes the years 0 to 99 as 1900 and later.
    ['0099-06-01T00:00:00.000Z', new Date(0).setUTCFullYear(99, 5, 1)],
    ['0004-02-29T12:00:00.000Z', new Date(0).setUTCFullYear(4, 1, 29) + 12 * 3_600_000],
    ['0000-01-01T00:00:00.000Z', new Date(0).setUTCFullYear(0, 0, 1)],
    // Not the written form: the general reader takes these.
    ['2025-03-07T10:15:00.123z', Date.UTC(2025, 2, 7, 10, 15, 0, 123)],
    ['2025-03-07 10:15:00.123Z', Date.UTC(2025, 2, 7, 10, 15, 0, 123)],
    ['2025-03-07T10:15:00,5Z', Date.UTC(2025, 2, 7, 10, 15, 0, 500)],
    ['2025-03-07T10:15:00.123+00:00', Date.UTC(2025, 2, 7, 10, 15, 0, 123)],
  ])('reads %s', (wire, instant) => {
    expect(parseIsoDateTime(wire).getTime()).toBe(instant);
  });

  // The fast reader itself does not throw for these: it returns null, and the refusal comes from
  // parseIsoParts. A day such as 31 April must be refused there, because setUTCFullYear would roll
  // it over to 1 May.
  it.each([
    '2023-02-29T00:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2025-04-31T00:00:00.000Z',
    '2025-00-10T00:00:00.000Z',
    '2025-13-10T00:00:00.000Z',
    '2025-03-00T00:00:00.000Z',
    '2025-03-07T24:00:00.000Z',
    '2025-03-07T10:60:00.000Z',
    '2025-03-07T10:15:60.000Z',
    '2025-03-07T10:15:00.Z',
    '2025-03-07T10:15:00.1234567890Z',
    '2025-03-07T10:15:0a.000Z',
    '2025-03-07T1-:15:00.000Z',
    '20x5-03-07T10:15:00.000Z',
    '2025-03-07T10:15:00.12aZ',
    '2025-03-07T10:15:00.123456a89Z',
    '2025-03-07X10:15:00.000Z',
  ])('refuses %s', (wire) => {
    expect(() => parseIsoDateTime(wire)).toThrow(FormatError);
  });
});
