// What a Pit machine shows of a spin, and where its reels stand: plain rules, no views.
import type { PitSpinDto } from '@lumaret/api_client';

import { cssOfArgb } from '../../theme/color';
import { SlotSymbol } from './slot-symbol';

export const PIT_REELS = 5;
export const PIT_ROWS = 3;
/** Cells of one reel's strip; the last three hold the dealt rows. */
export const PIT_STRIP_CELLS = 31;

/** The roll of all five reels, linear from 0 to 1. */
export const PIT_ROLL_MS = 2480;
/** From the start of a roll until its chip is added (120 ms after the last reel stopped). */
export const PIT_REVEAL_MS = 2600;
/** From a chip until the next spin's roll, or the round's end. */
export const PIT_REST_MS = 1500;
/** One spin of a round, roll to next roll. */
export const PIT_SPIN_MS = PIT_REVEAL_MS + PIT_REST_MS;

export type Random = () => number;

/** A uniformly drawn symbol, by its index in the declaration order. */
export function randomSymbol(random: Random): SlotSymbol {
  const values = SlotSymbol.values;
  const index = Math.min(values.length - 1, Math.floor(random() * values.length));
  return values[Math.max(0, index)] as SlotSymbol;
}

/** Five strips of random symbols. */
export function fillStrips(random: Random): SlotSymbol[][] {
  return Array.from({ length: PIT_REELS }, () =>
    Array.from({ length: PIT_STRIP_CELLS }, () => randomSymbol(random)),
  );
}

/**
 * Puts a spin on the strips, in place: each reel's last three cells take the dealt rows (the
 * clock where the grid or a reel is short), the cells above get new random symbols. Reels past
 * the fifth and rows past the third are not shown.
 */
export function applySpin(strips: SlotSymbol[][], spin: PitSpinDto, random: Random): void {
  const last = PIT_STRIP_CELLS - PIT_ROWS;
  strips.forEach((strip, reel) => {
    const rows = spin.grid[reel]?.rows ?? [];
    for (let row = 0; row < PIT_ROWS; row++) strip[last + row] = SlotSymbol.parse(rows[row]);
    for (let cell = 0; cell < last; cell++) strip[cell] = randomSymbol(random);
  });
}

export interface PitMachineSizes {
  readonly cellSize: number;
  readonly iconSize: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Cell and icon sizes for the width the machine is given (its frame's padding taken off). */
export function pitMachineSizes(width: number, compact: boolean): PitMachineSizes {
  const w = width - (compact ? 12 : 28);
  return { cellSize: clamp(0.122 * w, 32, 120), iconSize: clamp(0.089 * w, 22, 92) };
}

/** The share of the roll after which reel `reel` (0 to 4) stands: 1600 + 220 x reel ms. */
export function reelStopShare(reel: number): number {
  return (1600 + 220 * reel) / PIT_ROLL_MS;
}

/** A CSS cubic-bezier timing function through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (p: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    // Newton's method, with bisection where the slope is too flat to trust.
    let t = p;
    for (let i = 0; i < 8; i++) {
      const error = xAt(t) - p;
      if (Math.abs(error) < 1e-7) return yAt(t);
      const slope = slopeAt(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = p;
    for (let i = 0; i < 40; i++) {
      const x = xAt(t);
      if (Math.abs(x - p) < 1e-7) break;
      if (x < p) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return yAt(t);
  };
}

/** The reels' deceleration: fast away, long settle. */
export const reelCurve = cubicBezier(0.18, 0.7, 0.25, 1.0);

/** How far a reel's column is moved (negative: up) at a roll value from 0 to 1. */
export function reelOffset(travel: number, stopShare: number, cellSize: number): number {
  const base = (PIT_ROWS - PIT_STRIP_CELLS) * cellSize;
  return base * reelCurve(clamp(travel / stopShare, 0, 1));
}

const OFFSET_SAMPLES = 64;

/**
 * `reelOffset` as a piecewise linear table over the roll value, so the animation can run on
 * the native driver, which takes no easing function; past `stopShare` the reel stands.
 */
export function reelOffsetTable(
  stopShare: number,
  cellSize: number,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= OFFSET_SAMPLES; i++) {
    const travel = (i / OFFSET_SAMPLES) * stopShare;
    inputRange.push(travel);
    outputRange.push(reelOffset(travel, stopShare, cellSize));
  }
  return { inputRange, outputRange };
}

type ChipText = (spin: PitSpinDto) => string;

const CHIP_TEXTS: ReadonlyMap<string, ChipText> = new Map<string, ChipText>([
  // Without an amount the chip names the prize only, rather than claim a number.
  ['PetXp', (spin) => (spin.petXp === null ? 'XP' : `+${spin.petXp} XP`)],
  ['Medkit', () => 'Medkit'],
  ['AiQuota', () => '+AI'],
  ['CosmeticShard', () => 'Shard'],
  ['ArtifactCommon', () => 'Artifact'],
  ['StreakFreeze', () => 'Freeze'],
  ['Jackpot', () => 'JACKPOT'],
]);

/** The text of a spin's chip; an outcome the machine does not know shows as sent. */
export function chipLabel(spin: PitSpinDto): string {
  return CHIP_TEXTS.get(spin.outcome)?.(spin) ?? spin.outcome;
}

export interface ChipTier {
  /** The chip's text and its 1-pixel border. */
  readonly ink: string;
  readonly fill: string;
}

const JACKPOT_CHIP: ChipTier = { ink: cssOfArgb(0xffffd700), fill: cssOfArgb(0x33ffd700) };
const ARTIFACT_CHIP: ChipTier = { ink: cssOfArgb(0xff4bd6de), fill: cssOfArgb(0x224bd6de) };
const BIG_XP_CHIP: ChipTier = { ink: cssOfArgb(0xff7c3aed), fill: cssOfArgb(0x337c3aed) };
const PLAIN_CHIP: ChipTier = { ink: cssOfArgb(0xffc8bfe0), fill: cssOfArgb(0x0fffffff) };

/** The chip's colours: jackpot, artifact, then a spin of 1000 experience or more. */
export function chipTier(spin: PitSpinDto): ChipTier {
  if (spin.outcome === 'Jackpot') return JACKPOT_CHIP;
  if (spin.outcome === 'ArtifactCommon') return ARTIFACT_CHIP;
  return (spin.petXp ?? 0) >= 1000 ? BIG_XP_CHIP : PLAIN_CHIP;
}
