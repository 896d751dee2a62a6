/*
 * Tests how pulled data is written over local data, running each case against a new database. The
 * cases check which rows survive a pull: those named by queued create operations, and those the
 * caller asks to keep. They also cover full replacement of shared tasks and notices, deletion by
 * id, and the single account and day rows. Most follow one path: seed rows through the database
 * methods, apply the pulled data, then read the tables back and compare.
 */
import { AppDatabase } from './app-database';
import { dayStateCompanionOf } from './day-state-table';
import { meCompanionOf, type PulledMe } from './me-table';
import { memoryStore, observedConnection, pulledTask } from './testing/memory-store';

/**
 * The name defaults to the id, so a label made with only an id reads back as `L:L` in
 * `childrenOf`.
 */
const label = (taskId: string, id: string, name = id) => ({ taskId, id, name, color: '#7C3AED' });
/**
 * Progress and ordinal default to 0, which lets a test tell a pulled subtask from a local one
 * seeded with other values.
 */
const subtask = (taskId: string, id: string, title = id, ordinal = 0) => ({
  taskId,
  id,
  title,
  progress: 0,
  ordinal,
});
const op = (opId: string, type: string, payload: string) => ({
  opId,
  type,
  payload,
  createdAt: new Date(),
});

/**
 * Sorted because the select asks for no order; the tests compare which ids remain, not their
 * sequence.
 */
async function taskIds(db: AppDatabase): Promise<string[]> {
  return (await db.localTasks.select()).map((row) => row.id).sort();
}

/**
 * Returns labels as `id:name` and subtasks as `id:title`, each list sorted. A task without
 * children gives two empty lists, even when the task row itself is gone, so it also shows whether
 * a delete left orphans behind.
 */
async function childrenOf(db: AppDatabase, taskId: string): Promise<[string[], string[]]> {
  const labels = (await db.localTaskLabels.select({ taskId })).map(
    (row) => `${row.id}:${row.name}`,
  );
  const subtasks = (await db.localTaskSubtasks.select({ taskId })).map(
    (row) => `${row.id}:${row.title}`,
  );
  return [labels.sort(), subtasks.sort()];
}

describe('queued creates protect their rows from the pull', () => {
  test('clearOwnedTasks keeps tasks of a queued "task.create" and deletes the rest with their children', async () => {
    const db = memoryStore();
    for (const id of ['T1', 'T2', 'T3']) {
      await db.upsertTaskWithChildren(
        pulledTask(id),
        [label(id, 'L')],
        [subtask(id, 'S')],
        false,
        new Set(),
      );
    }
    // A shared task with no queued operation: it must survive because the clearing covers own
    // tasks only.
    await db.upsertTask(pulledTask('SH', { isShared: true }));
    // Only this operation protects a task. The next has the right shape but another type, so T2
    // goes; the third is a create whose `taskId` is a number, so it protects nothing and T3 goes
    // too.
    await db.enqueueOp(op('o1', 'task.create', '{"taskId":"T1"}'));
    await db.enqueueOp(op('o2', 'task.update', '{"taskId":"T2"}'));
    await db.enqueueOp(op('o3', 'task.create', '{"taskId":3}'));
    await db.clearOwnedTasks();
    expect(await taskIds(db)).toEqual(['SH', 'T1']);
    expect(await childrenOf(db, 'T1')).toEqual([['L:L'], ['S:S']]);
    expect(await childrenOf(db, 'T2')).toEqual([[], []]);
    await db.close();
  });

  // Each payload lacks an object with the expected key, and each in its own way: an array, a text
  // that fails to parse, a bare JSON string, and null, on which reading a property would throw.
  // The same payload is queued for a task and for a label, so both clearing paths must tolerate
  // it.
  test.each([
    ['an array', '["T1"]'],
    ['not JSON at all', 'T1'],
    ['a JSON text', '"T1"'],
    ['null', 'null'],
  ])('a queued payload that is %s protects nothing and fails nothing', async (_, payload) => {
    const db = memoryStore();
    await db.upsertTask(pulledTask('T1'));
    await db.localLabels.insert({ id: 'L1', name: 'Home', color: '#7C3AED' });
    await db.enqueueOp(op('o1', 'task.create', payload));
    await db.enqueueOp(op('o2', 'label.create', payload));
    await db.clearOwnedTasks();
    await db.replaceLabelCatalog([]);
    expect(await taskIds(db)).toEqual([]);
    expect(await db.localLabels.select()).toEqual([]);
    await db.close();
  });

  test('replaceLabelCatalog keeps placeholders of a queued "label.create", overwritten when pulled', async () => {
    const db = memoryStore();
    await db.localLabels.insert({ id: 'L1', name: 'Local', color: '#000000' });
    await db.localLabels.insert({ id: 'L2', name: 'Gone', color: '#000000' });
    await db.localLabels.insert({ id: 'L3', name: 'Pending', color: '#000000' });
    await db.localTaskLabels.insert(label('T1', 'L2'));
    await db.enqueueOp(op('o1', 'label.create', '{"localLabelId":"L1"}'));
    await db.enqueueOp(op('o2', 'label.create', '{"localLabelId":"L3"}'));
    // L1 is both queued and pulled, so the pulled name wins. L2 is neither and is deleted, L3 is
    // only queued and stays as it was, and S9 is new and gets inserted.
    await db.replaceLabelCatalog([
      { id: 'L1', name: 'Pulled', color: '#0EA5E9' },
      { id: 'S9', name: 'Server', color: '#10B981' },
    ]);
    const catalogue = (await db.localLabels.select()).map((row) => `${row.id}:${row.name}`).sort();
    expect(catalogue).toEqual(['L1:Pulled', 'L3:Pending', 'S9:Server']);
    // Task labels are copies: the catalogue replacement leaves them alone.
    expect((await db.localTaskLabels.select()).length).toBe(1);
    await db.close();
  });
});

