/** Whether a code point lies in a table of sorted, disjoint, inclusive ranges as flat pairs. */
export function inCodePointRanges(ranges: readonly number[], codePoint: number): boolean {
  let low = 0;
  let high = ranges.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < (ranges[2 * mid] as number)) high = mid - 1;
    else if (codePoint > (ranges[2 * mid + 1] as number)) low = mid + 1;
    else return true;
  }
  return false;
}
