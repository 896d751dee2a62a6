/** The colour picker's colour model: hue, saturation and value over 8-bit sRGB. */

export interface HsvColor {
  /** 0 to 1. */
  readonly alpha: number;
  /** Degrees, 0 to 360. */
  readonly hue: number;
  /** 0 to 1. */
  readonly saturation: number;
  /** 0 to 1. */
  readonly value: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The standard conversion of an ARGB number; a grey has hue 0. */
export function hsvFromArgb(argb: number): HsvColor {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { alpha: a, hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** The standard conversion back, each channel rounded to 8 bits. */
export function argbFromHsv(hsv: HsvColor): number {
  const chroma = hsv.saturation * hsv.value;
  // Hue 360 is the same colour as hue 0.
  const sector = (hsv.hue % 360) / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = hsv.value - chroma;
  const [r, g, b] =
    sector < 1
      ? [chroma, secondary, 0]
      : sector < 2
        ? [secondary, chroma, 0]
        : sector < 3
          ? [0, chroma, secondary]
          : sector < 4
            ? [0, secondary, chroma]
            : sector < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const byte = (channel: number) => Math.round(channel * 255);
  return (
    ((byte(hsv.alpha) << 24) |
      (byte(r + match) << 16) |
      (byte(g + match) << 8) |
      byte(b + match)) >>>
    0
  );
}

/** "#" and six lower-case hexadecimal digits; the alpha is dropped. */
export function hexOf(hsv: HsvColor): string {
  return '#' + (argbFromHsv(hsv) & 0xffffff).toString(16).padStart(6, '0');
}

/** The pure hue at full saturation and value, opaque. */
export function pureHue(hsv: HsvColor): HsvColor {
  return { alpha: 1, hue: hsv.hue, saturation: 1, value: 1 };
}

/**
 * A touch on the saturation-value pad: saturation grows to the right, value to the top. A drag
 * past the pad's edge stays on that edge.
 */
export function padPick(
  hsv: HsvColor,
  x: number,
  y: number,
  width: number,
  height: number,
): HsvColor {
  return {
    ...hsv,
    saturation: width > 0 ? clamp01(x / width) : hsv.saturation,
    value: height > 0 ? clamp01(1 - y / height) : hsv.value,
  };
}

export function withHue(hsv: HsvColor, hue: number): HsvColor {
  return { ...hsv, hue: Math.min(360, Math.max(0, hue)) };
}
