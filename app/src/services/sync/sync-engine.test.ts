/*
 * Drives a SyncEngine end to end: a scripted HTTP server answers its requests, an in-memory store
 * holds the queue and the mirror, and the assertions look at what was posted and which rows are
 * left. A test calls `setUp` with a responder, seeds rows and queued operations, starts a run,
 * then reads `posts()`, `pulls()` and the store. The flush comes before the pull within a run, so
 * a responder that fails one of the two paths isolates the other half. Server, session, store and
 * engine are module variables that `setUp` replaces and `afterEach` tears down. Tests about time
 * either fake the timers or pass the engine clocks of their own.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { AppDatabase } from '../../data';
import { memoryStore, pulledTask } from '../../data/testing/memory-store';
import { identityChanged } from '../session';
import { TaskActions } from '../tasks/task-actions';
import type { OpRejection } from './sync-engine';
import { SyncEngine } from './sync-engine';
import {
  startScriptedServer,
  testSession,
  type ReceivedRequest,
  type Responder,
  type ScriptedReply,
  type ScriptedServer,
  type TestSession,
} from './testing/scripted-server';
import { opsReply, syncPage, type PageJson } from './testing/sync-pages';

/**
 * The index signature lets a responder read fields that belong to a single operation type, such as
 * `title` or `progress`, without a type for each.
 */
interface WireOp {
  opId: string;
  type: string;
  taskId: string | null;
  labelIds: string[];
  [key: string]: unknown;
}

/**
 * Needed just to build the account-change error in one case below; no request is sent with it, so
 * bare headers are enough.
 */
const cancelledRequest = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

const opsOf = (request: ReceivedRequest): WireOp[] => (request.body as { ops: WireOp[] }).ops;

/** Applies every op; a create's answer carries "srv-" and the id it minted. */
function applyAll(request: ReceivedRequest): ScriptedReply {
  if (request.path === '/api/v1/ops') {
    return {
      status: 200,
      body: opsReply(
        opsOf(request).map((op) => ({
          opId: op.opId,
          status: 'applied',
          taskId: op.type === 'task.create' ? `srv-${op.taskId}` : mintedServerId(op),
        })),
      ),
    };
  }
  // Any path other than the ops one gets this single page. It names no further page, so a run
  // against this responder pulls once.
  return { status: 200, body: syncPage({ cursor: 5 }) };
}

/**
 * Other operations mint no id, so they answer null; the engine uses the returned id for the three
 * create types alone. Task creates are handled by the caller, which builds their id from the task
 * id instead of the operation id.
 */
function mintedServerId(op: WireOp): string | null {
  return op.type === 'label.create' || op.type === 'subtask.create' ? `srv-${op.opId}` : null;
}

let server: ScriptedServer;
let session: TestSession;
let db: AppDatabase;
let engine: SyncEngine;

/**
 * Must run before anything else in a test. The server starts first because the session needs its
 * URL, and the engine gets the same store the test seeds. Tests that need other options assign a
 * new engine afterwards, before the first run.
 */
async function setUp(responder: Responder = applyAll): Promise<void> {
  server = await startScriptedServer(responder);
  session = testSession(server.url);
  db = memoryStore();
  engine = new SyncEngine(session, db);
}

afterEach(async () => {
  jest.useRealTimers();
  // Disposing comes before the server and the store close, so that a pending debounce or hold
  // timer cannot start a run against either of them.
  engine.dispose();
  await server.close();
  await db.close();
});

/**
 * The counter runs on across tests, so generated ids do not repeat. Tests whose scripted reply
 * names an operation pass their own id instead.
 */
let opCount = 0;
async function enqueue(type: string, payload: Record<string, unknown>, opId = `op-${++opCount}`) {
  // All operations queued through this helper share one creation time, so the order in which they
  // are sent cannot come from it.
  await db.enqueueOp({
    opId,
    type,
    payload: JSON.stringify(payload),
    createdAt: new Date('2024-03-05T10:00:00Z'),
  });
  return opId;
}

/**
 * Failed answers count too: a page that got a 500 is still one request here.
 */
const posts = () => server.requests.filter((r) => r.path === '/api/v1/ops');
const pulls = () => server.requests.filter((r) => r.path === '/api/v1/sync');
const queueIds = async () => (await db.pendingOpsInOrder()).map((op) => op.opId);

