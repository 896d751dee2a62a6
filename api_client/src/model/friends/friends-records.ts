// The friends list: friends with their pair streaks, pending requests, slots and the rating.
// Friend actions are queued operations; no record here is ever sent.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  number,
  required,
  text,
} from '../../record';
import { RatingDto } from './rating-records';

/**
 * The shared streak of the user and one friend. `state` is "None", "WaitingBoth", "Counted" or
 * "Broken"; any other text is kept as sent.
 */
export const FriendPairDto = defineRecord('FriendPairDto', {
  effectiveDays: required(integer),
  longestDays: required(integer),
  state: required(text),
  youDone: required(boolean),
  friendDone: required(boolean),
  breaksInSeconds: nullable(number),
  isApproaching: required(boolean),
  isCritical: required(boolean),
  tier: nullable(integer),
  nextTier: nullable(integer),
  daysToNextTier: nullable(integer),
});
export type FriendPairDto = RecordOf<typeof FriendPairDto>;
export const FriendPairDtoBuilder = FriendPairDto.Builder;
export type FriendPairDtoBuilder = BuilderOf<typeof FriendPairDto>;

/** One friend; the pair streak's numbers come from `pair`, not from the flat counters. */
export const FriendDto = defineRecord('FriendDto', {
  friendshipId: required(text),
  userId: required(text),
  username: required(text),
  avatarData: nullable(text),
  theirStreakDays: required(integer),
  pairStreakDays: required(integer),
  pairStreakLongest: required(integer),
  friendsSince: required(dateTime),
  pair: nullable(FriendPairDto),
  canNudge: required(boolean),
  nudgeReadyAt: nullable(dateTime),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
});
export type FriendDto = RecordOf<typeof FriendDto>;
export const FriendDtoBuilder = FriendDto.Builder;
export type FriendDtoBuilder = BuilderOf<typeof FriendDto>;

/** One pending friend request; incoming or outgoing is told by the list that holds it. */
export const FriendRequestDto = defineRecord('FriendRequestDto', {
  friendshipId: required(text),
  userId: required(text),
  username: required(text),
  avatarData: nullable(text),
  isIncoming: required(boolean),
  requestedAt: required(dateTime),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
});
export type FriendRequestDto = RecordOf<typeof FriendRequestDto>;
export const FriendRequestDtoBuilder = FriendRequestDto.Builder;
export type FriendRequestDtoBuilder = BuilderOf<typeof FriendRequestDto>;

/** The user's friend slots. */
export const FriendSlotsDto = defineRecord('FriendSlotsDto', {
  max: required(integer),
  used: required(integer),
  remaining: required(integer),
  isFull: required(boolean),
  reason: required(text),
});
export type FriendSlotsDto = RecordOf<typeof FriendSlotsDto>;
export const FriendSlotsDtoBuilder = FriendSlotsDto.Builder;
export type FriendSlotsDtoBuilder = BuilderOf<typeof FriendSlotsDto>;

/** The whole reply of the friends list. */
export const FriendsResponseDto = defineRecord('FriendsResponseDto', {
  friends: required(listOf(FriendDto)),
  incoming: required(listOf(FriendRequestDto)),
  outgoing: required(listOf(FriendRequestDto)),
  slots: required(FriendSlotsDto),
  rating: required(RatingDto),
});
export type FriendsResponseDto = RecordOf<typeof FriendsResponseDto>;
export const FriendsResponseDtoBuilder = FriendsResponseDto.Builder;
export type FriendsResponseDtoBuilder = BuilderOf<typeof FriendsResponseDto>;
