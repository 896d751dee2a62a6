import type { Database, Statement } from 'better-sqlite3';

const cache = new WeakMap<Database, Map<string, Statement>>();
const rawCache = new WeakMap<Database, Map<string, Statement>>();

/**
 * The prepared statement for `sql` on `db`, compiled once per connection: the sync and the
 * seeding run the same few statements thousands of times, and compiling each time costs more
 * than running them.
 */
export function statement(db: Database, sql: string): Statement {
  return cached(cache, db, sql, (prepared) => prepared);
}

/**
 * Like `statement`, but its rows come as arrays of the selected columns: the sync reads tens of
 * thousands of rows, and building a keyed object per row costs more than reading it.
 */
export function rawStatement(db: Database, sql: string): Statement {
  return cached(rawCache, db, sql, (prepared) => prepared.raw(true));
}

function cached(
  caches: WeakMap<Database, Map<string, Statement>>,
  db: Database,
  sql: string,
  mode: (prepared: Statement) => Statement,
): Statement {
  let statements = caches.get(db);
  if (statements === undefined) {
    statements = new Map();
    caches.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (prepared === undefined) {
    prepared = mode(db.prepare(sql));
    statements.set(sql, prepared);
  }
  return prepared;
}
