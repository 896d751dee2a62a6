/*
 * Serves a user's profile board and the writes that change it: pictures, backgrounds, preset
 * purchases, and the pet's healing and expeditions. Each write hands a callback the game state,
 * turns a returned code into a 400, and otherwise rebuilds the board from the database, so the
 * reply already shows the change. The board merges the account record with the game state; a
 * preset purchase touches both, taking shards from one and recording ownership in the other.
 * Expeditions run in a fixed order of send, wait and collect, and an injury blocks the next send
 * until a medkit heals it.
 */
import type { Database } from 'better-sqlite3';

import { getMe, updateMe } from '../state/accounts';
import { Dice } from '../dice';
import { isBase64 } from '../http/base64';
import { idempotent } from '../http/idempotency';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import {
  ARTIFACTS,
  RARITIES,
  artifactCounts,
  changeGame,
  gameSchema,
  getGame,
  type GameState,
} from './game';
import { ok, problem } from './reply';

/** The app tells its users pictures may be up to 5 MB, and sends a scaled photo of about 3. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/**
 * Sent to the client and used to work out the end time on each read, so a new value also moves the
 * end of expeditions already under way.
 */
export const DUNGEON_MINUTES = 60;
export const DUNGEON_XP_REWARD = 150;
/**
 * Levels have a flat width and start at 1: 250 XP gives floor(250 / 100) + 1 = level 3. Because
 * the width is 100, the remainder of 50 serves directly as the percentage; another width would
 * need scaling.
 */
const XP_PER_LEVEL = 100;
const SHOWCASE_SIZE = 6;
/** The chance that an expedition comes home injured. */
const INJURY_CHANCE = 0.25;

interface Preset {
  id: string;
  label: string;
  css: string;
  cost: number;
}

const FREE_PRESETS: readonly Preset[] = [
  { id: 'slate', label: 'Slate', css: '#334155', cost: 0 },
  { id: 'meadow', label: 'Meadow', css: 'linear-gradient(135deg, #bbf7d0, #16a34a)', cost: 0 },
  { id: 'dusk', label: 'Dusk', css: 'linear-gradient(135deg, #c4b5fd, #7c3aed)', cost: 0 },
];

export const PREMIUM_PRESETS: readonly Preset[] = [
  {
    id: 'aurora',
    label: 'Aurora',
    css: 'linear-gradient(135deg, #22d3ee, #a78bfa, #0f172a)',
    cost: 60,
  },
  {
    id: 'ember',
    label: 'Ember',
    css: 'linear-gradient(160deg, #fed7aa, #f97316, #431407)',
    cost: 80,
  },
];

/**
 * Must stay in descending order, because the lookup takes the first threshold reached: 20 days
 * misses 100 and 30 and stops at 14, 'Timekeeper'.
 */
const RANKS: readonly [number, string][] = [
  [100, 'Titan'],
  [30, 'Lumamancer'],
  [14, 'Timekeeper'],
  [7, 'Apprentice'],
  [3, 'Initiate'],
  [0, 'Novice'],
];

function rankOf(bestStreakDays: number): string {
  return RANKS.find(([days]) => bestStreakDays >= days)?.[1] ?? 'Novice';
}

/**
 * Null means no expedition is under way. The end is derived from the stored start and is not
 * stored itself.
 */
function expeditionEnd(state: GameState): Date | null {
  return state.expeditionStartedAt === null
    ? null
    : new Date(Date.parse(state.expeditionStartedAt) + DUNGEON_MINUTES * 60_000);
}

