// Colours are written as 0xAARRGGBB numbers where they are declared (the way designers hand them
// over) and handed to views as CSS hex texts, which React Native and the web both read.

/** The brand violet: the same in light and dark mode. */
export const BRAND_VIOLET = '#7C3AED';
/** The danger red of destructive confirmations: the same in light and dark mode. */
export const DANGER_RED = '#EF4444';
export const WHITE = '#FFFFFF';

/** An ARGB number as "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function cssOfArgb(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The ARGB number of a "#RRGGBB" or "#RRGGBBAA" text; fails on anything else. */
export function argbOf(css: string): number {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(css);
  if (match === null) throw new Error(`not a hex colour: ${css}`);
  const rgb = parseInt(match[1] ?? '0', 16);
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | rgb) >>> 0;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Per-channel linear blend of two colours (alpha included) at t. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = argbOf(from);
  const b = argbOf(to);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return cssOfArgb(out >>> 0);
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(css: string, opacity: number): string {
  const alpha = lerpChannel(0, 255, opacity);
  return cssOfArgb(((alpha << 24) | (argbOf(css) & 0xffffff)) >>> 0);
}
