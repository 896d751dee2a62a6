import Database from 'better-sqlite3';

import type { SqlConnectionFactory, SqlDatabase, SqlRow, SqlValue } from './sql-database';

// Every distinct statement text is prepared once; chunked IN lists keep the set of texts small.
const statementCacheLimit = 500;

class NodeSqlDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rawStatements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string, raw = false): Database.Statement {
    const cache = raw ? this.rawStatements : this.statements;
    let statement = cache.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (raw) statement.raw(true);
      if (cache.size >= statementCacheLimit) cache.clear();
      cache.set(sql, statement);
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.prepare(sql).run(...params).changes;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params) as SqlRow[];
  }

  async values(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this.prepare(sql, true).all(...params) as SqlValue[][];
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.rawStatements.clear();
    this.db.close();
  }
}

/** A connection over better-sqlite3 for a file path or ":memory:", for Node (tests, benchmarks, tools). */
export function nodeSqlConnection(path: string): SqlConnectionFactory {
  return async () => new NodeSqlDatabase(new Database(path));
}
