import type { Database } from 'better-sqlite3';

import { statement } from './statements';
import { findUserById, nextChangeSeq } from './users';

/** The account snapshot that every sync page carries under `me`, in its wire order. */
export interface MeRecord {
  username: string;
  streakCount: number;
  streakDeadlineUtc: string | null;
  tokens: number;
  streakPhase: string;
  streakApproaching: boolean;
  streakCritical: boolean;
  hasPet: boolean;
  petStage: string;
  petEmoji: string;
  petArt: string | null;
  petPercent: number;
  petDaysToNext: number;
  petIsMax: boolean;
  cosmeticShards: number;
  equippedThemeId: string | null;
  equippedFrameThemeId: string | null;
  equippedAvatarShapeId: string | null;
  nextClaimableMilestone: number | null;
  streakApproachingAt: string | null;
  streakCriticalAt: string | null;
  streakBreaksAt: string | null;
  streakLongestDays: number;
  streakFreezes: number;
  highestClaimedMilestone: number;
  freezeConsumedAt: string | null;
  aiQuota: number;
  aiTokenPrice: number;
  voiceEnabled: boolean;
  voiceMaxSeconds: number;
  voiceTokenCost: number;
  voicePlainSendAvailable: boolean;
  use12hClock: boolean;
  weatherFahrenheit: boolean;
  hasWeatherSpot: boolean;
  weatherPlace: string | null;
  emailNotificationsEnabled: boolean;
  preferredLocale: string | null;
}

/** What the server keeps beside the snapshot: the saved weather place's coordinates. */
export interface AccountExtras {
  weatherLatitude: number | null;
  weatherLongitude: number | null;
}

export type AccountPatch = Partial<Omit<MeRecord, 'username'> & AccountExtras>;

/** A new account: no streak yet, an egg for a pet, the default allowances. */
export const NEW_ACCOUNT: Omit<MeRecord, 'username'> & AccountExtras = {
  streakCount: 0,
  streakDeadlineUtc: null,
  tokens: 20,
  streakPhase: 'Safe',
  streakApproaching: false,
  streakCritical: false,
  hasPet: false,
  petStage: 'Egg',
  petEmoji: '🥚',
  petArt: null,
  petPercent: 0,
  petDaysToNext: 3,
  petIsMax: false,
  cosmeticShards: 100,
  equippedThemeId: null,
  equippedFrameThemeId: null,
  equippedAvatarShapeId: null,
  nextClaimableMilestone: null,
  streakApproachingAt: null,
  streakCriticalAt: null,
  streakBreaksAt: null,
  streakLongestDays: 0,
  streakFreezes: 0,
  highestClaimedMilestone: 0,
  freezeConsumedAt: null,
  aiQuota: 5,
  aiTokenPrice: 2,
  voiceEnabled: true,
  voiceMaxSeconds: 60,
  voiceTokenCost: 3,
  voicePlainSendAvailable: true,
  use12hClock: false,
  weatherFahrenheit: false,
  hasWeatherSpot: false,
  weatherPlace: null,
  emailNotificationsEnabled: true,
  preferredLocale: null,
  weatherLatitude: null,
  weatherLongitude: null,
};

const SNAPSHOT_KEYS = [
  'username',
  ...Object.keys(NEW_ACCOUNT).filter(
    (key) => key !== 'weatherLatitude' && key !== 'weatherLongitude',
  ),
] as (keyof MeRecord)[];

function readAccount(db: Database, userId: number): (MeRecord & AccountExtras) | null {
  const user = findUserById(db, userId);
  if (user === null) return null;
  const row = statement(db, 'SELECT me_json FROM users WHERE id = ?').get(userId) as {
    me_json: string;
  };
  const stored = JSON.parse(row.me_json) as AccountPatch;
  return { ...NEW_ACCOUNT, ...stored, username: user.username };
}

/** The user's account snapshot with every key of the sync page's `me`, or null for no such user. */
export function getMe(db: Database, userId: number): MeRecord | null {
  const account = readAccount(db, userId);
  if (account === null) return null;
  const me: Record<string, unknown> = {};
  for (const key of SNAPSHOT_KEYS) me[key] = account[key];
  return me as unknown as MeRecord;
}

/** The saved weather place's coordinates, which the snapshot does not carry. */
export function getAccountExtras(db: Database, userId: number): AccountExtras | null {
  const account = readAccount(db, userId);
  if (account === null) return null;
  return { weatherLatitude: account.weatherLatitude, weatherLongitude: account.weatherLongitude };
}

/**
 * Merges `patch` into the user's account and bumps the change sequence, so the next pull
 * returns the new snapshot. Keys set to undefined are left as they were.
 */
export function updateMe(db: Database, userId: number, patch: AccountPatch): MeRecord {
  const apply = db.transaction(() => {
    const row = statement(db, 'SELECT me_json FROM users WHERE id = ?').get(userId) as
      { me_json: string } | undefined;
    if (row === undefined) throw new Error(`no user ${userId}`);
    const stored = JSON.parse(row.me_json) as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && key !== 'username') stored[key] = value;
    }
    statement(db, 'UPDATE users SET me_json = ? WHERE id = ?').run(JSON.stringify(stored), userId);
    nextChangeSeq(db, userId);
  });
  apply();
  return getMe(db, userId) as MeRecord;
}
