import { cssOfArgb, lerpColor } from './color';
import { lerpShadow, shadow, type LumaretShadow } from './shadow';

export type LumaretColorSlot =
  | 'background'
  | 'surface'
  | 'ink'
  | 'inkSoft'
  | 'muted'
  | 'line'
  | 'chip'
  | 'chipHover'
  | 'tile'
  | 'selected'
  | 'faint'
  | 'accentSoft'
  | 'accentInk';

/** The thirteen colour slots, in their fixed order. */
export const LUMARET_COLOR_SLOTS: readonly LumaretColorSlot[] = [
  'background',
  'surface',
  'ink',
  'inkSoft',
  'muted',
  'line',
  'chip',
  'chipHover',
  'tile',
  'selected',
  'faint',
  'accentSoft',
  'accentInk',
];

type SlotValues = { readonly [slot in LumaretColorSlot]: string };

/** Anything that may carry the app's colour set: a Paper theme built by `LumaretTheme`, or not. */
export interface LumaretColorsCarrier {
  readonly lumaretColors?: unknown;
}

/**
 * The app's own colour set, one for light and one for dark mode. Views take it from the current
 * theme (`LumaretColors.of` or the `useLumaretColors` hook), never from the constants directly.
 */
export class LumaretColors implements SlotValues {
  readonly background: string;
  readonly surface: string;
  readonly ink: string;
  readonly inkSoft: string;
  readonly muted: string;
  readonly line: string;
  readonly chip: string;
  readonly chipHover: string;
  readonly tile: string;
  readonly selected: string;
  readonly faint: string;
  readonly accentSoft: string;
  readonly accentInk: string;
  /** The card shadow of floating pills, cards, the date strip and the label tray. */
  readonly shadow: LumaretShadow;

  private constructor(values: SlotValues, cardShadow: LumaretShadow) {
    this.background = values.background;
    this.surface = values.surface;
    this.ink = values.ink;
    this.inkSoft = values.inkSoft;
    this.muted = values.muted;
    this.line = values.line;
    this.chip = values.chip;
    this.chipHover = values.chipHover;
    this.tile = values.tile;
    this.selected = values.selected;
    this.faint = values.faint;
    this.accentSoft = values.accentSoft;
    this.accentInk = values.accentInk;
    this.shadow = cardShadow;
    Object.freeze(this);
  }

  static readonly light = new LumaretColors(
    {
      background: cssOfArgb(0xfffaf7f0),
      surface: cssOfArgb(0xffffffff),
      ink: cssOfArgb(0xff1f2937),
      inkSoft: cssOfArgb(0xff4b5563),
      muted: cssOfArgb(0xff6b7280),
      line: cssOfArgb(0xffe5e7eb),
      chip: cssOfArgb(0xfff4f4f5),
      chipHover: cssOfArgb(0xfff1f5f9),
      tile: cssOfArgb(0xfff7f8fa),
      selected: cssOfArgb(0xff111827),
      faint: cssOfArgb(0xffcbd5e1),
      accentSoft: cssOfArgb(0xffe9d5ff),
      accentInk: cssOfArgb(0xff2e1065),
    },
    shadow(0x0a000000, 2, { x: 0, y: 1 }),
  );

  static readonly dark = new LumaretColors(
    {
      background: cssOfArgb(0xff0f1116),
      surface: cssOfArgb(0xff1a1d24),
      ink: cssOfArgb(0xfff3f4f6),
      inkSoft: cssOfArgb(0xffc4cad4),
      muted: cssOfArgb(0xff9ca3af),
      line: cssOfArgb(0xff2a2f3a),
      chip: cssOfArgb(0xff232833),
      chipHover: cssOfArgb(0xff2a303c),
      tile: cssOfArgb(0xff20242d),
      selected: cssOfArgb(0xff7c3aed),
      faint: cssOfArgb(0xff4b5563),
      accentSoft: cssOfArgb(0xff2e2450),
      accentInk: cssOfArgb(0xfff4f1ff),
    },
    shadow(0x73000000, 2, { x: 0, y: 1 }),
  );

  /** The colour set a theme carries; the light set when it carries none (also in dark mode). */
  static of(theme: LumaretColorsCarrier | null): LumaretColors {
    const carried = theme?.lumaretColors;
    return carried instanceof LumaretColors ? carried : LumaretColors.light;
  }

  /** The blend used while the root view animates from one theme to the other. */
  lerp(other: unknown, t: number): LumaretColors {
    if (!(other instanceof LumaretColors)) return this;
    const values = {} as { [slot in LumaretColorSlot]: string };
    for (const slot of LUMARET_COLOR_SLOTS) values[slot] = lerpColor(this[slot], other[slot], t);
    return new LumaretColors(values, lerpShadow(this.shadow, other.shadow, t));
  }
}