describe('the caller’s protections', () => {
  test('upsertTaskWithChildren with the labels flag leaves the task’s labels and replaces the rest', async () => {
    const db = memoryStore();
    await db.upsertTaskWithChildren(
      pulledTask('T1'),
      [label('T1', 'A')],
      [subtask('T1', 'S1')],
      false,
      new Set(),
    );
    // The fourth argument is now true, so the pulled label B is ignored and A stays, while the
    // title and the subtasks still follow the pull.
    await db.upsertTaskWithChildren(
      pulledTask('T1', { title: 'Renamed' }),
      [label('T1', 'B')],
      [subtask('T1', 'S2')],
      true,
      new Set(),
    );
    expect((await db.localTasks.selectOne({ id: 'T1' }))?.title).toBe('Renamed');
    expect(await childrenOf(db, 'T1')).toEqual([['A:A'], ['S2:S2']]);
    await db.close();
  });

  // Both cases expect the same rows: S1 is neither overwritten by a pulled version nor deleted for
  // being left out of the pull.
  test.each([
    ['pulled with another title', [subtask('T1', 'S1', 'Pulled'), subtask('T1', 'S3', 'New')]],
    ['not pulled at all', [subtask('T1', 'S3', 'New')]],
  ])('a subtask to keep stays exactly as it was when %s', async (_, pulled) => {
    const db = memoryStore();
    // Progress 40 and ordinal 5 differ from the zeros of a pulled subtask, so an overwrite of any
    // of these fields would show.
    await db.localTaskSubtasks.insert({
      taskId: 'T1',
      id: 'S1',
      title: 'Local',
      progress: 40,
      ordinal: 5,
    });
    await db.localTaskSubtasks.insert({ taskId: 'T1', id: 'S2', title: 'Old' });
    // Reuses the id S2 under another task. The replacement must delete by task as well as by id,
    // or this row would vanish along with T1's.
    await db.localTaskSubtasks.insert({ taskId: 'T2', id: 'S2', title: 'Other task' });
    await db.replaceTaskSubtasks('T1', pulled, { keepIds: new Set(['S1']) });
    const rows = await db.localTaskSubtasks.select({ taskId: 'T1' });
    expect(rows.map((row) => [row.id, row.title, row.progress, row.ordinal]).sort()).toEqual([
      ['S1', 'Local', 40, 5],
      ['S3', 'New', 0, 0],
    ]);
    expect((await db.localTaskSubtasks.select({ taskId: 'T2' })).length).toBe(1);
    await db.close();
  });
});

