/*
 * Drives `TaskActions` against a store from `memoryStore` and checks what an action leaves behind:
 * the local rows, the queued operation with its JSON payload, and the number of sync requests.
 * Most tests take these from `setUp`, act, then read the tables directly and the queue through
 * `queued` or `lastPayload`. Nothing is sent: where a test needs the server's answer, it calls
 * store methods such as `reKeyTask` itself, in the place of the sync engine. Ids and times are
 * injected, so an expected id like "id-4" depends on the order in which an action asks for ids.
 */
import type { AppDatabase } from '../../data';
import { memoryStore, pulledTask } from '../../data/testing/memory-store';
import { TaskActions } from './task-actions';

/**
 * The 250 ms are there to be seen: a queued op's `createdAt` reads back as a whole second, while
 * the `holdUntil` of a delete keeps the milliseconds.
 */
const actionTime = new Date('2024-03-05T10:00:00.250Z');

/** Task actions over a fresh store, with ids "id-1", "id-2", ... and a fixed clock. */
function setUp() {
  const db = memoryStore();
  let next = 0;
  const syncRequests: number[] = [];
  // An object, so that a test can move the time after the actions were built. No `holdClock` is
  // given, so the undo window runs on this clock too.
  const clock = { now: actionTime };
  const actions = new TaskActions(db, () => syncRequests.push(syncRequests.length), {
    clock: () => clock.now,
    newId: () => `id-${++next}`,
  });
  return { db, actions, syncRequests, clock };
}

/**
 * Parses the payloads, so comparisons through this helper do not depend on key order.
 */
async function queued(db: AppDatabase) {
  return (await db.pendingOpsInOrder()).map((op) => ({
    type: op.type,
    payload: JSON.parse(op.payload) as Record<string, unknown>,
  }));
}

/**
 * Throws on an empty queue, which fails a test whose action queued nothing.
 */
async function lastPayload(db: AppDatabase): Promise<Record<string, unknown>> {
  const ops = await queued(db);
  return ops[ops.length - 1]!.payload;
}

const catalogue = async (db: AppDatabase, ...ids: string[]) => {
  for (const id of ids) await db.localLabels.insert({ id, name: `n-${id}`, color: '#7C3AED' });
};

