import { cssOfArgb, lerpColor } from './color';

/** One drop shadow, as a designer states it. */
export interface LumaretShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export function shadow(
  argb: number,
  blur: number,
  offset: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
  spread = 0,
): LumaretShadow {
  return { color: cssOfArgb(argb), offsetX: offset.x, offsetY: offset.y, blur, spread };
}

export function lerpShadow(a: LumaretShadow, b: LumaretShadow, t: number): LumaretShadow {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return {
    color: lerpColor(a.color, b.color, t),
    offsetX: mix(a.offsetX, b.offsetX),
    offsetY: mix(a.offsetY, b.offsetY),
    blur: mix(a.blur, b.blur),
    spread: mix(a.spread, b.spread),
  };
}

/** The shadow as a view style (`boxShadow` works on Android's new architecture and the web). */
export function boxShadowStyle(value: LumaretShadow | null): { boxShadow?: string } {
  if (value === null) return {};
  return {
    boxShadow: `${value.offsetX}px ${value.offsetY}px ${value.blur}px ${value.spread}px ${value.color}`,
  };
}
