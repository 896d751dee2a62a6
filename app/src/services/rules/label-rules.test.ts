/*
 * Checks the label rules from typed text to verdict: cleaning a name, refusing a draft, and
 * reading a colour text against the palette. The cleaning cases come first because the draft check
 * compares cleaned names, and the caption cases build on the same colour parsing as the palette
 * lookup. The last group tests the range table behind the cleaning, first its shape and then its
 * content, by running code points through normalizeLabelName and comparing with the engine's own
 * Unicode classes.
 */
import { INVISIBLE_RANGES, INVISIBLE_UNICODE_VERSION } from './invisible-code-points';
import {
  checkLabelDraft,
  findLabelPreset,
  labelColorCaption,
  labelColorName,
  labelPalette,
  normalizeLabelName,
  parseLabelColor,
} from './label-rules';
import { englishRuleTexts as en } from './testing/english-rule-texts';

/**
 * Zero-width space and joiner are format characters (category Cf). They are written as escapes
 * because they cannot be seen in a literal.
 */
const ZWSP = '\u200b';
const ZWJ = '\u200d';
const GRINNING = '\u{1F600}'; // outside the Basic Multilingual Plane: two code units

describe('normalizeLabelName', () => {
  // Removal runs before trimming, so blanks hidden behind a zero-width character still go: ZWSP,
  // space, no-break space, ZWSP ends up empty. Tab and line breaks survive inside a name but count
  // as white space at its ends. A surrogate is kept only as part of a high-low pair, so the
  // swapped pair loses both halves. Joiners go too, which splits the family emoji into three
  // separate people.
  test.each`
    name                                         | cleaned
    ${''}                                        | ${''}
    ${'  Work  '}                                | ${'Work'}
    ${`Wo${ZWSP}rk`}                             | ${'Work'}
    ${'Home\tOffice'}                            | ${'Home\tOffice'}
    ${'Home\nOffice\r'}                          | ${'Home\nOffice'}
    ${'\tHome\n'}                                | ${'Home'}
    ${`${ZWSP} \u00a0${ZWSP}`}                   | ${''}
    ${'\ufeffWork'}                              | ${'Work'}
    ${'Wo\u0000r\u007fk\u0085'}                  | ${'Work'}
    ${'Work\u00ad'}                              | ${'Work'}
    ${'a\u2066b\u2069c\u202ed'}                  | ${'abcd'}
    ${'priv\ue000ate'}                           | ${'private'}
    ${'pl\u{F0000}ane 15'}                       | ${'plane 15'}
    ${'non\uffffchar'}                           | ${'nonchar'}
    ${'max\u{10FFFF}'}                           | ${'max'}
    ${'lone\ud800 high'}                         | ${'lone high'}
    ${'lone\udc00 low'}                          | ${'lone low'}
    ${'swapped\udc00\ud800'}                     | ${'swapped'}
    ${'trailing\ud83d'}                          | ${'trailing'}
    ${`${GRINNING} Party`}                       | ${`${GRINNING} Party`}
    ${'Café ünïcödé 東京 Привет'}                | ${'Café ünïcödé 東京 Привет'}
    ${'e\u0301'}                                 | ${'e\u0301'}
    ${`\u{1F468}${ZWJ}\u{1F469}${ZWJ}\u{1F467}`} | ${'\u{1F468}\u{1F469}\u{1F467}'}
    ${'\u{1F1E9}\u{1F1EA} flag'}                 | ${'\u{1F1E9}\u{1F1EA} flag'}
  `('$name cleans to $cleaned', ({ name, cleaned }) => {
    expect(normalizeLabelName(name)).toBe(cleaned);
  });
});

