/**
 * Small texts shared by several screens: the localised month names, the streak clock's countdown
 * and the short form of large counts.
 */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

export type MonthTexts = Pick<
  AppLocalizations,
  | 'monthJan'
  | 'monthFeb'
  | 'monthMar'
  | 'monthApr'
  | 'monthMay'
  | 'monthJun'
  | 'monthJul'
  | 'monthAug'
  | 'monthSep'
  | 'monthOct'
  | 'monthNov'
  | 'monthDec'
>;

/** The twelve month names; month m (1..12) is entry m - 1. */
export function calendarMonths(messages: MonthTexts): string[] {
  return [
    messages.monthJan,
    messages.monthFeb,
    messages.monthMar,
    messages.monthApr,
    messages.monthMay,
    messages.monthJun,
    messages.monthJul,
    messages.monthAug,
    messages.monthSep,
    messages.monthOct,
    messages.monthNov,
    messages.monthDec,
  ];
}

/**
 * "HH:mm:ss" of a remaining time in milliseconds (fractions allowed). Hours are not folded into
 * days and may run past two digits; fractions of a second are dropped. A countdown that has run
 * out (zero, negative or not a number) shows "00:00:00".
 */
export function formatStreakCountdown(remainingMs: number): string {
  const ms = Number.isFinite(remainingMs) && remainingMs > 0 ? remainingMs : 0;
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

const SUFFIXES = ['k', 'm', 'b', 't'] as const;

/**
 * A count in at most four significant characters plus a suffix: 999, 1.2k, 45.7k, 1m, 123.5m.
 * Above the trillions there is no further suffix (1000t, 15000t).
 */
export function compactNumber(n: number | bigint): string {
  if (n < 0) return '-' + compactNumber(-n);
  if (n < 1000) return String(n);
  let v = Number(n);
  let i = -1;
  // One division per step, as the rounding cases (1050 → 1.1k, 1150 → 1.1k) depend on it.
  while (v >= 1000 && i < 3) {
    v /= 1000;
    i += 1;
  }
  let s = _oneDecimal(v);
  if (s === '1000' && i < 3) {
    s = '1';
    i += 1;
  }
  return s + SUFFIXES[i as 0 | 1 | 2 | 3];
}

/**
 * `x` (finite, not negative) with one decimal: the exact binary value rounded to the nearest
 * tenth, an exact half rounding up, and a trailing ".0" dropped. Done on integers rather than with
 * `toFixed`, whose tie rounding is not the same on every JavaScript engine.
 */
function _oneDecimal(x: number): string {
  if (!Number.isFinite(x) || x < 0) return String(x);
  const tenths = roundToTenths(x);
  const whole = tenths / 10n;
  const fraction = tenths % 10n;
  return fraction === 0n ? whole.toString() : `${whole}.${fraction}`;
}

/** round(x * 10) with halves up, computed exactly from the bits of the double. */
function roundToTenths(x: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const exponentBits = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  // x = mantissa * 2^exponent
  const scaled = mantissa * 10n;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  return (scaled + (1n << (shift - 1n))) >> shift;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
