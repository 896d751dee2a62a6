/*
 * Exercises how the offline store changes hands: claiming it for an account either keeps the
 * mirror or wipes it, and signing out empties it. Tests that need existing data fill a store
 * first, then compare row counts and the sync row from before and after the call. Each test opens
 * its own store and closes it at the end.
 */
import type { AppDatabase } from './app-database';
import { memoryStore, pulledTask } from './testing/memory-store';

/** A store holding one account's mirror: a task, a queued op, an alias, the me row and a sync cursor. */
async function filledStore(owner: string | null, meUsername: string | null): Promise<AppDatabase> {
  const db = memoryStore();
  await db.upsertTask(pulledTask('T1'));
  await db.enqueueOp({ opId: 'op1', type: 'task.update', payload: '{}', createdAt: new Date() });
  await db.recordAliasRefused('L1');
  await db.replaceNotices([{ id: 'N1', body: 'Hi', href: null }]);
  // A null name leaves the me table empty, which is how the "no me row" case arises.
  if (meUsername !== null) await db.upsertMe({ id: 0, username: meUsername });
  await db.syncState.insert({ id: 0, cursor: 42, fullResyncPending: false, ownerAccountId: owner });
  return db;
}

/**
 * Row counts in the order of the list below. sync_state is left out because a wipe writes a new
 * row 0 there, so its count would not drop to zero.
 */
async function counts(db: AppDatabase): Promise<number[]> {
  return Promise.all(
    [db.localTasks, db.pendingOps, db.localIdAliases, db.localNotices, db.me].map(
      async (table) => (await table.select()).length,
    ),
  );
}

describe('claimMirror', () => {
  // A recorded owner decides alone: 'A' keeps its mirror even when signing in as 'bob'. The user
  // name counts only while the owner is null, and it must match exactly, so 'Ann' and 'ann' lead
  // to a wipe.
  test.each`
    case                              | owner   | meUsername | accountId | username | outcome
    ${'no account id'}                | ${'A'}  | ${'ann'}   | ${null}   | ${'ann'} | ${'wipe'}
    ${'the recorded owner'}           | ${'A'}  | ${'ann'}   | ${'A'}    | ${'bob'} | ${'keep'}
    ${'another account'}              | ${'B'}  | ${'ann'}   | ${'A'}    | ${'ann'} | ${'wipe'}
    ${'no owner, no me row'}          | ${null} | ${null}    | ${'A'}    | ${'ann'} | ${'wipe'}
    ${'no owner, no user name'}       | ${null} | ${'ann'}   | ${'A'}    | ${null}  | ${'wipe'}
    ${'no owner, user name differs'}  | ${null} | ${'Ann'}   | ${'A'}    | ${'ann'} | ${'wipe'}
    ${'no owner, the same user name'} | ${null} | ${'ann'}   | ${'A'}    | ${'ann'} | ${'record'}
  `('$case: $outcome', async ({ owner, meUsername, accountId, username, outcome }) => {
    const db = await filledStore(owner, meUsername);
    const before = await counts(db);
    await db.claimMirror({ accountId, username });
    const state = await db.loadSyncState();
    if (outcome === 'wipe') {
      expect(await counts(db)).toEqual([0, 0, 0, 0, 0]);
      expect(await db.dayState.select()).toEqual([]);
      expect([
        state.cursor,
        state.lastSyncAt,
        state.fullResyncPending,
        state.ownerAccountId,
      ]).toEqual([0, null, true, accountId]);
    } else {
      // Cursor 42 must survive in the 'record' case too, since that upsert names only the id and
      // the owner.
      expect(await counts(db)).toEqual(before);
      expect([state.cursor, state.fullResyncPending, state.ownerAccountId]).toEqual([
        42,
        false,
        outcome === 'record' ? accountId : owner,
      ]);
    }
    await db.close();
  });

  test('a first sign-in on a new install creates row 0 with a full resync pending', async () => {
    const db = memoryStore();
    // The session receives the claim as a function value.
    const claim = db.claimMirror;
    // Called without a receiver, this works only because the constructor binds claimMirror to the
    // store.
    await claim({ accountId: 'A', username: 'ann' });
    const rows = await db.syncState.select();
    expect(rows.map((row) => row.toJson())).toEqual([
      { id: 0, cursor: 0, lastSyncAt: null, fullResyncPending: true, ownerAccountId: 'A' },
    ]);
    await db.close();
  });

  // The matching user name takes the keep path, so no resync is requested: the flag is false here,
  // where a wipe would set it to true.
  test('recording the owner creates a missing sync row with the column defaults', async () => {
    const db = memoryStore();
    await db.upsertMe({ id: 0, username: 'ann' });
    await db.claimMirror({ accountId: 'A', username: 'ann' });
    const state = await db.loadSyncState();
    expect([state.cursor, state.fullResyncPending, state.ownerAccountId]).toEqual([0, false, 'A']);
    await db.close();
  });

  test('a failure inside the claim leaves the store untouched', async () => {
    const db = await filledStore('B', 'ann');
    const before = await counts(db);
    // The wipe's fresh sync row fails: nothing of the wipe may remain.
    jest.spyOn(Object.getPrototypeOf(db.syncState), 'insert').mockImplementationOnce(async () => {
      // The spy sits on the prototype because the claim runs on a transaction view with its own
      // table objects. It is set after filledStore, which calls insert itself and would otherwise
      // use up the single failure. By this point the deletes have run, so the unchanged counts
      // prove the rollback.
      throw new Error('disk full');
    });
    await expect(db.claimMirror({ accountId: 'A', username: 'ann' })).rejects.toThrow('disk full');
    expect(await counts(db)).toEqual(before);
    expect((await db.loadSyncState()).ownerAccountId).toBe('B');
    jest.restoreAllMocks();
    await db.close();
  });
});

test('clearSession empties every table, the sync row included', async () => {
  const db = await filledStore('A', 'ann');
  // filledStore writes no day row, so one is added for the wipe to remove.
  await db.upsertDay({ id: 0, date: new Date('2024-03-05T00:00:00Z') });
  await db.clearSession();
  for (const table of db.allSchemaEntities) {
    expect(await db.runner.all(`SELECT COUNT(*) AS n FROM "${table.entityName}"`, [])).toEqual([
      { n: 0 },
    ]);
  }
  // With row 0 gone, this is the unstored default, so no resync is pending, unlike after a claim
  // that wipes.
  const state = await db.loadSyncState();
  expect(state.toJson()).toEqual({
    id: 0,
    cursor: 0,
    lastSyncAt: null,
    fullResyncPending: false,
    ownerAccountId: null,
  });
  await db.close();
});
