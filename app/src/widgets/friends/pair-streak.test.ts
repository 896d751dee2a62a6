/*
 * Checks the pure functions behind a pair streak's details against fixed inputs: tier names,
 * remaining time, state line, tier progress, friendship date, and the flame's look and outline.
 * Records come from `friendPair`, so a case states just the fields it changes and inherits the
 * rest. Expected texts are the English catalogue's wording, which makes a changed translation fail
 * here as well as changed logic.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { PairFlameState, pairFlameLook, teardropPath } from './pair-flame';
import {
  coarseTime,
  friendsSinceText,
  pairStateLine,
  pairTierProgress,
  tierName,
} from './pair-streak';
import { friendPair } from './testing/friend-records';

const en = lookupAppLocalizations('en');

describe('pair tiers', () => {
  // 21 and 0 have no entry in the tier map, so they fall through to the plain number.
  it.each([
    [3, 'Good friends'],
    [7, 'Great friends'],
    [14, 'True friends'],
    [30, 'Best friends'],
    [50, 'Inseparable'],
    [100, 'Legends'],
    [21, '21'],
    [0, '0'],
  ])('names %d days %j', (days, name) => {
    expect(tierName(en, days)).toBe(name);
  });

  // The "0" case leaves `daysToNextTier` at the record's default of 5, hence "in 5 d", and its
  // fraction is set to 0 instead of dividing by zero. In the first case 9 / 7 is capped at 1 while
  // the count still reads 9/7. A null day count reads as 0.
  it.each([
    [
      '7 with 9 days: full',
      { nextTier: 7, effectiveDays: 9, daysToNextTier: 0 },
      1,
      '9/7',
      '"Great friends" in 0 d',
    ],
    [
      '14 with 9 days',
      { nextTier: 14, effectiveDays: 9, daysToNextTier: 5 },
      9 / 14,
      '9/14',
      '"True friends" in 5 d',
    ],
    ['0: empty, no division', { nextTier: 0, effectiveDays: 4 }, 0, '4/0', '"0" in 5 d'],
    [
      '21 without days left',
      { nextTier: 21, effectiveDays: 3, daysToNextTier: null },
      3 / 21,
      '3/21',
      '"21" in 0 d',
    ],
  ])('shows the progress towards %s', (_, fields, fraction, count, label) => {
    expect(pairTierProgress(en, friendPair(fields))).toEqual({ fraction, count, label });
  });

  it('shows no progress without a next tier', () => {
    expect(pairTierProgress(en, friendPair({ nextTier: null }))).toBeNull();
  });
});

describe('the time before the streak burns out', () => {
  // Both units truncate: 7199 s is 1.99 hours and reads 1h, 3599 s is 59.98 minutes and reads 59m.
  // Below one minute, and for a time already past, the floor of 1 applies, so 0m is not shown.
  it.each([
    [7200, '2h'],
    [7199, '1h'],
    [5400, '1h'],
    [3600, '1h'],
    [3599, '59m'],
    [120, '2m'],
    [59.9, '1m'],
    [30, '1m'],
    [0, '1m'],
    [-400, '1m'],
  ])('%d s reads %j', (seconds, text) => {
    expect(coarseTime(en, seconds)).toBe(text);
  });
});

describe('the state line', () => {
  // The order of the checks matters: "Broken" wins even with 3000 s left, and a finite time wins
  // over the state's own text. NaN and infinity count as no time. "Frozen" has no branch of its
  // own and takes the waiting text.
  it.each([
    ['Broken', 3000, 'streak broken', 'broken', "one task each within a day - and it's back"],
    ['Counted', 5400, 'shared streak burns out in 1h', 'risk', null],
    ['WaitingBoth', 600, 'shared streak burns out in 10m', 'risk', null],
    ['Counted', null, 'day counted', 'muted', null],
    ['None', null, 'both finish a task within a day - a shared streak begins', 'muted', null],
    ['WaitingBoth', null, 'one task each - and the day counts', 'muted', null],
    ['Frozen', null, 'one task each - and the day counts', 'muted', null],
    ['Counted', Number.NaN, 'day counted', 'muted', null],
    ['Counted', Number.POSITIVE_INFINITY, 'day counted', 'muted', null],
  ])('of %s with %p s left reads %j', (state, breaksInSeconds, text, tone, restart) => {
    expect(pairStateLine(en, friendPair({ state, breaksInSeconds }))).toEqual({
      text,
      tone,
      restart,
    });
  });
});

describe('friends since', () => {
  it.each([
    ['en', '4/9/2026'],
    ['de', '9.4.2026'],
    ['ja', '2026/4/9'],
    ['zh_Hans', '2026/4/9'],
    ['pl', '9.04.2026'],
    ['xx', '4/9/2026'],
  ])('in %s reads %s', (locale, text) => {
    // Month 3 is April, as months count from zero. The date is built and formatted in the same
    // local zone, so the day holds wherever the test runs. `zh_Hans` needs its underscore turned
    // into a hyphen to be a valid tag, and `xx` falls back to English.
    expect(friendsSinceText(new Date(2026, 3, 9, 12), locale)).toBe(text);
  });
});

describe('the pair flame', () => {
  // Parsing is case-sensitive, so lowercase "broken" counts as alive. "None" shares the living
  // flame's amber and differs by opacity alone.
  it.each([
    ['None', 'none', 0.4, '#F5A524'],
    ['Broken', 'broken', 1, '#9CA3AF'],
    ['WaitingBoth', 'alive', 1, '#F5A524'],
    ['Counted', 'alive', 1, '#F5A524'],
    ['Frozen', 'alive', 1, '#F5A524'],
    ['broken', 'alive', 1, '#F5A524'],
  ])('burns for %s as %s', (text, state, opacity, body) => {
    const parsed = PairFlameState.parse(text);
    expect(parsed).toBe(state);
    expect(pairFlameLook(parsed)).toMatchObject({ opacity, body: [body, expect.any(String)] });
  });

  // The channels come to 249.5, 205.5 and 134.55, which round to 250, 206 and 135: FA, CE, 87.
  it('has a core of white blended 55 % toward amber, grey once broken', () => {
    // 255 + (245 - 255) x 0.55, 255 + (165 - 255) x 0.55, 255 + (36 - 255) x 0.55, rounded.
    expect(pairFlameLook('alive').core).toBe('#FACE87');
    expect(pairFlameLook('broken').core).toBe('#C3C9D2');
  });

  // With edge 8 the radius is 4. The path starts at the sharp corner 0,0 and closes there with a
  // straight line.
  it('draws a drop with one sharp corner and three rounded by half its edge', () => {
    expect(teardropPath(8)).toBe('M0 0L4 0A4 4 0 0 1 8 4A4 4 0 0 1 4 8A4 4 0 0 1 0 4Z');
  });
});
