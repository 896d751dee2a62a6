/*
 * Builds the store catalogue for one user and serves it on a single read-only route. The fixed
 * catalogue of themes and shapes is combined with the account record, which tells what is equipped
 * and how long the streak is, and with an ownership lookup per item. Every offer passes through
 * one helper, so streak locks lift by the same rule for both kinds. A missing account gives null,
 * answered as 404.
 */
import type { Database } from 'better-sqlite3';

import { getMe, type MeRecord } from '../state/accounts';
import { CATALOG, ownsCosmetic, storeEnabled, type CatalogOffer } from '../state/cosmetics';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ok, problem } from './reply';

/** Themes only handed out at events; the store shows them as one sealed tile. */
const SEALED_THEME_COUNT = 2;

/** The offer as this user sees it: a streak lock lifts once the streak is long enough. */
function offerOf(offer: CatalogOffer, owned: boolean, me: MeRecord): Record<string, unknown> {
  // Compares the current streak, not the longest, so the lock returns when the streak falls below
  // the requirement. A requirement of 7 opens at 7; a missing one counts as 0.
  const unlocked =
    offer.reason === 'NeedsStreak' && me.streakCount >= (offer.requiredStreakDays ?? 0);
  // A lifted lock becomes 'ForSale' at a price of 40 and 'Free' at 0. Other reasons pass through
  // unchanged.
  const reason = unlocked ? (offer.shardPrice > 0 ? 'ForSale' : 'Free') : offer.reason;
  return {
    reason,
    source: offer.source,
    owned,
    shardPrice: offer.shardPrice,
    requiredStreakDays: offer.requiredStreakDays,
  };
}

/** The store catalogue of one user, in the wire shape the client reads. */
export function storeCatalogOf(db: Database, userId: number): Record<string, unknown> | null {
  const me = getMe(db, userId);
  if (me === null) return null;
  const styleId = me.equippedThemeId;
  // Without a separately equipped frame, the frame follows the style, so one theme carries both
  // equipped marks.
  const frameId = me.equippedFrameThemeId ?? styleId;
  return {
    enabled: storeEnabled(db),
    cosmeticShards: me.cosmeticShards,
    equippedThemeId: me.equippedThemeId,
    equippedFrameThemeId: me.equippedFrameThemeId,
    equippedAvatarShapeId: me.equippedAvatarShapeId,
    themes: CATALOG.themes.map((theme) => ({
      id: theme.id,
      name: theme.name,
      rarity: theme.rarity,
      frameColor: theme.frameColor,
      swatchColors: theme.swatchColors,
      styleEquipped: theme.id === styleId,
      frameEquipped: theme.id === frameId,
      offer: offerOf(theme.offer, ownsCosmetic(db, userId, 'theme', theme.id), me),
    })),
    shapes: CATALOG.shapes.map((shape) => ({
      id: shape.id,
      name: shape.name,
      equipped: shape.id === me.equippedAvatarShapeId,
      offer: offerOf(shape.offer, ownsCosmetic(db, userId, 'shape', shape.id), me),
    })),
    hasUnbundle: ownsCosmetic(db, userId, 'unbundle', 'unbundle'),
    unbundleCost: CATALOG.unbundleCost,
    sealedThemeCount: SEALED_THEME_COUNT,
  };
}

function catalogue(ctx: RequestContext): Reply {
  const catalog = storeCatalogOf(ctx.db, ctx.userId as number);
  return catalog === null ? problem(404, 'not_found') : ok(catalog);
}

export const storeModule: ApiModule = {
  name: 'store',
  routes: [{ method: 'GET', path: '/api/v1/store', auth: 'user', handle: catalogue }],
};
