/*
 * Runs transactions and change streams of the store against in-memory SQLite, with a new database
 * for each case. Writes go either through the handle given to the transaction's action or through
 * the outer store, and the cases then compare what the tables hold, or what a stream delivered,
 * after a commit and after a rollback. Stream delivery is asynchronous, so those cases wait after
 * subscribing and again before they read the collected values.
 */
import { AppDatabase } from './app-database';
import {
  collect,
  memoryStore,
  observedConnection,
  pulledTask,
  settle,
} from './testing/memory-store';

/**
 * Takes the store or a transaction's handle, so the same read works inside an open transaction and
 * after it has ended.
 */
const ids = async (db: AppDatabase): Promise<string[]> =>
  (await db.localTasks.select()).map((row) => row.id);

/** Lets every pending promise job and timer callback of this turn run. */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe('transactions', () => {
  test.each([
    ['commits', false],
    ['rolls back', true],
  ])(
    'a write from outside waits for the open transaction and stays out of it when it %s',
    async (_, fails) => {
      const db = memoryStore();
      let outside: Promise<void> | null = null;
      const page = db.transaction(async (tx) => {
        await tx.upsertTask(pulledTask('inside'));
        // Kept in a variable and not awaited here: the write waits for this transaction, so
        // awaiting it inside the action would leave each waiting for the other.
        outside = db.upsertTask(pulledTask('outside'));
        // Gives the outside write time to run if nothing holds it back; without the pause the next
        // read could pass merely because that write had not started.
        await turn();
        // The outside write has not run: the transaction still holds the connection.
        expect(await ids(tx)).toEqual(['inside']);
        if (fails) throw new Error('page failed');
      });
      if (fails) await expect(page).rejects.toThrow('page failed');
      else await page;
      await outside;
      // A rollback takes away only 'inside'; the queued write goes through in both cases.
      expect(await ids(db)).toEqual(fails ? ['outside'] : ['inside', 'outside']);
      await db.close();
    },
  );

  test('the store operations nested in a page commit and roll back with it', async () => {
    const db = memoryStore();
    // Committed before the page, so that the rollback has an older row to bring back after N2
    // replaced it.
    await db.replaceNotices([{ id: 'N1', body: 'Old', href: null }]);
    await expect(
      db.transaction(async (tx) => {
        await tx.replaceNotices([{ id: 'N2', body: 'New', href: null }]);
        await tx.upsertTaskWithChildren(pulledTask('T1'), [], [], false, new Set());
        // Thrown after both nested operations have succeeded, so their undoing comes from the page
        // and not from a failure of their own.
        throw new Error('identity changed');
      }),
    ).rejects.toThrow('identity changed');
    expect((await db.localNotices.select()).map((row) => row.id)).toEqual(['N1']);
    expect(await ids(db)).toEqual([]);
    await db.close();
  });

  test('a failed nested operation that the page catches undoes only its own writes', async () => {
    const db = memoryStore();
    // Gives the failing replacement a shared row to delete; finding S1 at the end shows that the
    // deletion was undone.
    await db.upsertTask(pulledTask('S1', { isShared: true }));
    await db.transaction(async (tx) => {
      await tx.upsertTask(pulledTask('T1'));
      // A shared task without an id fails after the old shared tasks were deleted.
      await expect(
        tx.replaceSharedTasks([{ title: 'no id' }], new Map(), new Map()),
      ).rejects.toThrow('id');
      // Shows that the transaction can still be written to after the caught failure.
      await tx.upsertTask(pulledTask('T2'));
    });
    expect((await ids(db)).sort()).toEqual(['S1', 'T1', 'T2']);
    await db.close();
  });

  test.each([
    [
      'a plain write',
      (tx: AppDatabase) => tx.upsertTask(pulledTask('T1')),
      async (db: AppDatabase) => (await ids(db)).includes('T1'),
    ],
    [
      'another store operation',
      (tx: AppDatabase) => tx.replaceNotices([{ id: 'N1', body: 'Hi', href: null }]),
      async (db: AppDatabase) => (await db.localNotices.select()).length === 1,
    ],
  ])(
    '%s started on the handle while a store operation is open fails instead of being undone with it',
    async (_, write, landed) => {
      const db = memoryStore();
      let outcome: PromiseSettledResult<void> | undefined;
      await db.transaction(async (tx) => {
        // Fails after its savepoint is open; the write below starts alongside it.
        const failing = tx.replaceSharedTasks([{ title: 'no id' }], new Map(), new Map());
        // The write starts second although it is listed first, because `failing` is already under
        // way. allSettled absorbs both rejections, so the page itself commits, and only the
        // write's outcome is kept.
        [outcome] = await Promise.allSettled([write(tx), failing]);
      });
      expect(outcome?.status).toBe('rejected');
      expect(String((outcome as PromiseRejectedResult).reason)).toContain('nested transaction');
      // Whatever reports success is committed.
      expect(outcome?.status === 'fulfilled').toBe(await landed(db));
      await db.close();
    },
  );

  test('the result of the action is returned, and its handle is dead afterwards', async () => {
    const db = memoryStore();
    let leaked: AppDatabase | null = null;
    const result = await db.transaction(async (tx) => {
      leaked = tx;
      return 7;
    });
    expect(result).toBe(7);
    // TypeScript does not follow the assignment made inside the callback and still takes `leaked`
    // for null, hence the cast through unknown.
    await expect((leaked as unknown as AppDatabase).upsertTask(pulledTask('late'))).rejects.toThrow(
      'transaction has ended',
    );
    await db.close();
  });

  test('a failing statement rolls the whole transaction back with SQLite’s error', async () => {
    const db = memoryStore();
    await expect(
      db.transaction(async (tx) => {
        await tx.upsertTask(pulledTask('T1'));
        // A plain insert that repeats the id T1, so SQLite refuses it. The first write of T1 had
        // succeeded and must disappear with the transaction.
        await tx.localTasks.insert({
          id: 'T1',
          title: 'x',
          priority: 'None',
          status: 'Pending',
          updatedLocallyAt: new Date(),
        });
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await ids(db)).toEqual([]);
    await db.close();
  });
});

describe('change streams and commits', () => {
  test('a stream emits on subscribe and once per committed page, never for a rolled-back one', async () => {
    const db = memoryStore();
    const tasks = collect(db.watchAllTasks());
    // Lets the initial empty list arrive first; otherwise the first query might already see the
    // new rows and the expected [] would be missing.
    await settle(db);
    await db.transaction(async (tx) => {
      for (const id of ['A', 'B', 'C'])
        await tx.upsertTaskWithChildren(pulledTask(id), [], [], false, new Set());
      await tx.saveCursor(10);
    });
    await settle(db);
    await db
      .transaction(async (tx) => {
        await tx.deleteTasksByIds(['A']);
        throw new Error('abandoned');
      })
      .catch(() => undefined);
    // Gives an emission for the abandoned page time to show up, so that its absence means
    // something.
    await settle(db);
    expect(tasks.values.map((list) => list.map((row) => row.id))).toEqual([[], ['A', 'B', 'C']]);
    tasks.stop();
    await db.close();
  });

  test('a stream ignores commits that touch none of its tables, and writes that change nothing', async () => {
    const db = memoryStore();
    const me = collect(db.watchMe());
    await settle(db);
    await db.replaceNotices([{ id: 'N1', body: 'Hi', href: null }]);
    // There is no row to patch yet, so this changes nothing, and 'nobody' must not appear in the
    // stream.
    await db.patchMe({ username: 'nobody' });
    await db.upsertMe({ id: 0, username: 'ann' });
    await settle(db);
    expect(me.values.map((row) => row?.username ?? null)).toEqual([null, 'ann']);
    me.stop();
    await db.close();
  });

  test('an unsubscribed stream emits nothing more', async () => {
    const db = memoryStore();
    const notices = collect(db.watchNotices());
    await settle(db);
    notices.stop();
    await db.replaceNotices([{ id: 'N1', body: 'Hi', href: null }]);
    await settle(db);
    expect(notices.values).toEqual([[]]);
    await db.close();
  });

  test('a query that fails reaches the stream as an error', async () => {
    let breakReads = false;
    const db = new AppDatabase(
      observedConnection((sql) => {
        if (breakReads && sql.startsWith('SELECT')) throw new Error('disk I/O error');
      }),
    );
    // Completes one read before reads are broken, so the error collected below comes from the
    // stream's query and not from this first access.
    await db.loadSyncState();
    breakReads = true;
    const day = collect(db.watchDay());
    // Waits by timer and not with settle, which calls the store itself and could fail while reads
    // are broken.
    await turn();
    expect(day.values).toEqual([]);
    expect(String(day.errors[0])).toContain('disk I/O error');
    await db.close();
  });
});
