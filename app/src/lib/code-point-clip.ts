/**
 * Text limits counted in characters (code points), not UTF-16 units: a cut never splits a
 * surrogate pair, and a character outside the basic plane counts once.
 */

/** Where the code point that starts at `i` ends; an unpaired surrogate is one of its own. */
function codePointEnd(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return i + 2;
  }
  return i + 1;
}

/** How many code points `text` holds. */
export function codePointCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i = codePointEnd(text, i)) count++;
  return count;
}

/** The first `max` code points of `text`, or `text` itself when it has no more. */
export function clipCodePoints(text: string, max: number): string {
  let i = 0;
  for (let count = 0; count < max && i < text.length; count++) i = codePointEnd(text, i);
  return i < text.length ? text.slice(0, i) : text;
}
