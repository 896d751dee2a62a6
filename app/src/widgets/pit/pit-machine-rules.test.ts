/*
 * Pins the plain rules of a Pit machine to fixed numbers, without rendering anything: chip text
 * and colours, cell sizes, strip contents and reel movement. Randomness is passed in as a
 * function, so the filled strips can be predicted cell by cell. The reel cases build on each
 * other: first the stop times, then the easing curve, then the sampled table, which is measured
 * against that curve.
 */
import {
  applySpin,
  chipLabel,
  chipTier,
  fillStrips,
  pitMachineSizes,
  reelCurve,
  reelOffset,
  reelOffsetTable,
  reelStopShare,
  randomSymbol,
} from './pit-machine-rules';
import { pitSpin } from './testing/pit-spins';

describe('chips', () => {
  // The expected strings carry alpha last, while the rules write it first: 0x337c3aed becomes
  // #7C3AED33.
  const violet = { ink: '#7C3AED', fill: '#7C3AED33' };
  const lavender = { ink: '#C8BFE0', fill: '#FFFFFF0F' };
  // Colour and text are decided apart. 999 and 1000 straddle the violet threshold, a null amount
  // counts as 0, and 1500 turns even a Medkit violet, while an artifact keeps its own colour at
  // 5000. Outcomes match by exact case, so 'jackpot' is shown as sent in plain colours.
  it.each([
    ['PetXp', 250, '+250 XP', lavender],
    ['PetXp', 999, '+999 XP', lavender],
    ['PetXp', 1000, '+1000 XP', violet],
    ['PetXp', null, 'XP', lavender],
    ['Medkit', 1500, 'Medkit', violet],
    ['AiQuota', null, '+AI', lavender],
    ['CosmeticShard', null, 'Shard', lavender],
    ['ArtifactCommon', 5000, 'Artifact', { ink: '#4BD6DE', fill: '#4BD6DE22' }],
    ['StreakFreeze', null, 'Freeze', lavender],
    ['Jackpot', 5000, 'JACKPOT', { ink: '#FFD700', fill: '#FFD70033' }],
    ['jackpot', null, 'jackpot', lavender],
    ['Mystery', 2000, 'Mystery', violet],
  ])('%s with petXp %p reads %j', (outcome, petXp, label, tier) => {
    const spin = pitSpin(outcome, { petXp });
    expect(chipLabel(spin)).toBe(label);
    expect(chipTier(spin)).toEqual(tier);
  });
});

describe('sizes', () => {
  // Only the first row falls between the limits: (300 - 28) x 0.122 = 33.184. The second gives 138
  // x 0.122 = 16.836, raised to 32; the third about 240.6, lowered to 120. Width 0 is the state
  // before the first layout.
  it.each([
    [300, false, 33.184, 24.208],
    [150, true, 32, 22],
    [2000, false, 120, 92],
    [0, false, 32, 22],
  ])('a width of %d (compact %p) gives cells %d and icons %d', (width, compact, cell, icon) => {
    const sizes = pitMachineSizes(width, compact);
    expect(sizes.cellSize).toBeCloseTo(cell, 9);
    expect(sizes.iconSize).toBeCloseTo(icon, 9);
  });
});

