// What the store page decides from the catalogue: each tile's action, the refusal texts, and its
// reading of the catalogue's colour texts.
import type { StoreOfferDto } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

export type StoreActionKind = 'equipped' | 'apply' | 'buy' | 'claim' | 'locked';

/** What a theme or shape tile offers. */
export interface StoreTileAction {
  readonly kind: StoreActionKind;
  readonly label: string;
}

type OfferFields = Pick<StoreOfferDto, 'owned' | 'reason' | 'shardPrice' | 'requiredStreakDays'>;

/** The first row that holds decides. */
export function actionFor(
  offer: OfferFields,
  equipped: boolean,
  l10n: AppLocalizations,
): StoreTileAction {
  if (equipped) return { kind: 'equipped', label: l10n.storeEquipped };
  if (offer.owned) return { kind: 'apply', label: l10n.storeEquip };
  if (offer.reason === 'GrantOnly') return { kind: 'locked', label: l10n.storeGrantOnlyLabel };
  if (offer.reason === 'NeedsStreak') {
    return { kind: 'locked', label: l10n.storeStreakFmt(offer.requiredStreakDays ?? 0) };
  }
  if (offer.shardPrice <= 0) return { kind: 'claim', label: l10n.storeClaim };
  return { kind: 'buy', label: `🔒 ${offer.shardPrice} 💎` };
}

const REJECTIONS: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  not_enough_shards: (l10n) => l10n.storeRejectedNotEnoughShards,
  needs_streak: (l10n) => l10n.storeRejectedNeedsStreak,
  grant_only: (l10n) => l10n.storeRejectedGrantOnly,
  not_owned: (l10n) => l10n.storeRejectedNotOwned,
  needs_unbundle: (l10n) => l10n.storeRejectedNeedsUnbundle,
  store_disabled: (l10n) => l10n.storeRejectedStoreDisabled,
  unknown_id: (l10n) => l10n.storeRejectedUnknownId,
};

/** The snack bar's text for a refused action's code. */
export function rejectionMessage(code: string | null, l10n: AppLocalizations): string {
  const known = code !== null && Object.hasOwn(REJECTIONS, code) ? REJECTIONS[code] : undefined;
  return known !== undefined ? known(l10n) : l10n.opRejectedGeneric(code ?? 'op_failed');
}

const RARITY_COLORS: Readonly<Record<string, string>> = {
  Uncommon: '#4A90D9',
  Rare: '#F0C419',
  Epic: '#E8833A',
  Legendary: '#E0405A',
};
const COMMON_RARITY = '#B8C0CC';

/** The strip colour of a rarity; the names are matched exactly, anything else is common. */
export function rarityColor(rarity: string): string {
  return Object.hasOwn(RARITY_COLORS, rarity) ? (RARITY_COLORS[rarity] as string) : COMMON_RARITY;
}

/**
 * A catalogue colour ("#rgb", "#rrggbb" or "#rrggbbaa", alpha last) as a CSS "#rrggbbaa" text,
 * or null when it does not read. The profile's colours put the alpha first: the two differ.
 */
export function cssHexColor(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('#')) return null;
  let digits = trimmed.slice(1).toLowerCase();
  if (!/^[0-9a-f]*$/.test(digits)) return null;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) return `#${digits}ff`;
  return digits.length === 8 ? `#${digits}` : null;
}
