/*
 * Covers what the store's streams emit, what its direct writes change, and the rules its typed
 * tables enforce. Each test writes to a new store and then reads the tables back or collects what
 * a stream delivers. Delivery is asynchronous, so settle is awaited before collected values are
 * read, and between writes where each one should show as its own emission.
 */
import { atomWithObservable } from 'jotai/utils';
import { createStore } from 'jotai/vanilla';

import { InvalidDataError } from './table';
import { collect, memoryStore, pulledTask, settle } from './testing/memory-store';

describe('stream order', () => {
  test('tasks by rank, newest first within a rank, then by id', async () => {
    const db = memoryStore();
    const at = (iso: string) => new Date(iso);
    // 'b' goes in before 'a' with the same rank and time, so only the comparison by id can put 'a'
    // first.
    await db.upsertTask(
      pulledTask('b', { priorityRank: 1, createdAt: at('2024-01-01T00:00:00Z') }),
    );
    await db.upsertTask(
      pulledTask('a', { priorityRank: 1, createdAt: at('2024-01-01T00:00:00Z') }),
    );
    await db.upsertTask(
      pulledTask('new', { priorityRank: 1, createdAt: at('2024-02-01T00:00:00Z') }),
    );
    // The oldest task but the lowest rank: it comes first, which shows that rank outweighs date.
    await db.upsertTask(
      pulledTask('top', { priorityRank: 0, createdAt: at('2023-01-01T00:00:00Z') }),
    );
    // Shared and archived, yet still expected in the list: the stream does not filter on either.
    // Rank 9 puts it last.
    await db.upsertTask(
      pulledTask('shared', { priorityRank: 9, isShared: true, status: 'Archived' }),
    );
    const tasks = collect(db.watchAllTasks());
    await settle(db);
    // All writes came before the subscription, so the first emission already holds the complete
    // list.
    expect(tasks.values[0]?.map((row) => row.id)).toEqual(['top', 'new', 'a', 'b', 'shared']);
    tasks.stop();
    await db.close();
  });

  test('subtasks by ordinal then id; the catalogue by name; a task’s labels only', async () => {
    const db = memoryStore();
    // z and y tie on ordinal 1 and are inserted in reverse, so y before z in the result comes from
    // the id.
    await db.replaceTaskSubtasks('T1', [
      { taskId: 'T1', id: 'z', title: 'z', ordinal: 1 },
      { taskId: 'T1', id: 'y', title: 'y', ordinal: 1 },
      { taskId: 'T1', id: 'x', title: 'x', ordinal: 2 },
      { taskId: 'T1', id: 'w', title: 'w', ordinal: 0 },
    ]);
    // Neither the ids nor the order of insertion match the expected order by name.
    await db.replaceLabelCatalog([
      { id: '1', name: 'work', color: '#000000' },
      { id: '2', name: 'Home', color: '#000000' },
      { id: '3', name: 'errands', color: '#000000' },
    ]);
    await db.replaceTaskLabels('T1', [{ taskId: 'T1', id: '1', name: 'work', color: '#000000' }]);
    // A second task with its own label, which must not appear in the stream for T1.
    await db.replaceTaskLabels('T2', [{ taskId: 'T2', id: '2', name: 'Home', color: '#000000' }]);
    const subtasks = collect(db.watchSubtasksForTask('T1'));
    const catalogue = collect(db.watchLabelCatalog());
    const labels = collect(db.watchLabelsForTask('T1'));
    await settle(db);
    expect(subtasks.values[0]?.map((row) => row.id)).toEqual(['w', 'y', 'z', 'x']);
    // Plain text order: upper case before lower case.
    expect(catalogue.values[0]?.map((row) => row.name)).toEqual(['Home', 'errands', 'work']);
    expect(labels.values[0]?.map((row) => row.id)).toEqual(['1']);
    for (const stream of [subtasks, catalogue, labels]) stream.stop();
    await db.close();
  });

  test('watchMe yields none, the row after a pull, and none again after a wipe', async () => {
    const db = memoryStore();
    const me = collect(db.watchMe());
    // Waits after each step so that none, the row and none again arrive as three emissions; writes
    // made back to back could be seen as one.
    await settle(db);
    await db.upsertMe({ id: 0, username: 'ann' });
    await settle(db);
    // Claiming the mirror for no account wipes the row. The stream stays subscribed and reports
    // none.
    await db.claimMirror({ accountId: null, username: null });
    await settle(db);
    expect(me.values.map((row) => row?.username ?? null)).toEqual([null, 'ann', null]);
    me.stop();
    await db.close();
  });

  test('works as the source of a jotai atom', async () => {
    const db = memoryStore();
    const store = createStore();
    const noticesAtom = atomWithObservable(() => db.watchNotices());
    // Keeps the atom mounted, so its subscription to the stream lives on between the two reads.
    const unsubscribe = store.sub(noticesAtom, () => undefined);
    expect(await store.get(noticesAtom)).toEqual([]);
    await db.replaceNotices([{ id: 'N1', body: 'Hello', href: null }]);
    await settle(db);
    // Once a value has arrived, the atom returns the list itself and not a promise, hence the cast
    // and no await.
    expect((store.get(noticesAtom) as { body: string }[]).map((row) => row.body)).toEqual([
      'Hello',
    ]);
    unsubscribe();
    await db.close();
  });
});

