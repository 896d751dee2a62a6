import type BetterSqlite3 from 'better-sqlite3';

import { AppDatabase } from '../data/app-database';
import { appSupportDirectory } from './sql-expo';

// expo-sqlite cannot load in Node: a stand-in with Android's default directory, over better-sqlite3.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual<typeof BetterSqlite3>('better-sqlite3');
  const open = (path: string) => {
    const db = new Database(':memory:');
    const rows = (sql: string, params: unknown[], raw: boolean) => {
      const statement = db.prepare(sql);
      return (raw ? statement.raw(true) : statement).all(...params);
    };
    return {
      path,
      runAsync: async (sql: string, params: unknown[]) => db.prepare(sql).run(...params),
      getAllAsync: async (sql: string, params: unknown[]) => rows(sql, params, false),
      prepareAsync: async (sql: string) => ({
        executeForRawResultAsync: async (params: unknown[]) => ({
          getAllAsync: async () => rows(sql, params, true),
        }),
        finalizeAsync: async () => undefined,
      }),
      closeAsync: async () => db.close(),
    };
  };
  return {
    defaultDatabaseDirectory: '/data/user/0/app.lumaret/files/SQLite',
    openDatabaseAsync: jest.fn(async (name: string, _options: unknown, directory?: string) =>
      open(`${directory ?? '/data/user/0/app.lumaret/files/SQLite'}/${name}`),
    ),
  };
});

const { openDatabaseAsync } = jest.requireMock<{ openDatabaseAsync: jest.Mock }>('expo-sqlite');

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
