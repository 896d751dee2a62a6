/*
 * Runs one table of texts through both functions, so cut and count are checked on the same input:
 * '😀😀😀😀' is eight UTF-16 units but counts as 4.
 */
import { clipCodePoints, codePointCount } from './code-point-clip';

describe('code point limits', () => {
  it.each([
    ['', 3, '', 0],
    ['abc', 3, 'abc', 3],
    ['abcd', 3, 'abc', 4],
    ['ab😀c', 3, 'ab😀', 4],
    ['😀😀😀😀', 2, '😀😀', 4],
    // An unpaired surrogate is one character of its own.
    ['a\uD83Db', 2, 'a\uD83D', 3],
    ['abc', 0, '', 3],
  ])('%j cut to %d is %j, of %d characters', (text, max, clipped, count) => {
    expect(clipCodePoints(text, max)).toBe(clipped);
    expect(codePointCount(text)).toBe(count);
  });
});