describe('direct writes', () => {
  test('on an empty me table they change nothing and create no row', async () => {
    const db = memoryStore();
    // These calls only update row 0. A patch could not create it in any case, as an insert needs a
    // username.
    await db.patchMe({ use12hClock: true });
    await db.clearFreezeConsumed();
    await db.clearClaimableMilestone();
    await db.applyCosmetics(5, 'circle', null, 'dusk');
    expect(await db.me.select()).toEqual([]);
    await db.close();
  });

  test('patchMe, the clears and applyCosmetics set only their columns of row 0', async () => {
    const db = memoryStore();
    await db.upsertMe({
      id: 0,
      username: 'ann',
      freezeConsumedAt: new Date('2024-03-05T10:00:00Z'),
      nextClaimableMilestone: 30,
      equippedFrameThemeId: 'gold',
    });
    await db.patchMe({ hasWeatherSpot: true, weatherPlace: 'Lisbon' });
    await db.clearFreezeConsumed();
    await db.clearClaimableMilestone();
    // The arguments are the shard count, avatar shape, frame and theme. Null is written like any
    // other value: it takes off the 'gold' frame set above and does not mean "leave as is".
    await db.applyCosmetics(12, 'hexagon', null, 'dusk');
    expect((await db.me.selectOne({ id: 0 }))?.toJson()).toMatchObject({
      username: 'ann',
      hasWeatherSpot: true,
      weatherPlace: 'Lisbon',
      freezeConsumedAt: null,
      nextClaimableMilestone: null,
      cosmeticShards: 12,
      equippedAvatarShapeId: 'hexagon',
      equippedFrameThemeId: null,
      equippedThemeId: 'dusk',
    });
    await db.close();
  });

  test('subtask ordinals and progress; notices deleted one by one', async () => {
    const db = memoryStore();
    expect(await db.nextSubtaskOrdinal('T1')).toBe(0);
    await db.replaceTaskSubtasks(
      'T1',
      [0, 2, 1].map((ordinal) => ({ taskId: 'T1', id: `S${ordinal}`, title: 't', ordinal })),
    );
    await db.replaceTaskSubtasks('T2', [{ taskId: 'T2', id: 'neg', title: 't', ordinal: -3 }]);
    // The highest ordinal of T1 is 2, so the next is 3, whatever the order of the rows.
    expect(await db.nextSubtaskOrdinal('T1')).toBe(3);
    // One above -3 would be -2; the result is held at 0 or higher.
    expect(await db.nextSubtaskOrdinal('T2')).toBe(0);
    await db.setSubtaskProgress('T1', 'S2', 60);
    // An unknown subtask id changes nothing and does not fail, so just one of the three rows ends
    // at 60.
    await db.setSubtaskProgress('T1', 'missing', 60);
    expect(
      (await db.localTaskSubtasks.select({ taskId: 'T1' })).map((row) => row.progress).sort(),
    ).toEqual([0, 0, 60]);
    await db.replaceNotices([
      { id: 'N1', body: 'a', href: null },
      { id: 'N2', body: 'b', href: null },
    ]);
    await db.deleteNotice('N1');
    await db.deleteNotice('missing');
    expect((await db.localNotices.select()).map((row) => row.id)).toEqual(['N2']);
    await db.close();
  });

  test('sync state: default row, cursor and last sync time keep what they do not write', async () => {
    const db = memoryStore();
    expect((await db.loadSyncState()).toJson()).toEqual({
      id: 0,
      cursor: 0,
      lastSyncAt: null,
      fullResyncPending: false,
      ownerAccountId: null,
    });
    // Loading returned a default row without storing it, so reading leaves the table empty.
    expect(await db.syncState.select()).toEqual([]);
    // The first write that creates the row; the fields it does not set take their defaults.
    await db.saveCursor(57);
    expect((await db.loadSyncState()).toJson()).toEqual({
      id: 0,
      cursor: 57,
      lastSyncAt: null,
      fullResyncPending: false,
      ownerAccountId: null,
    });
    // Claiming for account A takes the cursor from 57 back to 0 and marks a full resync as
    // pending, which the next assertion reads.
    await db.claimMirror({ accountId: 'A', username: null });
    await db.touchLastSyncAt(new Date('2024-03-05T10:00:00.750Z'));
    let state = await db.loadSyncState();
    expect([
      state.cursor,
      state.fullResyncPending,
      state.ownerAccountId,
      state.lastSyncAt?.toISOString(),
    ]).toEqual([0, true, 'A', '2024-03-05T10:00:00.000Z']);
    // Saving a cursor also clears the pending full resync, so 80 comes with false. The owner and
    // last sync time stay as they were.
    await db.saveCursor(80);
    state = await db.loadSyncState();
    expect([
      state.cursor,
      state.fullResyncPending,
      state.ownerAccountId,
      state.lastSyncAt?.toISOString(),
    ]).toEqual([80, false, 'A', '2024-03-05T10:00:00.000Z']);
    await db.close();
  });
});

