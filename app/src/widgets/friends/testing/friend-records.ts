/** Small friend records for the pair streak's tests and preview pages. */
import { FriendDto, FriendPairDto, type FriendPairDtoBuilder } from '@lumaret/api_client';

/** A pair streak counted today, with the fields given changed. */
export function friendPair(
  fields: Partial<Omit<FriendPairDtoBuilder, 'build'>> = {},
): FriendPairDto {
  return new FriendPairDto((b) => {
    b.effectiveDays = 9;
    b.longestDays = 21;
    b.state = 'Counted';
    b.youDone = true;
    b.friendDone = false;
    b.breaksInSeconds = null;
    b.isApproaching = false;
    b.isCritical = false;
    b.tier = null;
    b.nextTier = 14;
    b.daysToNextTier = 5;
    Object.assign(b, fields);
  });
}

/** A friend named `username`, friends since 3 March 2025 (UTC noon), with `pair`. */
export function friendWith(pair: FriendPairDto | null, username = 'mira'): FriendDto {
  return new FriendDto((b) => {
    b.friendshipId = `f-${username}`;
    b.userId = `u-${username}`;
    b.username = username;
    b.avatarData = null;
    b.theirStreakDays = 4;
    b.pairStreakDays = pair?.effectiveDays ?? 0;
    b.pairStreakLongest = pair?.longestDays ?? 0;
    b.friendsSince = new Date(Date.UTC(2025, 2, 3, 12));
    if (pair !== null) b.pair.replace(pair);
    b.canNudge = true;
    b.nudgeReadyAt = null;
    b.equippedThemeId = null;
    b.equippedFrameThemeId = null;
    b.equippedAvatarShapeId = null;
  });
}
