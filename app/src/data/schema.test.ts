/*
 * Checks how a store file is created, opened, closed and upgraded, using SQLite files in a
 * temporary directory made before and removed after each test. Files written in the shape of older
 * versions are opened through AppDatabase, and their schema and rows are compared with those
 * expected of the current version. Opening and upgrading happen on the first query, so a test has
 * to run one before the file has anything to show. The file is then inspected over a separate
 * connection, after the store has closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeSqlConnection } from '../platform/sql-node';
import { AppDatabase } from './app-database';
import { schemaOf, userVersionOf, writeLegacyFile } from './testing/legacy-files';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumaret-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Opens the file through a store, runs one query, and closes it again. */
async function openOnce(path: string): Promise<void> {
  // Constructing the store touches nothing on disk yet.
  const db = new AppDatabase(nodeSqlConnection(path));
  try {
    // This query is what opens the file and brings it to the current schema; without it the
    // callers would inspect an untouched file.
    await db.loadSyncState();
  } finally {
    // Also runs when the opening failed, so the file is released before a caller reads or removes
    // it.
    await db.close();
  }
}

/**
 * Builds the reference from the current code, in the same per-test directory, so the upgrade tests
 * compare two files and do not depend on the golden text.
 */
async function freshSchema(): Promise<{ name: string; sql: string | null }[]> {
  const path = join(dir, 'fresh.sqlite');
  await openOnce(path);
  return schemaOf(path);
}

/**
 * One CREATE TABLE statement per line, in creation order. A statement that contained a line break
 * would be split in two and no longer match.
 */
const golden = readFileSync(join(__dirname, 'testing', 'schema-v13.golden.sql'), 'utf8')
  .trim()
  .split('\n');