describe('checkLabelDraft', () => {
  const existing = ['Work', 'Errands'];

  // The limit counts UTF-16 units after cleaning: 60 emoji are 120 units and pass, 61 are 122 and
  // fail, and 120 letters wrapped in blanks and a ZWSP still pass. Emptiness is checked first,
  // then length, then duplicates, so an over-long name is reported before the existing names are
  // read.
  test.each`
    name                               | problem
    ${'Work2'}                         | ${null}
    ${' work '}                        | ${'duplicate'}
    ${'WORK'}                          | ${'duplicate'}
    ${`w${ZWSP}ork`}                   | ${'duplicate'}
    ${'errands'}                       | ${'duplicate'}
    ${''}                              | ${'empty'}
    ${`  ${ZWSP}\t${ZWJ}  `}           | ${'empty'}
    ${'a'.repeat(120)}                 | ${null}
    ${'a'.repeat(121)}                 | ${'tooLong'}
    ${`  ${'a'.repeat(120)}${ZWSP}  `} | ${null}
    ${GRINNING.repeat(60)}             | ${null}
    ${GRINNING.repeat(61)}             | ${'tooLong'}
    ${'a'.repeat(121) + ' Work'}       | ${'tooLong'}
  `('$name against Work, Errands: $problem', ({ name, problem }) => {
    expect(checkLabelDraft(name, existing)).toBe(problem);
  });

  test('existing names are cleaned before they are compared', () => {
    expect(checkLabelDraft('home', [`Home${ZWSP}`])).toBe('duplicate');
    expect(checkLabelDraft('Home', ['  HOME\t'])).toBe('duplicate');
    expect(checkLabelDraft('Home', [])).toBeNull();
  });

  // toLowerCase turns STRASSE into "strasse" but leaves the ß of "straße" alone, so the two count
  // as different names. Full case folding would make them equal.
  test('names compare by lower-case mapping, not by full case folding', () => {
    expect(checkLabelDraft('ÉCOLE', ['école'])).toBe('duplicate');
    expect(checkLabelDraft('ПРИВЕТ', ['привет'])).toBe('duplicate');
    expect(checkLabelDraft('STRASSE', ['straße'])).toBeNull();
  });

  test('existing names may come from any iterable, read in order up to the first match', () => {
    // Records what the generator hands out. The check returns at the match on 'b', which ends the
    // loop, so 'C' is never requested; turning the iterable into an array first would break this.
    const seen: string[] = [];
    function* names() {
      for (const name of ['A', 'b', 'C']) {
        seen.push(name);
        yield name;
      }
    }
    expect(checkLabelDraft('B', names())).toBe('duplicate');
    expect(seen).toEqual(['A', 'b']);
  });
});

