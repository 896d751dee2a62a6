// The profile views keep one dark look of their own in the light and the dark theme alike.
import { cssOfArgb } from '../../theme/color';

export const ProfilePalette = {
  /** The profile page behind its cards. */
  page: cssOfArgb(0xff080612),
  /** The vertical fill of the profile cards and sheets, top to bottom (ARGB). */
  cardTop: 0xff181228,
  cardBottom: 0xff0d0a18,
  /** Text on the dark cards. */
  text: cssOfArgb(0xffe8e4f5),
  /** Small captions, headings and secondary lines. */
  muted: cssOfArgb(0xffa79ec6),
  /** The common accent: action pills, equipped items. */
  violet: cssOfArgb(0xff7c3aed),
  violetLight: cssOfArgb(0xffa855f7),
  white: cssOfArgb(0xffffffff),
  /** Hairlines and faint borders on the dark ground. */
  faintLine: cssOfArgb(0x1affffff),
  /** The translucent black of buttons laid over pictures. */
  glassBlack: cssOfArgb(0x59000000),
  /** A dark text shadow that keeps light figures legible on any background. */
  textShadow: cssOfArgb(0x99000000),
  danger: cssOfArgb(0xffe0405a),
  amber: 0xfff59e0b,
  amberLight: 0xfffcd34d,
} as const;
