/*
 * Takes bug reports from signed-in users, stores them in its own table and lists them back. The
 * form route publishes the same limits and areas that submission enforces, so both follow one set
 * of constants. A submission is checked for content first, then against the user's previous stored
 * report, and is inserted and logged only when both pass.
 */
import type { Database } from 'better-sqlite3';

import type { ApiModule, RequestContext, Reply } from '../http/route';
import { bodyMembers, noContent, ok, problem } from './reply';

/**
 * Matched exactly, case included: 'Board' is accepted and 'board' is not.
 */
export const BUG_AREAS = [
  'Board',
  'Streak',
  'Pet',
  'Pit',
  'Store',
  'Friends',
  'Profile',
  'Ai',
  'Calendar',
  'Notifications',
  'Auth',
  'Other',
] as const;
export const MAX_BUG_DESCRIPTION = 2000;
/** One report per user in this span. */
export const BUG_REPORT_INTERVAL_MS = 2 * 60_000;
const MAX_SCREENSHOTS = 3;
const MAX_SCREENSHOT_BYTES = 1_048_576;

export const supportSchema = `
CREATE TABLE IF NOT EXISTS bug_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  area TEXT NOT NULL,
  description TEXT NOT NULL,
  client_json TEXT,
  screenshots INTEGER NOT NULL,
  at TEXT NOT NULL
);`;

export interface BugReport {
  userId: number;
  area: string;
  description: string;
  client: unknown;
  /**
   * How many pictures came with the report; the pictures themselves are not stored.
   */
  screenshots: number;
  at: string;
}

/** The reports received, oldest first. */
export function bugReportsOf(db: Database): BugReport[] {
  const rows = db
    .prepare(
      'SELECT user_id, area, description, client_json, screenshots, at FROM bug_reports ORDER BY id',
    )
    .all() as {
    user_id: number;
    area: string;
    description: string;
    client_json: string | null;
    screenshots: number;
    at: string;
  }[];
  return rows.map((row) => ({
    userId: row.user_id,
    area: row.area,
    description: row.description,
    client: row.client_json === null ? null : (JSON.parse(row.client_json) as unknown),
    screenshots: row.screenshots,
    at: row.at,
  }));
}

function form(): Reply {
  return ok({
    enabled: true,
    maxDescriptionLength: MAX_BUG_DESCRIPTION,
    areas: BUG_AREAS,
    maxScreenshots: MAX_SCREENSHOTS,
    maxScreenshotBytes: MAX_SCREENSHOT_BYTES,
  });
}

/**
 * An absent list gives an empty array, while null marks a malformed one. A single entry without
 * text data spoils the whole list.
 */
function screenshotsOf(value: unknown): { data: string }[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const shots: { data: string }[] = [];
  for (const shot of value) {
    const data = (shot as Record<string, unknown> | null)?.data;
    if (typeof data !== 'string') return null;
    shots.push({ data });
  }
  return shots;
}

function submit(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const body = bodyMembers(ctx.body);
  const area = typeof body.area === 'string' ? body.area : '';
  // Trimmed before the checks, so blanks alone count as empty and surrounding blanks do not use up
  // the limit.
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (!(BUG_AREAS as readonly string[]).includes(area)) return problem(400, 'invalid_area');
  if (description === '') return problem(400, 'empty_description');
  if (description.length > MAX_BUG_DESCRIPTION) return problem(400, 'too_long');
  const screenshots = screenshotsOf(body.screenshots);
  if (screenshots === null || screenshots.length > MAX_SCREENSHOTS) {
    return problem(400, 'invalid_screenshots');
  }
  // Measured from the base64 text without decoding it. A picture of exactly the limit passes.
  if (screenshots.some((shot) => Buffer.byteLength(shot.data, 'base64') > MAX_SCREENSHOT_BYTES)) {
    return problem(400, 'screenshot_too_big');
  }
  // One clock reading serves both the wait check and the stored time, so the next wait is measured
  // from the moment checked here.
  const now = ctx.now();
  // The highest id is the user's latest accepted report. Refused ones are never inserted, so
  // retrying too early does not lengthen the wait.
  const last = ctx.db
    .prepare('SELECT at FROM bug_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { at: string } | undefined;
  // A gap of 119,999 ms is refused and one of 120,000 ms is accepted.
  if (last !== undefined && now.getTime() - Date.parse(last.at) < BUG_REPORT_INTERVAL_MS) {
    return problem(429, 'too_soon');
  }
  // Client details are optional: a value that is not an object is stored as null and does not
  // refuse the report.
  const client = typeof body.client === 'object' && body.client !== null ? body.client : null;
  ctx.db
    .prepare(
      `INSERT INTO bug_reports (user_id, area, description, client_json, screenshots, at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      area,
      description,
      client === null ? null : JSON.stringify(client),
      screenshots.length,
      now.toISOString(),
    );
  ctx.runtime.log(`Bug report from user ${userId} (${area}): ${description.slice(0, 80)}`);
  return noContent;
}

export const supportModule: ApiModule = {
  name: 'support',
  schema: supportSchema,
  routes: [
    { method: 'GET', path: '/api/v1/support/bug', auth: 'user', handle: form },
    { method: 'POST', path: '/api/v1/support/bug', auth: 'user', handle: submit },
  ],
};
