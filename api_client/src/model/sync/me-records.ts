// The snapshot of the signed-in account that every sync page carries under `me`.
import type { BuilderOf, RecordOf } from '../../record';
import { boolean, dateTime, defineRecord, integer, nullable, required, text } from '../../record';

export const SyncMeDto = defineRecord('SyncMeDto', {
  username: required(text),
  streakCount: required(integer),
  streakDeadlineUtc: nullable(dateTime),
  tokens: required(integer),
  streakPhase: required(text),
  streakApproaching: required(boolean),
  streakCritical: required(boolean),
  hasPet: required(boolean),
  petStage: required(text),
  petEmoji: required(text),
  petArt: nullable(text),
  petPercent: required(integer),
  petDaysToNext: required(integer),
  petIsMax: required(boolean),
  cosmeticShards: required(integer),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
  nextClaimableMilestone: nullable(integer),
  streakApproachingAt: nullable(dateTime),
  streakCriticalAt: nullable(dateTime),
  streakBreaksAt: nullable(dateTime),
  streakLongestDays: required(integer),
  streakFreezes: required(integer),
  highestClaimedMilestone: required(integer),
  freezeConsumedAt: nullable(dateTime),
  aiQuota: required(integer),
  aiTokenPrice: required(integer),
  voiceEnabled: required(boolean),
  voiceMaxSeconds: required(integer),
  voiceTokenCost: required(integer),
  voicePlainSendAvailable: required(boolean),
  use12hClock: required(boolean),
  weatherFahrenheit: required(boolean),
  hasWeatherSpot: required(boolean),
  weatherPlace: nullable(text),
  emailNotificationsEnabled: required(boolean),
  preferredLocale: nullable(text),
});
export type SyncMeDto = RecordOf<typeof SyncMeDto>;
export const SyncMeDtoBuilder = SyncMeDto.Builder;
export type SyncMeDtoBuilder = BuilderOf<typeof SyncMeDto>;
