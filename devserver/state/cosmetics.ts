/*
 * Holds the cosmetics store's catalogue and applies store operations to a user's account.
 * `applyStoreOp` is the way in: it checks the store switch, looks the id up in `CATALOG`, and then
 * either unlocks, which records ownership and takes shards, or equips, which patches the account.
 * Ownership lives in the `owned_cosmetics` table, while the shard balance and the equipped ids
 * belong to the account behind `getMe` and `updateMe`. A refusal comes back as a code in the
 * `StoreOutcome`; a user that does not exist throws instead.
 */
import type { Database } from 'better-sqlite3';

import { getMe, updateMe } from './accounts';
import { readSetting } from './release';

/** The cosmetics a user owns: theme and shape ids, and the unbundle. */
export const cosmeticsSchema = `
CREATE TABLE IF NOT EXISTS owned_cosmetics (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  acquired_at TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);`;

/**
 * Steers `buy`: 'GrantOnly' is refused, 'NeedsStreak' is first checked against the user's streak,
 * and the other two go straight to the price.
 */
export type OfferReason = 'ForSale' | 'Free' | 'GrantOnly' | 'NeedsStreak';

export interface CatalogOffer {
  reason: OfferReason;
  source: string;
  /**
   * Charged whatever the reason, so a streak offer can cost shards as well: the 'star' shape needs
   * 7 days and 80 shards.
   */
  shardPrice: number;
  /**
   * Looked at only for 'NeedsStreak' offers, where null counts as 0 days.
   */
  requiredStreakDays: number | null;
}

export interface CatalogTheme {
  id: string;
  name: string;
  rarity: string;
  frameColor: string;
  swatchColors: string[];
  offer: CatalogOffer;
}

export interface CatalogShape {
  id: string;
  name: string;
  offer: CatalogOffer;
}

const sale = (shardPrice: number): CatalogOffer => ({
  reason: 'ForSale',
  source: 'Store',
  shardPrice,
  requiredStreakDays: null,
});

/** The store's catalogue: the same for every user. */
export const CATALOG: { themes: CatalogTheme[]; shapes: CatalogShape[]; unbundleCost: number } = {
  themes: [
    {
      id: 'ember',
      name: 'Ember',
      rarity: 'Common',
      frameColor: '#E4572E',
      swatchColors: ['#E4572E', '#F3A712', '#29335C'],
      offer: { reason: 'Free', source: 'Starter', shardPrice: 0, requiredStreakDays: null },
    },
    {
      id: 'tide',
      name: 'Tide',
      rarity: 'Uncommon',
      frameColor: '#1B98E0',
      swatchColors: ['#1B98E0', '#13293D', '#E8F1F2'],
      offer: sale(60),
    },
    {
      id: 'moss',
      name: 'Moss',
      rarity: 'Rare',
      frameColor: '#4F772D',
      swatchColors: ['#31572C', '#90A955', '#ECF39E'],
      offer: sale(150),
    },
    {
      id: 'aurora',
      name: 'Aurora',
      rarity: 'Epic',
      frameColor: '#7C3AED',
      swatchColors: ['#7C3AED', '#22D3EE', '#F472B6'],
      offer: { reason: 'NeedsStreak', source: 'Streak', shardPrice: 0, requiredStreakDays: 14 },
    },
    {
      id: 'crown',
      name: 'Crown',
      rarity: 'Legendary',
      frameColor: '#D4AF37',
      swatchColors: ['#D4AF37', '#1F1F1F'],
      offer: { reason: 'GrantOnly', source: 'Event', shardPrice: 0, requiredStreakDays: null },
    },
  ],
  shapes: [
    { id: 'hexagon', name: 'Hexagon', offer: sale(40) },
    { id: 'squircle', name: 'Squircle', offer: sale(25) },
    {
      id: 'star',
      name: 'Star',
      offer: { reason: 'NeedsStreak', source: 'Streak', shardPrice: 80, requiredStreakDays: 7 },
    },
  ],
  unbundleCost: 120,
};

/**
 * The unbundle is stored like an item, with 'unbundle' as both its kind and its item id.
 */
export type CosmeticKind = 'theme' | 'shape' | 'unbundle';

export function ownsCosmetic(db: Database, userId: number, kind: CosmeticKind, id: string) {
  return (
    db
      .prepare('SELECT 1 FROM owned_cosmetics WHERE user_id = ? AND kind = ? AND item_id = ?')
      .get(userId, kind, id) !== undefined
  );
}

/**
 * Records ownership without looking at price or streak; the callers here check those first.
 * Granting an item twice keeps the first row and its `acquired_at`.
 */
