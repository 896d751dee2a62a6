/*
 * Checks where a released sheet settles and how a drag is clamped, using the real stops 0.5, 0.9
 * and 0.95.
 */
import { draggedSheetSize, settleSheet } from './sheet-stops';

describe('settleSheet', () => {
  // Velocity shifts the size by 0.15 seconds of travel first: 0.9 at -3 aims at 0.45 and closes,
  // while 0.45 at 1 aims at 0.6 and snaps to 0.5. At rest, 0.71 goes to 0.9 because 0.19 is less
  // than 0.21.
  it.each([
    ['left at the initial size', 0.9, 0, { kind: 'snap', size: 0.9 }],
    ['pulled a little up', 0.93, 0, { kind: 'snap', size: 0.95 }],
    ['pushed a little down', 0.85, 0, { kind: 'snap', size: 0.9 }],
    ['dragged to the middle', 0.65, 0, { kind: 'snap', size: 0.5 }],
    ['just above the smallest', 0.71, 0, { kind: 'snap', size: 0.9 }],
    ['exactly the smallest', 0.5, 0, { kind: 'snap', size: 0.5 }],
    ['below the smallest', 0.45, 0, { kind: 'close' }],
    ['flung down from the initial size', 0.9, -3, { kind: 'close' }],
    ['flung up from the smallest', 0.5, 2, { kind: 'snap', size: 0.9 }],
    ['flung up from below the smallest', 0.45, 1, { kind: 'snap', size: 0.5 }],
    ['a slow drift down stays open', 0.9, -0.5, { kind: 'snap', size: 0.9 }],
  ])('%s', (_name, size, velocity, settled) => {
    expect(settleSheet(size, velocity)).toEqual(settled);
  });
});

describe('draggedSheetSize', () => {
  it.each([
    ['follows the finger down', 0.9, -0.3, 0.6],
    ['stops at the largest size', 0.9, 0.4, 0.95],
    ['never turns negative', 0.5, -0.9, 0],
  ])('%s', (_name, start, dragged, size) => {
    // Compared loosely, since a floating-point result such as 0.9 - 0.3 need not equal 0.6
    // exactly.
    expect(draggedSheetSize(start, dragged)).toBeCloseTo(size);
  });
});
