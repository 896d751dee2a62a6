/*
 * Pins zero padding, the month that Date counts from 0, and midnight written as 00:00.
 */
import { formatAlmanacTime } from './almanac-format';

test.each`
  at                                | text
  ${new Date(2026, 2, 7, 9, 5)}     | ${'07.03.2026 09:05'}
  ${new Date(2026, 11, 31, 23, 59)} | ${'31.12.2026 23:59'}
  ${new Date(2027, 0, 1, 0, 0)}     | ${'01.01.2027 00:00'}
`('$at reads $text', ({ at, text }) => {
  expect(formatAlmanacTime(at as Date)).toBe(text);
});
