/*
 * Checks how a rating row's rank and ownership choose its accent, rank cell and bar colour, and
 * how its streak becomes a bar length. Rows are built through the API client's real builder, then
 * passed to `ratingRowLook` with the largest streak of the top rows, which `maxCurrentDays`
 * supplies in the app's terms.
 */
import { RatingRowDto } from '@lumaret/api_client';

import { BRAND_VIOLET } from '../../theme/color';
import { maxCurrentDays, ratingRowLook } from './rating-rows';

const GOLD = '#F5A524';
const SILVER = '#A9B4C2';

/**
 * Rank and streak are the inputs that vary; ownership and friendship default to false.
 */
function row(
  rank: number,
  currentDays: number,
  fields: { isSelf?: boolean; isFriend?: boolean } = {},
) {
  return new RatingRowDto((b) => {
    b.rank = rank;
    b.username = `user${rank}`;
    b.currentDays = currentDays;
    b.longestDays = currentDays;
    b.avatarData = null;
    b.isFriend = fields.isFriend ?? false;
    b.isSelf = fields.isSelf ?? false;
  });
}

describe('the rating rows', () => {
  // Ownership overrides the medal's accent but not the medal itself, and the bar's colour follows
  // rank alone: the own row at 1 has a violet frame and a gold bar. Being a friend changes nothing
  // in the look. Rank 0 is neither a medal nor above 3, so its cell is empty.
  test.each`
    case               | given                            | accent          | alpha   | cell    | bar             | first
    ${'rank 1'}        | ${row(1, 40)}                    | ${GOLD}         | ${0.15} | ${'🥇'} | ${GOLD}         | ${true}
    ${'own row at 2'}  | ${row(2, 20, { isSelf: true })}  | ${BRAND_VIOLET} | ${0.12} | ${'🥈'} | ${BRAND_VIOLET} | ${false}
    ${'own row at 1'}  | ${row(1, 40, { isSelf: true })}  | ${BRAND_VIOLET} | ${0.12} | ${'🥇'} | ${GOLD}         | ${true}
    ${'rank 2'}        | ${row(2, 10)}                    | ${SILVER}       | ${0.15} | ${'🥈'} | ${BRAND_VIOLET} | ${false}
    ${'a friend at 7'} | ${row(7, 5, { isFriend: true })} | ${null}         | ${0.15} | ${'7'}  | ${BRAND_VIOLET} | ${false}
    ${'rank 0'}        | ${row(0, 5)}                     | ${null}         | ${0.15} | ${''}   | ${BRAND_VIOLET} | ${false}
  `('$case', ({ given, accent, alpha, cell, bar, first }) => {
    const look = ratingRowLook(given as RatingRowDto, 40);
    expect(look.accent?.toUpperCase() ?? null).toBe(
      accent === null ? null : String(accent).toUpperCase(),
    );
    // Without an accent there is no fill to tint, so the alpha is left unchecked for plain rows.
    if (accent !== null) expect(look.fillAlpha).toBe(alpha);
    expect(look.rankCell).toBe(cell);
    expect(look.barColor.toUpperCase()).toBe(String(bar).toUpperCase());
    expect(look.first).toBe(first);
  });

  test('bars are shares of the longest current streak of the top rows, none when all are zero', () => {
    const top = [row(1, 40), row(2, 10), row(3, 0)];
    expect(maxCurrentDays(top)).toBe(40);
    // Shares are 40/40, 10/40 and 0/40.
    expect(top.map((r) => ratingRowLook(r, 40).share)).toEqual([1, 0.25, 0]);
    // The own row beyond the top can have more days than any top row: its bar stays full.
    expect(ratingRowLook(row(9, 80, { isSelf: true }), 40).share).toBe(1);
    expect(maxCurrentDays([])).toBe(0);
    // A maximum of 0 yields share 0 rather than the NaN of 0 / 0.
    expect(ratingRowLook(row(1, 0), 0).share).toBe(0);
  });
});
