import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import { shapeDisplay, themeDisplay, titleCase } from './account-display';

const en = new AppLocalizationsEn();

describe('the account panel’s names', () => {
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
});
