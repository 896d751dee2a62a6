// The first user-perceived character of a text, for initials that stand in for an avatar. Hermes
// has no Intl.Segmenter, and slicing one UTF-16 unit cuts an emoji in half; this follows the
// grapheme cluster rules far enough for names: combining marks and other extenders, emoji
// modifiers, variation selectors, tag sequences, keycaps, ZWJ emoji sequences and flag pairs.
// Conjoining Hangul jamo are not joined (names arrive precomposed).

/** Inclusive code point ranges as flat pairs: start0, end0, start1, end1, ... */
type Ranges = readonly number[];

// Code points that attach to the one before them (grapheme Extend, ZWJ and common SpacingMarks).
const EXTENDERS: Ranges = [
  0x0300, 0x036f, 0x0483, 0x0489, 0x0591, 0x05bd, 0x05bf, 0x05bf, 0x05c1, 0x05c2, 0x05c4, 0x05c5,
  0x05c7, 0x05c7, 0x0610, 0x061a, 0x064b, 0x065f, 0x0670, 0x0670, 0x06d6, 0x06dc, 0x06df, 0x06e4,
  0x06e7, 0x06e8, 0x06ea, 0x06ed, 0x0900, 0x0903, 0x093a, 0x093c, 0x093e, 0x094f, 0x0951, 0x0957,
  0x0962, 0x0963, 0x0e31, 0x0e31, 0x0e34, 0x0e3a, 0x0e47, 0x0e4e, 0x1ab0, 0x1aff, 0x1dc0, 0x1dff,
  0x200c, 0x200d, 0x20d0, 0x20ff, 0x302a, 0x302f, 0x3099, 0x309a, 0xfe00, 0xfe0f, 0xfe20, 0xfe2f,
  0x1f3fb, 0x1f3ff, 0xe0020, 0xe007f, 0xe0100, 0xe01ef,
];

// Pictographs that a zero-width joiner binds into one emoji.
const PICTOGRAPHS: Ranges = [
  0x00a9, 0x00a9, 0x00ae, 0x00ae, 0x203c, 0x203c, 0x2049, 0x2049, 0x2122, 0x2122, 0x2139, 0x2139,
  0x2194, 0x21aa, 0x231a, 0x23ff, 0x24c2, 0x24c2, 0x25aa, 0x25fe, 0x2600, 0x27bf, 0x2934, 0x2935,
  0x2b05, 0x2b55, 0x3030, 0x3030, 0x303d, 0x303d, 0x3297, 0x3297, 0x3299, 0x3299, 0x1f000, 0x1f1e5,
  0x1f200, 0x1f3fa, 0x1f400, 0x1faff,
];

const ZWJ = 0x200d;
const REGIONAL_FIRST = 0x1f1e6;
const REGIONAL_LAST = 0x1f1ff;

function within(ranges: Ranges, cp: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (cp < (ranges[i] as number)) return false;
    if (cp <= (ranges[i + 1] as number)) return true;
  }
  return false;
}

const isRegional = (cp: number | undefined) =>
  cp !== undefined && cp >= REGIONAL_FIRST && cp <= REGIONAL_LAST;

/** The first grapheme of `text` ("" for an empty text). */
export function firstGrapheme(text: string): string {
  const points = Array.from(text, (char) => char.codePointAt(0) as number);
  const first = points[0];
  if (first === undefined) return '';
  let end = 1;
  if (first === 0x0d && points[1] === 0x0a) return '\r\n';
  // Two regional indicators make one flag; a third starts the next.
  if (isRegional(first) && isRegional(points[1])) end = 2;
  const pictographic = within(PICTOGRAPHS, first);
  while (end < points.length) {
    const cp = points[end] as number;
    if (within(EXTENDERS, cp)) {
      end += 1;
      // A joiner after a pictograph takes the next pictograph into the same emoji.
      const next = points[end];
      if (cp === ZWJ && pictographic && next !== undefined && within(PICTOGRAPHS, next)) {
        end += 1;
      }
      continue;
    }
    break;
  }
  return String.fromCodePoint(...points.slice(0, end));
}
