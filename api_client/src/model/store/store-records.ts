// The cosmetics store's catalogue. Purchases and equips travel as operations, not as these
// records; the client only reads them.
import type { BuilderOf, RecordOf } from '../../record';
import { boolean, defineRecord, integer, listOf, nullable, required, text } from '../../record';

/** How a theme or shape can be had. */
export const StoreOfferDto = defineRecord('StoreOfferDto', {
  reason: required(text),
  source_: required(text, { key: 'source' }),
  owned: required(boolean),
  shardPrice: required(integer),
  requiredStreakDays: nullable(integer),
});
export type StoreOfferDto = RecordOf<typeof StoreOfferDto>;
export const StoreOfferDtoBuilder = StoreOfferDto.Builder;
export type StoreOfferDtoBuilder = BuilderOf<typeof StoreOfferDto>;

/** A profile theme: a style (swatch colours) and an avatar frame (frame colour). */
export const StoreThemeDto = defineRecord('StoreThemeDto', {
  id: required(text),
  name: required(text),
  rarity: required(text),
  frameColor: required(text),
  swatchColors: required(listOf(text)),
  styleEquipped: required(boolean),
  frameEquipped: required(boolean),
  offer: required(StoreOfferDto),
});
export type StoreThemeDto = RecordOf<typeof StoreThemeDto>;
export const StoreThemeDtoBuilder = StoreThemeDto.Builder;
export type StoreThemeDtoBuilder = BuilderOf<typeof StoreThemeDto>;

/** An avatar shape. */
export const StoreShapeDto = defineRecord('StoreShapeDto', {
  id: required(text),
  name: required(text),
  equipped: required(boolean),
  offer: required(StoreOfferDto),
});
export type StoreShapeDto = RecordOf<typeof StoreShapeDto>;
export const StoreShapeDtoBuilder = StoreShapeDto.Builder;
export type StoreShapeDtoBuilder = BuilderOf<typeof StoreShapeDto>;

/** The whole catalogue of one user. */
export const StoreResponseDto = defineRecord('StoreResponseDto', {
  enabled: required(boolean),
  cosmeticShards: required(integer),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
  themes: required(listOf(StoreThemeDto)),
  shapes: required(listOf(StoreShapeDto)),
  hasUnbundle: required(boolean),
  unbundleCost: required(integer),
  sealedThemeCount: required(integer),
});
export type StoreResponseDto = RecordOf<typeof StoreResponseDto>;
export const StoreResponseDtoBuilder = StoreResponseDto.Builder;
export type StoreResponseDtoBuilder = BuilderOf<typeof StoreResponseDto>;