describe('the flush', () => {
  test('250 independent ops go out as pages of 100, 100 and 50, then the queue is empty', async () => {
    await setUp();
    for (let i = 0; i < 250; i++) await enqueue('task.complete', { taskId: `T${i}` });
    expect(await engine.syncNow()).toEqual({ status: 'completed', error: null });
    // Every operation names another task and none creates one, so only the page size splits the
    // queue: 250 becomes 100, 100 and the remaining 50.
    expect(posts().map((r) => opsOf(r).length)).toEqual([100, 100, 50]);
    expect(await queueIds()).toEqual([]);
    expect(pulls()).toHaveLength(1);
  });

  test('an op naming a task created earlier in the window opens a new page with the server id', async () => {
    await setUp();
    await db.upsertTask(pulledTask('A'));
    await enqueue('task.create', {
      taskId: 'A',
      title: 'A',
      description: null,
      dueAt: null,
      priority: 'None',
    });
    await enqueue('task.complete', { taskId: 'B' });
    // "A" has no server id until the create is answered, so this update cannot share a page with
    // it. The completion of "B" does not depend on the create and still fits on the first page.
    await enqueue('task.update', { taskId: 'A', title: 'A2', description: null, priority: 'None' });
    await engine.syncNow();
    const [first, second] = posts().map(opsOf);
    expect(first!.map((op) => [op.type, op.taskId])).toEqual([
      ['task.create', 'A'],
      ['task.complete', 'B'],
    ]);
    // The aliases are read from the store again before each page. Applying the first reply
    // recorded A as srv-A, which is why the second page can already name the server's id.
    expect(second!.map((op) => [op.type, op.taskId])).toEqual([['task.update', 'srv-A']]);
    expect(await db.localTasks.selectOne({ id: 'srv-A' })).not.toBeNull();
    expect(await db.localTasks.selectOne({ id: 'A' })).toBeNull();
  });

  test.each([
    ['applied', ['srv-L', 'M']],
    ['rejected', ['M']],
  ])(
    'a "label.create" answered %s maps or drops the label in later "task.labels"',
    async (status, sent) => {
      await setUp((request) => {
        if (request.path !== '/api/v1/ops') return applyAll(request);
        return {
          status: 200,
          body: opsReply(
            opsOf(request).map((op) => ({
              opId: op.opId,
              status: op.type === 'label.create' ? status : 'applied',
              taskId: op.type === 'label.create' ? 'srv-L' : null,
            })),
          ),
        };
      });
      await db.localLabels.insert({ id: 'L', name: 'new', color: '#000000' });
      await enqueue('label.create', { localLabelId: 'L', labelName: 'new', labelColor: '#000000' });
      // Repeating L checks that the resolved list holds no duplicates. When the create is applied,
      // L, L, M becomes srv-L, M; when it is refused, L resolves to nothing and only M is sent.
      await enqueue('task.labels', { taskId: 'T', labelIds: ['L', 'L', 'M'] });
      await engine.syncNow();
      const [first, second] = posts().map(opsOf);
      expect(first!.map((op) => op.type)).toEqual(['label.create']);
      // The local id serves to map the answer back to the label row; it stays in the queued
      // payload and is not sent.
      expect(first![0]).not.toHaveProperty('localLabelId');
      expect(second![0]!.labelIds).toEqual(sent);
      // A refused create leaves an entry with null instead of no entry. That tells a refused id,
      // which must be dropped from later operations, from an id that was never local.
      expect(Object.fromEntries(await db.labelAliases())).toEqual({
        L: status === 'applied' ? 'srv-L' : null,
      });
    },
  );

  test('results: duplicate re-keys, rejections are announced and dropped, unknown ids still count', async () => {
    // The pull would restore the tasks from the server; these checks are about the flush alone.
    await setUp((request) =>
      request.path === '/api/v1/ops'
        ? {
            status: 200,
            body: opsReply([
              { opId: 'dup', status: 'duplicate', taskId: 'srv-D' },
              { opId: 'refT', status: 'rejected', code: 'quota' },
              { opId: 'refS', status: 'rejected', code: 'gone' },
              { opId: 'elsewhere', status: 'rejected', code: 'late' },
              { opId: 'same', status: 'applied', taskId: 'E' },
            ]),
          }
        : { status: 503 },
    );
    // D, R and E each meet another outcome: D is re-keyed by a duplicate answer, R is refused, and
    // E is accepted under the id it already has.
    for (const id of ['D', 'R', 'E']) await db.upsertTask(pulledTask(id));
    await db.localTaskSubtasks.insert({ taskId: 'E', id: 'S', title: 's' });
    await enqueue('task.create', { taskId: 'D' }, 'dup');
    await enqueue('task.create', { taskId: 'R' }, 'refT');
    await enqueue('subtask.create', { taskId: 'E', title: 's', localSubtaskId: 'S' }, 'refS');
    await enqueue('task.create', { taskId: 'E' }, 'same');
    await enqueue('task.complete', { taskId: 'X' }, 'unanswered');
    // Queued by another run's page: its result still deletes it.
    await enqueue('task.complete', { taskId: 'Y' }, 'elsewhere');
    const codes: (string | null)[] = [];
    // The subscription has to exist before the run, because a rejection sent while nobody listens
    // is lost.
    const stop = engine.rejections.subscribe((r: OpRejection) => codes.push(r.code));
    await engine.syncNow();
    stop();
    expect(codes).toEqual(['quota', 'gone', 'late']);
    // R stays although its create was refused: only the alias records the refusal, and the user's
    // row is kept. The refused subtask S, in contrast, is removed from E, as the next assertion
    // shows.
    expect((await db.localTasks.select()).map((t) => t.id).sort()).toEqual(['E', 'R', 'srv-D']);
    expect(await db.localTaskSubtasks.select()).toEqual([]);
    expect(Object.fromEntries(await db.labelAliases())).toEqual({
      D: 'srv-D',
      R: null,
      S: null,
      E: 'E',
    });
    // An operation is deleted by its result, not by having been sent. The reply says nothing about
    // this one, so it stays queued for a later run.
    expect(await queueIds()).toEqual(['unanswered']);
  });

  test('a create whose reply was lost, pulled meanwhile, keeps only the server copy of its children', async () => {
    let post = 0;
    let pull = 0;
    await setUp((request) => {
      if (request.path === '/api/v1/sync') {
        // Only the first pull answers: the checks are about what the flush leaves.
        if (++pull > 1) return { status: 503 };
        return {
          status: 200,
          body: syncPage({
            tasks: [
              {
                id: 'srv-A',
                subtasks: [{ id: 'P1', title: 'step', progress: 0 }],
                labels: [{ id: 'L1', name: 'home', color: '#000000' }],
              },
            ],
          }),
        };
      }
      // The first post gets no answer, so the engine cannot tell whether the create took effect:
      // the page stays queued. The pull of the same run then brings the server's copy of that very
      // task.
      if (++post === 1) return 'drop';
      return {
        status: 200,
        body: opsReply(
          opsOf(request).map((op) => ({
            opId: op.opId,
            status: 'duplicate',
            taskId: op.type === 'task.create' ? 'srv-A' : 'srv-S2',
          })),
        ),
      };
    });
    await db.upsertTask(pulledTask('A'));
    await db.localTaskSubtasks.insert({ taskId: 'A', id: 'S1', title: 'step' });
    await db.localTaskSubtasks.insert({ taskId: 'A', id: 'S2', title: 'added later', ordinal: 1 });
    await db.localTaskLabels.insert({ taskId: 'A', id: 'L1', name: 'home', color: '#000000' });
    await enqueue('task.create', { taskId: 'A', title: 'A', subtasks: ['step'], labelIds: ['L1'] });
    await enqueue('subtask.create', { taskId: 'A', title: 'added later', localSubtaskId: 'S2' });
    // After this run the task exists twice, as the local A and the pulled srv-A, because nothing
    // yet links the two ids.
    await engine.syncNow();
    expect((await db.localTasks.select()).map((t) => t.id).sort()).toEqual(['A', 'srv-A']);
    // The retried create is answered "duplicate" with srv-A, which merges both rows. S1 is
    // dropped, since the pulled P1 is the same step. S2 survives because its own create is still
    // queued, and the following page re-keys it to srv-S2. The labels are put back to the pulled
    // set, so L1 does not appear twice.
    await engine.syncNow();
    const subtasks = await db.localTaskSubtasks.select({ taskId: 'srv-A' }, [['ordinal', 'asc']]);
    expect(subtasks.map((s) => s.id)).toEqual(['P1', 'srv-S2']);
    expect((await db.localTaskLabels.select()).map((l) => `${l.taskId}/${l.id}`)).toEqual([
      'srv-A/L1',
    ]);
    expect((await db.localTasks.select()).map((t) => t.id)).toEqual(['srv-A']);
  });

  /** Refuses every op ("not_found") and answers every pull with `page`. */
  const refusingOps =
    (page: PageJson): Responder =>
    (request) =>
      request.path === '/api/v1/ops'
        ? {
            status: 200,
            body: opsReply(
              opsOf(request).map((op) => ({
                opId: op.opId,
                status: 'rejected',
                code: 'not_found',
              })),
            ),
          }
        : { status: 200, body: syncPage(page) };

  test('a refused task change makes the pull start over, which restores what the action changed', async () => {
    await setUp(refusingOps({ cursor: 9, fullResync: true, tasks: [{ id: 'OLD', isMain: true }] }));
    await db.saveCursor(7);
    await db.upsertTask(pulledTask('OLD', { isMain: true }));
    await db.upsertTask(pulledTask('GONE'));
    // Making GONE the main task also clears the flag on OLD, a row the queued operation does not
    // name. Undoing the one named task after a refusal would therefore not be enough.
    await new TaskActions(db, () => undefined, { newId: idSource() }).setMain('GONE', true);
    expect((await db.localTasks.selectOne({ id: 'OLD' }))?.isMain).toBe(false);
    await engine.syncNow();
    // The saved cursor was 7, but the refusal resets it before the pull of the same run begins.
    // From 0 the server sends OLD again with its flag, and the full resync removes GONE, which the
    // server does not list.
    expect(pulls()[0]!.query.get('since')).toBe('0');
    expect((await db.localTasks.select()).map((t) => [t.id, t.isMain])).toEqual([['OLD', true]]);
  });

  test('a refused change keeps a pending full resync, so the same run’s pull still clears stale tasks', async () => {
    await setUp(refusingOps({ cursor: 9, tasks: [{ id: 'KEPT' }] }));
    // Claiming the mirror leaves a full resync pending at cursor 0. The page sets no `fullResync`
    // of its own, so this stored flag is what makes the pull clear STALE.
    await db.claimMirror({ accountId: '7', username: 'ada' });
    await db.upsertTask(pulledTask('STALE'));
    // The refusal deletes this operation before the pull. Were it still queued, it would protect
    // STALE from the clearing.
    await enqueue('task.complete', { taskId: 'STALE' });
    await engine.syncNow();
    expect((await db.localTasks.select()).map((t) => t.id)).toEqual(['KEPT']);
    expect(await db.loadSyncState()).toMatchObject({
      cursor: 9,
      fullResyncPending: false,
      ownerAccountId: '7',
    });
  });

  test('a failed second page keeps the first applied, counts an attempt, and the pull still runs', async () => {
    let post = 0;
    await setUp((request) =>
      request.path === '/api/v1/ops' && ++post === 2 ? { status: 500 } : applyAll(request),
    );
    for (let i = 0; i < 250; i++) await enqueue('task.complete', { taskId: `T${i}` });
    await engine.syncNow();
    expect(posts()).toHaveLength(2);
    const left = await db.pendingOpsInOrder();
    expect(left).toHaveLength(150);
    // The flush stops at the failed page. Its 100 operations have one attempt, while the last 50
    // were never sent and keep zero.
    expect(left.map((op) => op.attempts)).toEqual([...Array(100).fill(1), ...Array(50).fill(0)]);
    expect(pulls()).toHaveLength(1);
  });

  test('a held delete at the head blocks the ops behind it and wakes once at its hold time', async () => {
    // The clock and the timeouts are faked, but `nextTick` and `setImmediate` stay real: the HTTP
    // exchange needs them to progress, and `waitFor` is built on the latter.
    jest.useFakeTimers({
      now: new Date('2024-03-05T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await setUp();
    const actions = new TaskActions(db, () => undefined, { newId: idSource() });
    await db.upsertTask(pulledTask('T'));
    await actions.deleteTask('T');
    await enqueue('task.complete', { taskId: 'U' });
    // The held delete is at index 0, so the part of the queue before it is empty and nothing is
    // posted. The pull still runs, which is why the wake-up below is recognised by a second pull.
    await engine.syncNow();
    expect(posts()).toHaveLength(0);
    // The hold is 7 s: at 6999 ms nothing may have gone out, and one millisecond later the timer
    // starts the run that sends both operations.
    await jest.advanceTimersByTimeAsync(6999);
    expect(posts()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => pulls().length === 2);
    const sent = opsOf(posts()[0]!);
    expect(sent.map((op) => [op.type, op.taskId])).toEqual([
      ['task.delete', 'T'],
      ['task.complete', 'U'],
    ]);
    expect(sent[0]).not.toHaveProperty('holdUntil');
    // Once the delete is sent, the next look at the queue finds no hold and sets no new timer, so
    // a further minute brings no second post.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(posts()).toHaveLength(1);
  });
});

/**
 * Predictable ids in place of random ones. Each source starts again at 1, so the first task
 * created through a fresh `TaskActions` is "id-1", and the default responder answers with
 * "srv-id-1".
 */
function idSource(): () => string {
  let n = 0;
  return () => `id-${++n}`;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Yields to real I/O by turns of the event loop instead of by time, so it also works while
  // timeouts are faked. It gives up after 200 turns, and the final expectation turns that into a
  // failure instead of a hang.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setImmediate(r));
  expect(condition()).toBe(true);
}

describe('the pull', () => {
  test('three pages share "since"; only the last cursor is saved; a failed last page saves none', async () => {
    const pages =
      (failLast: boolean): Responder =>
      (request) => {
        if (request.path !== '/api/v1/sync') return applyAll(request);
        const token = request.query.get('pageToken');
        if (token === null)
          return {
            status: 200,
            body: syncPage({ cursor: 11, nextPageToken: 'p2', tasks: [{ id: 'A' }] }),
          };
        if (token === 'p2')
          return {
            status: 200,
            body: syncPage({ cursor: 12, nextPageToken: 'p3', tasks: [{ id: 'B' }] }),
          };
        // The last page ends the chain with an empty token, which the engine must treat like null;
        // otherwise it would ask for pages without end.
        return failLast
          ? { status: 503 }
          : { status: 200, body: syncPage({ cursor: 13, nextPageToken: '' }) };
      };
    await setUp(pages(true));
    await db.saveCursor(7);
    await engine.syncNow();
    // The cursor is read once before the first page. The pages report 11 and 12, but the following
    // requests still carry 7, since the token continues a listing that began there.
    expect(pulls().map((r) => [r.query.get('since'), r.query.get('pageToken')])).toEqual([
      ['7', null],
      ['7', 'p2'],
      ['7', 'p3'],
    ]);
    // Each page is written in its own transaction, so A and B stay, but the cursor is saved only
    // after the last page. A later pull then starts from 7 again and misses nothing.
    expect((await db.loadSyncState()).cursor).toBe(7);
    expect((await db.localTasks.select()).map((t) => t.id).sort()).toEqual(['A', 'B']);
    server.respond(pages(false));
    await engine.syncNow();
    expect((await db.loadSyncState()).cursor).toBe(13);
    expect(await db.me.selectOne({ id: 0 })).toMatchObject({ username: 'ada' });
    expect((await db.dayState.selectOne({ id: 0 }))?.signalsJson).toBe('[]');
  });

  test('a full resync clears own tasks once per pull, keeping queued creates and changes, and shared tasks', async () => {
    await setUp((request) => {
      // With the flush failing, the create of NEW and the completion of EDITED are still queued
      // when the pull clears the mirror, and this is what keeps both rows.
      if (request.path === '/api/v1/ops') return { status: 503 };
      const second = request.query.get('pageToken') === 'p2';
      return {
        status: 200,
        body: syncPage({
          cursor: 3,
          fullResync: true,
          nextPageToken: second ? null : 'p2',
          tasks: [{ id: second ? 'PULLED2' : 'PULLED1' }],
        }),
      };
    });
    await db.claimMirror({ accountId: '7', username: 'ada' });
    for (const id of ['OLD', 'NEW', 'EDITED']) await db.upsertTask(pulledTask(id));
    await enqueue('task.create', { taskId: 'NEW' });
    await enqueue('task.complete', { taskId: 'EDITED' });
    await engine.syncNow();
    expect((await db.localTasks.select()).map((t) => t.id).sort()).toEqual([
      'EDITED',
      'NEW',
      'PULLED1',
      'PULLED2',
    ]);
    expect(await db.loadSyncState()).toMatchObject({ cursor: 3, fullResyncPending: false });
  });

  test('queued changes are protected: deletes (also aliased), label sets, new subtasks, acked notices', async () => {
    await setUp((request) =>
      request.path === '/api/v1/sync'
        ? {
            status: 200,
            body: syncPage({
              tasks: [
                { id: 'DEL' },
                { id: 'srv-LOCAL' },
                { id: 'LBL', labels: [{ id: 'X', name: 'x', color: '#000000' }] },
                { id: 'SUB', subtasks: [{ id: 'P1', title: 'pulled', progress: 0 }] },
              ],
              sharedTasks: [{ id: 'DEL', title: 'shared copy' }],
              notices: [
                { id: 'N1', text: 'kept away', href: '' },
                { id: 'N2', text: 'shown', href: '' },
              ],
            }),
          }
        : { status: 503 },
    );
    // No row LOCAL exists here; the call is made for the alias it records. The delete queued below
    // names LOCAL, and only through that alias can the pull tell that srv-LOCAL is the same task.
    await db.reKeyTask('LOCAL', 'srv-LOCAL');
    await db.upsertTask(pulledTask('LBL'));
    await db.localTaskLabels.insert({ taskId: 'LBL', id: 'MINE', name: 'mine', color: '#000000' });
    // S-LOCAL has a queued create and must survive the pull, while S-OLD has none and gives way to
    // the server's list.
    await db.localTaskSubtasks.insert({ taskId: 'SUB', id: 'S-LOCAL', title: 'mine', ordinal: 3 });
    await db.localTaskSubtasks.insert({ taskId: 'SUB', id: 'S-OLD', title: 'old' });
    await enqueue('task.delete', { taskId: 'DEL', holdUntil: '2999-01-01T00:00:00.000Z' });
    await enqueue('task.delete', { taskId: 'LOCAL', holdUntil: '2999-01-01T00:00:00.000Z' });
    await enqueue('task.labels', { taskId: 'LBL', labelIds: ['MINE'] });
    await enqueue('subtask.create', { taskId: 'SUB', title: 'mine', localSubtaskId: 'S-LOCAL' });
    await enqueue('notice.ack', { noticeId: 'N1' });
    await engine.syncNow();
    const tasks = await db.localTasks.select();
    // DEL is present as the shared copy alone: the queued delete keeps out the owned task but not
    // the shared one with the same id. srv-LOCAL is missing altogether.
    expect(tasks.map((t) => [t.id, t.isShared]).sort()).toEqual([
      ['DEL', true],
      ['LBL', false],
      ['SUB', false],
    ]);
    expect((await db.localTaskLabels.select({ taskId: 'LBL' })).map((l) => l.id)).toEqual(['MINE']);
    const subtasks = await db.localTaskSubtasks.select({ taskId: 'SUB' }, [['ordinal', 'asc']]);
    expect(subtasks.map((s) => [s.id, s.ordinal])).toEqual([
      ['P1', 0],
      ['S-LOCAL', 3],
    ]);
    // N1 stays away because its acknowledgement is queued. N2 also shows that an empty link is
    // stored as null.
    expect((await db.localNotices.select()).map((n) => [n.id, n.href])).toEqual([['N2', null]]);
  });

  /**
   * The server of one task "T" with one subtask: it applies renames, completions and ticks, moving
   * the task's change number, and sends the task on a pull that has not seen that number. `hold()`
   * keeps the next pull waiting until `release()`.
   */
  function oneTaskServer() {
    const task = { id: 'T', title: 'V0', status: 'Pending', progress: 0, syncSeq: 1 };
    const subtask = { id: 'S', title: 'step', progress: 0 };
    let seq = 1;
    let gate: Promise<void> | null = null;
    let open = (): void => undefined;
    let held = false;
    const responder: Responder = async (request) => {
      if (request.path === '/api/v1/ops') {
        for (const op of opsOf(request)) {
          if (op.type === 'task.update') task.title = op.title as string;
          if (op.type === 'task.complete')
            Object.assign(task, { status: 'Completed', progress: 100 });
          if (op.type === 'subtask.progress') subtask.progress = op.progress as number;
          task.syncSeq = ++seq;
        }
        return applyAll(request);
      }
      if (gate !== null) {
        // The gate is taken down before waiting, so it stops one pull only. `held` tells the test
        // that the request has arrived and that a change made now falls between request and
        // answer.
        const waiting = gate;
        gate = null;
        held = true;
        await waiting;
      }
      // Worked out after the wait, so the page shows the server's state at release. A client whose
      // cursor equals the task's change number gets no task.
      const since = Number(request.query.get('since'));
      const tasks = since < task.syncSeq ? [{ ...task, subtasks: [{ ...subtask }] }] : [];
      return { status: 200, body: syncPage({ cursor: seq, tasks }) };
    };
    return {
      responder,
      hold: () => {
        // The promise runs its callback at once, so `open` already points to the new gate when
        // `hold()` returns.
        gate = new Promise((resolve) => (open = resolve));
        held = false;
      },
      held: () => held,
      release: () => open(),
    };
  }

  const localView = async () => {
    const task = await db.localTasks.selectOne({ id: 'T' });
    const subtasks = await db.localTaskSubtasks.select({ taskId: 'T' });
    return [task?.title, task?.status, subtasks.map((s) => s.progress)];
  };

  test.each([
    [
      'a rename',
      (a: TaskActions) => a.updateTask('T', { title: 'V2', priority: 'None' }),
      ['V2', 'Pending', [0]],
    ],
    ['a completion', (a: TaskActions) => a.completeTask('T'), ['V1', 'Completed', [0]]],
    [
      'a ticked subtask',
      (a: TaskActions) => a.toggleSubtask('T', 'S', 0),
      ['V1', 'Pending', [100]],
    ],
  ])(
    '%s queued while the pull is on its way stays, and the server’s row comes back once it is sent',
    async (_, change, expected) => {
      const remote = oneTaskServer();
      await setUp(remote.responder);
      const actions = new TaskActions(db, () => undefined, { newId: idSource() });
      // Brings T into the store with change number 1 and saves cursor 1, the starting point for
      // the numbers below.
      await engine.syncNow();
      await actions.updateTask('T', { title: 'V1', priority: 'None' });
      remote.hold();
      const run = engine.syncNow();
      await waitFor(remote.held);
      // V1 is already on the server as change 2, and the pull carrying it is waiting. This newer
      // change is queued but not sent, so the pulled row must not overwrite it.
      await change(actions);
      remote.release();
      await run;
      expect(await localView()).toEqual(expected);
      // The pulled change of "T" is not behind the cursor: the next pull asks for it again.
      expect((await db.loadSyncState()).cursor).toBeLessThan(2);
      // T was skipped at change 2, so the cursor was saved as 2 - 1 = 1. This run sends the queued
      // change, which becomes number 3, then pulls since 1 and receives T with that change in it;
      // cursor 3 is saved.
      await engine.syncNow();
      expect(await localView()).toEqual(expected);
      expect(await queueIds()).toEqual([]);
      expect((await db.loadSyncState()).cursor).toBe(3);
    },
  );

  test('the day anchor travels as day=YYYY-MM-DD on every page; the same day again starts nothing', async () => {
    await setUp();
    await engine.setDayAnchor(new Date(2024, 2, 9, 15, 30));
    // The hour differs but the local calendar day does not, so the call resolves to null without a
    // run. Months count from 0 in the `Date` constructor, hence 2 for March.
    expect(await engine.setDayAnchor(new Date(2024, 2, 9, 8, 0))).toBeNull();
    await engine.setDayAnchor(null);
    expect(pulls().map((r) => r.query.get('day'))).toEqual(['2024-03-09', null]);
  });
});

describe('a deleted task stays deleted, and undo restores one task', () => {
  test('create, delete within the hold while the create is answered, pull, undo, pull', async () => {
    jest.useFakeTimers({
      now: new Date('2024-03-05T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    // The server holds what it was sent: the created task comes back on every pull.
    const created = new Set<string>();
    await setUp((request) => {
      if (request.path === '/api/v1/ops') {
        const ops = opsOf(request);
        for (const op of ops) if (op.type === 'task.create') created.add(`srv-${op.taskId}`);
        for (const op of ops) if (op.type === 'task.delete') created.delete(op.taskId!);
        return applyAll(request);
      }
      return {
        status: 200,
        body: syncPage({ tasks: [...created].map((id) => ({ id, title: 'Plan' })) }),
      };
    });
    const actions = new TaskActions(db, () => undefined, { newId: idSource() });
    await actions.createTask('Plan', { priority: 'None', labelIds: [] });
    // The timers are never advanced in this test, so the delete's hold cannot run out before the
    // undo.
    const deleted = await actions.deleteTask('id-1');
    await engine.syncNow();
    // The create went out; the delete waits; the server's copy must not come back meanwhile, and
    // the cursor stays before it, so that an undo gets it with the next pull.
    expect(posts()).toHaveLength(1);
    expect(await db.localTasks.select()).toEqual([]);
    expect((await db.loadSyncState()).cursor).toBe(0);
    expect(await actions.undoDelete(deleted!)).toBe(true);
    await engine.syncNow();
    expect((await db.localTasks.select()).map((t) => [t.id, t.title])).toEqual([
      ['srv-id-1', 'Plan'],
    ]);
    expect(await queueIds()).toEqual([]);
  });

  test('a delete after the hold reaches the server with its server id', async () => {
    jest.useFakeTimers({
      now: new Date('2024-03-05T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    await setUp();
    const actions = new TaskActions(db, () => undefined, { newId: idSource() });
    await actions.createTask('Plan', { priority: 'None' });
    await actions.deleteTask('id-1');
    await engine.syncNow();
    // No second `syncNow` is called: the first run sent the create and set a timer for the end of
    // the hold, and that timer starts the run that posts the delete.
    await jest.advanceTimersByTimeAsync(7000);
    await waitFor(() => posts().length === 2);
    expect(opsOf(posts()[1]!).map((op) => [op.type, op.taskId])).toEqual([
      ['task.delete', 'srv-id-1'],
    ]);
  });
});

describe('a device clock that steps back', () => {
  /** The device's clock, which can be set back, and the steady one holds are measured on. */
  function clocks() {
    let wall = Date.parse('2024-03-05T10:00:00Z');
    let steady = wall;
    return {
      clock: () => new Date(wall),
      holdClock: () => new Date(steady),
      // Moves the wall clock alone; `pass` moves both. Holds that depended on the wall clock would
      // be stretched by the size of the step.
      stepBack: (ms: number) => (wall -= ms),
      pass: (ms: number) => {
        wall += ms;
        steady += ms;
      },
    };
  }

  const hour = 3_600_000;
  const sentOps = () => posts().flatMap((r) => opsOf(r).map((op) => [op.type, op.taskId]));

  test.each([
    ['a delete', (a: TaskActions) => a.deleteTask('id-1'), 'task.delete'],
    ['a completion', (a: TaskActions) => a.completeTask('id-1'), 'task.complete'],
  ])('%s made after the clock went back still goes out after the create', async (_, act, type) => {
    await setUp();
    const time = clocks();
    // Replaces the engine from `setUp`, which has not run yet. The same two clocks go to the task
    // actions below, since the engine compares holds with the clock they were set on.
    engine = new SyncEngine(session, db, time);
    const actions = new TaskActions(db, () => undefined, { newId: idSource(), ...time });
    await actions.createTask('Plan', { priority: 'None' });
    time.stepBack(hour);
    await act(actions);
    // Lets the delete's hold run out. The completion has none and would go out without this.
    time.pass(7000);
    await engine.syncNow();
    // The second operation was made at 09:00 by the wall clock, an hour before the create at
    // 10:00. Sorted by that time it would go first and name a task the server does not have yet.
    expect(sentOps()).toEqual([
      ['task.create', 'id-1'],
      [type, 'srv-id-1'],
    ]);
  });

  test.each([
    ['the clock steps back an hour after the delete', hour],
    ['the clock stepped back an hour before this start, after the delete', 0],
  ])('%s: the hold lasts no longer than its 7 s', async (_, stepAfter) => {
    await setUp();
    const time = clocks();
    engine = new SyncEngine(session, db, time);
    await db.upsertTask(pulledTask('T'));
    if (stepAfter === 0) {
      // Written by an earlier start whose steady clock ran an hour ahead of this one's.
      const holdUntil = new Date(time.holdClock().getTime() + hour + 7000).toISOString();
      await enqueue('task.delete', { taskId: 'T', holdUntil });
    } else {
      await new TaskActions(db, () => undefined, { newId: idSource(), ...time }).deleteTask('T');
      time.stepBack(stepAfter);
      // Measured on the steady clock: held at 6999 ms, sent at 7000 ms, although the wall clock
      // then still shows nearly an hour before the delete.
      time.pass(6999);
      await engine.syncNow();
      expect(posts()).toHaveLength(0);
      time.pass(1);
    }
    await engine.syncNow();
    expect(sentOps()).toEqual([['task.delete', 'T']]);
  });
});

describe('runs and triggers', () => {
  /** A server whose sync answers wait until `release` is called. */
  function gatedPulls() {
    const waiting: (() => void)[] = [];
    const responder: Responder = (request) =>
      request.path === '/api/v1/sync'
        ? new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: syncPage() })))
        : applyAll(request);
    return {
      responder,
      waiting: () => waiting.length,
      // `splice(0)` empties the list before the answers go out, so `waiting()` falls to 0 and a
      // pull that arrives later waits for a release of its own.
      release: () => waiting.splice(0).forEach((go) => go()),
    };
  }

  test.each([
    ['a failing store read goes to the failure sink once per run', new Error('disk I/O'), true],
    ['an answer for a previous account does not', identityChanged(cancelledRequest), false],
  ])('%s; the run still ends failed', async (_, failure, reported) => {
    await setUp();
    const seen: unknown[] = [];
    engine = new SyncEngine(session, db, {
      failures: {
        runFailed: (error) => {
          seen.push(error);
          // The sink throws on purpose: the engine swallows this, so the run must still resolve
          // with the original error and the next run must still start.
          throw new Error('a sink that fails changes nothing');
        },
      },
    });
    // The queue is the first thing a run reads, so it fails before any request is sent.
    jest.spyOn(db, 'pendingOpsInOrder').mockRejectedValue(failure);
    for (let run = 0; run < 2; run++) {
      expect(await engine.syncNow()).toEqual({ status: 'failed', error: failure });
    }
    expect(seen).toEqual(reported ? [failure, failure] : []);
  });

  test('three requests within 2 s give one run, 2 s after the last', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await setUp();
    engine.requestSync();
    await jest.advanceTimersByTimeAsync(1000);
    engine.requestSync();
    await jest.advanceTimersByTimeAsync(1000);
    engine.requestSync();
    // The requests come at 0, 1000 and 2000 ms, and each restarts the 2 s wait. The run is due at
    // 4000 ms; this advance stops at 3999.
    await jest.advanceTimersByTimeAsync(1999);
    expect(pulls()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await waitFor(() => pulls().length === 1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(pulls()).toHaveLength(1);
  });

  test('a debounce firing mid-run, with syncNow calls, gives exactly one follow-up run', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const gate = gatedPulls();
    await setUp(gate.responder);
    const first = engine.syncNow();
    expect(engine.syncNow()).toBe(first);
    await waitFor(() => gate.waiting() === 1);
    engine.requestSync();
    await jest.advanceTimersByTimeAsync(2000);
    engine.requestSync();
    // The debounce has now fired twice during the first run, so two waiters are chained behind it.
    // The first to resume starts the new run and the other is handed that same run, which makes
    // two pulls in all.
    await jest.advanceTimersByTimeAsync(2000);
    gate.release();
    await first;
    await waitFor(() => gate.waiting() === 1);
    gate.release();
    await waitFor(() => pulls().length === 2);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(pulls()).toHaveLength(2);
  });

  test('an identity change mid-run writes nothing afterwards, and syncNow chains the new account', async () => {
    const gate = gatedPulls();
    await setUp(gate.responder);
    const first = engine.syncNow();
    await waitFor(() => gate.waiting() === 1);
    // Stands for a sign-in or sign-out during the run. The run keeps the generation it began with
    // and compares it before each write, so the page it is waiting for is discarded.
    session.identityGeneration += 1;
    const next = engine.syncNow();
    expect(next).not.toBe(first);
    gate.release();
    await first;
    // The chained run may have started by now, but its pull is held by the gate, so an account row
    // here could only come from the first run.
    expect(await db.me.selectOne({ id: 0 })).toBeNull();
    expect((await db.loadSyncState()).lastSyncAt).toBeNull();
    await waitFor(() => gate.waiting() === 1);
    gate.release();
    await next;
    expect(await db.me.selectOne({ id: 0 })).not.toBeNull();
  });

  test('a new day anchor during a run chains one more run', async () => {
    const gate = gatedPulls();
    await setUp(gate.responder);
    const first = engine.syncNow();
    await waitFor(() => gate.waiting() === 1);
    // The waiting pull has already been sent without a day, so its answer cannot serve the new
    // one; a second run asks again with the anchor.
    const anchored = engine.setDayAnchor(new Date(2024, 2, 9));
    gate.release();
    await first;
    await waitFor(() => gate.waiting() === 1);
    gate.release();
    await anchored;
    expect(pulls().map((r) => r.query.get('day'))).toEqual([null, '2024-03-09']);
  });

  test('without a token nothing is sent; after dispose no timer fires', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await setUp();
    session.accessToken = null;
    session.refreshToken = null;
    await enqueue('task.complete', { taskId: 'T' });
    expect(await engine.syncNow()).toEqual({ status: 'signedOut', error: null });
    // The token is restored so that the silence afterwards is due to `dispose` and not to the
    // missing sign-in.
    session.accessToken = 'token';
    engine.requestSync();
    engine.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toEqual([]);
  });

  test('a payload that is no JSON object ends the run with an error result', async () => {
    await setUp();
    await db.enqueueOp({
      opId: 'bad',
      type: 'task.complete',
      payload: '[1]',
      createdAt: new Date(),
    });
    const result = await engine.syncNow();
    expect(result.status).toBe('failed');
    expect(server.requests).toEqual([]);
  });
});
