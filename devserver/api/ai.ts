import type { Database } from 'better-sqlite3';

import { getMe, updateMe } from '../state/accounts';
import { idempotent } from '../http/idempotency';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { bodyMembers, ok, problem } from './reply';

/** Longest prompt read; the rest is cut and the reply says so. */
export const MAX_PROMPT_LENGTH = 2000;
/** Free (token-less) runs a user gets per UTC day. */
export const FREE_AI_RUNS_PER_DAY = 5;
const MAX_DRAFTS = 20;
const MAX_TITLE_LENGTH = 200;

export const aiSchema = `
CREATE TABLE IF NOT EXISTS ai_free_runs (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  runs INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);`;

/** The titles of a prompt: one per non-empty line, list markers dropped. */
export function draftTitles(prompt: string): string[] {
  return prompt
    .split(/\r\n|\r|\n/)
    .map((line) =>
      line
        .trim()
        .replace(/^(?:[-*•]|\d+[.)])\s+/u, '')
        .trim()
        .slice(0, MAX_TITLE_LENGTH),
    )
    .filter((line) => line !== '')
    .slice(0, MAX_DRAFTS);
}

function freeRunsOn(db: Database, userId: number, day: string): number {
  const row = db
    .prepare('SELECT runs FROM ai_free_runs WHERE user_id = ? AND day = ?')
    .get(userId, day) as { runs: number } | undefined;
  return row?.runs ?? 0;
}

function countFreeRun(db: Database, userId: number, day: string): void {
  db.prepare(
    `INSERT INTO ai_free_runs (user_id, day, runs) VALUES (?, ?, 1)
     ON CONFLICT(user_id, day) DO UPDATE SET runs = runs + 1`,
  ).run(userId, day);
}

/**
 * Spends `cost` of the user's AI token balance, or answers false and spends nothing when the
 * balance is short. Shared by the AI and the voice drafts.
 */
export function spendAiTokens(db: Database, userId: number, cost: number): boolean {
  const me = getMe(db, userId);
  if (me === null || me.aiQuota < cost) return false;
  if (cost > 0) updateMe(db, userId, { aiQuota: me.aiQuota - cost });
  return true;
}

function preview(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const body = bodyMembers(ctx.body);
  const raw = typeof body.prompt === 'string' ? body.prompt : '';
  const useToken = body.useToken === true;
  const promptTrimmed = raw.length > MAX_PROMPT_LENGTH;
  const titles = draftTitles(raw.slice(0, MAX_PROMPT_LENGTH));
  if (titles.length === 0) return problem(400, 'empty_prompt');

  const me = getMe(ctx.db, userId);
  if (me === null) return problem(404, 'not_found');
  const day = ctx.now().toISOString().slice(0, 10);
  return ctx.db.transaction((): Reply => {
    let tokensSpent = 0;
    if (useToken) {
      if (!spendAiTokens(ctx.db, userId, me.aiTokenPrice)) return problem(402, 'not_enough_tokens');
      tokensSpent = me.aiTokenPrice;
    } else {
      if (freeRunsOn(ctx.db, userId, day) >= FREE_AI_RUNS_PER_DAY) {
        return problem(429, 'ai_quota_exceeded');
      }
      countFreeRun(ctx.db, userId, day);
    }
    return ok({
      drafts: titles.map((title) => ({
        title,
        description: null,
        subtasks: [],
        suggestedDueAt: null,
        dueAtConfidence: false,
        suggestedLabelName: null,
        suggestedPriority: 'None',
      })),
      tokensSpent,
      usedPremium: useToken,
      degradedToFallback: false,
      promptTrimmed,
    });
  })();
}

export const aiModule: ApiModule = {
  name: 'ai',
  schema: aiSchema,
  // A run spends tokens or a free run, so a re-send of one prompt gets its first reply.
  routes: [{ method: 'POST', path: '/api/v1/ai/tasks', auth: 'user', handle: idempotent(preview) }],
};
