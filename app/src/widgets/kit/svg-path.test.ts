/*
 * Pins down how path text becomes drawing commands, mostly by comparing whole command lists. The
 * tables cover number splitting, relative and repeated commands, and mirrored control points; arcs
 * are checked by their geometry, and malformed or short input by error type and message. One test
 * calls `tokenize` directly, to show what the parser receives.
 */
import { parseSvgPath, PathFormatError, tokenize } from './svg-path';
import type { PathCommand } from './vector-path';

/**
 * The parser emits absolute coordinates, so relative input is expected as sums: after (5, 2), `h1`
 * gives a line to (6, 2).
 */
const M = (x: number, y: number): PathCommand => ({ kind: 'move', x, y });
const L = (x: number, y: number): PathCommand => ({ kind: 'line', x, y });
const Z: PathCommand = { kind: 'close' };

describe('parseSvgPath', () => {
  // Extra pairs after a move become lines. After a close the current point is the subpath's start,
  // so `zm1 1` from (5, 5) moves to (6, 6), while bare numbers there are skipped.
  it.each<[string, PathCommand[]]>([
    ['M10 10 20 20 30 30', [M(10, 10), L(20, 20), L(30, 30)]],
    ['m1 1 2 2', [M(1, 1), L(3, 3)]],
    ['M0 0L10-5', [M(0, 0), L(10, -5)]],
    ['M0 0L1e-1 2', [M(0, 0), L(0.1, 2)]],
    ['M.5.5', [M(0.5, 0.5)]],
    ['M1,2\tL3\n4', [M(1, 2), L(3, 4)]],
    ['M1 2 H5 h1 V7 v-2', [M(1, 2), L(5, 2), L(6, 2), L(6, 7), L(6, 5)]],
    ['M0 0 L1E5 2', [M(0, 0), L(100000, 2)]],
    ['M0 0L10 0L10 10ZM20 20L30 20Z', [M(0, 0), L(10, 0), L(10, 10), Z, M(20, 20), L(30, 20), Z]],
    ['M5 5L10 10zm1 1l2 2', [M(5, 5), L(10, 10), Z, M(6, 6), L(8, 8)]],
    ['M0 0L1 1Z 5 6L2 2', [M(0, 0), L(1, 1), Z, L(2, 2)]],
    ['', []],
    [' ,\n\t', []],
  ])('reads %j', (d, commands) => {
    expect(parseSvgPath(d).commands).toEqual(commands);
  });

  // A mirrored point is twice the current point minus the old control: (1, 1) about (2, 0) gives
  // (3, -1). A quad's control does not count for S, so the last case uses the current point.
  it.each([
    // Reflection of (2, 2) about (3, 3).
    ['M0 0C1 1 2 2 3 3S5 5 6 6', { kind: 'cubic', x1: 4, y1: 4, x2: 5, y2: 5, x: 6, y: 6 }],
    // After a line there is nothing to reflect: the current point.
    ['M0 0C1 1 2 2 3 3L4 4S5 5 6 6', { kind: 'cubic', x1: 4, y1: 4, x2: 5, y2: 5, x: 6, y: 6 }],
    ['M0 0Q1 1 2 0T4 0', { kind: 'quad', x1: 3, y1: -1, x: 4, y: 0 }],
    ['M1 1q1 1 2 0t2 0', { kind: 'quad', x1: 4, y1: 0, x: 5, y: 1 }],
    ['M0 0Q1 1 2 0S3 3 4 4', { kind: 'cubic', x1: 2, y1: 0, x2: 3, y2: 3, x: 4, y: 4 }],
  ])('reflects the right control point in %j', (d, last) => {
    expect(parseSvgPath(d).commands.at(-1)).toEqual(last);
  });

  it('draws an arc as curves through the clockwise side, ending on its end point', () => {
    const path = parseSvgPath('M0 0A8.6 8.6 0 0 1 12 20.6');
    const curves = path.commands.slice(1);
    expect(curves.every((c) => c.kind === 'cubic')).toBe(true);
    const end = curves.at(-1);
    expect(end).toMatchObject({ x: 12, y: 20.6 });
    // Clockwise on screen from (0, 0) to (12, 20.6) the arc heads right first (over the top of
    // its centre); the counter-clockwise one heads down-left.
    const firstControl = curves[0] as { x1: number; y1: number };
    const ccw = parseSvgPath('M0 0A8.6 8.6 0 0 0 12 20.6').commands[1] as { x1: number };
    expect(firstControl.x1).toBeGreaterThan(ccw.x1);
    // Half the chord is 11.9 > 8.6, so the radii grow to fit: a half circle around the middle.
    const mid = { x: 6, y: 10.3 };
    // About 11.92, the grown radius; the loop measures only the end point of each curve against
    // it.
    const radius = Math.hypot(6, 10.3);
    for (const c of curves as { x: number; y: number }[]) {
      expect(Math.hypot(c.x - mid.x, c.y - mid.y)).toBeCloseTo(radius, 6);
    }
  });

  // Only a lower-case e keeps a following minus in the number, so `1E-5` splits and leaves `1E`.
  it.each([
    ['10 10', 'path does not start with a command: "10 10"'],
    ['M0 0 L1E-5 2', 'not a number: "1E" in "M0 0 L1E-5 2"'],
    ['M0 L1 1', 'not a number: "L" in "M0 L1 1"'],
    ['M0 0 L1.2.3e 4', 'not a number: ".3e" in "M0 0 L1.2.3e 4"'],
    ['M1\r2 3', 'not a number: "1\r2" in "M1\r2 3"'],
  ])('fails %j with a format error', (d, message) => {
    expect(() => parseSvgPath(d)).toThrow(PathFormatError);
    expect(() => parseSvgPath(d)).toThrow(message);
  });

  // An arc takes seven numbers and gets four here.
  it('fails with a range error when the numbers run out', () => {
    expect(() => parseSvgPath('M0 0 L10')).toThrow(RangeError);
    expect(() => parseSvgPath('M0 0 A1 1 0 0')).toThrow(RangeError);
  });

  // Tokens split on space, comma, newline and tab only; the parser trims the carriage return
  // later.
  it('keeps a carriage return inside a number and reads the number without it', () => {
    expect(tokenize('M1\r 2')).toEqual(['M', '1\r', '2']);
    expect(parseSvgPath('M1\r 2').commands).toEqual([M(1, 2)]);
  });
});
