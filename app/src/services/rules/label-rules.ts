/**
 * Rules the label screens apply before a label is created: cleaning a typed name, refusing empty,
 * over-long and duplicate names, and reading colour texts against the fixed palette.
 */
import { inCodePointRanges } from '../../lib/code-point-ranges';
import { INVISIBLE_RANGES } from './invisible-code-points';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

export const LabelDraftProblem = {
  /** Nothing left after cleaning. */
  empty: 'empty',
  /** More than 120 UTF-16 code units after cleaning. */
  tooLong: 'tooLong',
  /** Equal to an existing name, ignoring case, once both are cleaned. */
  duplicate: 'duplicate',
} as const;
export type LabelDraftProblem = (typeof LabelDraftProblem)[keyof typeof LabelDraftProblem];

export interface LabelPaletteEntry {
  /** The colour's fixed English key. */
  readonly name: string;
  /** "#" and six upper-case hexadecimal digits. */
  readonly hex: string;
}

/** The seven label colours, in the order the swatch picker shows them. */
export const labelPalette: readonly LabelPaletteEntry[] = Object.freeze(
  [
    { name: 'Violet', hex: '#7C3AED' },
    { name: 'Sky', hex: '#0EA5E9' },
    { name: 'Emerald', hex: '#10B981' },
    { name: 'Amber', hex: '#F59E0B' },
    { name: 'Red', hex: '#EF4444' },
    { name: 'Pink', hex: '#EC4899' },
    { name: 'Slate', hex: '#475569' },
  ].map((entry) => Object.freeze(entry)),
);

/** A fully opaque sRGB colour; channels run 0..1. */
export interface LabelColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: 1;
  /** The same colour as a style value. */
  readonly css: string;
}

export type LabelColorTexts = Pick<
  AppLocalizations,
  | 'labelColorViolet'
  | 'labelColorSky'
  | 'labelColorEmerald'
  | 'labelColorAmber'
  | 'labelColorRed'
  | 'labelColorPink'
  | 'labelColorSlate'
>;

export const MAX_LABEL_NAME_UNITS = 120;

const _hexBody = /^(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;

/**
 * Removes control, format, surrogate, private-use and unassigned characters (tab, line feed and
 * carriage return stay where they are), then trims white space from both ends.
 */
export function normalizeLabelName(name: string): string {
  if (name === '') return name;
  let kept = '';
  let runStart = 0;
  let i = 0;
  while (i < name.length) {
    const unit = name.charCodeAt(i);
    let codePoint = unit;
    let width = 1;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < name.length) {
      const next = name.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        codePoint = ((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    // An unpaired surrogate stays a code unit in the surrogate range, which is category Cs.
    if (isInvisible(codePoint)) {
      kept += name.slice(runStart, i);
      runStart = i + width;
    }
    i += width;
  }
  kept += name.slice(runStart);
  return kept.trim();
}

/** Why `name` may not be created next to `existingNames`, or null when it may. */
export function checkLabelDraft(
  name: string,
  existingNames: Iterable<string>,
): LabelDraftProblem | null {
  const cleaned = normalizeLabelName(name);
  if (cleaned === '') return LabelDraftProblem.empty;
  if (cleaned.length > MAX_LABEL_NAME_UNITS) return LabelDraftProblem.tooLong;
  const key = cleaned.toLowerCase();
  for (const existing of existingNames) {
    if (normalizeLabelName(existing).toLowerCase() === key) return LabelDraftProblem.duplicate;
  }
  return null;
}

/** The colour of a "#rgb" or "#rrggbb" text (the "#" optional), or null for anything else. */
export function parseLabelColor(colorText: string): LabelColor | null {
  const hex = _canonicalHex(colorText);
  if (hex === null) return null;
  const value = parseInt(hex.slice(1), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return Object.freeze({
    red: red / 255,
    green: green / 255,
    blue: blue / 255,
    alpha: 1,
    css: `rgb(${red}, ${green}, ${blue})`,
  });
}

export function findLabelPreset(colorText: string): LabelPaletteEntry | null {
  const hex = _canonicalHex(colorText);
  if (hex === null) return null;
  return labelPalette.find((entry) => entry.hex === hex) ?? null;
}

/** The localised caption of a palette entry; an unknown key is shown as it is. */
export function labelColorName(messages: LabelColorTexts, entry: LabelPaletteEntry): string {
  switch (entry.name) {
    case 'Violet':
      return messages.labelColorViolet;
    case 'Sky':
      return messages.labelColorSky;
    case 'Emerald':
      return messages.labelColorEmerald;
    case 'Amber':
      return messages.labelColorAmber;
    case 'Red':
      return messages.labelColorRed;
    case 'Pink':
      return messages.labelColorPink;
    case 'Slate':
      return messages.labelColorSlate;
    default:
      return entry.name;
  }
}

/** A palette colour's caption, or any other colour text upper-cased as it was given. */
export function labelColorCaption(messages: LabelColorTexts, colorText: string): string {
  const entry = findLabelPreset(colorText);
  return entry === null ? colorText.toUpperCase() : labelColorName(messages, entry);
}

function _canonicalHex(colorText: string): string | null {
  let body = colorText.trim();
  if (body.startsWith('#')) body = body.slice(1);
  if (!_hexBody.test(body)) return null;
  if (body.length === 3) body = [...body].map((digit) => digit + digit).join('');
  return '#' + body.toUpperCase();
}

function isInvisible(codePoint: number): boolean {
  // Tab, line feed and carriage return are control characters that a name may keep.
  if (codePoint === 0x09 || codePoint === 0x0a || codePoint === 0x0d) return false;
  return inCodePointRanges(INVISIBLE_RANGES, codePoint);
}
