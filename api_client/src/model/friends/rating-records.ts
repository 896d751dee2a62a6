// The global streak rating, carried only inside the friends reply.
import type { BuilderOf, RecordOf } from '../../record';
import { boolean, defineRecord, integer, listOf, nullable, required, text } from '../../record';

/** One ranked user; places count from 1. */
export const RatingRowDto = defineRecord('RatingRowDto', {
  rank: required(integer),
  username: required(text),
  currentDays: required(integer),
  longestDays: required(integer),
  avatarData: nullable(text),
  isFriend: required(boolean),
  isSelf: required(boolean),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
});
export type RatingRowDto = RecordOf<typeof RatingRowDto>;
export const RatingRowDtoBuilder = RatingRowDto.Builder;
export type RatingRowDtoBuilder = BuilderOf<typeof RatingRowDto>;

/** The top of the rating, the user's own row and the number of users ranked. */
export const RatingDto = defineRecord('RatingDto', {
  top: required(listOf(RatingRowDto)),
  me: nullable(RatingRowDto),
  totalRanked: required(integer),
});
export type RatingDto = RecordOf<typeof RatingDto>;
export const RatingDtoBuilder = RatingDto.Builder;
export type RatingDtoBuilder = BuilderOf<typeof RatingDto>;
