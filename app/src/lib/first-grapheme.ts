/**
 * The first user-perceived character of a text: a base with its marks, an emoji with its
 * modifiers and joined emoji, a flag's two regional indicators, a Hangul syllable from its
 * jamo, CR LF. The device's engine has no `Intl.Segmenter`, so this follows the extended
 * grapheme rules by hand over generated tables; the rare prepended marks and the Indic
 * conjunct rule are not followed (the character then ends one code point early).
 */
import { inCodePointRanges } from './code-point-ranges';
import { EXTEND_RANGES, PICTOGRAPHIC_RANGES } from './grapheme-code-points';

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

/** The first user-perceived character of `text`; "" for "". */
export function firstGrapheme(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  let end = widthOf(first);
  if (first === 0x0d) return text.charCodeAt(1) === 0x0a ? '\r\n' : '\r';
  if (isControl(first)) return text.slice(0, end);

  const next = () => text.codePointAt(end);
  if (isRegionalIndicator(first)) {
    const second = next();
    if (second !== undefined && isRegionalIndicator(second)) end += 2;
  }
  let jamo = jamoOf(first);
  while (jamo !== null) {
    const cp = next();
    const following = cp === undefined ? null : jamoOf(cp);
    if (following === null || !JAMO_FOLLOWERS[jamo].includes(following)) break;
    end += 1;
    jamo = following;
  }

  // Marks and modifiers attach; a joiner links the next pictograph to a pictograph.
  const pictographic = inCodePointRanges(PICTOGRAPHIC_RANGES, first);
  let previous = first;
  for (let cp = next(); cp !== undefined; cp = next()) {
    const joins =
      inCodePointRanges(EXTEND_RANGES, cp) ||
      (pictographic && previous === ZWJ && inCodePointRanges(PICTOGRAPHIC_RANGES, cp));
    if (!joins) break;
    end += widthOf(cp);
    previous = cp;
  }
  return text.slice(0, end);
}
