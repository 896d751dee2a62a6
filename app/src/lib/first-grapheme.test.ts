/*
 * Checks firstGrapheme against the segmenter built into Node, and the generated tables against the
 * engine's Unicode data. Hand-picked rows exercise named cases, then seeded random mixes look for
 * orders of code points that the rows miss, and the last suite compares the tables themselves. One
 * segmenter serves all three suites. The table checks run only when the engine's Unicode version
 * equals that of the tables; the first two suites run regardless.
 */
import { inCodePointRanges } from './code-point-ranges';
import { firstGrapheme } from './first-grapheme';
import {
  CONJUNCT_CONSONANT_RANGES,
  CONJUNCT_EXTEND_RANGES,
  CONJUNCT_LINKER_RANGES,
  EXTEND_RANGES,
  GRAPHEME_UNICODE_VERSION,
  PICTOGRAPHIC_RANGES,
  PREPEND_RANGES,
} from './grapheme-code-points';

// Node's own segmenter is the reference the hand-written rules must agree with.
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
/**
 * Takes only the first segment from the iterator. An empty text yields no segment, so value is
 * undefined and the fallback gives '', matching what firstGrapheme returns for it.
 */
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
    ${'Devanagari conjunct'}           | ${'क्षत्रिय'}                   | ${'क्ष'}
    ${'conjunct of three consonants'}  | ${'स्त्री'}                     | ${'स्त्री'}
    ${'conjunct through a nukta'}      | ${'क़्षa'}                      | ${'क़्ष'}
    ${'conjunct through a joiner'}     | ${'क्\u200dषa'}                | ${'क्\u200dष'}
    ${'virama at the end'}             | ${'क्'}                        | ${'क्'}
    ${'vowel sign breaks a conjunct'}  | ${'कि्ष'}                      | ${'कि्'}
    ${'Bengali conjunct'}              | ${'ক্ষমা'}                     | ${'ক্ষ'}
    ${'prepended mark'}                | ${'\u0600\u0661\u0662'}       | ${'\u0600\u0661'}
    ${'two prepended marks'}           | ${'\u0600\u0601a'}            | ${'\u0600\u0601a'}
    ${'prepended mark before a flag'}  | ${'\u0600🇩🇪🇫🇷'}               | ${'\u0600🇩🇪'}
    ${'prepended mark before a tab'}   | ${'\u0600\ta'}                | ${'\u0600'}
    ${'prepended mark alone'}          | ${'\u0600'}                   | ${'\u0600'}
  `('$case', ({ text, first }: { text: string; first: string }) => {
    expect(firstGrapheme(text)).toBe(first);
    // Holds the hand-written expectation to the engine too, so a wrong value in the table fails
    // even when firstGrapheme shares the mistake.
    expect(first).toBe(nodeFirst(text));
  });
});

describe('firstGrapheme against the engine on mixed texts', () => {
  // Code points from every rule's tables, mixed at random (a fixed seed): the starts that the
  // rules treat differently, in every order.
  const pool = [
    'a',
    '\t',
    '\r',
    '\n',
    '\u0301',
    '\u200d',
    '\u0600',
    '\u0601',
    '\u0915',
    '\u0937',
    '\u094d',
    '\u093c',
    '\u093f',
    '\u0995',
    '\u09cd',
    '\u1112',
    '\u1161',
    '\u11ab',
    '\uac00',
    '😀',
    '👍',
    '🏽',
    '\ufe0f',
    '🇩',
    '🇪',
    '\u0e33',
    '\u0e19',
  ];
  // State of a linear congruential generator, kept below 2 ** 31 so that random() stays in [0, 1).
  // From 7 the first step gives 1282168116, about 0.597, so the first text gets 1 + floor(3.58) =
  // 4 pool entries. Changing the seed, the pool or the order of the calls changes the whole set of
  // texts.
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const texts = Array.from({ length: 4000 }, () =>
    Array.from(
      { length: 1 + Math.floor(random() * 6) },
      () => pool[Math.floor(random() * pool.length)],
    ).join(''),
  );
  test('splits 4 000 of them as the engine does', () => {
    // Collects the texts that differ instead of asserting one by one, so a failure lists them
    // together.
    const differing = texts.filter((text) => firstGrapheme(text) !== nodeFirst(text));
    expect(differing).toEqual([]);
  });
});

describe('the generated grapheme tables', () => {
  // Generated from this engine's Unicode data; under a Node with other data the comparison
  // would only report that the tables are due for regeneration.
  const sameUnicode = process.versions.unicode === GRAPHEME_UNICODE_VERSION;
  (sameUnicode ? test : test.skip)('match this engine’s Unicode properties', () => {
    // Wider than Grapheme_Extend because firstGrapheme treats whatever attaches to a base alike:
    // skin tones, spacing marks and the joiner. U+0E33 and U+0EB3, the Thai and Lao vowel signs
    // am, are letters by category and so have to be named one by one.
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

  // The segmenter-probed tables take a minute to read off in full: here each range's edges.
  (sameUnicode ? test : test.skip)('agree with this engine’s segmenter at every range edge', () => {
    // True when the engine keeps the whole text as one grapheme; the probes below read a code
    // point's role from whether its neighbours stay together.
    const one = (text: string) => [...segmenter.segment(text)].length === 1;
    // Each probe puts the code point where only its role can hold the text together. A linker
    // joins two consonants by itself. A consonant must join after U+0915 U+094D, and extending
    // marks are excluded because they would attach there anyway. A conjunct extender does not join
    // two consonants alone but leaves the link made by U+094D intact.
    const probes: [string, readonly number[], (c: string) => boolean][] = [
      ['prepend', PREPEND_RANGES, (c) => one(c + 'a')],
      ['linker', CONJUNCT_LINKER_RANGES, (c) => one('\u0915' + c + '\u0915')],
      [
        'consonant',
        CONJUNCT_CONSONANT_RANGES,
        (c) => !inCodePointRanges(EXTEND_RANGES, c.codePointAt(0) ?? 0) && one('\u0915\u094d' + c),
      ],
      [
        'extend',
        CONJUNCT_EXTEND_RANGES,
        (c) => !one('\u0915' + c + '\u0915') && one('\u0915\u094d' + c + '\u0915'),
      ],
    ];
    const mismatches: string[] = [];
    for (const [name, ranges, joined] of probes) {
      // The tables are flat pairs, so each entry is the first or last code point of a range. A
      // pair 10, 12 probes 9, 10, 11 and then 11, 12, 13. Membership is looked up again for each
      // neighbour, so ranges that lie close together need no special case.
      for (const bound of ranges) {
        for (const cp of [bound - 1, bound, bound + 1]) {
          // String.fromCodePoint throws outside 0 to 0x10ffff, which a bound at either end would
          // reach, and a surrogate is no character of its own to probe.
          if (cp < 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) continue;
          if (inCodePointRanges(ranges, cp) !== joined(String.fromCodePoint(cp)))
            mismatches.push(`${name} ${cp.toString(16)}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});
