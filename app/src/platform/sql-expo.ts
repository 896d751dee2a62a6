import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnectionFactory, SqlDatabase, SqlRow, SqlValue } from './sql-database';

class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.db.runAsync(sql, params as SqlValue[])).changes;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SqlValue[]);
  }

  async values(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    const statement = await this.db.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync(params as SqlValue[]);
      return (await result.getAllAsync()) as SqlValue[][];
    } finally {
      await statement.finalizeAsync();
    }
  }

  async close(): Promise<void> {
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
  return async () =>
    new ExpoSqlDatabase(await openDatabaseAsync(fileName, undefined, appSupportDirectory()));
}