/** The user's whole profile board, in the wire shape the client reads. */
export function profileBoardOf(
  db: Database,
  userId: number,
  now: Date,
): Record<string, unknown> | null {
  const me = getMe(db, userId);
  if (me === null) return null;
  const game = getGame(db, userId);
  // An id that is absent and one with a count of zero both mean the artifact is not owned.
  const owned = ARTIFACTS.filter((artifact) => (game.artifacts[artifact.id] ?? 0) > 0);
  // Tiers later in RARITIES come first, and the stable sort keeps catalogue order within a tier.
  // The first entry supplies topTier and the first six fill the showcase.
  const byRarity = [...owned].sort(
    (a, b) => RARITIES.indexOf(b.rarity) - RARITIES.indexOf(a.rarity),
  );
  const { distinct, total } = artifactCounts(game);
  const end = expeditionEnd(game);
  const preset = (item: Preset, isOwned: boolean) => ({ ...item, owned: isOwned });
  return {
    username: me.username,
    rank: rankOf(me.streakLongestDays),
    streakDays: me.streakCount,
    bestStreakDays: me.streakLongestDays,
    avatarUrl: game.avatarUrl,
    background: game.background,
    backgroundKind: game.backgroundKind,
    topTier: byRarity[0]?.rarity ?? 'Common',
    equippedThemeId: me.equippedThemeId,
    equippedFrameThemeId: me.equippedFrameThemeId,
    equippedAvatarShapeId: me.equippedAvatarShapeId,
    pet: {
      stage: me.petStage,
      percent: me.petPercent,
      daysToNext: me.petDaysToNext,
      isMax: me.petIsMax,
      emoji: me.petEmoji,
      art: me.petArt,
      injured: game.petInjured,
      level: Math.floor(game.petXp / XP_PER_LEVEL) + 1,
      levelPercent: game.petXp % XP_PER_LEVEL,
      xp: game.petXp,
      expeditionStartedAt: game.expeditionStartedAt,
      expeditionCompletesAt: end?.toISOString() ?? null,
      expeditionReady: end !== null && now.getTime() >= end.getTime(),
      dungeonDurationMinutes: DUNGEON_MINUTES,
      dungeonXpReward: DUNGEON_XP_REWARD,
    },
    streakFreezes: me.streakFreezes,
    highestClaimedMilestone: me.highestClaimedMilestone,
    tokenBalance: me.tokens,
    cosmeticShards: me.cosmeticShards,
    medkits: game.medkits,
    aiQuota: me.aiQuota,
    showcase: byRarity.slice(0, SHOWCASE_SIZE).map((artifact) => ({
      ...artifact,
      count: game.artifacts[artifact.id] ?? 0,
    })),
    showcasePinned: false,
    distinctArtifacts: distinct,
    totalArtifacts: total,
    catalogTotal: ARTIFACTS.length,
    freePresets: FREE_PRESETS.map((item) => preset(item, true)),
    premiumPresets: PREMIUM_PRESETS.map((item) =>
      preset(item, game.ownedPresets.includes(item.id)),
    ),
    spendEconomyOn: true,
  };
}

/**
 * The tests look only at leading bytes. A buffer too short for its signature fails the comparison
 * instead of throwing.
 */
