/*
 * Checks the reel symbols: how server names are read, that glyph parsing is shared, and that each
 * outline has its solid parts and holes in the right places. For the outlines, `polygons` flattens
 * a parsed path into points, `extent` measures them and `winding` tells whether a point is
 * painted. The parser is wrapped in a counting mock that still does the real work, so the same
 * paths serve both the cache test and the geometry tests.
 */
import type * as svgPath from '../kit/svg-path';
import { parseSvgPath } from '../kit/svg-path';
import type { VectorPath } from '../kit/vector-path';
import { SlotSymbol, symbolPaths, SymbolPainter } from './slot-symbol';

// Jest hoists this above the imports, so `slot-symbol` itself gets the counting wrapper when it
// loads.
jest.mock('../kit/svg-path', () => {
  const actual = jest.requireActual<typeof svgPath>('../kit/svg-path');
  return { ...actual, parseSvgPath: jest.fn(actual.parseSvgPath) };
});

type Point = readonly [number, number];

/** The path's subpaths as closed polygons, each curve cut into short lines. */
function polygons(path: VectorPath): Point[][] {
  const out: Point[][] = [];
  let current: Point[] = [];
  // The pen position before the current command. It moves only after a command is done, so all
  // samples of one curve share the same start point.
  let at: Point = [0, 0];
  const steps = 24;
  for (const c of path.commands) {
    if (c.kind === 'move') {
      // A new move also finishes a subpath that was never closed.
      if (current.length > 0) out.push(current);
      current = [[c.x, c.y]];
    } else if (c.kind === 'line') {
      current.push([c.x, c.y]);
    } else if (c.kind === 'quad') {
      // Starts at 1 because t = 0 is the point already at the end of `current`.
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        current.push([
          u * u * at[0] + 2 * u * t * c.x1 + t * t * c.x,
          u * u * at[1] + 2 * u * t * c.y1 + t * t * c.y,
        ]);
      }
    } else if (c.kind === 'cubic') {
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        current.push([
          u * u * u * at[0] + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * at[1] + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        ]);
      }
    } else {
      out.push(current);
      // Closing puts the pen back on the subpath's first point, as SVG does.
      at = current[0] ?? at;
      current = [];
      continue;
    }
    at = current[current.length - 1] ?? at;
  }
  if (current.length > 0) out.push(current);
  return out;
}

/** The signed crossings of a ray to the right of `p`: the non-zero rule's winding number. */
function winding(shapes: Point[][], [px, py]: Point): number {
  // With y downward, a clockwise contour adds 1 and a counter-clockwise one takes 1 away. The
  // clock's centre lies in the rim, its hole and the hands: 1 - 1 + 1 = 1, solid. At (128, 200)
  // only the rim and the hole count: 1 - 1 = 0, empty.
  let total = 0;
  for (const shape of shapes) {
    shape.forEach(([x0, y0], i) => {
      // The modulo joins the last point to the first, so the polygon needs no repeated end point.
      const [x1, y1] = shape[(i + 1) % shape.length] as Point;
      const side = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
      // One end of the edge is inclusive and the other exclusive, so a vertex exactly level with
      // the point is not counted twice where the outline passes through it.
      if (y0 <= py && y1 > py && side > 0) total++;
      else if (y0 > py && y1 <= py && side < 0) total--;
    });
  }
  return total;
}

/**
 * Needs at least one point: without any, the minimum is Infinity and the maximum -Infinity.
 */
function extent(shapes: Point[][]): { x: [number, number]; y: [number, number] } {
  const points = shapes.flat();
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { x: [Math.min(...xs), Math.max(...xs)], y: [Math.min(...ys), Math.max(...ys)] };
}

describe('SlotSymbol.parse', () => {
  it.each<[string | null | undefined, SlotSymbol]>([
    ['Clock', 'clock'],
    ['Clover', 'clover'],
    ['Star', 'star'],
    ['Flame', 'flame'],
    ['Diamond', 'diamond'],
    ['Hourglass', 'hourglass'],
    ['star', 'clock'],
    ['STAR', 'clock'],
    [' Star', 'clock'],
    ['', 'clock'],
    [null, 'clock'],
    [undefined, 'clock'],
  ])('reads %j as %s', (name, symbol) => {
    expect(SlotSymbol.parse(name)).toBe(symbol);
  });

  it('keeps the declaration order that random cells are drawn by', () => {
    expect(SlotSymbol.values).toEqual(['clock', 'clover', 'star', 'flame', 'diamond', 'hourglass']);
  });
});