describe('replacing and deleting', () => {
  test('replaceSharedTasks replaces every shared task with its children and leaves own tasks', async () => {
    const db = memoryStore();
    await db.upsertTaskWithChildren(pulledTask('OWN'), [label('OWN', 'A')], [], false, new Set());
    await db.upsertTaskWithChildren(
      pulledTask('SH1', { isShared: true }),
      [label('SH1', 'A')],
      [subtask('SH1', 'S')],
      false,
      new Set(),
    );
    // Children come in maps keyed by task id. SH2 has no entry in the subtask map and simply ends
    // up with none.
    await db.replaceSharedTasks(
      [pulledTask('SH2', { isShared: true })],
      new Map([['SH2', [label('SH2', 'B')]]]),
      new Map(),
    );
    expect(await taskIds(db)).toEqual(['OWN', 'SH2']);
    expect(await childrenOf(db, 'SH1')).toEqual([[], []]);
    expect(await childrenOf(db, 'SH2')).toEqual([['B:B'], []]);
    // An empty pull is a real answer and not a no-op: it removes the remaining shared task and
    // still leaves OWN and its label.
    await db.replaceSharedTasks([], new Map(), new Map());
    expect(await taskIds(db)).toEqual(['OWN']);
    expect(await childrenOf(db, 'OWN')).toEqual([['A:A'], []]);
    await db.close();
  });

  test('deleteTasksByIds removes own and shared tasks with their children; an empty list runs nothing', async () => {
    const statements: string[] = [];
    // The observer records the SQL text of the statements run, which lets the test prove that a
    // call ran none.
    const db = new AppDatabase(observedConnection((sql) => statements.push(sql)));
    await db.upsertTaskWithChildren(
      pulledTask('A'),
      [label('A', 'L')],
      [subtask('A', 'S')],
      false,
      new Set(),
    );
    await db.upsertTask(pulledTask('B', { isShared: true }));
    await db.upsertTask(pulledTask('C'));
    // Drops what the setup recorded, so the next check sees only the call with the empty list,
    // which must not even open a transaction.
    statements.length = 0;
    await db.deleteTasksByIds([]);
    expect(statements).toEqual([]);
    await db.deleteTasksByIds(['A', 'B']);
    expect(await taskIds(db)).toEqual(['C']);
    expect(await childrenOf(db, 'A')).toEqual([[], []]);
    await db.close();
  });

  test('long id lists are deleted in chunks within one transaction', async () => {
    const db = memoryStore();
    // SQLite caps the bound parameters of one statement, so a long id list has to be split. Of the
    // 1234 ids, 1233 are deleted and T0 is held back, which shows that the chunks remove exactly
    // the listed ids.
    const ids = Array.from({ length: 1234 }, (_, index) => `T${index}`);
    // One surrounding transaction spares a separate commit for each of the 1234 inserts.
    await db.transaction(async (tx) => {
      for (const id of ids) await tx.upsertTask(pulledTask(id));
    });
    await db.deleteTasksByIds(ids.slice(1));
    expect(await taskIds(db)).toEqual(['T0']);
    await db.close();
  });

  test('replaceNotices replaces every notice', async () => {
    const db = memoryStore();
    await db.replaceNotices([{ id: 'N1', body: 'One', href: null }]);
    await db.replaceNotices([{ id: 'N2', body: 'Two', href: 'https://example.test/n2' }]);
    expect((await db.localNotices.select()).map((row) => row.toJson())).toEqual([
      { id: 'N2', body: 'Two', href: 'https://example.test/n2' },
    ]);
    await db.close();
  });
});