const IMAGE_SIGNATURES: readonly { mime: string; test: (bytes: Buffer) => boolean }[] = [
  {
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/jpeg',
    test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { mime: 'image/gif', test: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
  {
    mime: 'image/webp',
    // RIFF is a container shared with other formats, so the form type at bytes 8 to 11 must match
    // too; bytes 4 to 7 hold a size and are skipped.
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/**
 * The uploaded picture as a data URI, typed by its own bytes (never by the claimed type), or
 * the code of the refusal.
 */
export function imageDataUri(body: unknown): { uri: string } | { code: string } {
  const data = (body as Record<string, unknown> | null)?.data;
  if (typeof data !== 'string' || !isBase64(data)) return { code: 'invalid_request' };
  // The size is worked out from the text, about 3 bytes for every 4 characters, so an oversized
  // picture is refused before it is decoded into a buffer.
  if (Buffer.byteLength(data, 'base64') > MAX_IMAGE_BYTES) return { code: 'image_too_big' };
  const bytes = Buffer.from(data, 'base64');
  const mime = IMAGE_SIGNATURES.find((signature) => signature.test(bytes))?.mime;
  if (mime === undefined) return { code: 'not_an_image' };
  // The original base64 text is reused, so the decoded bytes serve only for detecting the type.
  return { uri: `data:${mime};base64,${data}` };
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
// A gradient of angles, colours and stops only: nothing that could reach out of the property.
const GRADIENT = /^linear-gradient\(\s*[-#0-9a-zA-Z.,%\s]+\)$/;
const MAX_CSS_LENGTH = 300;

/**
 * Accepts '#334155' or 'linear-gradient(90deg, #fff, #000)'. The short '#fff' alone fails, and so
 * does a gradient with rgb(...) stops, because the pattern allows no inner parentheses.
 */
export function isBackgroundCss(css: string): boolean {
  return css.length <= MAX_CSS_LENGTH && (HEX_COLOUR.test(css) || GRADIENT.test(css));
}

/** Runs one profile write and answers the whole new board, or the refusal's code. */
function write(
  change: (ctx: RequestContext, state: GameState) => string | null,
): (ctx: RequestContext) => Reply {
  return (ctx) => {
    const userId = ctx.userId as number;
    // The callback edits the state in place and returns null to accept or a code to refuse. The
    // callbacks below finish their checks before their first change, so a refusal leaves the state
    // object untouched; a new one should keep that order.
    const refusal = changeGame(ctx.db, userId, (state) => change(ctx, state));
    if (refusal !== null) return problem(400, refusal);
    const board = profileBoardOf(ctx.db, userId, ctx.now());
    // Writes wrap the board in a "board" member, while the GET route answers the bare board.
    return board === null ? problem(404, 'not_found') : ok({ board });
  };
}

/**
 * The picture itself is kept in the state as a data URI, so every board reply carries it whole.
 */
const uploadAvatar = write((ctx, state) => {
  const image = imageDataUri(ctx.body);
  if ('code' in image) return image.code;
  state.avatarUrl = image.uri;
  return null;
});

const clearAvatar = write((_, state) => {
  state.avatarUrl = null;
  return null;
});

const applyBackground = write((ctx, state) => {
  const css = (ctx.body as Record<string, unknown> | null)?.css;
  if (typeof css !== 'string' || !isBackgroundCss(css.trim())) return 'invalid_background';
  // The trimmed text is what was checked, so the trimmed text is what must be stored. The kind
  // changes together with the value, here and in the other background writes.
  state.background = css.trim();
  state.backgroundKind = 'Css';
  return null;
});

const uploadBackground = write((ctx, state) => {
  const image = imageDataUri(ctx.body);
  if ('code' in image) return image.code;
  state.background = image.uri;
  state.backgroundKind = 'Image';
  return null;
});

const clearBackground = write((_, state) => {
  state.background = null;
  state.backgroundKind = 'None';
  return null;
});

const unlockPreset = write((ctx, state) => {
  const presetId = (ctx.body as Record<string, unknown> | null)?.presetId;
  // Only premium presets are searched, so a free preset's id is answered as unknown.
  const preset = PREMIUM_PRESETS.find((item) => item.id === presetId);
  if (preset === undefined) return 'unknown_preset';
  // Ownership is tested before the balance, so unlocking an owned preset succeeds without charge
  // even when the shards would not cover it.
  if (state.ownedPresets.includes(preset.id)) return null;
  const me = getMe(ctx.db, ctx.userId as number);
  if (me === null || me.cosmeticShards < preset.cost) return 'not_enough_shards';
  // With 75 shards, 'aurora' at 60 leaves 15; a balance of exactly 60 is enough and leaves 0.
  updateMe(ctx.db, ctx.userId as number, { cosmeticShards: me.cosmeticShards - preset.cost });
  state.ownedPresets.push(preset.id);
  return null;
});

const healPet = write((_, state) => {
  // A healthy pet is refused as well, so no medkit is spent for nothing.
  if (!state.petInjured || state.medkits < 1) return 'heal_refused';
  state.medkits -= 1;
  state.petInjured = false;
  return null;
});

const sendToDungeon = write((ctx, state) => {
  // A finished but uncollected expedition also blocks a new one, since only collecting clears the
  // start time.
  if (state.petInjured || state.expeditionStartedAt !== null) return 'dungeon_refused';
  state.expeditionStartedAt = ctx.now().toISOString();
  return null;
});

/** The expedition's reward; whether it came home injured is rolled from the seed and its start. */
const collectExpedition = write((ctx, state) => {
  const end = expeditionEnd(state);
  if (end === null || ctx.now().getTime() < end.getTime()) return 'collect_refused';
  // Must be built before the start time is cleared below, because that time is part of what seeds
  // the roll.
  const dice = new Dice(ctx.seed, 'expedition', ctx.userId ?? 0, state.expeditionStartedAt ?? '');
  state.petXp += DUNGEON_XP_REWARD;
  state.petInjured = dice.next() < INJURY_CHANCE;
  // Clearing the start makes a second collect find no end time and be refused, so the reward is
  // granted once per expedition.
  state.expeditionStartedAt = null;
  return null;
});

function board(ctx: RequestContext): Reply {
  const found = profileBoardOf(ctx.db, ctx.userId as number, ctx.now());
  return found === null ? problem(404, 'not_found') : ok(found);
}

const P = '/api/v1/profile';

/** The profile keeps the game state's table; the Pit shares it. */
export const profileModule: ApiModule = {
  name: 'profile',
  schema: gameSchema,
  routes: [
    { method: 'GET', path: P, auth: 'user', handle: board },
    { method: 'POST', path: `${P}/avatar`, auth: 'user', handle: uploadAvatar },
    { method: 'DELETE', path: `${P}/avatar`, auth: 'user', handle: clearAvatar },
    { method: 'POST', path: `${P}/background`, auth: 'user', handle: applyBackground },
    { method: 'DELETE', path: `${P}/background`, auth: 'user', handle: clearBackground },
    { method: 'POST', path: `${P}/background/image`, auth: 'user', handle: uploadBackground },
    // The writes that spend or grant answer a re-send with their first reply; setting the same
    // picture or colour twice changes nothing.
    {
      method: 'POST',
      path: `${P}/background/unlock`,
      auth: 'user',
      handle: idempotent(unlockPreset),
    },
    { method: 'POST', path: `${P}/pet/heal`, auth: 'user', handle: idempotent(healPet) },
    { method: 'POST', path: `${P}/pet/dungeon`, auth: 'user', handle: idempotent(sendToDungeon) },
    {
      method: 'POST',
      path: `${P}/pet/collect`,
      auth: 'user',
      handle: idempotent(collectExpedition),
    },
  ],
};
