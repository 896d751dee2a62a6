/*
 * Builds small SQLite files in the shape of a chosen schema version, and reads back the
 * definitions and version number of a file. The writer creates tables first, then sample rows,
 * then stamps the version. Each function opens its own connection and closes it even when a
 * statement throws.
 */
import Database from 'better-sqlite3';

import { quote } from '../columns';
import { allSchemas } from '../migrations';

/**
 * Writes an SQLite file as an older build left it at `version`: every table and column that existed
 * then, each under its present definition, and a few sample rows.
 */
export function writeLegacyFile(path: string, version: number): void {
  // The path must not already hold these tables, since CREATE TABLE has no IF NOT EXISTS here.
  // Nothing wraps the statements in a transaction, so a failure leaves a partly filled file.
  const db = new Database(path);
  try {
    for (const schema of allSchemas) {
      const columns = schema.columnList.filter((column) => column.since <= version);
      // A table with no columns yet did not exist at that version: at version 3, local_task_labels
      // is skipped.
      if (columns.length === 0) continue;
      const key = schema.primaryKey.map((field) => quote(schema.column(field).sqlName)).join(', ');
      db.exec(
        `CREATE TABLE ${quote(schema.sqlName)} (${columns.map((column) => column.definition()).join(', ')}, PRIMARY KEY (${key}))`,
      );
    }
    if (version === 11) {
      db.exec(
        'CREATE TABLE local_label_aliases (local_id TEXT NOT NULL PRIMARY KEY, server_id TEXT)',
      );
      db.exec("INSERT INTO local_label_aliases VALUES ('L1', 'S1'), ('L2', NULL)");
    }
    if (version >= 12) db.exec("INSERT INTO local_id_aliases VALUES ('T9', 'S9')");

    // Names and values are bound by position, so both lists must grow together: five entries
    // before version 7, seven from then on.
    const taskColumns = ['id', 'title', 'priority', 'status', 'updated_locally_at'];
    const taskValues: (string | number)[] = ['T1', 'Old task', 'Blaze', 'Pending', 1_700_000_000];
    if (version >= 7) {
      taskColumns.push('created_at', 'priority_rank');
      taskValues.push(1_600_000_000, 2);
    }
    db.prepare(
      `INSERT INTO local_tasks (${taskColumns.join(', ')}) VALUES (${taskColumns.map(() => '?').join(', ')})`,
    ).run(...taskValues);
    db.exec("INSERT INTO me (id, username) VALUES (0, 'ann')");
    db.exec('INSERT INTO sync_state (id, cursor, full_resync_pending) VALUES (0, 42, 0)');
    db.exec(
      "INSERT INTO pending_ops (op_id, type, payload, created_at) VALUES ('op1', 'task.update', '{}', 1700000000)",
    );
    if (version >= 3)
      db.exec('INSERT INTO day_state (id, date, total_count) VALUES (0, 1709596800, 3)');
    // Leaves out ordinal, so the same insert works before and after version 12.
    if (version >= 4)
      db.exec("INSERT INTO local_task_subtasks (task_id, id, title) VALUES ('T1', 'S1', 'Step')");
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
}

/** The schema objects of a file, by name, as SQLite keeps their definitions. */
export function schemaOf(path: string): { name: string; sql: string | null }[] {
  // Read-only mode makes a missing file an error instead of creating an empty one.
  const db = new Database(path, { readonly: true });
  try {
    // Drops SQLite's internal objects, such as the automatic indexes behind text primary keys.
    // Sorting by name makes results comparable whatever the creation order.
    return db
      .prepare("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string; sql: string | null }[];
  } finally {
    db.close();
  }
}

export function userVersionOf(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}
