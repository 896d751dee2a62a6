/*
 * Pins the parser's exact output text and its failure messages with tables of input and
 * expectation, then runs it over the real logo paths. The tables cover repeated commands, numbers
 * split by a sign or a point, relative coordinates and closing.
 */
import { parseSvgPathData, PathFormatError } from './auth-path-data';
import { GITHUB_MARK, GOOGLE_SEGMENTS } from './auth-logo-paths';

describe('parseSvgPathData', () => {
  test.each([
    ['', ''],
    [' ,\t\n', ''],
    ['M0 0 10 0 10 10z', 'M0 0 L10 0 L10 10 Z'],
    ['m1 1 2 0', 'M1 1 L3 1'],
    ['M-1-2', 'M-1 -2'],
    ['M.5.5', 'M0.5 0.5'],
    ['M+3,4', 'M3 4'],
    ['M1 1h2v3H0V0', 'M1 1 L3 1 L3 4 L0 4 L0 0'],
    ['M1 1c1 0 2 1 2 2', 'M1 1 C2 1 3 2 3 3'],
    ['M0 0a1 1 0 1 1 2 0', 'M0 0 A1 1 0 1 1 2 0'],
    ['M2 2l1 1zl1 0', 'M2 2 L3 3 Z L3 2'],
  ])('%j reads as %j', (text, path) => {
    expect(parseSvgPathData(text)).toBe(path);
  });

  // Positions count from zero and are taken after separators are skipped: in "M0 0Z 5 5" the stray
  // 5 is reported at 6, not the space at 5.
  test.each([
    ['M0 0Z 5 5', 'Unexpected path data at 6: M0 0Z 5 5'],
    ['5 5', 'Unexpected path data at 0: 5 5'],
    ['M0 0Q1 1 2 2', 'Expected a number at 4: M0 0Q1 1 2 2'],
    ['M1e5 0', 'Expected a number at 2: M1e5 0'],
  ])('%j fails: %s', (text, message) => {
    expect(() => parseSvgPathData(text)).toThrow(new PathFormatError(message));
  });

  test('a sign or a point without a digit is a format error', () => {
    expect(() => parseSvgPathData('M- 1')).toThrow(PathFormatError);
    expect(() => parseSvgPathData('M. 1')).toThrow(PathFormatError);
  });

  test('the logo paths parse', () => {
    for (const { path } of GOOGLE_SEGMENTS) expect(parseSvgPathData(path)).toMatch(/^M.*Z$/);
    expect(parseSvgPathData(GITHUB_MARK)).toMatch(/^M12 0\.5 C/);
  });
});