describe('createTask', () => {
  test('writes the row, its subtasks and known labels, and queues one "task.create"', async () => {
    const { db, actions, syncRequests } = setUp();
    await catalogue(db, 'L1');
    await actions.createTask('Plan', {
      priority: 'Blaze',
      subtasks: ['a', 'b'],
      labelIds: ['L1', 'missing'],
      isAiGenerated: true,
      recurrenceRaw: 'FREQ=DAILY',
      dueAt: new Date('2024-03-06T09:00:00Z'),
    });
    const [task] = await db.localTasks.select();
    // `createTask` passes no progress, rank or flags to the store; the values expected for them
    // here are filled in by the store.
    expect(task).toMatchObject({
      id: 'id-1',
      status: 'Pending',
      progress: 0,
      priorityRank: 4,
      isMain: false,
      isShared: false,
      recurrenceRaw: 'FREQ=DAILY',
    });
    const subtasks = await db.localTaskSubtasks.select({ taskId: 'id-1' }, [['ordinal', 'asc']]);
    // Ids are handed out in call order: the task takes "id-1" before the transaction starts, the
    // subtasks "id-2" and "id-3", and the operation "id-4".
    expect(subtasks.map((s) => [s.id, s.title, s.ordinal])).toEqual([
      ['id-2', 'a', 0],
      ['id-3', 'b', 1],
    ]);
    // "missing" has no catalogue entry to take a name and colour from, so it gets no local row.
    // The payload below still carries it.
    expect((await db.localTaskLabels.select()).map((l) => l.id)).toEqual(['L1']);
    const ops = await db.pendingOpsInOrder();
    expect(ops).toHaveLength(1);
    expect(ops[0]!.opId).toBe('id-4');
    expect(ops[0]!.createdAt.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    // Compares the raw text, so the key order and the date format are pinned as well. A key moved
    // in `createTask` breaks this test although the JSON means the same.
    expect(ops[0]!.payload).toBe(
      '{"taskId":"id-1","title":"Plan","description":null,"dueAt":"2024-03-06T09:00:00.000Z",' +
        '"priority":"Blaze","subtasks":["a","b"],"labelIds":["L1","missing"],' +
        '"isAiGenerated":true,"rule":"FREQ=DAILY"}',
    );
    expect(syncRequests).toHaveLength(1);
  });

  test('a plain task queues exactly the five keys', async () => {
    const { db, actions } = setUp();
    // Empty lists count as absent and add no key, whereas the missing description and deadline are
    // sent as explicit nulls.
    await actions.createTask('Plain', { priority: 'None', subtasks: [], labelIds: [] });
    expect(await lastPayload(db)).toEqual({
      taskId: 'id-1',
      title: 'Plain',
      description: null,
      dueAt: null,
      priority: 'None',
    });
  });

  test('a failure part-way leaves no row and no op behind, and asks for no sync', async () => {
    const { db, actions, syncRequests } = setUp();
    // The second subtask's id collides with the first: the plain insert fails inside the action.
    let n = 0;
    const failing = new TaskActions(db, () => syncRequests.push(0), {
      clock: () => actionTime,
      // The task gets "id-1", the first subtask "id-2", and the third call gives "id-2" again, so
      // the insert fails when a task row and a subtask are already written.
      newId: () => (++n === 3 ? 'id-2' : `id-${n}`),
    });
    await expect(
      failing.createTask('Half', { priority: 'None', subtasks: ['a', 'b'] }),
    ).rejects.toThrow();
    // All the writes share one transaction, so the rows that went in before the failure are rolled
    // back.
    expect(await db.localTasks.select()).toEqual([]);
    expect(await db.localTaskSubtasks.select()).toEqual([]);
    expect(await db.pendingOpsInOrder()).toEqual([]);
    // The sync request comes after the awaited transaction, so a rejection skips it.
    expect(syncRequests).toEqual([]);
    void actions;
  });
});

describe('task updates', () => {
  // Each case gives the options, the deadline then stored and the keys added to the payload. The
  // last one passes both a new deadline and `clearDueAt`: clearing wins, and the payload leaves
  // out `dueAt`.
  test.each([
    [
      'a new deadline',
      { dueAt: new Date('2024-04-01T00:00:00Z') },
      '2024-04-01T00:00:00.000Z',
      { dueAt: '2024-04-01T00:00:00.000Z' },
    ],
    ['no deadline', {}, '2024-03-06T12:00:00.000Z', {}],
    [
      'clearing with a deadline given',
      { dueAt: new Date('2024-04-01T00:00:00Z'), clearDueAt: true },
      null,
      { clearDueAt: true },
    ],
  ])('updateTask with %s', async (_, options, storedDue, payloadExtra) => {
    const { db, actions } = setUp();
    // Starts with a deadline, so that leaving it alone (the second case) and clearing it (the
    // third) give different results.
    await db.upsertTask(pulledTask('T', { dueAt: new Date('2024-03-06T12:00:00Z') }));
    await actions.updateTask('T', { title: 'New', priority: 'Surge', ...options });
    const row = await db.localTasks.selectOne({ id: 'T' });
    expect(row?.title).toBe('New');
    expect(row?.dueAt?.toISOString() ?? null).toBe(storedDue);
    expect(await lastPayload(db)).toEqual({
      taskId: 'T',
      title: 'New',
      description: null,
      priority: 'Surge',
      ...payloadExtra,
    });
  });

  test('complete, reopen, recurrence and main write the row and queue their payloads', async () => {
    const { db, actions } = setUp();
    const firstDone = new Date('2024-01-01T00:00:00Z');
    // An earlier first completion is set so that the check after `completeTask` would notice the
    // action overwriting it.
    await db.upsertTask(pulledTask('T', { firstCompletedAt: firstDone, isMain: false }));
    await db.upsertTask(pulledTask('OLD', { isMain: true }));
    // A shared main task: `setMain` clears the flag on unshared rows alone, so this one must keep
    // it while "OLD" loses it.
    await db.upsertTask(pulledTask('SH', { isMain: true, isShared: true }));
    await actions.completeTask('T');
    expect(await db.localTasks.selectOne({ id: 'T' })).toMatchObject({
      status: 'Completed',
      progress: 100,
      firstCompletedAt: firstDone,
    });
    await actions.reopenTask('T');
    // Without a new deadline or `regenerate`, the payload is just the id; neither option appears
    // as null or false.
    expect(await lastPayload(db)).toEqual({ taskId: 'T' });
    expect(await db.localTasks.selectOne({ id: 'T' })).toMatchObject({
      status: 'Pending',
      progress: 0,
    });
    await actions.setRecurrence('T', null);
    expect(await lastPayload(db)).toEqual({ taskId: 'T', rule: null });
    await actions.setMain('T', true);
    // Sorted because the select asks for no order.
    const mains = (await db.localTasks.select({ isMain: true })).map((t) => t.id).sort();
    expect(mains).toEqual(['SH', 'T']);
    expect(await lastPayload(db)).toEqual({ taskId: 'T', on: true });
    expect((await queued(db)).map((op) => op.type)).toEqual([
      'task.complete',
      'task.reopen',
      'task.recurrence',
      'task.main',
    ]);
  });

  test('an action on a task the store does not hold still queues its op', async () => {
    const { db, actions } = setUp();
    // The row update matches nothing and is no error, so the operation is queued all the same.
    // `deleteTask` differs: for an unknown task it queues nothing.
    await actions.reopenTask('ALMANAC', {
      newDeadline: new Date('2024-05-01T00:00:00Z'),
      regenerate: true,
    });
    expect(await lastPayload(db)).toEqual({
      taskId: 'ALMANAC',
      dueAt: '2024-05-01T00:00:00.000Z',
      regenerate: true,
    });
  });

  test('a local id that has an alias writes the server row; the payload keeps the caller id', async () => {
    const { db, actions } = setUp();
    await db.upsertTask(pulledTask('local'));
    // Moves the row to "S1" and records the alias through which later calls with "local" find it.
    await db.reKeyTask('local', 'S1');
    // Inserted after the move, so it sits under "S1" directly and is reached only if
    // `toggleSubtask` resolves the task id.
    await db.localTaskSubtasks.insert({ taskId: 'S1', id: 'sub', title: 's' });
    await catalogue(db, 'L1');
    await actions.completeTask('local');
    await actions.toggleLabel('local', 'L1');
    await actions.toggleSubtask('local', 'sub', 0);
    expect(await db.localTasks.selectOne({ id: 'S1' })).toMatchObject({ status: 'Completed' });
    expect((await db.localTaskLabels.select({ taskId: 'S1' })).map((l) => l.id)).toEqual(['L1']);
    expect((await db.localTaskSubtasks.selectOne({ taskId: 'S1', id: 'sub' }))?.progress).toBe(100);
    // The queue keeps the id the caller passed, since mapping it is left to the moment of sending.
    expect((await queued(db)).map((op) => op.payload.taskId)).toEqual(['local', 'local', 'local']);
  });
});

describe('labels and subtasks', () => {
  test('toggleLabel appends, removes the first occurrence, and drops rows missing from the catalogue', async () => {
    const { db, actions } = setUp();
    await catalogue(db, 'A', 'B');
    await db.upsertTask(pulledTask('T'));
    // "GONE" is on the task but not in the catalogue, as `catalogue` above added just "A" and "B".
    await db.replaceTaskLabels('T', [
      { taskId: 'T', id: 'A', name: 'n-A', color: '#000000' },
      { taskId: 'T', id: 'GONE', name: 'gone', color: '#000000' },
    ]);
    await actions.toggleLabel('T', 'B');
    // The payload is built from the rows as they were before the toggle, so "GONE" is still in it.
    // The rows are then rebuilt from the catalogue and lose it.
    expect(await lastPayload(db)).toEqual({ taskId: 'T', labelIds: ['A', 'GONE', 'B'] });
    expect((await db.localTaskLabels.select({ taskId: 'T' })).map((l) => l.id).sort()).toEqual([
      'A',
      'B',
    ]);
    await actions.toggleLabel('T', 'A');
    // The rows are now just "B", so this toggle appends "GONE" instead of removing it: the payload
    // is ["B","GONE"], but the rebuilt rows stay at "B". The next toggle therefore starts from "B"
    // and ends with an empty list.
    await actions.toggleLabel('T', 'GONE');
    await actions.toggleLabel('T', 'B');
    expect(await lastPayload(db)).toEqual({ taskId: 'T', labelIds: [] });
    expect(await db.localTaskLabels.select({ taskId: 'T' })).toEqual([]);
  });

  test('addSubtask takes the next ordinal; toggleSubtask flips below 100 to 100 and 100 to 0', async () => {
    const { db, actions } = setUp();
    // The gap between 1 and 5 tells the highest ordinal plus one (6) from the number of subtasks
    // (3).
    for (const [id, ordinal] of [
      ['a', 0],
      ['b', 1],
      ['c', 5],
    ] as const) {
      await db.localTaskSubtasks.insert({ taskId: 'T', id, title: id, ordinal });
    }
    const id = await actions.addSubtask('T', 'new');
    expect((await db.localTaskSubtasks.selectOne({ taskId: 'T', id }))?.ordinal).toBe(6);
    expect(await lastPayload(db)).toEqual({ taskId: 'T', title: 'new', localSubtaskId: id });
    // The first `addSubtask` used "id-1" for the subtask and "id-2" for its operation, so this one
    // gets "id-3". With no subtasks yet, the ordinals start at 0.
    expect(await actions.addSubtask('EMPTY', 'first')).toBe('id-3');
    expect((await db.localTaskSubtasks.selectOne({ taskId: 'EMPTY', id: 'id-3' }))?.ordinal).toBe(
      0,
    );
    // The direction follows from the progress the caller passes, not from the stored row: 99 still
    // counts as open and goes to 100, and 100 goes to 0.
    await actions.toggleSubtask('T', 'a', 99);
    expect((await lastPayload(db)).progress).toBe(100);
    await actions.toggleSubtask('T', 'a', 100);
    expect((await lastPayload(db)).progress).toBe(0);
  });

  test('createLabel adds the catalogue entry and queues its create', async () => {
    const { db, actions } = setUp();
    const id = await actions.createLabel('Home', '#7C3AED');
    expect(await db.localLabels.selectOne({ id })).toMatchObject({
      name: 'Home',
      color: '#7C3AED',
    });
    // `localLabelId` must be the id the caller received, as it links the queued create to the
    // catalogue row.
    expect(await lastPayload(db)).toEqual({
      localLabelId: id,
      labelName: 'Home',
      labelColor: '#7C3AED',
    });
  });
});

describe('deleteTask and undoDelete', () => {
  // Writes the children directly, without catalogue entries: undo restores names and colours from
  // the deleted rows and does not need the catalogue.
  async function taskWithChildren(db: AppDatabase, id: string) {
    await db.upsertTask(pulledTask(id));
    await db.localTaskLabels.insert({ taskId: id, id: 'L1', name: 'n-L1', color: '#000000' });
    await db.localTaskLabels.insert({ taskId: id, id: 'LREF', name: 'refused', color: '#000000' });
    await db.localTaskSubtasks.insert({ taskId: id, id: 'S1', title: 's' });
  }

  // Shows children as "task/child", so a row restored under the wrong task id fails the
  // comparison.
  const rows = async (db: AppDatabase) => ({
    tasks: (await db.localTasks.select()).map((t) => t.id),
    labels: (await db.localTaskLabels.select()).map((l) => `${l.taskId}/${l.id}`).sort(),
    subtasks: (await db.localTaskSubtasks.select()).map((s) => `${s.taskId}/${s.id}`),
  });

  test('removes the rows at once, holds the op for 7 s, and undo within the hold restores all', async () => {
    const { db, actions, syncRequests } = setUp();
    await taskWithChildren(db, 'T');
    const deleted = await actions.deleteTask('T');
    expect(await rows(db)).toEqual({ tasks: [], labels: [], subtasks: [] });
    // The action time 10:00:00.250 plus the hold of 7000 ms.
    expect(await lastPayload(db)).toEqual({ taskId: 'T', holdUntil: '2024-03-05T10:00:07.250Z' });
    expect(syncRequests).toHaveLength(1);
    // The label is dropped while the delete is held. Undo must skip it, or the task would come
    // back with a label that no longer exists.
    await db.dropLocalLabel('LREF');
    expect(await actions.undoDelete(deleted!)).toBe(true);
    expect(await rows(db)).toEqual({ tasks: ['T'], labels: ['T/L1'], subtasks: ['T/S1'] });
    // Undo takes the delete out of the queue and adds nothing in its place, so there is nothing to
    // send and no further sync is requested.
    expect(await db.pendingOpsInOrder()).toEqual([]);
    expect(syncRequests).toHaveLength(1);
    // The first undo removed the operation, and a missing operation means refusal; a second tap
    // therefore cannot restore the rows again.
    expect(await actions.undoDelete(deleted!)).toBe(false);
  });

  test('after the hold, undo refuses and the deletion stays queued (it may be on its way)', async () => {
    const { db, actions, clock } = setUp();
    await taskWithChildren(db, 'T');
    const deleted = await actions.deleteTask('T');
    // Exactly at the end of the hold: no time is left, and zero already counts as over.
    clock.now = new Date(actionTime.getTime() + 7000);
    expect(await actions.undoDelete(deleted!)).toBe(false);
    expect((await queued(db)).map((op) => op.type)).toEqual(['task.delete']);
    expect(await db.localTasks.select()).toEqual([]);
  });

  // The two sides of the limit: at 6999 ms one millisecond of the hold is left, at 7000 none.
  test.each([
    [6999, true],
    [7000, false],
  ])(
    'after the device clock steps back an hour, undo %d ms later gives %s: the hold runs on the steady clock',
    async (elapsed, restored) => {
      const db = memoryStore();
      const wall = { now: actionTime };
      const steady = { now: actionTime };
      const actions = new TaskActions(db, () => undefined, {
        clock: () => wall.now,
        holdClock: () => steady.now,
        // A constant will do, as `deleteTask` asks for a single id, that of the operation.
        newId: () => 'op',
      });
      await taskWithChildren(db, 'T');
      const deleted = await actions.deleteTask('T');
      // On the wall clock, 6999 ms after the delete the hold would seem to have 3,600,001 ms left.
      // `holdIsOver` takes anything above 7000 as over, so undo would refuse; the expected true
      // therefore proves that the steady clock is read.
      wall.now = new Date(actionTime.getTime() - 3_600_000 + elapsed);
      steady.now = new Date(actionTime.getTime() + elapsed);
      expect(await actions.undoDelete(deleted!)).toBe(restored);
    },
  );

  test('a task the store does not hold gives null and queues nothing', async () => {
    const { db, actions, syncRequests } = setUp();
    expect(await actions.deleteTask('nope')).toBeNull();
    expect(await db.pendingOpsInOrder()).toEqual([]);
    // Unlike the other actions, `deleteTask` requests its sync only if it deleted something.
    expect(syncRequests).toEqual([]);
  });

  test('a sheet holding the local id deletes the re-keyed task, keeping that id in the payload', async () => {
    const { db, actions } = setUp();
    await taskWithChildren(db, 'local');
    await db.reKeyTask('local', 'S1');
    const deleted = await actions.deleteTask('local');
    // The snapshot carries the id the row had when it was deleted, here already the server's,
    // while the payload checked below keeps "local".
    expect(deleted?.task.id).toBe('S1');
    expect(await rows(db)).toEqual({ tasks: [], labels: [], subtasks: [] });
    expect(await lastPayload(db)).toMatchObject({ taskId: 'local' });
  });

  test('undo after the create was answered during the hold restores under the server id', async () => {
    const { db, actions } = setUp();
    await taskWithChildren(db, 'local');
    // Stands for a create not yet sent when the task is deleted.
    await db.enqueueOp({
      opId: 'create',
      type: 'task.create',
      payload: '{"taskId":"local"}',
      createdAt: actionTime,
    });
    const deleted = await actions.deleteTask('local');
    // The create went out while the delete waited: the engine recorded the alias and the label's.
    await db.reKeyTask('local', 'S1');
    // "L1" gets a server id during the hold as well. Undo has to resolve the labels one by one,
    // not just the task.
    await db.resolveLocalLabel('L1', 'SL1');
    await db.deleteOp('create');
    expect(await actions.undoDelete(deleted!)).toBe(true);
    // "LREF" was not dropped in this test, so it returns under its own id. In "S1/S1" the first
    // part is the task's server id and the second the subtask's id, which merely has the same
    // text.
    expect(await rows(db)).toEqual({
      tasks: ['S1'],
      labels: ['S1/LREF', 'S1/SL1'],
      subtasks: ['S1/S1'],
    });
  });
});

describe('account, notices and friends', () => {
  // Pairs each action with the exact operation type and payload the queue must hold. `labelName`
  // carries different things by type: the place name for the weather spot, the username for a
  // friend request.
  test.each([
    [
      'setEmailNotifications',
      (a: TaskActions) => a.setEmailNotifications(false),
      'pref.emailNotices',
      { on: false },
    ],
    ['setUse12hClock', (a: TaskActions) => a.setUse12hClock(true), 'pref.clock', { on: true }],
    [
      'setWeatherFahrenheit',
      (a: TaskActions) => a.setWeatherFahrenheit(true),
      'pref.units',
      { on: true },
    ],
    [
      'setWeatherSpot',
      (a: TaskActions) => a.setWeatherSpot('Oslo', 59.91, 10.75),
      'pref.weather.set',
      { latitude: 59.91, longitude: 10.75, labelName: 'Oslo' },
    ],
    ['clearWeatherSpot', (a: TaskActions) => a.clearWeatherSpot(), 'pref.weather.clear', {}],
    ['ackFreezeConsumed', (a: TaskActions) => a.ackFreezeConsumed(), 'streak.freeze.ack', {}],
    [
      'claimMilestone',
      (a: TaskActions) => a.claimMilestone(30),
      'streak.milestone.claim',
      { milestone: 30 },
    ],
    [
      'requestFriend',
      (a: TaskActions) => a.requestFriend('kim'),
      'friend.request',
      { labelName: 'kim' },
    ],
    [
      'nudgeFriend',
      (a: TaskActions) => a.nudgeFriend('F1'),
      'friend.nudge',
      { friendshipId: 'F1' },
    ],
    [
      'reportProgress',
      (a: TaskActions) => a.reportProgress('T', 'half'),
      'task.progress.report',
      { taskId: 'T', report: 'half' },
    ],
  ])('%s queues its op even without a me row', async (_, act, type, payload) => {
    // The store is fresh, so the actions that patch the account row find none. They must still
    // queue their operation, or the change would be lost to the server.
    const { db, actions, syncRequests } = setUp();
    await act(actions);
    // Comparing the whole queue also shows that the action queued one operation and no more.
    expect(await queued(db)).toEqual([{ type, payload }]);
    expect(syncRequests).toHaveLength(1);
  });

  test('ackNotice deletes the notice and queues its ack', async () => {
    const { db, actions } = setUp();
    // The notice has to be there first, or the empty table below would prove nothing about the
    // delete.
    await db.replaceNotices([{ id: 'N1', body: 'hello', href: null }]);
    await actions.ackNotice('N1');
    expect(await db.localNotices.select()).toEqual([]);
    expect(await queued(db)).toEqual([{ type: 'notice.ack', payload: { noticeId: 'N1' } }]);
  });
});
