import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/** The mailed codes that confirm e-mail addresses; too many wrong tries lock until a new code. */
export const confirmationsSchema = `
CREATE TABLE IF NOT EXISTS confirm_codes (
  user_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);`;

export const MAX_WRONG_TRIES = 5;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

/** A new six-digit code for the user; it replaces the old one and lifts a lock. */
export function issueConfirmCode(db: Database, userId: number, now: Date): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO confirm_codes (user_id, code, issued_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at,
       wrong_tries = 0`,
  ).run(userId, code, now.toISOString());
  return code;
}

export type CodeCheck = 'ok' | 'invalid' | 'locked';

export function checkConfirmCode(db: Database, userId: number, code: string, now: Date): CodeCheck {
  const row = db
    .prepare('SELECT code, issued_at, wrong_tries FROM confirm_codes WHERE user_id = ?')
    .get(userId) as { code: string; issued_at: string; wrong_tries: number } | undefined;
  if (row === undefined) return 'invalid';
  if (row.wrong_tries >= MAX_WRONG_TRIES) return 'locked';
  const fresh = now.getTime() - new Date(row.issued_at).getTime() < CODE_LIFETIME_MS;
  if (fresh && row.code === code.trim()) {
    db.prepare('DELETE FROM confirm_codes WHERE user_id = ?').run(userId);
    return 'ok';
  }
  const tries = row.wrong_tries + 1;
  db.prepare('UPDATE confirm_codes SET wrong_tries = ? WHERE user_id = ?').run(tries, userId);
  return tries >= MAX_WRONG_TRIES ? 'locked' : 'invalid';
}

export function currentConfirmCode(db: Database, userId: number): string | null {
  const row = db.prepare('SELECT code FROM confirm_codes WHERE user_id = ?').get(userId) as
    { code: string } | undefined;
  return row?.code ?? null;
}