describe('strips', () => {
  // A generator that walks through the six symbols in order.
  const counting = () => {
    // Each call of `counting` starts a separate count, so a new generator begins at the clock
    // again.
    let n = 0;
    return () => (n++ % 6) / 6;
  };

  it('draws every symbol by index, never past the last one', () => {
    // 0.17 x 6 = 1.02 picks index 1. A draw of exactly 1 would give index 6, one past the end, and
    // is capped to 5.
    expect([0, 0.17, 0.5, 0.999999, 1].map((r) => randomSymbol(() => r))).toEqual([
      'clock',
      'clover',
      'flame',
      'hourglass',
      'hourglass',
    ]);
  });

  it('puts the dealt rows on the last three cells in place, the clock for whatever is missing', () => {
    const strips = fillStrips(counting());
    const firstStrip = strips[0];
    // The first reel's fourth row and the sixth reel have no cells to go to, so neither shows up
    // below.
    applySpin(
      strips,
      pitSpin('Medkit', {
        reels: [
          'Star Diamond Flame Clover',
          'Hourglass',
          'star',
          '',
          'Clover Clover Clover',
          'Star',
        ],
      }),
      counting(),
    );
    // The machine keeps these arrays for its whole life, so they must be changed and not replaced.
    expect(strips[0]).toBe(firstStrip);
    expect(strips.map((strip) => strip.length)).toEqual([31, 31, 31, 31, 31]);
    // Cell 28 is the first dealt one (31 - 3). Symbol names match by exact case, so 'star' falls
    // back to the clock.
    expect(strips.map((strip) => strip.slice(28))).toEqual([
      ['star', 'diamond', 'flame'],
      ['hourglass', 'clock', 'clock'],
      ['clock', 'clock', 'clock'],
      ['clock', 'clock', 'clock'],
      ['clover', 'clover', 'clover'],
    ]);
    // Dealt rows use no random draws, so the first reel's upper cells take the generator's values
    // from its start, wrapping at the seventh.
    expect(strips[0]?.slice(0, 7)).toEqual([
      'clock',
      'clover',
      'star',
      'flame',
      'diamond',
      'hourglass',
      'clock',
    ]);
    // A grid of fewer than five reels: the reels past it show clocks.
    applySpin(strips, pitSpin('Medkit', { reels: ['Star Star Star'] }), counting());
    expect(strips[4]?.slice(28)).toEqual(['clock', 'clock', 'clock']);
  });
});

describe('reels', () => {
  it('stop one after another, the last at the end of the roll', () => {
    expect([0, 1, 2, 3, 4].map((i) => Math.round(reelStopShare(i) * 2480))).toEqual([
      1600, 1820, 2040, 2260, 2480,
    ]);
    // Exact, because a share above 1 would end the roll before the last reel had settled.
    expect(reelStopShare(4)).toBe(1);
  });

  it('follow the easing curve from the top cells to the dealt ones', () => {
    expect(reelCurve(0)).toBe(0);
    expect(reelCurve(1)).toBe(1);
    // cubic-bezier(0.18, 0.7, 0.25, 1): at t = 0.5 the curve is at x 0.28625, y 0.7625.
    expect(reelCurve(0.28625)).toBeCloseTo(0.7625, 5);
    const share = reelStopShare(2);
    // Not toBe(0): the negative base times 0 gives -0, which toBe tells apart from 0.
    expect(reelOffset(0, share, 40)).toBeCloseTo(0, 12);
    expect(reelOffset(share, share, 40)).toBe(-28 * 40);
    expect(reelOffset(1, share, 40)).toBe(-28 * 40);
    // Fast away, long settle: half the time must cover more than half of the 1120 pixels.
    const half = reelOffset(share / 2, share, 40);
    expect(half).toBeLessThan(-0.5 * 28 * 40);
  });

  it('hand the native driver a table that matches the curve', () => {
    const share = reelStopShare(0);
    const { inputRange, outputRange } = reelOffsetTable(share, 50);
    expect(inputRange[0]).toBe(0);
    expect(inputRange.at(-1)).toBeCloseTo(share, 12);
    expect(outputRange.at(-1)).toBe(-28 * 50);
    for (let i = 1; i < inputRange.length; i++) {
      // Animated rejects an input range that decreases. The Infinity fallback makes a missing
      // sample fail the check.
      expect(inputRange[i]).toBeGreaterThan(inputRange[i - 1] ?? Infinity);
    }
    // Between two samples the line stays within a pixel of the curve.
    for (let i = 0; i + 1 < inputRange.length; i++) {
      const mid = ((inputRange[i] ?? 0) + (inputRange[i + 1] ?? 0)) / 2;
      const line = ((outputRange[i] ?? 0) + (outputRange[i + 1] ?? 0)) / 2;
      expect(Math.abs(line - reelOffset(mid, share, 50))).toBeLessThan(1);
    }
  });
});
