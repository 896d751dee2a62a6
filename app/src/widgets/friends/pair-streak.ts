// The texts of a pair streak's details: tier names, the time left, the state line, the progress
// towards the next tier and the date the two became friends.
import type { FriendPairDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

type Text = (l10n: AppLocalizations) => string;

const TIERS: ReadonlyMap<number, Text> = new Map<number, Text>([
  [3, (l10n) => l10n.friendsPairTier3],
  [7, (l10n) => l10n.friendsPairTier7],
  [14, (l10n) => l10n.friendsPairTier14],
  [30, (l10n) => l10n.friendsPairTier30],
  [50, (l10n) => l10n.friendsPairTier50],
  [100, (l10n) => l10n.friendsPairTier100],
]);

/** The name of the pair tier at `days`; a day count without a name shows as its number. */
export function tierName(l10n: AppLocalizations, days: number): string {
  return TIERS.get(days)?.(l10n) ?? String(days);
}

/** Whole hours from one hour up, else whole minutes from 1 to 59. */
export function coarseTime(l10n: AppLocalizations, seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  if (hours >= 1) return l10n.friendsPairHours(hours);
  const minutes = Math.min(59, Math.max(1, Math.trunc(seconds / 60)));
  return l10n.friendsPairMinutes(minutes);
}

export type PairLineTone = 'broken' | 'risk' | 'muted';

export interface PairStateLine {
  readonly text: string;
  readonly tone: PairLineTone;
  /** The second line of a broken streak. */
  readonly restart: string | null;
}

/** The sheet's state line: broken first, then the time before it burns out, then the state. */
export function pairStateLine(l10n: AppLocalizations, pair: FriendPairDto): PairStateLine {
  if (pair.state === 'Broken') {
    return { text: l10n.friendsPairBroken, tone: 'broken', restart: l10n.friendsPairBrokenRestart };
  }
  const left = pair.breaksInSeconds;
  // A time that is no number says nothing about when the streak burns out.
  if (left !== null && Number.isFinite(left)) {
    return { text: l10n.friendsPairRiskFmt(coarseTime(l10n, left)), tone: 'risk', restart: null };
  }
  const text =
    pair.state === 'Counted'
      ? l10n.friendsPairCounted
      : pair.state === 'None'
        ? l10n.friendsPairNone
        : l10n.friendsPairWaitingBoth;
  return { text, tone: 'muted', restart: null };
}

export interface PairTierProgress {
  /** The bar's fill, 0 to 1. */
  readonly fraction: number;
  /** "9/7". */
  readonly count: string;
  /** The next tier's name and the days left. */
  readonly label: string;
}

/** The progress towards the next tier, or none when the server names none. */
export function pairTierProgress(
  l10n: AppLocalizations,
  pair: FriendPairDto,
): PairTierProgress | null {
  const next = pair.nextTier;
  if (next === null) return null;
  const fraction = next === 0 ? 0 : Math.min(1, Math.max(0, pair.effectiveDays / next));
  return {
    fraction,
    count: `${pair.effectiveDays}/${next}`,
    label: l10n.friendsPairTierProgressFmt(tierName(l10n, next), pair.daysToNextTier ?? 0),
  };
}

/**
 * The local date in the locale's numeric year-month-day form ("4/9/2026", "9.4.2026",
 * "2026/4/9"): the platform's own pattern, which date-fns' padded short date is not.
 */
export function friendsSinceText(since: Date, localeName: string): string {
  if (Number.isNaN(since.getTime())) return '';
  const tag = localeName.replace(/_/g, '-');
  // An unknown tag would fall back to the device's locale; the catalogue's fallback is English.
  const locale = Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(since);
}
