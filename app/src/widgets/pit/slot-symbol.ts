// The six symbols of the Pit's reels: how the server names them, their colours and their glyphs.
import { cssOfArgb } from '../../theme/color';
import { parseSvgPath } from '../kit/svg-path';
import type { VectorPath } from '../kit/vector-path';

/** A reel symbol. The order of `SlotSymbol.values` matters: random cells are drawn by index. */
export type SlotSymbol = 'clock' | 'clover' | 'star' | 'flame' | 'diamond' | 'hourglass';

interface SymbolLook {
  /** The server's name, compared exactly. */
  readonly name: string;
  readonly color: string;
}

const LOOKS: { readonly [key in SlotSymbol]: SymbolLook } = {
  clock: { name: 'Clock', color: cssOfArgb(0xff7fb3ff) },
  clover: { name: 'Clover', color: cssOfArgb(0xff5fd689) },
  star: { name: 'Star', color: cssOfArgb(0xffffc94a) },
  flame: { name: 'Flame', color: cssOfArgb(0xffff7e54) },
  diamond: { name: 'Diamond', color: cssOfArgb(0xff4bd6de) },
  hourglass: { name: 'Hourglass', color: cssOfArgb(0xffb98cff) },
};

const VALUES = [
  'clock',
  'clover',
  'star',
  'flame',
  'diamond',
  'hourglass',
] as const satisfies readonly SlotSymbol[];

const BY_NAME: ReadonlyMap<string, SlotSymbol> = new Map(
  VALUES.map((symbol) => [LOOKS[symbol].name, symbol]),
);

export const SlotSymbol = {
  values: VALUES,

  /** The symbol the server names, compared exactly; anything else (or nothing) is the clock. */
  parse(name: string | null | undefined): SlotSymbol {
    return (name == null ? undefined : BY_NAME.get(name)) ?? 'clock';
  },

  /** The symbol's opaque colour. */
  color(symbol: SlotSymbol): string {
    return LOOKS[symbol].color;
  },
} as const;

/**
 * Each glyph in a 256-unit box (y downward): outline figures with strokes about 24 wide, one
 * contour per edge. Outer contours run clockwise and holes counter-clockwise, so the non-zero
 * and the even-odd rule paint the same picture, and a contour inside a hole (the clock's hands,
 * the flame's inner flame) is solid again.
 */
