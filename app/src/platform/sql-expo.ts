import {
  defaultDatabaseDirectory,
  openDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import {
  SqlWorkerError,
  type SqlConnectionFactory,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './sql-database';
import { openingPragmas } from './sql-expo-journal';

/** The driver's failures as the store's one error type, with the driver's own as the cause. */
function onWorker<T>(work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw error instanceof SqlWorkerError ? error : new SqlWorkerError(error);
  });
}

// Every distinct statement text is prepared once; the store's chunked IN lists keep the set small.
const statementCacheLimit = 500;

/**
 * expo-sqlite over a cache of prepared statements. Each call on a statement is one round trip to the
 * native module (in the web build, one message to its worker): the library's one-shot helpers
 * prepare, run and finalize on every call, three to five trips, where a kept statement needs one to
 * three. expo-sqlite resets and rebinds a statement at the start of every run, so a kept one needs
 * no cleanup between uses.
 */
class ExpoSqlDatabase implements SqlDatabase {
  private readonly statements = new Map<string, SQLiteStatement>();
  /** Statements being run; a second caller of the same text meanwhile gets a statement of its own. */
  private readonly busy = new Set<SQLiteStatement>();

  constructor(private readonly db: SQLiteDatabase) {}

  private async withStatement<T>(
    sql: string,
    task: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const cached = this.statements.get(sql);
    if (cached !== undefined && !this.busy.has(cached)) {
      // Most recently used last, so that eviction drops the least recently used.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return this.runKept(cached, task);
    }
    const statement = await this.db.prepareAsync(sql);
    if (cached !== undefined) {
      try {
        return await task(statement);
      } finally {
        await statement.finalizeAsync();
      }
    }
    if (this.statements.size >= statementCacheLimit) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [
        string,
        SQLiteStatement,
      ];
      this.statements.delete(oldestSql);
      if (!this.busy.has(oldest)) await oldest.finalizeAsync().catch(() => undefined);
    }
    this.statements.set(sql, statement);
    return this.runKept(statement, task);
  }

  private async runKept<T>(
    statement: SQLiteStatement,
    task: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    this.busy.add(statement);
    try {
      return await task(statement);
    } finally {
      this.busy.delete(statement);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return onWorker(
      this.withStatement(
        sql,
        async (statement) => (await statement.executeAsync(params as SqlValue[])).changes,
      ),
    );
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return onWorker(
      this.withStatement(sql, async (statement) =>
        (await statement.executeAsync<SqlRow>(params as SqlValue[])).getAllAsync(),
      ),
    );
  }

  values(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return onWorker(
      this.withStatement(
        sql,
        async (statement) =>
          (await (
            await statement.executeForRawResultAsync(params as SqlValue[])
          ).getAllAsync()) as SqlValue[][],
      ),
    );
  }

  async close(): Promise<void> {
    const kept = [...this.statements.values()];
    this.statements.clear();
    await Promise.all(kept.map((statement) => statement.finalizeAsync().catch(() => undefined)));
    await this.db.closeAsync();
  }
}

/**
 * The app's private support directory, where the store's file has always lived. On Android that is
 * the files directory, the parent of expo-sqlite's own "SQLite" default. The web build has no
 * directories (its default is ".") and keeps expo-sqlite's default, as does anything unrecognised.
 */
export function appSupportDirectory(
  sqliteDefault: unknown = defaultDatabaseDirectory,
): string | undefined {
  if (typeof sqliteDefault !== 'string') return undefined;
  const parent = sqliteDefault.replace(/\/SQLite\/*$/, '');
  return parent === sqliteDefault || parent === '' ? undefined : parent;
}

/**
 * A connection over expo-sqlite to `fileName` in the app's support directory: on Android a file of
 * the app's private storage, in the web build the same SQLite in a worker on the origin-private file
 * system.
 */
export function expoSqlConnection(fileName: string): SqlConnectionFactory {
  return () =>
    onWorker(
      (async () => {
        const db = await openDatabaseAsync(fileName, undefined, appSupportDirectory());
        if (openingPragmas !== null) {
          try {
            await db.execAsync(openingPragmas);
          } catch (error) {
            await db.closeAsync().catch(() => undefined);
            throw error;
          }
        }
        return new ExpoSqlDatabase(db);
      })(),
    );
}