describe('typed tables', () => {
  test('an insert without a required column fails the integrity check and writes nothing', async () => {
    const db = memoryStore();
    // The cast gets null past the compiler so that the check at run time is what refuses it. The
    // promise is kept so that both assertions look at one attempt.
    const write = db.upsertTask({ id: 'T1', title: null as unknown as string, priority: 'None' });
    await expect(write).rejects.toBeInstanceOf(InvalidDataError);
    // The message lists every failing column, not just the first, and tells a null value from one
    // that was never given.
    await expect(write).rejects.toThrow(/title: null.*status: missing.*updatedLocallyAt: missing/);
    await expect(db.upsertMe({ id: 0 })).rejects.toThrow('username: missing');
    await expect(db.localLabels.insert({ id: 'L1', name: 'x' } as never)).rejects.toThrow(
      'color: missing',
    );
    // Shows that the check runs before the row reaches the table.
    expect(await db.localTasks.select()).toEqual([]);
    await db.close();
  });

  test('an update needs no required column, and the notice text reads as body', async () => {
    const db = memoryStore();
    await db.upsertMe({ id: 0, username: 'ann' });
    // Leaves out username, which an insert would demand; an update checks only what it is given.
    await db.patchMe({ streakCount: 3 });
    expect((await db.me.selectOne({ id: 0 }))?.streakCount).toBe(3);
    await db.replaceNotices([{ id: 'N1', body: 'Hello', href: null }]);
    const [notice] = await db.localNotices.select();
    expect(String(notice)).toBe('LocalNotice(id: N1, body: Hello, href: null)');
    // Plain SQL has to use the column name, while the typed row above shows the same value as
    // body.
    expect(await db.runner.all('SELECT "text" FROM local_notices', [])).toEqual([
      { text: 'Hello' },
    ]);
    await db.close();
  });

  test('the insert form leaves defaults to the database; dates drop their sub-second part', async () => {
    const db = memoryStore();
    const before = Math.trunc(Date.now() / 1000);
    await db.upsertTask({
      id: 'T1',
      title: 'New',
      priority: 'Blaze',
      status: 'Pending',
      updatedLocallyAt: new Date('2024-03-05T10:00:00.999Z'),
      description: null,
      dueAt: null,
      recurrenceRaw: null,
    });
    const task = await db.localTasks.selectOne({ id: 'T1' });
    // toJson gives dates as milliseconds since the epoch. The 999 ms written above are cut off,
    // not rounded up to the next second.
    expect(task?.toJson()).toMatchObject({
      progress: 0,
      isShared: false,
      isMain: false,
      syncSeq: 0,
      priorityRank: 4,
      description: null,
      updatedLocallyAt: Date.parse('2024-03-05T10:00:00Z'),
    });
    expect((task?.createdAt.getTime() ?? 0) / 1000).toBeGreaterThanOrEqual(before);
    // Two separate reads give different objects that are equal by value.
    expect(task?.equals(await db.localTasks.selectOne({ id: 'T1' }))).toBe(true);
    // A spread copy has the same fields but is a plain object, not a row, so it does not count as
    // equal.
    expect(task?.equals({ ...task })).toBe(false);
    expect(Object.isFrozen(task)).toBe(true);
    await db.close();
  });

  test('SQLite refuses a value outside a boolean column’s CHECK', async () => {
    const db = memoryStore();
    // The row is needed: an UPDATE that matches nothing would never evaluate the CHECK and would
    // succeed.
    await db.upsertMe({ id: 0, username: 'ann' });
    // Goes through the runner and past the typed columns, so the constraint in the database is
    // what has to stop the 2.
    await expect(db.runner.run('UPDATE me SET has_pet = 2', [], 'me')).rejects.toThrow(
      /CHECK constraint failed/,
    );
    await db.close();
  });
});