describe('a new store', () => {
  test('creates the ten tables in order, exactly as the committed schema, at user version 13', async () => {
    const path = join(dir, 'new.sqlite');
    await openOnce(path);
    const db = new Database(path, { readonly: true });
    // Ordering by rowid gives the order in which the tables were created, which is part of what is
    // compared.
    const tables = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all();
    // Looks for indexes, views and triggers, leaving out the names SQLite reserves for objects it
    // makes itself. A new store must have none.
    const others = db
      .prepare("SELECT name FROM sqlite_master WHERE type <> 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    db.close();
    expect(tables.map((row) => (row as { sql: string }).sql)).toEqual(golden);
    expect(others).toEqual([]);
    expect(userVersionOf(path)).toBe(13);
  });

  test('opens nothing until the first query, and then opens once for concurrent queries', async () => {
    let opened = 0;
    const connect = nodeSqlConnection(':memory:');
    const db = new AppDatabase(async () => {
      opened += 1;
      return connect();
    });
    expect(opened).toBe(0);
    // The three queries start before any connection exists and share one opening, so the factory
    // is called once and not three times.
    await Promise.all([db.loadSyncState(), db.pendingOpsInOrder(), db.labelAliases()]);
    expect(opened).toBe(1);
    await db.close();
  });

  test('a failed opening is remembered by the store object; a new object tries again', async () => {
    let attempts = 0;
    const failing = async (): Promise<never> => {
      attempts += 1;
      throw new Error('disk unavailable');
    };
    const db = new AppDatabase(failing);
    await expect(db.loadSyncState()).rejects.toThrow('disk unavailable');
    // Rejects with the remembered error without calling the factory again, so attempts stays at 1.
    // Only the new object below raises it to 2.
    await expect(db.pendingOpsInOrder()).rejects.toThrow('disk unavailable');
    expect(attempts).toBe(1);
    await expect(new AppDatabase(failing).loadSyncState()).rejects.toThrow('disk unavailable');
    expect(attempts).toBe(2);
  });

  test('a closed store refuses queries and completes its streams; closing twice closes once', async () => {
    const connect = nodeSqlConnection(':memory:');
    let closes = 0;
    const db = new AppDatabase(async () => {
      const connection = await connect();
      // The original method has to be captured, bound to its connection, before it is replaced.
      // Otherwise the counting wrapper would end up calling itself.
      const close = connection.close.bind(connection);
      connection.close = () => {
        closes += 1;
        return close();
      };
      return connection;
    });
    const completed = jest.fn();
    db.watchMe().subscribe({ complete: completed });
    // Makes sure a connection is open, since a store that was never opened has none to close and
    // the count would stay 0.
    await db.loadSyncState();
    // Both calls get the same closing promise, so the connection is closed once and the stream
    // completes once.
    await Promise.all([db.close(), db.close()]);
    expect(closes).toBe(1);
    expect(completed).toHaveBeenCalledTimes(1);
    await expect(db.loadSyncState()).rejects.toThrow('closed');
  });
});

describe('upgrading an older file', () => {
  const versions = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

  test.each(versions)('version %i opens to the schema of a new store', async (version) => {
    const fresh = await freshSchema();
    const path = join(dir, `v${version}.sqlite`);
    writeLegacyFile(path, version);
    await openOnce(path);
    expect(schemaOf(path)).toEqual(fresh);
    expect(userVersionOf(path)).toBe(13);
  });

  test.each(versions)(
    'version %i keeps its rows and gives them the values of the upgrade',
    async (version) => {
      const path = join(dir, `v${version}.sqlite`);
      writeLegacyFile(path, version);
      // Whole seconds, as the store keeps them. The upgrade runs inside the select below, so a
      // creation time filled in by it must lie between this value and the one taken afterwards.
      const before = Math.trunc(Date.now() / 1000);
      const db = new AppDatabase(nodeSqlConnection(path));
      const [task] = await db.localTasks.select();
      const after = Math.trunc(Date.now() / 1000);
      const me = await db.me.selectOne({ id: 0 });
      const sync = await db.loadSyncState();
      const subtasks = await db.localTaskSubtasks.select();
      const day = await db.dayState.selectOne({ id: 0 });
      const aliases = await db.labelAliases();
      // Closes before the assertions, so a failing one does not leave the file open while the
      // directory is removed.
      await db.close();

      expect(task?.title).toBe('Old task');
      expect(task?.isMain).toBe(false);
      expect(task?.recurrenceRaw).toBeNull();
      expect(task?.firstCompletedAt).toBeNull();
      // Files up to version 6 have no creation time or rank to keep, so the upgrade supplies the
      // current second and rank 4. From version 7 on, the stored values must survive unchanged.
      if (version <= 6) {
        // A missing task would give 0 here and fail the lower bound, so the fallback cannot hide a
        // lost row.
        const second = (task?.createdAt.getTime() ?? 0) / 1000;
        expect(second).toBeGreaterThanOrEqual(before);
        expect(second).toBeLessThanOrEqual(after);
        expect(task?.priorityRank).toBe(4);
      } else {
        expect(task?.createdAt).toEqual(new Date(1_600_000_000_000));
        expect(task?.priorityRank).toBe(2);
      }
      // Every file below 13 comes out with a full resync forced and no owner recorded.
      expect([sync.cursor, sync.fullResyncPending, sync.ownerAccountId]).toEqual([0, true, null]);
      expect(me?.username).toBe('ann');
      expect([
        me?.emailNotificationsEnabled,
        me?.aiTokenPrice,
        me?.streakPhase,
        me?.petStage,
      ]).toEqual([true, 1, 'None', 'Egg']);
      // Only files from version 4 on bring a subtask row; older ones must end with an empty table
      // and not an invented row.
      expect(subtasks.map((row) => [row.id, row.ordinal])).toEqual(version >= 4 ? [['S1', 0]] : []);
      if (version >= 3) {
        expect([day?.totalCount, day?.tier, day?.qualityPercent, day?.signalsJson]).toEqual([
          3,
          'Empty',
          0,
          null,
        ]);
      } else {
        expect(day).toBeNull();
      }
      // Only the files of versions 11 and 12 hold aliases. The null of L2 must come through as a
      // refusal, and the other versions fall back to an empty list.
      const expectedAliases: Record<number, [string, string | null][]> = {
        11: [
          ['L1', 'S1'],
          ['L2', null],
        ],
        12: [['T9', 'S9']],
      };
      expect([...aliases]).toEqual(expectedAliases[version] ?? []);
    },
  );

  test('a task written after the upgrade to version 7 gets the second of its insert', async () => {
    const path = join(dir, 'v6.sqlite');
    writeLegacyFile(path, 6);
    const db = new AppDatabase(nodeSqlConnection(path));
    const before = Math.trunc(Date.now() / 1000);
    // createdAt is left out on purpose, so its value has to be supplied when the row is inserted.
    await db.localTasks.insert({
      id: 'T2',
      title: 'New',
      priority: 'None',
      status: 'Pending',
      updatedLocallyAt: new Date(),
    });
    const created = (await db.localTasks.selectOne({ id: 'T2' }))?.createdAt.getTime() ?? 0;
    await db.close();
    expect(created / 1000).toBeGreaterThanOrEqual(before);
  });

  test('a failed step leaves the file at its old version and a later opening retries', async () => {
    const path = join(dir, 'v10.sqlite');
    writeLegacyFile(path, 10);
    // A stray table that the step to version 11 cannot create over.
    const raw = new Database(path);
    raw.exec('CREATE TABLE local_label_aliases (x TEXT)');
    raw.close();
    // Taken after the stray table was added, so the later comparison expects that table to be
    // there still.
    const oldSchema = schemaOf(path);

    const db = new AppDatabase(nodeSqlConnection(path));
    await expect(db.loadSyncState()).rejects.toThrow('local_label_aliases');
    await expect(db.pendingOpsInOrder()).rejects.toThrow('local_label_aliases');
    await db.close();
    // The version number and the schema must stay together: were the number raised without its
    // tables, a later opening would skip the step.
    expect(userVersionOf(path)).toBe(10);
    expect(schemaOf(path)).toEqual(oldSchema);

    const fix = new Database(path);
    fix.exec('DROP TABLE local_label_aliases');
    fix.close();
    // Opens through a new store object, because the one above remembers its failure and would not
    // try again.
    await openOnce(path);
    expect(userVersionOf(path)).toBe(13);
    expect(schemaOf(path)).toEqual(await freshSchema());
  });

  test('a file of a newer build is opened as it is', async () => {
    const path = join(dir, 'v14.sqlite');
    writeLegacyFile(path, 13);
    // Turns a current file into a newer one by adding a column this code does not know and raising
    // the version to 14.
    const raw = new Database(path);
    raw.exec('ALTER TABLE sync_state ADD COLUMN "device_note" TEXT NULL');
    raw.pragma('user_version = 14');
    raw.close();
    const before = schemaOf(path);
    const db = new AppDatabase(nodeSqlConnection(path));
    // The 42 comes from the file. An upgrade would have reset the cursor to 0, so this also shows
    // that no step ran.
    expect((await db.loadSyncState()).cursor).toBe(42);
    await db.close();
    expect(userVersionOf(path)).toBe(14);
    expect(schemaOf(path)).toEqual(before);
  });
});