describe('SymbolPainter', () => {
  it('parses each glyph once and hands every icon the same path', () => {
    for (const symbol of SlotSymbol.values) {
      const first = SymbolPainter.pathFor(symbol);
      // Icons of 22 and of 92 px, on many cells: the same path, parsed once.
      for (let i = 0; i < 3; i++) SymbolPainter.svgFor(symbol);
      expect(SymbolPainter.pathFor(symbol)).toBe(first);
      // The mock sees the parses of all glyphs, so the calls are narrowed to this glyph's own path
      // text.
      const parses = jest
        .mocked(parseSvgPath)
        .mock.calls.filter(([d]) => d === symbolPaths[symbol]);
      expect(parses).toHaveLength(1);
    }
  });

  it('repaints only for another symbol', () => {
    expect(SymbolPainter.shouldRepaint('star', 'star')).toBe(false);
    expect(SymbolPainter.shouldRepaint('star', 'clock')).toBe(true);
  });

  // Points in the 256 box: where each glyph is solid and where its holes are. Both fill rules
  // must agree, and a subpath after a close must start at its own moveto, or the holes vanish.
  it.each<[SlotSymbol, [number, number], [number, number], Point[], Point[]]>([
    [
      'clock',
      [20, 236],
      [20, 236],
      [
        [128, 30],
        [128, 80],
        [170, 128],
        [128, 128],
      ],
      [
        [128, 200],
        [90, 128],
        [160, 90],
      ],
    ],
    [
      'clover',
      [21.7, 234.3],
      [12.1, 243.9],
      [
        [128, 100],
        [128, 20],
      ],
      [
        [128, 128],
        [128, 56],
        [178, 41],
      ],
    ],
    [
      'star',
      [12, 244],
      [12, 236],
      [[128, 30]],
      [
        [128, 133],
        [128, 5],
      ],
    ],
    [
      'flame',
      [36, 220],
      [12, 236],
      [
        [128, 224],
        [128, 115],
        [128, 30],
        [45, 144],
      ],
      [
        [128, 190],
        [128, 75],
        [68, 150],
      ],
    ],
    [
      'diamond',
      [12, 244],
      [12, 244],
      [
        [128, 25],
        [231, 128],
      ],
      [
        [128, 128],
        [20, 20],
      ],
    ],
    [
      'hourglass',
      [52, 204],
      [20, 236],
      [
        [128, 128],
        [128, 30],
        [100, 100],
      ],
      [
        [128, 70],
        [128, 190],
        [60, 128],
      ],
    ],
  ])('draws the %s within its extent, with its holes', (symbol, xs, ys, solid, empty) => {
    const shapes = polygons(SymbolPainter.pathFor(symbol));
    expect(shapes.length).toBeGreaterThan(1);
    const box = extent(shapes);
    // A precision of -0.5 allows a difference of just under 10^0.5 / 2, about 1.58 units, which
    // leaves room for samples that miss a curve's outermost point.
    expect(box.x[0]).toBeCloseTo(xs[0], -0.5);
    expect(box.x[1]).toBeCloseTo(xs[1], -0.5);
    expect(box.y[0]).toBeCloseTo(ys[0], -0.5);
    expect(box.y[1]).toBeCloseTo(ys[1], -0.5);
    for (const point of solid) {
      const turns = winding(shapes, point);
      // Non-zero satisfies one fill rule and odd the other. The point is part of the compared
      // value so that a failure names it.
      expect([point, turns !== 0, Math.abs(turns) % 2 === 1]).toEqual([point, true, true]);
    }
    for (const point of empty) {
      // Zero is both even and not non-zero, so the two rules agree that nothing is painted.
      expect([point, winding(shapes, point)]).toEqual([point, 0]);
    }
  });
});
