/*
 * Pins the English wording shown for a cosmetic id and for the package information, including the
 * fallbacks used when either is missing.
 */
import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import type { PackageInfo } from '../../platform/package-info';
import { shapeDisplay, themeDisplay, titleCase, versionDisplay } from './account-display';

const en = new AppLocalizationsEn();

describe('the account panel’s names', () => {
  // The two helpers differ on `standard`: the theme treats it like null and takes the localised
  // label, while the shape capitalises it as an ordinary id.
  test.each`
    id             | theme          | shape
    ${null}        | ${'Standard'}  | ${'Matches the theme'}
    ${'standard'}  | ${'Standard'}  | ${'Standard'}
    ${'aurora'}    | ${'Aurora'}    | ${'Aurora'}
    ${'neon-grid'} | ${'Neon-grid'} | ${'Neon-grid'}
  `('$id is shown as theme $theme and shape $shape', ({ id, theme, shape }) => {
    expect(themeDisplay(en, id as string | null)).toBe(theme);
    expect(shapeDisplay(en, id as string | null)).toBe(shape);
  });

  test('only the first letter changes', () => {
    expect(titleCase('')).toBe('');
    expect(titleCase('deep sea')).toBe('Deep sea');
  });

  // An empty version name yields null even with build 57, whereas an empty build number only drops
  // the brackets.
  test.each`
    info                                           | shown
    ${{ versionName: '1.4.0', buildNumber: '57' }} | ${'v1.4.0 (57)'}
    ${{ versionName: '1.0.0', buildNumber: '' }}   | ${'v1.0.0'}
    ${{ versionName: '', buildNumber: '57' }}      | ${null}
    ${null}                                        | ${null}
  `('the version of $info is shown as $shown', ({ info, shown }) => {
    expect(versionDisplay(info as PackageInfo | null)).toBe(shown);
  });
});
