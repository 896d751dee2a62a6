/*
 * Runs the sync engine end to end: actions queue operations in an in-memory store, the engine
 * sends them through a signed-in session, and the pulled answer is compared with what the server
 * holds. One test follows a new task from offline creation to its server ids; the other switches
 * accounts while a run is waiting for its answer. Accounts are seeded anew before each test, so
 * the ids in `users` are valid for the current test alone.
 */
import { serverPerFile } from '../../../../devserver/server-per-file';
import type { AppDatabase } from '../../data';
import { memoryStore } from '../../data/testing/memory-store';
import { nodeRandomUuid } from '../../platform/uuid-node';
import type { ApiSession } from '../session';
import { freshDeviceSession } from '../session/testing/session-fixture';
import { TaskActions } from '../tasks/task-actions';
import { SyncEngine, type OpRejection } from './sync-engine';

// The engine with the real session and its pipeline, against the local server.
const server = serverPerFile({ pageSize: 2, resetEachTest: true });
const users = { ann: 0, bob: 0 };

beforeEach(() => {
  for (const name of ['ann', 'bob'] as const) {
    users[name] = server.control.seedUser({
      username: name,
      email: `${name}@example.test`,
      password: `password of ${name}`,
    }).userId;
  }
});

/**
 * The session gets the store's `claimMirror`, and the engine and actions share that same store, so
 * what an action queues is what the next run sends.
 */
async function device(): Promise<{
  db: AppDatabase;
  session: ApiSession;
  engine: SyncEngine;
  actions: TaskActions;
}> {
  const db = memoryStore();
  const session = await freshDeviceSession(server, db.claimMirror);
  const engine = new SyncEngine(session, db);
  const actions = new TaskActions(db, () => undefined, { newId: nodeRandomUuid });
  return { db, session, engine, actions };
}

test('the road of one new task: created offline, sent, re-keyed and pulled back', async () => {
  const { db, session, engine, actions } = await device();
  expect((await session.attemptLogin('ann', 'password of ann')).ok).toBe(true);
  const labelId = await actions.createLabel('Home', '#22C55E');
  // The task names the label by its local id. nextPage ends a page before an op that names an id
  // minted in it, so the label's create is answered first and the server id is known when the
  // label is referred to.
  await actions.createTask('Plan', {
    priority: 'Blaze',
    subtasks: ['a', 'b'],
    labelIds: [labelId],
  });
  // No such task exists, yet the op is queued; it gives the run one operation the server must
  // refuse.
  await actions.completeTask('not-a-task');
  const rejections: (string | null)[] = [];
  // Subscribed before the run starts, so that a rejection raised during it is collected.
  const stop = engine.rejections.subscribe((r: OpRejection) => rejections.push(r.code));
  expect((await engine.syncNow()).status).toBe('completed');
  stop();

  const [onServer] = server.control.tasksOf(users.ann);
  expect(onServer).toMatchObject({ title: 'Plan', priority: 'Blaze' });
  expect(onServer?.subtasks.map((s) => s.title)).toEqual(['a', 'b']);
  expect(onServer?.labels.map((l) => l.name)).toEqual(['Home']);
  const [local] = await db.localTasks.select();
  // The local row now carries the server's id, so the task was re-keyed and not stored twice.
  expect(local?.id).toBe(onServer?.id);
  const subtasks = await db.localTaskSubtasks.select({ taskId: local!.id }, [['ordinal', 'asc']]);
  expect(subtasks.map((s) => s.id)).toEqual(onServer?.subtasks.map((s) => s.id));
  expect((await db.localTaskLabels.select()).map((l) => l.id)).toEqual(
    onServer?.labels.map((l) => l.id),
  );
  // One code in all means both creates were accepted. The refused op has left the queue as well,
  // so it is not sent again.
  expect(rejections).toEqual(['not_found']);
  expect(await db.pendingOpsInOrder()).toEqual([]);
  expect((await db.me.selectOne({ id: 0 }))?.username).toBe('ann');
  await db.close();
});

test('a sign-in to another account during a run: nothing of the first is written, the second syncs at once', async () => {
  server.control.seedTasks(users.ann, [{ title: 'ann 1' }, { title: 'ann 2' }, { title: 'ann 3' }]);
  server.control.seedTasks(users.bob, [{ title: 'bob 1' }]);
  const { db, session, engine } = await device();
  expect((await session.attemptLogin('ann', 'password of ann')).ok).toBe(true);
  // The delay holds one answer for 300 ms and the test moves on after 100 ms, so the logout and
  // wipe happen while the first run is in flight. `times: 1` leaves bob's requests undelayed.
  server.control.script('/api/v1/sync', { kind: 'delay', ms: 300, times: 1 });
  const annRun = engine.syncNow();
  await new Promise((resolve) => setTimeout(resolve, 100));
  await session.logout();
  await db.clearSession();
  expect((await session.attemptLogin('bob', 'password of bob')).ok).toBe(true);
  const bobRun = engine.syncNow();
  // A shared promise would mean bob's call had merely joined ann's run and his own data would not
  // be fetched.
  expect(bobRun).not.toBe(annRun);
  await annRun;
  // The chained run has not had its first answer yet: what is here is what the first run left.
  expect(await db.localTasks.select()).toEqual([]);
  expect(await db.me.selectOne({ id: 0 })).toBeNull();
  await bobRun;
  expect((await db.localTasks.select()).map((t) => t.title)).toEqual(['bob 1']);
  expect((await db.me.selectOne({ id: 0 }))?.username).toBe('bob');
  expect((await db.loadSyncState()).ownerAccountId).not.toBeNull();
  await db.close();
});
