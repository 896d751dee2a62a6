/** Label colour texts as view colours: unreadable texts fall back to the brand violet. */
import { parseLabelColor } from '../../services/rules/label-rules';
import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';

const VIOLET_ARGB = 0xff7c3aed;

/** The opaque ARGB number of a label colour text, violet when the text is no colour. */
export function labelColorArgb(colorText: string): number {
  const color = parseLabelColor(colorText);
  if (color === null) return VIOLET_ARGB;
  const byte = (channel: number) => Math.round(channel * 255);
  return (
    ((0xff << 24) | (byte(color.red) << 16) | (byte(color.green) << 8) | byte(color.blue)) >>> 0
  );
}

/** The colour as "#RRGGBB", which the theme's colour helpers take. */
export function labelColorCss(colorText: string): string {
  const argb = labelColorArgb(colorText);
  return argb === VIOLET_ARGB ? BRAND_VIOLET : cssOfArgb(argb);
}
