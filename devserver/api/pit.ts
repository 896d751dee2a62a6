/*
 * Runs the Pit, a token game, for one user: one route reads its state, the other pays for and
 * plays spins. A spin request checks the balance, rolls each spin from dice keyed by seed, user
 * and spin counter, and collects the winnings. Pet XP, medkits and artifacts go onto the game
 * state as they fall, while tokens, quota, shards and freezes are summed and written to the
 * account once at the end. All of it shares one transaction, so the price and the prizes are kept
 * or lost together.
 */
import type { Database } from 'better-sqlite3';

import { getMe, updateMe, type AccountPatch } from '../state/accounts';
import { Dice } from '../dice';
import { idempotent } from '../http/idempotency';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ARTIFACTS, addArtifact, artifactById, artifactCounts, changeGame, getGame } from './game';
import { ok, problem } from './reply';

export const SPIN_TOKEN_COST = 10;
export const SPINS_PER_ROUND = 5;
export const MULTI_MACHINES = 5;
/**
 * Five machines at the single price would cost 50. Each machine plays a full round, so 40 tokens
 * buy 25 spins.
 */
export const MULTI_TOKEN_COST = 40;
const REELS = 5;
const ROWS = 3;
const SYMBOLS = ['Clock', 'Clover', 'Star', 'Flame', 'Diamond', 'Hourglass'] as const;

type Outcome =
  'PetXp' | 'Medkit' | 'AiQuota' | 'CosmeticShard' | 'ArtifactCommon' | 'StreakFreeze' | 'Jackpot';

/** Chances in percent; they add up to 100. */
const ODDS: readonly { kind: Outcome; label: string; weight: number; symbol: string }[] = [
  { kind: 'PetXp', label: 'Pet XP', weight: 55, symbol: 'Star' },
  { kind: 'CosmeticShard', label: 'Shards', weight: 15, symbol: 'Diamond' },
  { kind: 'ArtifactCommon', label: 'Artifact', weight: 12, symbol: 'Hourglass' },
  { kind: 'Medkit', label: 'Medkit', weight: 8, symbol: 'Clover' },
  { kind: 'AiQuota', label: 'AI quota', weight: 6, symbol: 'Clock' },
  { kind: 'StreakFreeze', label: 'Streak freeze', weight: 3.5, symbol: 'Flame' },
  { kind: 'Jackpot', label: 'Jackpot', weight: 0.5, symbol: 'Diamond' },
];

/**
 * Drawn only after a PetXp outcome. The weights add up to 100 as well, because pitStateOf sends
 * them out as percentages; a PetXp win is worth 62.5 XP on average.
 */
const XP_ODDS: readonly { amount: number; weight: number }[] = [
  { amount: 25, weight: 50 },
  { amount: 50, weight: 30 },
  { amount: 100, weight: 15 },
  { amount: 250, weight: 4 },
  { amount: 1000, weight: 1 },
];

const SHARDS_PER_WIN = 5;
const JACKPOT_TOKENS = 100;

/** The Pit state of one user, in the wire shape the client reads. */
export function pitStateOf(db: Database, userId: number): Record<string, unknown> | null {
  const me = getMe(db, userId);
  if (me === null) return null;
  const game = getGame(db, userId);
  const { distinct } = artifactCounts(game);
  return {
    tokenCost: SPIN_TOKEN_COST,
    spinCount: SPINS_PER_ROUND,
    balance: me.tokens,
    multiAvailable: true,
    multiMachines: MULTI_MACHINES,
    multiTokenCost: MULTI_TOKEN_COST,
    distinctArtifacts: distinct,
    totalArtifacts: ARTIFACTS.length,
    odds: ODDS.map(({ kind, label, weight }) => ({ kind, label, percent: weight })),
    xpOdds: XP_ODDS.map(({ amount, weight }) => ({ amount, percent: weight })),
    recentDrops: game.drops.flatMap((drop) => {
      const artifact = artifactById(drop.artifact);
      // A drop whose artifact is not found is left out of the list.
      return artifact === null
        ? []
        : [
            {
              artifact: artifact.id,
              name: artifact.name,
              glyph: artifact.glyph,
              rarity: artifact.rarity,
              at: drop.at,
            },
          ];
    }),
  };
}

/**
 * One played spin as the client receives it. Shards and the jackpot both show Diamond, so outcome,
 * not the grid, says what was won.
 */
interface Spin {
  grid: { rows: string[] }[];
  outcome: Outcome;
  petXp: number | null;
  nearMiss: boolean;
}

