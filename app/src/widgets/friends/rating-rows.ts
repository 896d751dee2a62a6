// The rating list's rows: which accent a row takes, what its rank cell shows and its bar.
import type { RatingRowDto } from '@lumaret/api_client';

import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';

const GOLD = cssOfArgb(0xfff5a524);
const MEDALS: readonly { readonly medal: string; readonly accent: string }[] = [
  { medal: '🥇', accent: GOLD },
  { medal: '🥈', accent: cssOfArgb(0xffa9b4c2) },
  { medal: '🥉', accent: cssOfArgb(0xffc77b3a) },
];

export interface RatingRowLook {
  /** The frame's colour, or none for a plain row. */
  readonly accent: string | null;
  /** The fill's alpha under the accent: 0.12 for the own row, 0.15 for a medal row. */
  readonly fillAlpha: number;
  /** The medal, the number, or empty below rank 1. */
  readonly rankCell: string;
  readonly medal: boolean;
  /** The bar's share 0..1 of the largest current streak among the top rows. */
  readonly share: number;
  readonly barColor: string;
  readonly first: boolean;
}

/** The largest current streak of the top rows; the own row apart from them does not count. */
export function maxCurrentDays(top: readonly RatingRowDto[]): number {
  return top.reduce((max, row) => Math.max(max, row.currentDays), 0);
}

export function ratingRowLook(row: RatingRowDto, maxCurrent: number): RatingRowLook {
  const medal = row.rank >= 1 && row.rank <= 3 ? MEDALS[row.rank - 1] : undefined;
  const accent = row.isSelf ? BRAND_VIOLET : (medal?.accent ?? null);
  const share = maxCurrent > 0 ? Math.min(1, Math.max(0, row.currentDays / maxCurrent)) : 0;
  const first = row.rank === 1;
  return {
    accent,
    fillAlpha: row.isSelf ? 0.12 : 0.15,
    rankCell: medal?.medal ?? (row.rank > 3 ? String(row.rank) : ''),
    medal: medal !== undefined,
    share,
    barColor: first ? GOLD : BRAND_VIOLET,
    first,
  };
}
