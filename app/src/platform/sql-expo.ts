import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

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
 * A connection over expo-sqlite: on Android a file in the app's private database directory, in the web
 * build the same SQLite in a worker on the origin-private file system.
 */
export function expoSqlConnection(fileName: string): SqlConnectionFactory {
  return async () => new ExpoSqlDatabase(await openDatabaseAsync(fileName));
}
