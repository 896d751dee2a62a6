/*
 * Drives the op queue, the alias map and the re-key methods on stores made by memoryStore, and
 * compares the rows left behind. Each test builds its own store and closes it, so no state passes
 * from one to the next. The re-key tests start from rows under a local id, move them to a server
 * id, and read tasks, labels, subtasks and aliases back as one snapshot. Stream tests collect
 * values and await settle before a write, so that the state before it has already been delivered.
 */
import type { AppDatabase } from './app-database';
import { collect, memoryStore, pulledTask, settle } from './testing/memory-store';

/**
 * The name falls back to the id, so label('T1', 'KEEP') appears in a snapshot as 'T1/KEEP:KEEP'.
 */
const label = (taskId: string, id: string, name = id) => ({ taskId, id, name, color: '#7C3AED' });
const subtask = (taskId: string, id: string, title = id) => ({
  taskId,
  id,
  title,
  progress: 0,
  ordinal: 0,
});

/**
 * Flattens rows to strings such as 'S1/A:local A' and sorts them, because the selects ask for no
 * order and the comparisons must not depend on it. A refused id appears in aliases with the value
 * null.
 */
async function snapshot(db: AppDatabase) {
  const tasks = (await db.localTasks.select()).map((row) => `${row.id}:${row.title}`).sort();
  const labels = (await db.localTaskLabels.select())
    .map((row) => `${row.taskId}/${row.id}:${row.name}`)
    .sort();
  const subtasks = (await db.localTaskSubtasks.select())
    .map((row) => `${row.taskId}/${row.id}:${row.title}`)
    .sort();
  return { tasks, labels, subtasks, aliases: Object.fromEntries(await db.labelAliases()) };
}

