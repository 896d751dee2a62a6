/*
 * Covers the texts and timing a ticking clock relies on: padded digits, the 12-hour dial, the
 * localized day half and date, and the wait until the next tick. Each helper is called with fixed
 * inputs, so the results don't depend on when the tests run.
 */
import { dayHalfMarker, formatInLocale } from '../kit/locale-dates';
import { delayToNextBoundary } from '../kit/wall-clock';
import { clockHourText, pad2 } from './clock-texts';

describe('the local clock texts', () => {
  // Hours 0 and 12 both have remainder 0 and show as 12, while 13 gives remainder 1 and reads " 1"
  // with its leading space.
  test.each`
    hour  | h24     | h12
    ${0}  | ${'00'} | ${'12'}
    ${1}  | ${'01'} | ${' 1'}
    ${9}  | ${'09'} | ${' 9'}
    ${10} | ${'10'} | ${'10'}
    ${11} | ${'11'} | ${'11'}
    ${12} | ${'12'} | ${'12'}
    ${13} | ${'13'} | ${' 1'}
    ${21} | ${'21'} | ${' 9'}
    ${22} | ${'22'} | ${'10'}
    ${23} | ${'23'} | ${'11'}
  `('hour $hour reads "$h24", and "$h12" on the 12-hour dial', ({ hour, h24, h12 }) => {
    expect(clockHourText(hour, false)).toBe(h24);
    expect(clockHourText(hour, true)).toBe(h12);
    // Always two characters, so the rolling cells never change in number.
    expect(clockHourText(hour, true)).toHaveLength(2);
  });

  test('minutes and seconds are padded below 10 only', () => {
    expect([0, 5, 9, 10, 59].map(pad2)).toEqual(['00', '05', '09', '10', '59']);
  });

  // The unknown locale "xx" gets the English markers. Hours 0, 11, 12 and 23 are the two ends of
  // each half, so a boundary off by one fails here.
  test.each`
    locale       | morning    | afternoon
    ${'en'}      | ${'AM'}    | ${'PM'}
    ${'de'}      | ${'vorm.'} | ${'nachm.'}
    ${'ja'}      | ${'午前'}  | ${'午後'}
    ${'ru'}      | ${'ДП'}    | ${'ПП'}
    ${'zh_Hans'} | ${'上午'}  | ${'下午'}
    ${'xx'}      | ${'AM'}    | ${'PM'}
  `('the day-half marker follows the locale $locale', ({ locale, morning, afternoon }) => {
    expect(dayHalfMarker(0, locale)).toBe(morning);
    expect(dayHalfMarker(11, locale)).toBe(morning);
    expect(dayHalfMarker(12, locale)).toBe(afternoon);
    expect(dayHalfMarker(23, locale)).toBe(afternoon);
  });

  test.each`
    locale  | text
    ${'en'} | ${'Mon, 9 Mar'}
    ${'de'} | ${'Mo., 9 März'}
    ${'fr'} | ${'lun., 9 mars'}
    ${'uk'} | ${'пон, 9 берез.'}
  `('the date reads "$text" in $locale', ({ locale, text }) => {
    expect(formatInLocale(new Date(2026, 2, 9, 9, 5), 'EEE, d MMM', locale)).toBe(text);
  });

  test('an invalid date formats to nothing instead of throwing', () => {
    expect(formatInLocale(new Date(Number.NaN), 'EEE, d MMM', 'en')).toBe('');
  });

  // The expected wait is the rest of the period plus 8 ms, so a tick lands just past its boundary:
  // at 42.250 s, 750 + 8 = 758. Exactly on a boundary it waits a whole period, 1000 + 8 = 1008.
  test.each`
    at                | period   | delay
    ${'10:15:42.250'} | ${1000}  | ${758}
    ${'10:15:42.000'} | ${1000}  | ${1008}
    ${'10:15:42.999'} | ${1000}  | ${9}
    ${'10:15:42.250'} | ${60000} | ${17758}
  `('a tick at $at waits $delay ms for its $period ms boundary', ({ at, period, delay }) => {
    const [h, m, rest] = String(at).split(':');
    const [s, ms] = String(rest).split('.');
    const now = Date.UTC(2026, 2, 9, Number(h), Number(m), Number(s), Number(ms));
    expect(delayToNextBoundary(now, period)).toBe(delay);
  });
});
