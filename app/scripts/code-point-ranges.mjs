// Shared by the generators of code-point tables: the ranges of the code points a regular
// expression matches, as this Node's Unicode data knows them, and their text as flat pairs.

/** Sorted, disjoint, inclusive [start, end] bounds, flat, of the code points `re` matches. */
export function rangesOf(re) {
  const bounds = [];
  let start = -1;
  for (let cp = 0; cp <= 0x10ffff; cp++) {
    // Surrogates are tested as lone code units, which is how they appear in a string.
    const hit = re.test(String.fromCodePoint(cp));
    if (hit && start < 0) start = cp;
    if (!hit && start >= 0) {
      bounds.push(start, cp - 1);
      start = -1;
    }
  }
  if (start >= 0) bounds.push(start, 0x10ffff);
  return bounds;
}

/** One "0xSTART, 0xEND," line per range. */
export function rangeRows(bounds) {
  const hex = (n) => '0x' + n.toString(16).padStart(4, '0');
  const rows = [];
  for (let i = 0; i < bounds.length; i += 2) rows.push(`${hex(bounds[i])}, ${hex(bounds[i + 1])},`);
  return rows.join('\n');
}
