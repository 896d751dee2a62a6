// Where the background editor settles when the user lets go of a drag.

/** Sizes as fractions of the height available to the sheet. */
export const SHEET_STOPS = { min: 0.5, initial: 0.9, max: 0.95 } as const;

/** How far ahead a fling carries the sheet, in seconds of its release speed. */
const FLING_CARRY = 0.15;

export type SheetSettle =
  { readonly kind: 'snap'; readonly size: number } | { readonly kind: 'close' };

/** The size while the finger is down: it follows the finger, but never above the largest stop. */
export function draggedSheetSize(start: number, dragged: number): number {
  return Math.max(0, Math.min(SHEET_STOPS.max, start + dragged));
}

/**
 * Where a released sheet goes: below the smallest stop (after the fling's carry) it closes,
 * otherwise it snaps to the nearest stop. `velocity` is in sizes per second, positive upwards.
 */
export function settleSheet(size: number, velocity: number): SheetSettle {
  const aimed = size + velocity * FLING_CARRY;
  if (aimed < SHEET_STOPS.min) return { kind: 'close' };
  const stops = [SHEET_STOPS.min, SHEET_STOPS.initial, SHEET_STOPS.max];
  let nearest: number = SHEET_STOPS.min;
  for (const stop of stops) if (Math.abs(stop - aimed) < Math.abs(nearest - aimed)) nearest = stop;
  return { kind: 'snap', size: nearest };
}