export function grantCosmetic(
  db: Database,
  userId: number,
  kind: CosmeticKind,
  id: string,
  now: Date,
): void {
  db.prepare(
    `INSERT INTO owned_cosmetics (user_id, kind, item_id, acquired_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(userId, kind, id, now.toISOString());
}

/** The store is on unless a test switched it off (setting "storeEnabled"). */
export function storeEnabled(db: Database): boolean {
  // An unset setting reads as null, which is not `false`, so no row is needed for the store to be
  // on.
  return readSetting<boolean>(db, 'storeEnabled') !== false;
}

export interface Cosmetics {
  cosmeticShards: number;
  equippedThemeId: string | null;
  equippedFrameThemeId: string | null;
  equippedAvatarShapeId: string | null;
}

/**
 * Reads the account at the moment of the call, so the store operations call it after their writes
 * to report the new state.
 */
export function cosmeticsOf(db: Database, userId: number): Cosmetics {
  const me = getMe(db, userId);
  if (me === null) throw new Error(`no user ${userId}`);
  return {
    cosmeticShards: me.cosmeticShards,
    equippedThemeId: me.equippedThemeId,
    equippedFrameThemeId: me.equippedFrameThemeId,
    equippedAvatarShapeId: me.equippedAvatarShapeId,
  };
}

export type StoreRefusal =
  | 'store_disabled'
  | 'unknown_id'
  | 'grant_only'
  | 'needs_streak'
  | 'not_enough_shards'
  | 'not_owned'
  | 'needs_unbundle';

export type StoreOutcome = { ok: true; cosmetics: Cosmetics } | { ok: false; code: StoreRefusal };

/**
 * The order of the checks decides which code is returned when several apply: ownership,
 * grant-only, streak, then balance.
 */
function buy(
  db: Database,
  userId: number,
  kind: 'theme' | 'shape',
  offer: CatalogOffer,
  id: string,
  now: Date,
): StoreOutcome {
  // A repeated unlock succeeds without a second charge. This precedes the offer checks, so an
  // owned 'GrantOnly' item also reports success.
  if (ownsCosmetic(db, userId, kind, id)) return { ok: true, cosmetics: cosmeticsOf(db, userId) };
  const me = getMe(db, userId);
  if (me === null) throw new Error(`no user ${userId}`);
  if (offer.reason === 'GrantOnly') return { ok: false, code: 'grant_only' };
  // The streak may equal the requirement: 'aurora' asks for 14 days, so 13 is refused and 14
  // passes.
  if (offer.reason === 'NeedsStreak' && me.streakCount < (offer.requiredStreakDays ?? 0)) {
    return { ok: false, code: 'needs_streak' };
  }
  // A negative price counts as 0, so that a purchase cannot add shards.
  const price = Math.max(0, offer.shardPrice);
  if (me.cosmeticShards < price) return { ok: false, code: 'not_enough_shards' };
  grantCosmetic(db, userId, kind, id, now);
  // The new balance comes from the `me` read above: 100 shards less 60 for 'tide' writes 40. A
  // free item leaves the account unwritten.
  if (price > 0) updateMe(db, userId, { cosmeticShards: me.cosmeticShards - price });
  return { ok: true, cosmetics: cosmeticsOf(db, userId) };
}

/** Applies one store operation; `catalogId` is null where the operation carries none. */
export function applyStoreOp(
  db: Database,
  userId: number,
  type: string,
  catalogId: string | null,
  now: Date,
): StoreOutcome {
  // Stands before the switch, so equipping is refused along with buying while the store is off.
  if (!storeEnabled(db)) return { ok: false, code: 'store_disabled' };
  // Both lookups run for every operation. An id of the wrong kind finds nothing, so 'theme.unlock'
  // with 'hexagon' ends in 'unknown_id'.
  const theme = CATALOG.themes.find((t) => t.id === catalogId) ?? null;
  const shape = CATALOG.shapes.find((s) => s.id === catalogId) ?? null;
  const equip = (patch: Partial<Cosmetics>): StoreOutcome => {
    updateMe(db, userId, patch);
    return { ok: true, cosmetics: cosmeticsOf(db, userId) };
  };
  const hasUnbundle = ownsCosmetic(db, userId, 'unbundle', 'unbundle');
  switch (type) {
    case 'theme.unlock':
      return theme === null
        ? { ok: false, code: 'unknown_id' }
        : buy(db, userId, 'theme', theme.offer, theme.id, now);
    case 'shape.unlock':
      return shape === null
        ? { ok: false, code: 'unknown_id' }
        : buy(db, userId, 'shape', shape.offer, shape.id, now);
    case 'theme.equip':
      // Unlike the frame and the shape, the theme has no null case: a null id finds no theme and
      // is refused.
      if (theme === null) return { ok: false, code: 'unknown_id' };
      if (!ownsCosmetic(db, userId, 'theme', theme.id)) return { ok: false, code: 'not_owned' };
      // Without the unbundle the frame always follows the style.
      return equip(
        hasUnbundle
          ? { equippedThemeId: theme.id }
          : { equippedThemeId: theme.id, equippedFrameThemeId: null },
      );
    case 'frame.equip':
      if (!hasUnbundle) return { ok: false, code: 'needs_unbundle' };
      // Null clears the separate frame. It must be handled before the `theme` test, because a null
      // id also leaves `theme` null and would be refused as unknown.
      if (catalogId === null) return equip({ equippedFrameThemeId: null });
      if (theme === null) return { ok: false, code: 'unknown_id' };
      if (!ownsCosmetic(db, userId, 'theme', theme.id)) return { ok: false, code: 'not_owned' };
      return equip({ equippedFrameThemeId: theme.id });
    case 'shape.equip':
      if (catalogId === null) return equip({ equippedAvatarShapeId: null });
      if (shape === null) return { ok: false, code: 'unknown_id' };
      if (!ownsCosmetic(db, userId, 'shape', shape.id)) return { ok: false, code: 'not_owned' };
      return equip({ equippedAvatarShapeId: shape.id });
    case 'unbundle.unlock': {
      if (hasUnbundle) return { ok: true, cosmetics: cosmeticsOf(db, userId) };
      const me = cosmeticsOf(db, userId);
      if (me.cosmeticShards < CATALOG.unbundleCost) return { ok: false, code: 'not_enough_shards' };
      grantCosmetic(db, userId, 'unbundle', 'unbundle', now);
      // `equip` serves here to write the balance and build the outcome: 150 shards become 30.
      return equip({ cosmeticShards: me.cosmeticShards - CATALOG.unbundleCost });
    }
    default:
      return { ok: false, code: 'unknown_id' };
  }
}
