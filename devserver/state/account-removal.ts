import type { Database } from 'better-sqlite3';

/** Rows that belong to the user through something else than a `user_id` column of their own. */
const LINKED_ROWS = [
  'DELETE FROM subtasks WHERE task_id IN (SELECT id FROM tasks WHERE user_id = ?)',
  'DELETE FROM task_labels WHERE task_id IN (SELECT id FROM tasks WHERE user_id = ?)',
  'DELETE FROM task_shares WHERE task_id IN (SELECT id FROM tasks WHERE user_id = ?)',
  'DELETE FROM refresh_tokens WHERE family_id IN (SELECT id FROM token_families WHERE user_id = ?)',
  'DELETE FROM friendships WHERE ? IN (requester_id, addressee_id)',
];

/**
 * Deletes the account and everything the server holds of it, in one transaction. Every table
 * with a `user_id` column is swept, so an area's tables need no entry here; once its sign-in
 * families are gone, each of its tokens is refused.
 */
export function deleteAccount(db: Database, userId: number): void {
  const owned = db
    .prepare(
      `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
         WHERE m.type = 'table' AND c.name = 'user_id'`,
    )
    .pluck()
    .all() as string[];
  db.transaction(() => {
    for (const sql of LINKED_ROWS) db.prepare(sql).run(userId);
    // The names come from this server's own schema, never from a request.
    for (const table of owned) {
      db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}" WHERE user_id = ?`).run(userId);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
