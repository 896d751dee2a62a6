/*
 * Checks when `FriendsService` reports an action as sent, queued or failed, and that a load
 * afterwards shows the server's state. `device` builds the whole chain for one account, from store
 * to service. An action queues an operation in the store, the engine posts it, and the tests read
 * the effect through the service, the store's queue or the server's control.
 */
import { serverPerFile } from '../../../../devserver/server-per-file';
import { memoryStore } from '../../data/testing/memory-store';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { freshDeviceSession } from '../session/testing/session-fixture';
import { SyncEngine } from '../sync/sync-engine';
import { TaskActions } from '../tasks/task-actions';
import { FriendsService } from './friends-service';

// The service over a real session, store, task actions and sync engine, against the local server.
const server = serverPerFile({ resetEachTest: true });
// The server is reset for each test, so the accounts are seeded anew. The password is the name
// twice, `annann` for `ann`, and `device` signs in by the same rule.
beforeEach(() => {
  for (const name of ['ann', 'bob']) {
    server.control.seedUser({
      username: name,
      email: `${name}@example.test`,
      password: name + name,
    });
  }
});

const engines: SyncEngine[] = [];
// `splice(0)` empties the list while handing out its engines, so none is disposed of again after
// the next test.
afterEach(() => engines.splice(0).forEach((engine) => engine.dispose()));

/**
 * Each call makes a store, session and engine of its own, so ann and bob affect each other only
 * through the server.
 */
async function device(name: string) {
  const db = memoryStore();
  const session = await freshDeviceSession(server, db.claimMirror);
  expect((await session.attemptLogin(name, name + name)).ok).toBe(true);
  const engine = new SyncEngine(session, db);
  engines.push(engine);
  const actions = new TaskActions(db, () => engine.requestSync(), { newId: nodeRandomUuid });
  const service = new FriendsService(
    async () => session.friendsApi,
    async () => actions,
    async () => engine,
    db,
  );
  return { db, engine, service };
}

/**
 * Narrows a load to its list; any other outcome throws with its kind, so the failing test names
 * the cause.
 */
async function friendsOf(service: FriendsService) {
  const load = await service.fetchFriends();
  if (load.kind !== 'loaded' || load.friends === null) throw new Error(`no list: ${load.kind}`);
  return load.friends;
}

describe('FriendsService', () => {
  test('an action resolves once the run carrying it completed, so the next load shows it', async () => {
    const ann = await device('ann');
    const bob = await device('bob');
    await expect(ann.service.act((a) => a.requestFriend('bob'))).resolves.toEqual({ kind: 'sent' });
    expect((await friendsOf(ann.service)).outgoing.map((r) => r.username)).toEqual(['bob']);

    // Bob needs the friendship id from his own list before he can accept.
    const [request] = (await friendsOf(bob.service)).incoming;
    expect(request?.username).toBe('ann');
    await bob.service.act((a) => a.acceptFriend(request?.friendshipId ?? ''));
    expect((await friendsOf(ann.service)).friends.map((f) => f.username)).toEqual(['bob']);
  });

  test('a run already in flight when the action is queued gets one follow-up that sends it', async () => {
    const ann = await device('ann');
    await device('bob');
    // Left unawaited so that this run is under way before the request is queued. `act` must then
    // wait for a run that starts later, not settle for this one.
    const early = ann.engine.syncNow();
    const outcome = await ann.service.act((a) => a.requestFriend('bob'));
    await early;
    expect(outcome).toEqual({ kind: 'sent' });
    expect(server.control.appliedOps().map((op) => op.type)).toContain('friend.request');
    expect(await ann.db.pendingOpsInOrder()).toEqual([]);
  });

  test('offline, the operation stays queued and the outcome says so', async () => {
    const ann = await device('ann');
    // The fault stays until cleared, so the post never gets an answer and the made-up id `f-1`
    // does not matter.
    server.control.script('/api/v1/ops', { kind: 'drop' });
    await expect(ann.service.act((a) => a.nudgeFriend('f-1'))).resolves.toEqual({
      kind: 'queued',
    });
    expect((await ann.db.pendingOpsInOrder()).map((op) => op.type)).toEqual(['friend.nudge']);
  });

  test('a friend operation sent by a later run is announced once; runs without one are not', async () => {
    const ann = await device('ann');
    await device('bob');
    let announced = 0;
    // Subscribed before the first attempt, so the run whose post was dropped would be counted if
    // it were announced.
    const stop = ann.service.sentOps.subscribe(() => (announced += 1));
    server.control.script('/api/v1/ops', { kind: 'drop' });
    await expect(ann.service.act((a) => a.requestFriend('bob'))).resolves.toEqual({
      kind: 'queued',
    });
    expect(announced).toBe(0);
    server.control.clearFaults();
    await ann.engine.syncNow();
    expect(announced).toBe(1);
    // The queue is empty by now, so this run has no answered friend operation to announce.
    await ann.engine.syncNow();
    expect(announced).toBe(1);
    stop();
  });

  test('a failing store write queues nothing and is failed; a failed load is failed', async () => {
    const ann = await device('ann');
    const broken = new Error('disk full');
    // The rejection falls in the first step of `act`, before a sync is asked for, and the same
    // error object is handed back.
    const outcome = await ann.service.act(() => Promise.reject(broken));
    expect(outcome).toEqual({ kind: 'failed', error: broken });
    server.control.script('/api/v1/friends', { kind: 'status', status: 500 });
    await expect(ann.service.fetchFriends()).resolves.toEqual({ kind: 'failed' });
  });
});
