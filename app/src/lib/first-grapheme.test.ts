import { inCodePointRanges } from './code-point-ranges';
import { firstGrapheme } from './first-grapheme';
import {
  EXTEND_RANGES,
  GRAPHEME_UNICODE_VERSION,
  PICTOGRAPHIC_RANGES,
} from './grapheme-code-points';

// Node's own segmenter is the reference the hand-written rules must agree with.
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
const nodeFirst = (text: string) =>
  segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';

describe('firstGrapheme', () => {
  test.each`
    case                               | text                          | first
    ${'empty'}                         | ${''}                         | ${''}
    ${'plain letter'}                  | ${'anna'}                     | ${'a'}
    ${'precomposed accent'}            | ${'élodie'}                   | ${'é'}
    ${'combining accent'}              | ${'e\u0301lodie'}             | ${'e\u0301'}
    ${'two combining marks'}           | ${'a\u0308\u0301b'}           | ${'a\u0308\u0301'}
    ${'surrogate pair'}                | ${'𝒜lice'}                    | ${'𝒜'}
    ${'emoji'}                         | ${'😀x'}                      | ${'😀'}
    ${'emoji with skin tone'}          | ${'👍🏽ok'}                     | ${'👍🏽'}
    ${'emoji with variation selector'} | ${'❤️love'}                   | ${'❤️'}
    ${'joined family emoji'}           | ${'👨‍👩‍👧‍👦 home'}                  | ${'👨‍👩‍👧‍👦'}
    ${'joined profession with tone'}   | ${'👩🏽‍🚀!'}                      | ${'👩🏽‍🚀'}
    ${'flag'}                          | ${'🇩🇪🇫🇷'}                     | ${'🇩🇪'}
    ${'lone regional indicator'}       | ${'🇩x'}                       | ${'🇩'}
    ${'tag sequence flag'}             | ${'🏴󠁧󠁢󠁳󠁣󠁴󠁿x'}                      | ${'🏴󠁧󠁢󠁳󠁣󠁴󠁿'}
    ${'keycap'}                        | ${'1️⃣2'}                      | ${'1️⃣'}
    ${'joiner after a letter'}         | ${'a\u200d😀'}                | ${'a\u200d'}
    ${'Devanagari vowel sign'}         | ${'किरण'}                     | ${'कि'}
    ${'Thai with tone mark'}           | ${'น้ำ'}                       | ${'น้ำ'}
    ${'Hangul syllable'}               | ${'한국'}                     | ${'한'}
    ${'Hangul jamo L V T'}             | ${'\u1112\u1161\u11ab\u1100'} | ${'\u1112\u1161\u11ab'}
    ${'Hangul syllable LV with T'}     | ${'\uac00\u11a8x'}            | ${'\uac00\u11a8'}
    ${'CR LF'}                         | ${'\r\nx'}                    | ${'\r\n'}
    ${'control takes no mark'}         | ${'\t\u0301'}                 | ${'\t'}
    ${'Japanese with voiced mark'}     | ${'ｶﾞ'}                       | ${'ｶﾞ'}
  `('$case', ({ text, first }: { text: string; first: string }) => {
    expect(firstGrapheme(text)).toBe(first);
    expect(first).toBe(nodeFirst(text));
  });
});

describe('the generated grapheme tables', () => {
  // Generated from this engine's Unicode data; under a Node with other data the comparison
  // would only report that the tables are due for regeneration.
  const sameUnicode = process.versions.unicode === GRAPHEME_UNICODE_VERSION;
  (sameUnicode ? test : test.skip)('match this engine’s Unicode properties', () => {
    const extend = /^[\p{Grapheme_Extend}\p{Emoji_Modifier}\p{Mc}\u200d\u0e33\u0eb3]$/u;
    const pictographic = /^\p{Extended_Pictographic}$/u;
    const mismatches: number[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      const text = String.fromCodePoint(cp);
      if (inCodePointRanges(EXTEND_RANGES, cp) !== extend.test(text)) mismatches.push(cp);
      if (inCodePointRanges(PICTOGRAPHIC_RANGES, cp) !== pictographic.test(text))
        mismatches.push(cp);
    }
    expect(mismatches).toEqual([]);
  });
});
