// The profile board with its companion, artifacts and background presets, the reply of every
// profile write, and the bodies of the avatar, background and preset writes. Boards come only
// from the server and replace the previous board whole.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  required,
  text,
} from '../../record';

/** One artifact of the showcase. */
export const ProfileArtifactDto = defineRecord('ProfileArtifactDto', {
  id: required(text),
  name: required(text),
  glyph: required(text),
  rarity: required(text),
  count: required(integer),
});
export type ProfileArtifactDto = RecordOf<typeof ProfileArtifactDto>;
export const ProfileArtifactDtoBuilder = ProfileArtifactDto.Builder;
export type ProfileArtifactDtoBuilder = BuilderOf<typeof ProfileArtifactDto>;

/** One background preset, free or sold for shards. */
export const ProfilePresetDto = defineRecord('ProfilePresetDto', {
  id: required(text),
  label: required(text),
  css: required(text),
  cost: required(integer),
  owned: required(boolean),
});
export type ProfilePresetDto = RecordOf<typeof ProfilePresetDto>;
export const ProfilePresetDtoBuilder = ProfilePresetDto.Builder;
export type ProfilePresetDtoBuilder = BuilderOf<typeof ProfilePresetDto>;

/** The companion; a set `expeditionStartedAt` means it is away on a dungeon expedition. */
export const ProfilePetDto = defineRecord('ProfilePetDto', {
  stage: required(text),
  percent: required(integer),
  daysToNext: required(integer),
  isMax: required(boolean),
  emoji: required(text),
  art: nullable(text),
  injured: required(boolean),
  level: required(integer),
  levelPercent: required(integer),
  xp: required(integer),
  expeditionStartedAt: nullable(dateTime),
  expeditionCompletesAt: nullable(dateTime),
  expeditionReady: required(boolean),
  dungeonDurationMinutes: required(integer),
  dungeonXpReward: required(integer),
});
export type ProfilePetDto = RecordOf<typeof ProfilePetDto>;
export const ProfilePetDtoBuilder = ProfilePetDto.Builder;
export type ProfilePetDtoBuilder = BuilderOf<typeof ProfilePetDto>;

/** The signed-in user's profile board. */
export const ProfileBoardDto = defineRecord('ProfileBoardDto', {
  username: required(text),
  rank: required(text),
  streakDays: required(integer),
  bestStreakDays: required(integer),
  avatarUrl: nullable(text),
  background: nullable(text),
  backgroundKind: required(text),
  topTier: required(text),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
  pet: required(ProfilePetDto),
  streakFreezes: required(integer),
  highestClaimedMilestone: required(integer),
  tokenBalance: required(integer),
  cosmeticShards: required(integer),
  medkits: required(integer),
  aiQuota: required(integer),
  showcase: required(listOf(ProfileArtifactDto)),
  showcasePinned: required(boolean),
  distinctArtifacts: required(integer),
  totalArtifacts: required(integer),
  catalogTotal: required(integer),
  freePresets: required(listOf(ProfilePresetDto)),
  premiumPresets: required(listOf(ProfilePresetDto)),
  spendEconomyOn: required(boolean),
});
export type ProfileBoardDto = RecordOf<typeof ProfileBoardDto>;
export const ProfileBoardDtoBuilder = ProfileBoardDto.Builder;
export type ProfileBoardDtoBuilder = BuilderOf<typeof ProfileBoardDto>;

/** The reply of every profile write: the whole new board. */
export const ProfileMutationResponse = defineRecord('ProfileMutationResponse', {
  board: required(ProfileBoardDto),
});
export type ProfileMutationResponse = RecordOf<typeof ProfileMutationResponse>;
export const ProfileMutationResponseBuilder = ProfileMutationResponse.Builder;
export type ProfileMutationResponseBuilder = BuilderOf<typeof ProfileMutationResponse>;

/** The avatar or background image upload: Base64 bytes and the media type. */
export const ProfileImageRequest = defineRecord('ProfileImageRequest', {
  data: nullable(text),
  mime: nullable(text),
});
export type ProfileImageRequest = RecordOf<typeof ProfileImageRequest>;
export const ProfileImageRequestBuilder = ProfileImageRequest.Builder;
export type ProfileImageRequestBuilder = BuilderOf<typeof ProfileImageRequest>;

/** Sets a CSS colour or gradient as the background. */
export const ProfileBackgroundRequest = defineRecord('ProfileBackgroundRequest', {
  css: nullable(text),
});
export type ProfileBackgroundRequest = RecordOf<typeof ProfileBackgroundRequest>;
export const ProfileBackgroundRequestBuilder = ProfileBackgroundRequest.Builder;
export type ProfileBackgroundRequestBuilder = BuilderOf<typeof ProfileBackgroundRequest>;

/** Buys a premium background preset with shards. */
export const ProfileUnlockPresetRequest = defineRecord('ProfileUnlockPresetRequest', {
  presetId: required(text),
});
export type ProfileUnlockPresetRequest = RecordOf<typeof ProfileUnlockPresetRequest>;
export const ProfileUnlockPresetRequestBuilder = ProfileUnlockPresetRequest.Builder;
export type ProfileUnlockPresetRequestBuilder = BuilderOf<typeof ProfileUnlockPresetRequest>;
