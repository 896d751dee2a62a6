import type { SqlConnectionFactory, SqlDatabase } from '../../platform/sql-database';
import { nodeSqlConnection } from '../../platform/sql-node';
import { AppDatabase } from '../app-database';
import type { Observable } from '../../lib/observable';
import type { LocalTasksCompanion } from '../task-tables';

/** A store on a fresh in-memory SQLite database. */
export const memoryStore = (): AppDatabase => new AppDatabase(nodeSqlConnection(':memory:'));

/** A pulled task: every column present. */
export const pulledTask = (
  id: string,
  overrides: LocalTasksCompanion = {},
): LocalTasksCompanion => ({
  id,
  title: `Task ${id}`,
  description: null,
  dueAt: null,
  priority: 'None',
  status: 'Pending',
  progress: 0,
  isShared: false,
  syncSeq: 1,
  updatedLocallyAt: new Date('2024-03-05T10:00:00Z'),
  isMain: false,
  recurrenceRaw: null,
  createdAt: new Date('2024-03-01T08:00:00Z'),
  priorityRank: 4,
  firstCompletedAt: null,
  serverUpdatedAt: null,
  ...overrides,
});

/** Waits until the work queued on the store so far, stream queries included, has been delivered. */
export async function settle(db: AppDatabase): Promise<void> {
  await db.loadSyncState();
  await new Promise((resolve) => setImmediate(resolve));
}

/** Records every value of a stream until `stop`. */
export function collect<T>(stream: Observable<T>): {
  values: T[];
  errors: unknown[];
  stop: () => void;
} {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
  });
  return { values, errors, stop };
}

/**
 * An in-memory connection that reports each statement to `observe`, which may throw to make the
 * statement fail.
 */
export function observedConnection(observe: (sql: string) => void): SqlConnectionFactory {
  const connect = nodeSqlConnection(':memory:');
  return async () => {
    const inner = await connect();
    const db: SqlDatabase = {
      run: async (sql, params) => (observe(sql), inner.run(sql, params)),
      all: async (sql, params) => (observe(sql), inner.all(sql, params)),
      values: async (sql, params) => (observe(sql), inner.values(sql, params)),
      close: () => inner.close(),
    };
    return db;
  };
}
