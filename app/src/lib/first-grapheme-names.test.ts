// Initials of user names: what the ribbon's avatar and the profile card show.
import { firstGrapheme } from './first-grapheme';

// Expected values are prefixes in UTF-16 units, which can far outnumber what is seen: the family
// of four is four surrogate pairs and three joiners, 11 units. In the joiner row U+200D attaches
// to the letter as an extending mark, but b is no pictograph, so the loop stops before it.
describe('firstGrapheme', () => {
  test.each([
    ['an empty text', '', ''],
    ['a plain name', 'ada', 'a'],
    ['a name in Cyrillic', 'Женя', 'Ж'],
    ['a name in kanji', '山田', '山'],
    ['an emoji outside the basic plane', '😀bob', '😀'],
    ['an emoji with a skin tone', '👍🏽x', '👍🏽'],
    ['a joined emoji sequence', '👩‍💻dev', '👩‍💻'],
    ['a family of four joined', '👨‍👩‍👧‍👦!', '👨‍👩‍👧‍👦'],
    ['a flag', '🇩🇪abc', '🇩🇪'],
    ['two flags in a row', '🇩🇪🇫🇷', '🇩🇪'],
    ['an emoji with its presentation selector', '❤️x', '❤️'],
    ['a keycap', '1️⃣x', '1️⃣'],
    ['a tag sequence', '🏴󠁧󠁢󠁳󠁣󠁴󠁿z', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a letter with a combining accent', 'e\u0301mile', 'e\u0301'],
    ['a kana with a combining voiced mark', '\u304b\u3099x', '\u304b\u3099'],
    ['a joiner after a letter binds nothing more', 'a\u200db', 'a\u200d'],
    ['a lone surrogate', '\ud800x', '\ud800'],
  ])('%s', (_, text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});
