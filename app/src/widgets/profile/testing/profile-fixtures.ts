// Boards and companions as the server sends them, read through the wire records, so tests and the
// preview page name only the keys they care about.
import { ProfileBoardDto, ProfilePetDto } from '@lumaret/api_client';

type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** A companion at home: an egg, well, no expedition. */
export const PET_JSON = {
  stage: 'Egg',
  percent: 40,
  daysToNext: 3,
  isMax: false,
  emoji: '🥚',
  art: null as string | null,
  injured: false,
  level: 2,
  levelPercent: 60,
  xp: 0,
  expeditionStartedAt: null as string | null,
  expeditionCompletesAt: null as string | null,
  expeditionReady: false,
  dungeonDurationMinutes: 45,
  dungeonXpReward: 100,
};

export type PetJson = typeof PET_JSON;

/** A plain board: no avatar or background, a few of everything, the economy on. */
export const BOARD_JSON = {
  username: 'ada',
  rank: 'Novice',
  streakDays: 12,
  bestStreakDays: 30,
  avatarUrl: null as string | null,
  background: null as string | null,
  backgroundKind: 'None',
  topTier: 'rare',
  equippedThemeId: null as string | null,
  equippedFrameThemeId: null as string | null,
  equippedAvatarShapeId: null as string | null,
  streakFreezes: 2,
  highestClaimedMilestone: 7,
  tokenBalance: 1234,
  cosmeticShards: 84,
  medkits: 1,
  aiQuota: 12,
  showcase: [] as readonly {
    id: string;
    name: string;
    glyph: string;
    rarity: string;
    count: number;
  }[],
  showcasePinned: false,
  distinctArtifacts: 0,
  totalArtifacts: 0,
  catalogTotal: 120,
  freePresets: [] as readonly Json[],
  premiumPresets: [] as readonly Json[],
  spendEconomyOn: true,
};

export type BoardJson = typeof BOARD_JSON;

export function petOf(fields: Partial<PetJson> = {}): ProfilePetDto {
  return ProfilePetDto.fromJson({ ...PET_JSON, ...fields });
}

export function boardOf(
  fields: Partial<BoardJson> = {},
  pet: Partial<PetJson> = {},
): ProfileBoardDto {
  return ProfileBoardDto.fromJson({ ...BOARD_JSON, ...fields, pet: { ...PET_JSON, ...pet } });
}

/** Artifacts of the showcase, named by the glyph and rarity they show. */
export function artifactsOf(...specs: readonly [string, string, string, number][]) {
  return specs.map(([name, glyph, rarity, count], i) => ({
    id: `a-${i}`,
    name,
    glyph,
    rarity,
    count,
  }));
}
