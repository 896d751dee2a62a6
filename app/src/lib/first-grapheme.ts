/**
 * The first user-perceived character of a text: a base with its marks, an emoji with its
 * modifiers and joined emoji, a flag's two regional indicators, a Hangul syllable from its
 * jamo, an Indic conjunct, prepended marks with what follows them, CR LF. The device's engine
 * has no `Intl.Segmenter`, so this follows the extended grapheme rules by hand over generated
 * tables.
 */
import { inCodePointRanges } from './code-point-ranges';
import {
  CONJUNCT_CONSONANT_RANGES,
  CONJUNCT_EXTEND_RANGES,
  CONJUNCT_LINKER_RANGES,
  EXTEND_RANGES,
  PICTOGRAPHIC_RANGES,
  PREPEND_RANGES,
} from './grapheme-code-points';

const ZWJ = 0x200d;

type Jamo = 'L' | 'V' | 'T' | 'LV' | 'LVT';

function jamoOf(cp: number): Jamo | null {
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return null;
}

/** Which jamo may follow which inside one syllable. */
const JAMO_FOLLOWERS: { readonly [kind in Jamo]: readonly Jamo[] } = {
  L: ['L', 'V', 'LV', 'LVT'],
  V: ['V', 'T'],
  LV: ['V', 'T'],
  T: ['T'],
  LVT: ['T'],
};

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

// Controls stand alone: nothing attaches to them.
const isControl = (cp: number) =>
  cp < 0x20 || (cp >= 0x7f && cp <= 0x9f) || cp === 0x2028 || cp === 0x2029;

const widthOf = (cp: number) => (cp > 0xffff ? 2 : 1);

/** Where an Indic conjunct stands: after a consonant, or after a linker that may join the next. */
type Conjunct = 'none' | 'consonant' | 'linked';

/** The first user-perceived character of `text`; "" for "". */
export function firstGrapheme(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  if (first === 0x0d) return text.charCodeAt(1) === 0x0a ? '\r\n' : '\r';
  if (isControl(first)) return text.slice(0, widthOf(first));

  // Prepended marks join what follows them, unless that is a control.
  let base = first;
  let start = 0;
  while (inCodePointRanges(PREPEND_RANGES, base)) {
    start += widthOf(base);
    const following = text.codePointAt(start);
    if (following === undefined || isControl(following)) return text.slice(0, start);
    base = following;
  }

  let end = start + widthOf(base);
  const next = () => text.codePointAt(end);
  if (isRegionalIndicator(base)) {
    const second = next();
    if (second !== undefined && isRegionalIndicator(second)) end += 2;
  }
  let jamo = jamoOf(base);
  while (jamo !== null) {
    const cp = next();
    const following = cp === undefined ? null : jamoOf(cp);
    if (following === null || !JAMO_FOLLOWERS[jamo].includes(following)) break;
    end += 1;
    jamo = following;
  }

  // Marks and modifiers attach; a joiner links the next pictograph to a pictograph; a linker
  // (after a consonant and the conjunct's own marks) links the next consonant.
  const pictographic = inCodePointRanges(PICTOGRAPHIC_RANGES, base);
  let conjunct: Conjunct = inCodePointRanges(CONJUNCT_CONSONANT_RANGES, base)
    ? 'consonant'
    : 'none';
  let previous = base;
  for (let cp = next(); cp !== undefined; cp = next()) {
    const consonant = inCodePointRanges(CONJUNCT_CONSONANT_RANGES, cp);
    const joins =
      inCodePointRanges(EXTEND_RANGES, cp) ||
      (pictographic && previous === ZWJ && inCodePointRanges(PICTOGRAPHIC_RANGES, cp)) ||
      (conjunct === 'linked' && consonant);
    if (!joins) break;
    if (consonant) conjunct = 'consonant';
    else if (conjunct !== 'none' && inCodePointRanges(CONJUNCT_LINKER_RANGES, cp))
      conjunct = 'linked';
    else if (!inCodePointRanges(CONJUNCT_EXTEND_RANGES, cp)) conjunct = 'none';
    end += widthOf(cp);
    previous = cp;
  }
  return text.slice(0, end);
}
