/*
 * Checks the bug report's pure text helpers against the English catalogue and plain numbers, so no
 * device or view is needed. The tables concentrate on the edges: names without a label, whole
 * ratios, and cuts that meet a surrogate pair.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { bugAreaLabel, bugReportFacts, cutToLength, pixelRatioText } from './bug-report-model';

const en = lookupAppLocalizations('en');

describe('bug report texts and facts', () => {
  // Lookup is case-sensitive and sees own keys only, so the inherited name "toString" comes back
  // as text instead of reaching Object.prototype.
  test.each`
    area          | label
    ${'Board'}    | ${'Board and tasks'}
    ${'Auth'}     | ${'Sign in and account'}
    ${'board'}    | ${'board'}
    ${'Garden'}   | ${'Garden'}
    ${'toString'} | ${'toString'}
  `('area $area reads $label', ({ area, label }) => {
    expect(bugAreaLabel(en, area as string)).toBe(label);
  });

  test.each`
    ratio    | text
    ${3}     | ${'3.0'}
    ${2.625} | ${'2.625'}
    ${1.5}   | ${'1.5'}
    ${0.1}   | ${'0.1'}
  `('pixel ratio $ratio is $text', ({ ratio, text }) => {
    expect(pixelRatioText(ratio as number)).toBe(text);
  });

  test('sizes are rounded and the scheme follows the theme', () => {
    expect(
      bugReportFacts({
        window: { width: 411.5, height: 914.4 },
        viewport: { width: 400.2, height: 800.6 },
        pixelRatio: 2,
        timeZone: 'Asia/Tokyo',
        localeName: 'zh_Hans',
        dark: true,
      }),
    ).toEqual({
      screen: '412x914',
      viewport: '400x801',
      pixelRatio: '2.0',
      timeZone: 'Asia/Tokyo',
      languages: 'zh_Hans',
      colorScheme: 'dark',
    });
  });

  // The emoji takes code units 2 and 3. A cut to 3 would end on its first half, so it backs up to
  // 2. A lone low half at the end is kept, since only a high half moves the cut.
  test.each`
    text           | max  | cut
    ${'abc'}       | ${5} | ${'abc'}
    ${'abcdef'}    | ${4} | ${'abcd'}
    ${'ab😀cd'}    | ${3} | ${'ab'}
    ${'ab😀cd'}    | ${4} | ${'ab😀'}
    ${'😀'}        | ${1} | ${''}
    ${'ab\udc00c'} | ${3} | ${'ab\udc00'}
  `('$text cut to $max is $cut', ({ text, max, cut }) => {
    expect(cutToLength(text as string, max as number)).toBe(cut);
  });
});
