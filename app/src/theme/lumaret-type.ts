import type { TextStyle } from 'react-native';

import type { LumaretShadow } from './shadow';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const WEIGHT_NAMES: { readonly [weight in FontWeight]: string } = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

/**
 * The bundled faces are registered one family per weight (that is how the font loader names
 * them), so a weight is chosen by its family and the style's own weight stays normal: a bold
 * request on a single-face family would make the platform embolden an already bold face.
 */
export function interFamily(weight: FontWeight): string {
  // Only the faces from 400 up are bundled.
  const face: FontWeight = weight < 400 ? 400 : weight;
  return `Inter_${face}${WEIGHT_NAMES[face]}`;
}

/** The bundled JetBrains Mono faces run from 400 to 800; other weights take the nearest. */
export function monoFamily(weight: FontWeight): string {
  const face: FontWeight = weight > 800 ? 800 : weight < 400 ? 400 : weight;
  return `JetBrainsMono_${face}${WEIGHT_NAMES[face]}`;
}

/** The text style of an Inter face at a weight and size: what every non-counter text uses. */
export function interStyle(weight: FontWeight, size: number, color?: string): TextStyle {
  const style: TextStyle = {
    fontFamily: interFamily(weight),
    fontWeight: 'normal',
    fontSize: size,
  };
  if (color !== undefined) style.color = color;
  return style;
}

export interface MonoOptions {
  readonly fontWeight?: FontWeight;
  /** Line height as a multiple of the size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  /** React Native draws one text shadow: the first is used. */
  readonly shadows?: readonly LumaretShadow[];
}

/** A monospace style with tabular figures, for counters, balances, clocks and countdowns. */
export interface MonoTextStyle extends TextStyle {
  readonly fontFamily: string;
  readonly fontVariant: ['tabular-nums'];
}

export const LumaretType = {
  mono(color: string, size: number, options: MonoOptions = {}): MonoTextStyle {
    const weight = options.fontWeight ?? 700;
    const style: TextStyle & { fontFamily: string; fontVariant: ['tabular-nums'] } = {
      fontFamily: monoFamily(weight),
      fontWeight: 'normal',
      fontSize: size,
      color,
      fontVariant: ['tabular-nums'],
    };
    if (options.height !== undefined) style.lineHeight = options.height * size;
    if (options.letterSpacing !== undefined) style.letterSpacing = options.letterSpacing;
    const first = options.shadows?.[0];
    if (first !== undefined) {
      style.textShadowColor = first.color;
      style.textShadowOffset = { width: first.offsetX, height: first.offsetY };
      style.textShadowRadius = first.blur;
    }
    return style;
  },
} as const;