describe('label colours', () => {
  test('the palette holds seven upper-case colours, in swatch order', () => {
    expect(labelPalette.map((e) => `${e.name} ${e.hex}`)).toEqual([
      'Violet #7C3AED',
      'Sky #0EA5E9',
      'Emerald #10B981',
      'Amber #F59E0B',
      'Red #EF4444',
      'Pink #EC4899',
      'Slate #475569',
    ]);
    // Object.freeze is shallow, so the list and its entries need freezing separately; a change to
    // a shared entry would otherwise reach every user of the palette.
    expect(Object.isFrozen(labelPalette)).toBe(true);
    expect(Object.isFrozen(labelPalette[0])).toBe(true);
  });

  // A null preset here still means a valid colour: #abc expands to #AABBCC, which the palette does
  // not hold.
  test.each`
    text           | preset
    ${'#7c3aed'}   | ${'Violet'}
    ${'7C3AED'}    | ${'Violet'}
    ${' #7C3AED '} | ${'Violet'}
    ${'#7C3AED'}   | ${'Violet'}
    ${'#475569'}   | ${'Slate'}
    ${'ec4899'}    | ${'Pink'}
    ${'#abc'}      | ${null}
    ${'#123456'}   | ${null}
  `('$text is a colour; palette entry $preset', ({ text, preset }) => {
    expect(parseLabelColor(text)).not.toBeNull();
    expect(findLabelPreset(text)?.name ?? null).toBe(preset);
  });

  // One "#" is dropped, so a second one fails the digit pattern. Trimming happens before the "#"
  // is dropped, which leaves the blank in "# 7C3AED" in place. The last case has a full-width 7,
  // which is not an ASCII hexadecimal digit.
  test.each([
    ['##7C3AED'],
    ['#7C3AE'],
    ['#7C3AEDFF'],
    ['#GGGGGG'],
    [''],
    ['#'],
    ['# 7C3AED'],
    ['#７C3AED'],
  ])('%p is not a colour', (text) => {
    expect(parseLabelColor(text)).toBeNull();
    expect(findLabelPreset(text)).toBeNull();
  });

  // Three-digit texts double each digit: a1f becomes AA11FF, which is 170, 17, 255.
  test.each`
    text         | red    | green  | blue
    ${'#0EA5E9'} | ${14}  | ${165} | ${233}
    ${'#abc'}    | ${170} | ${187} | ${204}
    ${'a1f'}     | ${170} | ${17}  | ${255}
    ${'#000000'} | ${0}   | ${0}   | ${0}
    ${'#FFFFFF'} | ${255} | ${255} | ${255}
  `('$text is the opaque colour $red, $green, $blue', ({ text, red, green, blue }) => {
    expect(parseLabelColor(text)).toEqual({
      red: red / 255,
      green: green / 255,
      blue: blue / 255,
      alpha: 1,
      css: `rgb(${red}, ${green}, ${blue})`,
    });
  });

  // A palette match ignores blanks, case and a missing "#". Without a match the text is
  // upper-cased and otherwise untouched, so " #a1b2c3" keeps its leading blank and "teal" passes
  // through though it is no colour.
  test.each`
    text          | caption
    ${'#ec4899'}  | ${'Pink'}
    ${' 7c3aed'}  | ${'Violet'}
    ${'#123456'}  | ${'#123456'}
    ${'abc'}      | ${'ABC'}
    ${'#a1b2c3'}  | ${'#A1B2C3'}
    ${' #a1b2c3'} | ${' #A1B2C3'}
    ${'teal'}     | ${'TEAL'}
  `('the caption of $text is $caption', ({ text, caption }) => {
    expect(labelColorCaption(en, text)).toBe(caption);
  });

  test('captions come from the catalogue by the entry key; other keys stand as they are', () => {
    // An upper-cased catalogue differs from the English keys, so a caption taken from the key
    // instead of the messages would show. Values that are not strings are passed on unchanged.
    const upper = Object.fromEntries(
      Object.entries(en).map(([key, value]) => [
        key,
        typeof value === 'string' ? value.toUpperCase() : value,
      ]),
    ) as unknown as typeof en;
    expect(labelPalette.map((entry) => labelColorName(upper, entry))).toEqual([
      'VIOLET',
      'SKY',
      'EMERALD',
      'AMBER',
      'RED',
      'PINK',
      'SLATE',
    ]);
    expect(labelColorName(en, { name: 'Teal', hex: '#14B8A6' })).toBe('Teal');
    // The key decides, not the colour: lower-case "violet" matches no case even though its hex is
    // a palette colour.
    expect(labelColorName(en, { name: 'violet', hex: '#7C3AED' })).toBe('violet');
  });
});

describe('the generated table of invisible code points', () => {
  test('is sorted, disjoint and inside the code space', () => {
    expect(INVISIBLE_RANGES.length % 2).toBe(0);
    // Lets a first range start at 0, since 0 > -2 + 1. The same comparison demands a gap between
    // neighbours, so touching ranges must be merged into one.
    let previousEnd = -2;
    for (let i = 0; i < INVISIBLE_RANGES.length; i += 2) {
      const start = INVISIBLE_RANGES[i] as number;
      const end = INVISIBLE_RANGES[i + 1] as number;
      expect(start).toBeGreaterThan(previousEnd + 1);
      expect(end).toBeGreaterThanOrEqual(start);
      previousEnd = end;
    }
    expect(previousEnd).toBeLessThanOrEqual(0x10ffff);
  });

  // The table is generated from this engine's Unicode data; under a Node with other data the
  // comparison would only report that the table is due for regeneration.
  const sameUnicode = process.versions.unicode === INVISIBLE_UNICODE_VERSION;
  (sameUnicode ? test : test.skip)('matches this engine’s Unicode property classes', () => {
    const invisible = /^[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]$/u;
    const mismatches: number[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      // These three are in category Cc, yet names keep them, so the property classes give the
      // wrong expectation here.
      if (cp === 0x09 || cp === 0x0a || cp === 0x0d) continue;
      const text = String.fromCodePoint(cp);
      const expected = invisible.test(text) ? '' : text;
      // The letters on both sides shield white space from the final trim and keep a lone surrogate
      // from finding a partner.
      if (normalizeLabelName(`a${text}b`) !== `a${expected}b`) {
        mismatches.push(cp);
      }
    }
    // Collected first and asserted once, so a failure lists all the differing code points and the
    // loop avoids over a million expect calls.
    expect(mismatches).toEqual([]);
  });
});
