import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/**
 * The mailed codes that confirm e-mail addresses. Wrong tries count across new codes; the fifth
 * locks the account's confirmation for a while, whatever is sent meanwhile. The re-sends are
 * kept by account (or by the text asked for, when it names none) to space them out.
 */
export const confirmationsSchema = `
CREATE TABLE IF NOT EXISTS confirm_codes (
  user_id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS confirm_locks (
  user_id INTEGER PRIMARY KEY,
  locked_until TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS confirm_resends (
  key TEXT PRIMARY KEY,
  sent_at TEXT NOT NULL
);`;

export const MAX_WRONG_TRIES = 5;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;

/** A new six-digit code for the user; it replaces the old one, and the wrong tries stay. */
export function issueConfirmCode(db: Database, userId: number, now: Date): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO confirm_codes (user_id, code, issued_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at`,
  ).run(userId, code, now.toISOString());
  return code;
}

/**
 * Takes the re-send turn of `key`: false while its last re-send is less than a minute old.
 * Turns older than that are forgotten, so keys of unknown accounts do not pile up.
 */
export function takeResendTurn(db: Database, key: string, now: Date): boolean {
  const row = db.prepare('SELECT sent_at FROM confirm_resends WHERE key = ?').get(key) as
    { sent_at: string } | undefined;
  const elapsed = row === undefined ? null : now.getTime() - Date.parse(row.sent_at);
  if (elapsed !== null && elapsed >= 0 && elapsed < RESEND_INTERVAL_MS) return false;
  db.prepare('DELETE FROM confirm_resends WHERE sent_at < ?').run(
    new Date(now.getTime() - RESEND_INTERVAL_MS).toISOString(),
  );
  db.prepare(
    `INSERT INTO confirm_resends (key, sent_at) VALUES (?, ?)
     ON CONFLICT(key) DO UPDATE SET sent_at = excluded.sent_at`,
  ).run(key, now.toISOString());
  return true;
}

export type CodeCheck = 'ok' | 'invalid' | 'locked';

export function checkConfirmCode(db: Database, userId: number, code: string, now: Date): CodeCheck {
  const row = db
    .prepare('SELECT code, issued_at, wrong_tries FROM confirm_codes WHERE user_id = ?')
    .get(userId) as { code: string; issued_at: string; wrong_tries: number } | undefined;
  if (row === undefined) return 'invalid';
  const lock = db
    .prepare('SELECT locked_until FROM confirm_locks WHERE user_id = ?')
    .get(userId) as { locked_until: string } | undefined;
  if (lock !== undefined && now.getTime() < Date.parse(lock.locked_until)) return 'locked';
  const fresh = now.getTime() - new Date(row.issued_at).getTime() < CODE_LIFETIME_MS;
  if (fresh && row.code === code.trim()) {
    db.prepare('DELETE FROM confirm_codes WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM confirm_locks WHERE user_id = ?').run(userId);
    return 'ok';
  }
  const tries = row.wrong_tries + 1;
  if (tries < MAX_WRONG_TRIES) {
    db.prepare('UPDATE confirm_codes SET wrong_tries = ? WHERE user_id = ?').run(tries, userId);
    return 'invalid';
  }
  // The lock ends by time alone; the tries start over after it.
  db.prepare('UPDATE confirm_codes SET wrong_tries = 0 WHERE user_id = ?').run(userId);
  db.prepare(
    `INSERT INTO confirm_locks (user_id, locked_until) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET locked_until = excluded.locked_until`,
  ).run(userId, new Date(now.getTime() + LOCK_MS).toISOString());
  return 'locked';
}

export function currentConfirmCode(db: Database, userId: number): string | null {
  const row = db.prepare('SELECT code FROM confirm_codes WHERE user_id = ?').get(userId) as
    { code: string } | undefined;
  return row?.code ?? null;
}