describe('the queue', () => {
  test('comes out in the order the ops were made, whatever their times say', async () => {
    const db = memoryStore();
    // Falls in the same second as the 900 ms of op 'z'. Both are stored as 10:00:00, so the time
    // cannot tell these two apart and only the order of insertion can.
    const second = new Date('2024-03-05T10:00:00.100Z');
    await db.enqueueOp({
      opId: 'z',
      type: 'task.update',
      payload: '{}',
      createdAt: new Date('2024-03-05T10:00:00.900Z'),
    });
    await db.enqueueOp({ opId: 'a', type: 'task.update', payload: '{}', createdAt: second });
    await db.enqueueOp({
      opId: 'early',
      type: 'task.update',
      payload: '{}',
      createdAt: new Date('2024-03-05T09:59:59Z'),
    });
    // An update of a queued op keeps its place.
    await db.enqueueOp({ opId: 'z', type: 'task.update', payload: '{"v":2}', createdAt: second });
    const ops = await db.pendingOpsInOrder();
    // 'z' stays first although it was written again last, and 'early' stays last although its time
    // is the oldest.
    expect(ops.map((row) => row.opId)).toEqual(['z', 'a', 'early']);
    // Whole seconds only.
    expect(ops[1]?.createdAt.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    expect(ops.map((row) => row.attempts)).toEqual([0, 0, 0]);
    await db.close();
  });

  test('enqueueOp updates an op of the same id; bumpAttempts counts; deleteOp removes', async () => {
    const db = memoryStore();
    await db.enqueueOp({
      opId: 'o1',
      type: 'task.update',
      payload: '{"a":1}',
      createdAt: new Date(),
    });
    await db.enqueueOp({
      opId: 'o1',
      type: 'task.update',
      payload: '{"a":2}',
      createdAt: new Date(),
    });
    // Two bumps bring o1 to 2. The bump of an unknown id must neither throw nor create an op,
    // which the single entry expected below confirms.
    await db.bumpAttempts('o1');
    await db.bumpAttempts('o1');
    await db.bumpAttempts('gone');
    expect(
      (await db.pendingOpsInOrder()).map((row) => [row.opId, row.payload, row.attempts]),
    ).toEqual([['o1', '{"a":2}', 2]]);
    await db.deleteOp('o1');
    // The second delete finds no row and must still resolve.
    await db.deleteOp('o1');
    expect(await db.pendingOpsInOrder()).toEqual([]);
    await db.close();
  });
});

describe('aliases', () => {
  test('resolve, refusal and the map of every alias', async () => {
    const db = memoryStore();
    // No task or subtask rows exist here, yet each call records its alias. T2 is re-keyed twice,
    // and the later target S2 replaces X, so a local id has one alias at a time.
    await db.transaction(async (tx) => {
      await tx.reKeyTask('T1', 'S1');
      await tx.recordAliasRefused('L1');
      await tx.reKeySubtask('T1', 'ST1', 'SS1');
      await tx.reKeyTask('T2', 'X');
      await tx.reKeyTask('T2', 'S2');
    });
    expect(Object.fromEntries(await db.labelAliases())).toEqual({
      T1: 'S1',
      L1: null,
      ST1: 'SS1',
      T2: 'S2',
    });
    // A refused id resolves to itself just as an unknown one does, so this result alone cannot
    // reveal a refusal. isDroppedLocalId tells the two apart.
    expect(await Promise.all(['T1', 'L1', 'unknown'].map((id) => db.resolveLocalId(id)))).toEqual([
      'S1',
      'L1',
      'unknown',
    ]);
    expect(await Promise.all(['T1', 'L1', 'unknown'].map((id) => db.isDroppedLocalId(id)))).toEqual(
      [false, true, false],
    );
    await db.close();
  });

  test('watchAliasOf yields none, then the server id once the re-key commits; a refusal stays none', async () => {
    const db = memoryStore();
    const accepted = collect(db.watchAliasOf('L1'));
    const refused = collect(db.watchAliasOf('L2'));
    // Lets both streams deliver their first null before the writes. Without it the first collected
    // value could already be the state after the re-key.
    await settle(db);
    await db.reKeyTask('L1', 'S1');
    await db.recordAliasRefused('L2');
    await settle(db);
    // Every change of the alias table yields again, the refusal of another id included.
    expect(accepted.values).toEqual([null, 'S1', 'S1']);
    // Checks the values but not how many there are, since changes to other aliases make this
    // stream yield again too.
    expect(refused.values.every((value) => value === null)).toBe(true);
    accepted.stop();
    refused.stop();
    await db.close();
  });
});

describe('re-keying a task', () => {
  // The common starting point: task L1 with labels A and B and subtask S. Names beginning with
  // "local" let the tests see whose values survive a collision.
  async function storeWithLocalTask(): Promise<AppDatabase> {
    const db = memoryStore();
    await db.upsertTaskWithChildren(
      pulledTask('L1', { title: 'Local' }),
      [label('L1', 'A', 'local A'), label('L1', 'B')],
      [subtask('L1', 'S', 'local S')],
      false,
      new Set(),
    );
    return db;
  }

  // In each case ids holds the local id and then the server id, and the expected lists are written
  // in the sorted form that snapshot returns.
  test.each([
    {
      case: 'to a new server id: everything moves',
      setup: async () => undefined,
      ids: ['L1', 'S1'],
      tasks: ['S1:Local'],
      labels: ['S1/A:local A', 'S1/B:B'],
      subtasks: ['S1/S:local S'],
    },
    {
      case: 'when the pull already stored the server row: its row wins, the children move and overwrite',
      // Label A exists under both ids, so the moved row replaces 'pulled A' with 'local A'. B has
      // no counterpart and simply moves, C has none and stays, and the task row keeps the title
      // 'Pulled'.
      setup: async (db: AppDatabase) =>
        db.upsertTaskWithChildren(
          pulledTask('S1', { title: 'Pulled' }),
          [label('S1', 'A', 'pulled A'), label('S1', 'C')],
          [],
          false,
          new Set(),
        ),
      ids: ['L1', 'S1'],
      tasks: ['S1:Pulled'],
      labels: ['S1/A:local A', 'S1/B:B', 'S1/C:C'],
      subtasks: ['S1/S:local S'],
    },
    {
      case: 'to the same id: only the alias is written',
      // Guards the case where source and target are the same rows: a move that cleared the target
      // or deleted the source would lose the task and its children here.
      setup: async () => undefined,
      ids: ['L1', 'L1'],
      tasks: ['L1:Local'],
      labels: ['L1/A:local A', 'L1/B:B'],
      subtasks: ['L1/S:local S'],
    },
    {
      case: 'without a local row: only the alias is written',
      // Deleting the task takes its labels and subtasks with it, so nothing is left to move. The
      // alias must still be written so that L1 resolves to S1 afterwards.
      setup: async (db: AppDatabase) => db.deleteTasksByIds(['L1']),
      ids: ['L1', 'S1'],
      tasks: [],
      labels: [],
      subtasks: [],
    },
  ])('$case', async ({ setup, ids: [localId, serverId], tasks, labels, subtasks }) => {
    const db = await storeWithLocalTask();
    // Runs after the local task is stored, so a case can add to that state or remove from it.
    await setup(db);
    await db.reKeyTask(localId as string, serverId as string);
    expect(await snapshot(db)).toEqual({
      tasks,
      labels,
      subtasks,
      aliases: { [localId as string]: serverId },
    });
    await db.close();
  });

  test('currentTask reads the row as it is now, follows a re-key, and is none once deleted', async () => {
    const db = await storeWithLocalTask();
    // Changes the row behind the store's own methods, so the next read proves that currentTask
    // goes to the table.
    await db.localTasks.update({ id: 'L1' }, { description: 'Written later' });
    expect((await db.currentTask('L1'))?.description).toBe('Written later');
    await db.reKeyTask('L1', 'S1');
    // No row has the id L1 any more. The lookup goes through the alias to S1, so a caller may keep
    // using the local id.
    expect((await db.currentTask('L1'))?.id).toBe('S1');
    await db.recordAliasRefused('L2');
    // A refused id resolves to itself, and no row L2 exists, so the result is none.
    expect(await db.currentTask('L2')).toBeNull();
    await db.deleteTasksByIds(['S1']);
    // The alias from L1 to S1 outlives the task, but its target is gone, so both ids give none.
    expect(await db.currentTask('L1')).toBeNull();
    expect(await db.currentTask('S1')).toBeNull();
    await db.close();
  });

  test('the streams of the old id empty out and the task list shows the task once', async () => {
    const db = await storeWithLocalTask();
    const labels = collect(db.watchLabelsForTask('L1'));
    const subtasks = collect(db.watchSubtasksForTask('L1'));
    const tasks = collect(db.watchAllTasks());
    await settle(db);
    await db.reKeyTask('L1', 'S1');
    await settle(db);
    // Exactly one further emission per stream: the whole re-key reaches watchers as one change,
    // with no half-moved list in between.
    expect(labels.values.map((list) => list.length)).toEqual([2, 0]);
    expect(subtasks.values.map((list) => list.length)).toEqual([1, 0]);
    // The list goes straight from L1 to S1. It never holds both ids, nor is it empty for a moment.
    expect(tasks.values.map((list) => list.map((row) => row.id))).toEqual([['L1'], ['S1']]);
    for (const stream of [labels, subtasks, tasks]) stream.stop();
    await db.close();
  });
});

describe('re-keying subtasks and labels', () => {
  test('reKeySubtask moves the row and overwrites a row with the server id; dropLocalSubtask deletes', async () => {
    const db = memoryStore();
    await db.replaceTaskSubtasks('T1', [
      subtask('T1', 'L1', 'local'),
      subtask('T1', 'S1', 'pulled'),
      subtask('T1', 'L2'),
    ]);
    // The local title overwrites 'pulled'. This is the reverse of reKeyTask, where an existing
    // server row keeps its values.
    await db.reKeySubtask('T1', 'L1', 'S1');
    // There is no row to move, but the alias to S9 is still recorded.
    await db.reKeySubtask('T1', 'missing', 'S9');
    // Leaves a null alias for L2 as well as deleting its row, so the id counts as refused later.
    await db.dropLocalSubtask('T1', 'L2');
    expect(await snapshot(db)).toEqual({
      tasks: [],
      labels: [],
      subtasks: ['T1/S1:local'],
      aliases: { L1: 'S1', missing: 'S9', L2: null },
    });
    await db.close();
  });

  // Varies only the catalogue; the task labels are the same in each case and must end the same,
  // whatever the catalogue holds.
  test.each([
    {
      case: 'the catalogue already has the server id: it keeps its values',
      catalogue: [
        { id: 'L1', name: 'local', color: '#000000' },
        { id: 'S1', name: 'server', color: '#FFFFFF' },
      ],
      expected: ['S1:server'],
    },
    {
      case: 'the catalogue row moves to the server id',
      catalogue: [{ id: 'L1', name: 'local', color: '#000000' }],
      expected: ['S1:local'],
    },
    {
      case: 'the catalogue row is already gone: task labels still move',
      catalogue: [],
      expected: [],
    },
  ])('resolveLocalLabel when $case', async ({ catalogue, expected }) => {
    const db = memoryStore();
    for (const row of catalogue) await db.localLabels.insert(row);
    await db.localTaskLabels.insert(label('T1', 'L1', 'on task'));
    await db.localTaskLabels.insert(label('T2', 'L1', 'moved'));
    // T2 now carries both L1 and S1, so moving L1 collides with an existing row. The moved one
    // wins there and 'already' disappears, while T1 has no collision.
    await db.localTaskLabels.insert(label('T2', 'S1', 'already'));
    await db.resolveLocalLabel('L1', 'S1');
    expect((await db.localLabels.select()).map((row) => `${row.id}:${row.name}`)).toEqual(expected);
    expect((await snapshot(db)).labels).toEqual(['T1/S1:on task', 'T2/S1:moved']);
    await db.close();
  });

  test('dropLocalLabel records the refusal and removes the label from the catalogue and every task', async () => {
    const db = memoryStore();
    await db.localLabels.insert({ id: 'L1', name: 'local', color: '#000000' });
    await db.localTaskLabels.insert(label('T1', 'L1'));
    await db.localTaskLabels.insert(label('T1', 'KEEP'));
    await db.dropLocalLabel('L1');
    expect(await db.isDroppedLocalId('L1')).toBe(true);
    // The dropped id still resolves to itself, so callers have to ask isDroppedLocalId to learn of
    // the refusal.
    expect(await db.resolveLocalId('L1')).toBe('L1');
    expect(await db.localLabels.select()).toEqual([]);
    // KEEP sits on the same task and survives, so the removal goes by label id and does not clear
    // the task's whole list.
    expect((await snapshot(db)).labels).toEqual(['T1/KEEP:KEEP']);
    await db.close();
  });
});
