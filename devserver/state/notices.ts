/*
 * Stores notices for a user and lists those not yet acknowledged. Adding a notice and
 * acknowledging it for the first time each take one of the user's change numbers through
 * `nextChangeSeq`, while listing writes nothing. An acknowledged notice stays in the table and
 * merely drops out of `openNotices`.
 */
import type { Database } from 'better-sqlite3';

import { statement } from './statements';
import { nextServerId } from './tasks';
import { nextChangeSeq } from './users';

/** Notices for the board, until the user acknowledges them. */
export const noticesSchema = `
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  href TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  acknowledged_at TEXT
);`;

export interface NoticeRow {
  id: string;
  text: string;
  href: string;
}

export function addNotice(
  db: Database,
  userId: number,
  notice: { title?: string; body: string; href?: string },
  now: Date,
): string {
  const id = nextServerId(db, 'notice');
  statement(
    db,
    'INSERT INTO notices (id, user_id, title, text, href, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, userId, notice.title ?? '', notice.body, notice.href ?? '', now.toISOString());
  // The number is not stored on the notice; the call just moves the user's counter on, so that the
  // change shows in it.
  nextChangeSeq(db, userId);
  return id;
}

/** The notices the user is still to see, oldest first. */
export function openNotices(db: Database, userId: number): NoticeRow[] {
  return statement(
    db,
    `SELECT id, text, href FROM notices WHERE user_id = ? AND acknowledged_at IS NULL
       ORDER BY created_at, id`,
  ).all(userId) as NoticeRow[];
}

/** False when the user has no such notice; acknowledging twice is harmless. */
export function acknowledgeNotice(db: Database, userId: number, noticeId: string, now: Date) {
  // Looks up by owner as well, so another user's notice counts as not found.
  const found = statement(
    db,
    'SELECT acknowledged_at FROM notices WHERE id = ? AND user_id = ?',
  ).get(noticeId, userId) as { acknowledged_at: string | null } | undefined;
  if (found === undefined) return false;
  // A second acknowledgement keeps the first time and takes no change number, yet still returns
  // true.
  if (found.acknowledged_at === null) {
    statement(db, 'UPDATE notices SET acknowledged_at = ? WHERE id = ?').run(
      now.toISOString(),
      noticeId,
    );
    nextChangeSeq(db, userId);
  }
  return true;
}