describe('the single rows', () => {
  test('a pulled snapshot writes every column, so its unset keys clear what the row held', async () => {
    const db = memoryStore();
    // The milestone and the freeze time start with values, so that the later nulls have something
    // to clear.
    await db.upsertMe({
      id: 0,
      username: 'ann',
      nextClaimableMilestone: 7,
      freezeConsumedAt: new Date(),
    });
    // Reads the stored row back as a full set of values, including the defaults the insert filled
    // in. The id is taken out because a snapshot does not carry it; `meCompanionOf` sets it to 0
    // itself.
    const { id: _id, ...snapshot } = (await db.me.selectOne({ id: 0 }))?.toCompanion() ?? {};
    await db.upsertMe(
      meCompanionOf({
        ...(snapshot as PulledMe),
        streakCount: 9,
        nextClaimableMilestone: null,
        freezeConsumedAt: null,
      }),
    );
    const me = await db.me.selectOne({ id: 0 });
    expect([
      me?.streakCount,
      me?.nextClaimableMilestone,
      me?.freezeConsumedAt,
      me?.username,
    ]).toEqual([9, null, null, 'ann']);
    await db.close();
  });

  test('upsertMe creates row 0 with the column defaults and a later snapshot overwrites it', async () => {
    const db = memoryStore();
    await db.upsertMe({ id: 0, username: 'ann', nextClaimableMilestone: 7 });
    const me = await db.me.selectOne({ id: 0 });
    // Slots left out of the insert take their column defaults, and `petArt`, which is nullable
    // without a default, becomes null. `toMatchObject` compares only the keys listed here.
    expect(me?.toJson()).toMatchObject({
      streakPhase: 'None',
      petStage: 'Egg',
      petEmoji: '',
      aiTokenPrice: 1,
      voiceMaxSeconds: 30,
      voiceTokenCost: 2,
      emailNotificationsEnabled: true,
      hasPet: false,
      tokens: 0,
      petArt: null,
    });
    // The explicit null counts as present and overwrites the 7; leaving the key out would not
    // write the column.
    await db.upsertMe({ id: 0, username: 'ann', nextClaimableMilestone: null });
    expect((await db.me.selectOne({ id: 0 }))?.nextClaimableMilestone).toBeNull();
    await db.close();
  });

  test('upsertDay stores the day as midnight UTC and its signals as compact JSON', async () => {
    const db = memoryStore();
    // Two signals share the kind `Main` on purpose: the stored list must keep both, in their given
    // order.
    const score = {
      date: { year: 2024, month: 3, day: 5 },
      mainTaskId: 'T1',
      mainTaskUrgent: true,
      overallProgress: 50,
      totalCount: 4,
      completedCount: 2,
      qualityPercent: 70,
      resultPercent: 60,
      tier: 'Fair',
      points: 3,
      pointsPossible: 5,
      signals: [
        { kind: 'Main', weight: 30, earned: true },
        { kind: 'Main', weight: 10, earned: false },
      ],
      topGap: 'Main',
      mainStuckDays: 2,
    };
    await db.upsertDay(dayStateCompanionOf(score));
    // Raw SQL bypasses the column conversion, so the date appears as stored, in whole Unix
    // seconds. `Date.UTC` counts months from 0, so 2 is March and the expected value is
    // 1709596800.
    const stored = await db.runner.all('SELECT date, signals_json FROM day_state', []);
    expect(stored).toEqual([
      {
        date: Date.UTC(2024, 2, 5) / 1000,
        signals_json:
          '[{"kind":"Main","weight":30,"earned":true},{"kind":"Main","weight":10,"earned":false}]',
      },
    ]);
    // The second day replaces the first in row 0. Its nulls clear the main task and the top gap,
    // while an empty signal list is stored as the text `[]`, not as null.
    await db.upsertDay(
      dayStateCompanionOf({
        ...score,
        date: { year: 2024, month: 3, day: 6 },
        topGap: null,
        mainTaskId: null,
        signals: [],
      }),
    );
    const day = await db.dayState.selectOne({ id: 0 });
    expect([
      day?.date.toISOString(),
      day?.topGap,
      day?.mainTaskId,
      day?.signalsJson,
      day?.tier,
    ]).toEqual(['2024-03-06T00:00:00.000Z', null, null, '[]', 'Fair']);
    await db.close();
  });
});
