// The profile background texts the server keeps (a board's custom background, a preset's css):
// a CSS hex colour or a linear gradient with an angle in degrees and colour stops. Both readers
// answer null for anything they cannot read, and never throw: the views then draw their own
// default ground.

/** A point in a box's alignment coordinates: -1 at the left or top edge, 1 at the right or bottom. */
export interface AlignmentPoint {
  readonly x: number;
  readonly y: number;
}

/** A linear gradient; beyond its ends the end colours continue. */
export interface ProfileGradient {
  /** ARGB numbers, in the order of the text (two or more). */
  readonly colors: readonly number[];
  /** One per colour, as a fraction of the line from `begin` to `end`, neither clamped nor sorted. */
  readonly positions: readonly number[];
  readonly begin: AlignmentPoint;
  readonly end: AlignmentPoint;
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
// Digits and points only: the shapes of a decimal number that the patterns below let through.
const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The ARGB colour of "#rgb", "#rrggbb" or "#aarrggbb" (alpha first), white space around it
 * allowed; null for anything else.
 */
export function cssColor(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('#')) return null;
  let digits = trimmed.slice(1);
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  if (digits.length === 6) digits = 'ff' + digits;
  // parseInt would read a leading sign and stop quietly at the first stray character.
  if (digits.length !== 8 || !HEX_DIGITS.test(digits)) return null;
  return parseInt(digits, 16) >>> 0;
}

const GRADIENT = /^linear-gradient\(\s*(-?[\d.]+)deg\s*,(.*)\)$/i;
const STOP = /(#[0-9a-fA-F]{3,8})\s*(?:([\d.]+)%)?/;

/** A decimal text of digits and points as a number; null for "." or more than one point. */
function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The gradient of "linear-gradient(<deg>deg, <stop>, <stop>...)", a stop being a hex colour
 * with an optional percentage; null for anything else. Stops without a readable percentage are
 * spread evenly by their index. The end points lie on the unit circle around the centre.
 */
export function cssGradient(text: string): ProfileGradient | null {
  const match = GRADIENT.exec(text.trim());
  if (match === null) return null;
  const [, angleText = '', stopList = ''] = match;
  const colors: number[] = [];
  const given: (number | null)[] = [];
  // A comma inside brackets cuts too: a stop can only be a hex colour.
  for (const raw of stopList.split(',')) {
    const stop = STOP.exec(raw.trim());
    if (stop === null) return null;
    const color = cssColor(stop[1] ?? '');
    if (color === null) return null;
    colors.push(color);
    const percent = stop[2] === undefined ? null : decimal(stop[2]);
    given.push(percent === null ? null : percent / 100);
  }
  if (colors.length < 2) return null;
  const last = colors.length - 1;
  const positions = given.map((position, i) => position ?? i / last);
  const degrees = decimal(angleText.startsWith('-') ? angleText.slice(1) : angleText);
  if (degrees === null) return null;
  const deg = angleText.startsWith('-') ? -degrees : degrees;
  const a = ((deg - 90) * 3.1415926535) / 180;
  const c = _cos(a);
  const s = _sin(a);
  return { colors, positions, begin: { x: -c, y: -s }, end: { x: c, y: s } };
}

const TWO_PI = 6.2831853072;
const PI = 3.1415926536;

/** Bhaskara I's sine (largest error about 0.0016): the same numbers on every engine. */
function _sin(x: number): number {
  const r = ((x % TWO_PI) + TWO_PI) % TWO_PI;
  if (r > PI) return -_sin(r - PI);
  return (16 * r * (PI - r)) / (49.348022005 - 4 * r * (PI - r));
}

function _cos(x: number): number {
  return _sin(x + 1.5707963268);
}
