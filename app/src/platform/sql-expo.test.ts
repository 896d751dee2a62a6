/*
 * Runs AppDatabase over the expo-sqlite connection in Node, with the native module replaced by
 * in-memory better-sqlite3 databases. The replacement logs the text of each statement prepared
 * through `prepareAsync` and of each one finalized, which lets a test check the connection's
 * statement cache from outside. Both logs and the `openDatabaseAsync` mock are shared by the tests
 * and not reset between them here, so the test that expects no open yet has to come before the
 * others that use a store.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { AppDatabase } from '../data/app-database';
import { SqlWorkerError } from './sql-database';
import { appSupportDirectory } from './sql-expo';

// expo-sqlite cannot load in Node: a stand-in with Android's default directory, over better-sqlite3.
jest.mock('expo-sqlite', () => {
  const prepared: string[] = [];
  const finalized: string[] = [];
  // Jest hoists this mock above the imports, so the factory loads the driver itself; the import at
  // the top gives only its types.
  const Database = jest.requireActual<typeof BetterSqlite3>('better-sqlite3');
  const open = (path: string) => {
    // Each open gets a new, empty database whatever the path says, so no rows carry over between
    // tests.
    const db = new Database(':memory:');
    const rows = (sql: string, params: unknown[], raw: boolean) => {
      const statement = db.prepare(sql);
      return (raw ? statement.raw(true) : statement).all(...params);
    };
    return {
      path,
      runAsync: async (sql: string, params: unknown[]) => db.prepare(sql).run(...params),
      getAllAsync: async (sql: string, params: unknown[]) => rows(sql, params, false),
      prepareAsync: async (sql: string) => {
        prepared.push(sql);
        const statement = db.prepare(sql);
        const result = (raw: boolean, params: unknown[]) => {
          // better-sqlite3 throws when `all` is called on a statement that returns no rows, so
          // writes go through `run`, which supplies the change count.
          if (!statement.reader)
            return { changes: statement.run(...params).changes, getAllAsync: async () => [] };
          // Raw mode stays set on a statement, and a kept one may serve both kinds of call, so it
          // is set either way before every read.
          const rows = (raw ? statement.raw(true) : statement.raw(false)).all(...params);
          return { changes: 0, getAllAsync: async () => rows };
        };
        return {
          executeAsync: async (params: unknown[]) => result(false, params),
          executeForRawResultAsync: async (params: unknown[]) => result(true, params),
          finalizeAsync: async () => {
            finalized.push(sql);
          },
        };
      },
      closeAsync: async () => db.close(),
    };
  };
  return {
    prepared,
    finalized,
    defaultDatabaseDirectory: '/data/user/0/app.lumaret/files/SQLite',
    openDatabaseAsync: jest.fn(async (name: string, _options: unknown, directory?: string) =>
      open(`${directory ?? '/data/user/0/app.lumaret/files/SQLite'}/${name}`),
    ),
  };
});

const { openDatabaseAsync, prepared, finalized } = jest.requireMock<{
  openDatabaseAsync: jest.Mock;
  prepared: string[];
  finalized: string[];
}>('expo-sqlite');

// Only a trailing "/SQLite", with or without slashes after it, is cut off; a string left unchanged
// by that, or a non-string, gives undefined.
test.each([
  ['/data/user/0/app.lumaret/files/SQLite', '/data/user/0/app.lumaret/files'],
  ['/data/user/0/app.lumaret/files/SQLite/', '/data/user/0/app.lumaret/files'],
  ['.', undefined],
  ['/data/user/0/app.lumaret/databases', undefined],
  [null, undefined],
])('the support directory for expo-sqlite’s default %p is %p', (sqliteDefault, expected) => {
  expect(appSupportDirectory(sqliteDefault)).toBe(expected);
});

test('a store without a factory opens its file in the support directory on the first query', async () => {
  const db = new AppDatabase();
  expect(openDatabaseAsync).not.toHaveBeenCalled();
  expect((await db.loadSyncState()).cursor).toBe(0);
  expect(openDatabaseAsync.mock.calls).toEqual([
    ['lumaret_offline.sqlite', undefined, '/data/user/0/app.lumaret/files'],
  ]);
  await db.close();
});

test('each statement text is prepared once per connection and finalized when it closes', async () => {
  const db = new AppDatabase();
  await db.loadSyncState();
  // Emptied in place because the mock keeps pushing to these same arrays; statements from opening
  // the store then no longer count.
  prepared.length = 0;
  finalized.length = 0;
  for (let i = 0; i < 3; i += 1) {
    await db.enqueueOp({
      opId: `op-${i}`,
      type: 'task.create',
      payload: '{}',
      createdAt: new Date(0),
      attempts: 0,
    });
    await db.bumpAttempts(`op-${i}`);
  }
  expect((await db.pendingOpsInOrder()).map((op) => [op.opId, op.attempts])).toEqual([
    ['op-0', 1],
    ['op-1', 1],
    ['op-2', 1],
  ]);
  // A text prepared twice would make the set smaller than the list.
  expect(new Set(prepared).size).toBe(prepared.length);
  expect(finalized).toEqual([]);
  await db.close();
  // A subset check, since closing also finalizes statements kept from before the logs were
  // emptied.
  expect(finalized).toEqual(expect.arrayContaining(prepared));
});

test("a statement the driver refuses fails as the store's worker error, the driver's as its cause", async () => {
  const db = new AppDatabase();
  const failure = await db.runner
    .run('INSERT INTO local_tasks (id) VALUES (?)', ['t1'], 'local_tasks')
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(SqlWorkerError);
  expect((failure as SqlWorkerError).cause).toMatchObject({
    name: 'SqliteError',
    code: 'SQLITE_CONSTRAINT_NOTNULL',
  });
  // The connection goes on.
  expect((await db.loadSyncState()).cursor).toBe(0);
  await db.close();
});