export const symbolPaths: { readonly [key in SlotSymbol]: string } = {
  clock:
    'M236 128A108 108 0 1 1 20 128A108 108 0 1 1 236 128Z' +
    'M212 128A84 84 0 1 0 44 128A84 84 0 1 0 212 128Z' +
    'M116 72A12 12 0 0 1 140 72L140 116L184 116A12 12 0 0 1 184 140L128 140A12 12 0 0 1 116 128Z',
  clover:
    'M84.18 52.1A44 44 0 0 1 171.82 52.1A44 44 0 0 1 215.64 128A44 44 0 0 1 171.82 203.9' +
    'A44 44 0 0 1 84.18 203.9A44 44 0 0 1 40.36 128A44 44 0 0 1 84.18 52.1Z' +
    'M148 128A20 20 0 1 0 108 128A20 20 0 1 0 148 128Z' +
    'M128 84L141.96 70.4A20 20 0 1 0 114.04 70.4Z' +
    'M166.11 106L184.86 111.29A20 20 0 1 0 170.9 87.11Z' +
    'M166.11 150L170.9 168.89A20 20 0 1 0 184.86 144.71Z' +
    'M128 172L114.04 185.6A20 20 0 1 0 141.96 185.6Z' +
    'M89.89 150L71.14 144.71A20 20 0 1 0 85.1 168.89Z' +
    'M89.89 106L85.1 87.11A20 20 0 1 0 71.14 111.29Z',
  star:
    'M145.32 22L173.34 70.53L228.16 82.18A20 20 0 0 1 238.86 115.13L201.36 156.78L207.22 212.51' +
    'A20 20 0 0 1 179.2 232.87L128 210.08L76.8 232.87A20 20 0 0 1 48.78 212.51L54.64 156.78' +
    'L17.14 115.13A20 20 0 0 1 27.84 82.18L82.66 70.53L110.68 22A20 20 0 0 1 145.32 22Z' +
    'M91.59 91.13L56.13 98.66A12 12 0 0 0 49.71 118.43L73.96 145.37A12 12 0 0 1 76.98 154.65' +
    'L73.19 190.7A12 12 0 0 0 90.01 202.91L123.12 188.17A12 12 0 0 1 132.88 188.17' +
    'L165.99 202.91A12 12 0 0 0 182.81 190.7L179.02 154.65A12 12 0 0 1 182.04 145.37' +
    'L206.29 118.43A12 12 0 0 0 199.87 98.66L164.41 91.13A12 12 0 0 1 156.51 85.39L138.39 54' +
    'A12 12 0 0 0 117.61 54L99.49 85.39A12 12 0 0 1 91.59 91.13Z',
  flame:
    'M36 144C36 100 64 84 88 56C102 40 112 26 128 12C150 40 184 70 206 100' +
    'C216 114 220 128 220 144A92 92 0 0 1 36 144Z' +
    // The outer flame's hole bends around the inner flame, which stands on the foot.
    'M128 46.43C116.17 56.78 108.78 67.13 98.43 78.96C80.7 99.65 60 111.48 60 144' +
    'A68 68 0 0 0 76.15 188A52 52 0 0 1 76 184C76 150 104 124 128 96C152 124 180 150 180 184' +
    'A52 52 0 0 1 179.85 188A68 68 0 0 0 196 144C196 132.17 193.04 121.83 185.65 111.48' +
    'C169.39 89.3 144.26 67.13 128 46.43Z' +
    'M128 134.7C116 148 100 164 100 184A28 28 0 0 0 156 184C156 164 140 148 128 134.7Z',
  diamond:
    'M142.14 17.86L238.14 113.86A20 20 0 0 1 238.14 142.14L142.14 238.14' +
    'A20 20 0 0 1 113.86 238.14L17.86 142.14A20 20 0 0 1 17.86 113.86L113.86 17.86' +
    'A20 20 0 0 1 142.14 17.86Z' +
    'M128 37.68L37.68 128L128 218.32L218.32 128Z',
  hourglass:
    'M72 20L184 20A20 20 0 0 1 204 40L204 53.6L147.9 128L204 202.4L204 216A20 20 0 0 1 184 236' +
    'L72 236A20 20 0 0 1 52 216L52 202.3L108 128L52 53.7L52 40A20 20 0 0 1 72 20Z' +
    'M76 44L128 113L180 44Z' +
    'M128 143L76 212L180 212Z',
};

interface ParsedSymbol {
  readonly path: VectorPath;
  /** The parsed path as "d" text, so painting never formats it again. */
  readonly svg: string;
}

// Every reel cell of every machine draws from these: each glyph is parsed once per process.
const cache = new Map<SlotSymbol, ParsedSymbol>();

function parsed(symbol: SlotSymbol): ParsedSymbol {
  let entry = cache.get(symbol);
  if (entry === undefined) {
    const path = parseSvgPath(symbolPaths[symbol]);
    entry = { path, svg: path.toSvg() };
    cache.set(symbol, entry);
  }
  return entry;
}

/** What a symbol icon paints: the shared parsed glyph in the symbol's colour. */
export const SymbolPainter = {
  /** The symbol's path in the 256-unit box, parsed on the first request and kept. */
  pathFor(symbol: SlotSymbol): VectorPath {
    return parsed(symbol).path;
  },

  /** `pathFor` as SVG path data. */
  svgFor(symbol: SlotSymbol): string {
    return parsed(symbol).svg;
  },

  /** Only another symbol changes the picture; the size is the view's scale. */
  shouldRepaint(old: SlotSymbol, next: SlotSymbol): boolean {
    return old !== next;
  },
} as const;
