/*
 * Checks the decisions the profile card takes before drawing: which ground the hero band gets and
 * whether it is shaded, the avatar's initial, and the collection line. Boards come from boardOf,
 * which fills each key a case leaves out with a plain default. The texts are compared in English.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { avatarInitial, collectedText, heroBackground } from './profile-card-model';
import { boardOf } from './testing/profile-fixtures';

const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';

describe('heroBackground', () => {
  // Shading depends only on a background being set and the kind not being "None", so unreadable
  // texts still expect true beside the default ground. Null and the empty text differ here: null
  // is unshaded, '' is shaded.
  test.each([
    ['kind None with a background set', 'None', '#112233', 'default', false],
    ['kind Css without a background', 'Css', null, 'default', false],
    ['kind Image without a background', 'Image', null, 'default', false],
    ['a readable gradient', 'Css', 'linear-gradient(90deg, #000, #fff)', 'gradient', true],
    ['a readable colour', 'Css', '#7c3aed', 'color', true],
    ['CSS that neither reader takes', 'Css', 'url(http://x/y.png)', 'default', true],
    ['an unknown kind read as CSS', 'Pattern', '#7c3aed', 'color', true],
    ['an image from a data URI', 'Image', PNG_DATA, 'image', true],
    ['an image from a web address', 'Image', 'https://cdn.example/bg.png', 'image', true],
    ['an image kind with an empty text', 'Image', '', 'default', true],
    ['an image kind with neither a data URI nor an address', 'Image', 'bg.png', 'default', true],
    // An image kind never tries the CSS readings.
    ['an image kind holding a colour', 'Image', '#7c3aed', 'default', true],
  ])('%s: %s / %j gives the %s ground, shaded %s', (_, kind, background, ground, shaded) => {
    const hero = heroBackground(boardOf({ backgroundKind: kind, background }));
    expect(hero.ground.kind).toBe(ground);
    expect(hero.shaded).toBe(shaded);
  });
});

describe('the card texts', () => {
  const en = lookupAppLocalizations('en');

  // The first character is a whole grapheme: the coder emoji and the flag are several code points
  // each, and cutting by code unit or code point would break them.
  test.each([
    ['ada', 'A'],
    ['', '?'],
    ['émile', 'É'],
    ['😀 smile', '😀'],
    ['👩‍💻coder', '👩‍💻'],
    ['🇺🇦kyiv', '🇺🇦'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // The 120 is the fixture's catalogTotal. With 2 owned of 3 different the difference is -1, and
  // the suffix needs at least 1, so it stays away.
  test.each([
    [3, 3, 'Collected 3 of 120'],
    [5, 3, 'Collected 3 of 120 · 2 duplicates'],
    [2, 3, 'Collected 3 of 120'],
  ])('%s owned of %s different: %j', (total, distinct, text) => {
    expect(collectedText(en, boardOf({ totalArtifacts: total, distinctArtifacts: distinct }))).toBe(
      text,
    );
  });
});