/** One spin: the outcome by the odds, the middle row showing the winning symbol. */
function rollSpin(dice: Dice): Spin {
  const { kind, symbol } = dice.weighted(ODDS);
  // The extra number is drawn only for PetXp, so about 5.5 of 100 spins are near misses. All draws
  // come from one dice in a fixed order; moving one changes what a given seed deals.
  const nearMiss = kind === 'PetXp' && dice.next() < 0.1;
  const grid = Array.from({ length: REELS }, (_, reel) => ({
    rows: Array.from({ length: ROWS }, (_, row) => {
      if (row !== 1) return dice.pick(SYMBOLS);
      // A near miss lands the winning symbol on every reel but the last.
      return nearMiss && reel === REELS - 1 ? dice.pick(SYMBOLS) : symbol;
    }),
  }));
  const petXp = kind === 'PetXp' ? dice.weighted(XP_ODDS).amount : null;
  return { grid, outcome: kind, petXp, nearMiss };
}

function spin(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const machines = (ctx.body as Record<string, unknown> | null)?.machines;
  // The comparison is strict, so "1" as a text is refused along with any other count.
  if (machines !== 1 && machines !== MULTI_MACHINES) return problem(400, 'invalid_request');
  const cost = machines === 1 ? SPIN_TOKEN_COST : MULTI_TOKEN_COST;
  // The balance is read inside the transaction that charges it, so the check and the price rest on
  // the same figure.
  return ctx.db.transaction((): Reply => {
    const me = getMe(ctx.db, userId);
    if (me === null) return problem(404, 'not_found');
    if (me.tokens < cost) return problem(402, 'not_enough_tokens');
    const now = ctx.now();
    const patch: AccountPatch = { tokens: me.tokens - cost };
    // Totals per category over all spins of the request. Artifacts are kept apart, one entry each,
    // because they carry a name, glyph and rarity.
    const rewards = new Map<string, number>();
    const artifactRewards: Record<string, unknown>[] = [];
    const add = (category: string, amount: number) =>
      rewards.set(category, (rewards.get(category) ?? 0) + amount);

    const rounds = changeGame(ctx.db, userId, (game) =>
      Array.from({ length: machines }, () => {
        const spins = Array.from({ length: SPINS_PER_ROUND }, () => {
          // The stored spin counter is part of the key, so each spin gets its own dice. The
          // counter must go up before the next spin, or the same reels would be dealt again.
          const dice = new Dice(ctx.seed, 'pit', userId, game.spins);
          game.spins += 1;
          const played = rollSpin(dice);
          switch (played.outcome) {
            case 'PetXp':
              game.petXp += played.petXp ?? 0;
              add('PetXp', played.petXp ?? 0);
              break;
            case 'Medkit':
              game.medkits += 1;
              add('Medkit', 1);
              break;
            case 'AiQuota':
              add('AiQuota', 1);
              break;
            case 'CosmeticShard':
              add('CosmeticShard', SHARDS_PER_WIN);
              break;
            case 'StreakFreeze':
              add('StreakFreeze', 1);
              break;
            case 'ArtifactCommon':
            case 'Jackpot': {
              // A jackpot gives an artifact of any rarity but Common, plus tokens; the ordinary
              // artifact win picks among the Common ones. The pick goes on with the dice that
              // dealt the reels, so it follows from the seed too.
              const pool = ARTIFACTS.filter((artifact) =>
                played.outcome === 'Jackpot'
                  ? artifact.rarity !== 'Common'
                  : artifact.rarity === 'Common',
              );
              const artifact = dice.pick(pool);
              addArtifact(game, artifact, now);
              artifactRewards.push({
                category: 'Artifact',
                amount: 1,
                artifactName: artifact.name,
                glyph: artifact.glyph,
                rarity: artifact.rarity,
              });
              if (played.outcome === 'Jackpot') add('Tokens', JACKPOT_TOKENS);
              break;
            }
          }
          return played;
        });
        return { spins };
      }),
    );

    // The patch already holds the balance less the price: with 100 tokens, one machine and one
    // jackpot it goes from 90 to 190. Winnings cannot help pay, since the price was checked
    // against the old balance.
    patch.tokens = (patch.tokens ?? 0) + (rewards.get('Tokens') ?? 0);
    patch.aiQuota = me.aiQuota + (rewards.get('AiQuota') ?? 0);
    patch.cosmeticShards = me.cosmeticShards + (rewards.get('CosmeticShard') ?? 0);
    patch.streakFreezes = me.streakFreezes + (rewards.get('StreakFreeze') ?? 0);
    const after = updateMe(ctx.db, userId, patch);
    return ok({
      balance: after.tokens,
      rounds,
      rewards: [
        ...[...rewards].map(([category, amount]) => ({
          category,
          amount,
          artifactName: null,
          glyph: null,
          rarity: null,
        })),
        ...artifactRewards,
      ],
    });
  })();
}

function state(ctx: RequestContext): Reply {
  const found = pitStateOf(ctx.db, ctx.userId as number);
  return found === null ? problem(404, 'not_found') : ok(found);
}

export const pitModule: ApiModule = {
  name: 'pit',
  routes: [
    { method: 'GET', path: '/api/v1/pit', auth: 'user', handle: state },
    { method: 'POST', path: '/api/v1/pit/spin', auth: 'user', handle: idempotent(spin) },
  ],
};
