/*
 * Posts batches of operations to the ops endpoint as a signed-in user and checks both the answer
 * to each operation and the state it leaves behind. That state is read through the server's
 * control object or, where the client's view matters, through a sync from zero. Each test starts
 * with a reset followed by a fresh sign-in, which sets the token and user id that the helpers
 * share. Tests that resend an operation keep the built object, since building it again would give
 * it a new id.
 */
import { MAX_LOGGED_BODY_BYTES, MAX_REQUEST_LOG_BYTES } from '../http/request-log';
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let token: string;
let userId: number;
/**
 * Never set back between tests, so ids stay unique through the whole file; an accidental repeat
 * would be answered as a duplicate instead of being applied.
 */
let opCounter = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  // The reset has to come before the sign-in, so that the account and token belong to the state
  // the test starts from.
  t.server.control.reset();
  ({ accessToken: token, userId } = await t.signIn());
});

/**
 * Despite its name, taskId carries the id of whatever the operation created, a label or a subtask
 * included; it is null on a rejection.
 */
type Result = { opId: string; status: string; code: string | null; taskId: string | null };

/**
 * The extra fields are spread last, so a test can override the fixed time as well as add to the
 * operation.
 */
function op(type: string, fields: Record<string, unknown> = {}) {
  opCounter += 1;
  return { opId: `op-${opCounter}`, type, at: '2025-03-01T10:00:00.000Z', ...fields };
}

/**
 * Sends all operations in one request and returns their results in the same order. The status is
 * 200 even when some are rejected, so callers must look at each result.
 */
async function post(...ops: object[]): Promise<Result[]> {
  const reply = await t.http.post('/api/v1/ops', { ops }, token);
  expect(reply.status).toBe(200);
  return (reply.body as { results: Result[] }).results;
}

/**
 * Fails at once if the task is not applied, so a test that builds on the returned server id does
 * not go wrong later for an unclear reason.
 */
async function create(fields: Record<string, unknown> = {}): Promise<string> {
  const [result] = await post(
    op('task.create', { title: 'Write report', priority: 'None', ...fields }),
  );
  expect(result?.status).toBe('applied');
  return result?.taskId as string;
}

/**
 * Looks the task up anew on each call, so it shows the state after the latest operation, and
 * undefined once the task is deleted.
 */
const task = (id: string) => t.server.control.tasksOf(userId).find((row) => row.id === id);

describe('operations', () => {
  it('answers a created task with its server id, and a repeated opId as a duplicate that changes nothing', async () => {
    const [label] = await post(op('label.create', { labelName: 'Work', labelColor: '#7C3AED' }));
    // Hides the helper of the same name, because the operation itself is needed for sending twice.
    // The client's own taskId is replaced by a server id, and the unknown label is left out
    // without failing the task.
    const create = op('task.create', {
      taskId: 'local-uuid',
      title: 'Write report',
      description: null,
      dueAt: '2025-03-02T17:00:00.000Z',
      priority: 'Surge',
      subtasks: ['Outline', 'Draft'],
      labelIds: [label?.taskId, 'unknown-label'],
    });
    const [first] = await post(create);
    expect(first).toEqual({
      opId: create.opId,
      status: 'applied',
      code: null,
      taskId: expect.stringMatching(/^task-/),
      cosmetics: null,
    });
    // The same opId is answered with the id from the first time, so a client that lost the first
    // answer still learns which task it made.
    const [again] = await post(create);
    expect(again).toMatchObject({ status: 'duplicate', taskId: first?.taskId });

    const rows = t.server.control.tasksOf(userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: first?.taskId,
      title: 'Write report',
      deadline: '2025-03-02T17:00:00.000Z',
      priority: 'Surge',
      labels: [{ id: label?.taskId, name: 'Work', color: '#7C3AED' }],
      subtasks: [
        { title: 'Outline', progress: 0 },
        { title: 'Draft', progress: 0 },
      ],
    });
    // Three entries: the label, the task and the repeat. The log records a duplicate too, although
    // it changed nothing.
    expect(t.server.control.appliedOps().map((entry) => entry.status)).toEqual([
      'applied',
      'applied',
      'duplicate',
    ]);
  });

  it('logs a huge operation by its size alone, and holds its log within a bound', async () => {
    // The title stops 1000 characters short of the limit to leave room for the JSON around it, so
    // each of these bodies is still logged in full.
    const kept = 'x'.repeat(MAX_LOGGED_BODY_BYTES - 1000);
    // The number of full-size bodies that fit in the log, plus four, so that the oldest entries
    // must be dropped.
    const sent = Math.ceil(MAX_REQUEST_LOG_BYTES / MAX_LOGGED_BODY_BYTES) + 4;
    for (let i = 0; i < sent; i += 1) await create({ title: kept });
    // Here the title alone reaches the limit, and the JSON around it takes the body over, so only
    // a note of its size is kept.
    await create({ title: 'x'.repeat(MAX_LOGGED_BODY_BYTES) });
    await create({ title: 'Small' });
    const log = t.server.control.appliedOps();
    expect(JSON.stringify(log).length).toBeLessThanOrEqual(MAX_REQUEST_LOG_BYTES);
    // Fewer entries than were sent proves that old ones were dropped, and the two checks below
    // show that the newest survive.
    expect(log.length).toBeLessThan(sent);
    expect(log.at(-1)?.payload).toMatchObject({ title: 'Small' });
    expect(log.at(-2)?.payload).toEqual({ notKept: expect.stringMatching(/^<\d+ bytes>$/) });
  });

  it('applies the task operations', async () => {
    const id = await create({ dueAt: '2025-03-02T17:00:00.000Z' });
    const other = await create({ title: 'Other' });
    const [subtask] = await post(op('subtask.create', { taskId: id, title: 'Step' }));
    // The order matters: the other task is made main first, so that making this one main has a
    // flag to take away.
    const results = await post(
      op('task.update', {
        taskId: id,
        title: 'Renamed',
        description: 'd',
        priority: 'Blaze',
        clearDueAt: true,
      }),
      op('task.recurrence', { taskId: id, rule: 'FREQ=DAILY' }),
      op('task.main', { taskId: other, on: true }),
      op('task.main', { taskId: id, on: true }),
      op('subtask.progress', { taskId: id, subtaskId: subtask?.taskId, progress: 100 }),
      op('task.progress.report', { taskId: id, report: 'About 40% there' }),
    );
    expect(results.map((r) => r.status)).toEqual(Array(6).fill('applied'));
    // The progress of 40 is read out of the words "About 40% there", and it moves the task to
    // InProgress. The finished subtask does not raise it.
    expect(task(id)).toMatchObject({
      title: 'Renamed',
      description: 'd',
      priority: 'Blaze',
      deadline: null,
      recurrence: 'FREQ=DAILY',
      isMain: true,
      progress: 40,
      status: 'InProgress',
      subtasks: [{ id: subtask?.taskId, title: 'Step', progress: 100 }],
    });
    expect(task(other)?.isMain).toBe(false);

    await post(op('task.complete', { taskId: id }));
    // Taken before the reopening, to show that the task goes back to Pending yet keeps the time it
    // was completed.
    const completedAt = task(id)?.completedAt;
    expect(task(id)).toMatchObject({ status: 'Completed', progress: 100 });
    await post(
      op('task.reopen', { taskId: id, dueAt: '2025-03-09T09:00:00.000Z', regenerate: true }),
    );
    // Reopening with regenerate sets the subtask back from 100 to 0 along with the task, and the
    // new dueAt fills the deadline cleared earlier.
    expect(task(id)).toMatchObject({
      status: 'Pending',
      progress: 0,
      deadline: '2025-03-09T09:00:00.000Z',
      completedAt,
      subtasks: [{ progress: 0 }],
    });
    await post(op('task.delete', { taskId: id }));
    expect(task(id)).toBeUndefined();
  });

  it('applies preference, notice and streak operations to the account snapshot', async () => {
    const noticeId = t.server.control.seedNotice(userId, { title: 'Hi', body: 'Welcome' });
    const results = await post(
      op('pref.clock', { on: true }),
      op('pref.units', { on: true }),
      op('pref.emailNotices', { on: false }),
      op('pref.weather.set', { latitude: 41.15, longitude: -8.61, labelName: 'Porto' }),
      op('notice.ack', { noticeId }),
      op('streak.freeze.ack'),
    );
    expect(results.map((r) => r.status)).toEqual(Array(6).fill('applied'));
    // A sync from 0 returns the whole snapshot, so the preferences are checked as a client would
    // receive them.
    const sync = await t.http.get('/api/v1/sync?since=0', token);
    const page = sync.body as { me: Record<string, unknown>; notices: unknown[] };
    expect(page.me).toMatchObject({
      use12hClock: true,
      weatherFahrenheit: true,
      emailNotificationsEnabled: false,
      hasWeatherSpot: true,
      weatherPlace: 'Porto',
      freezeConsumedAt: null,
    });
    // An acknowledged notice disappears from the sync altogether rather than staying in it marked
    // as read.
    expect(page.notices).toEqual([]);
    await post(op('pref.weather.clear'));
    const after = (await t.http.get('/api/v1/sync?since=0', token)).body as typeof page;
    expect(after.me).toMatchObject({ hasWeatherSpot: false, weatherPlace: null });
  });

  // Each row holds a function, so its operation and opId are made when the test runs.
  it.each([
    ['an unknown type', () => op('task.explode', { taskId: 'x' }), 'unknown_type'],
    ['a task that does not exist', () => op('task.complete', { taskId: 'task-999' }), 'not_found'],
    ['an empty title', () => op('task.create', { title: '  ' }), 'invalid_request'],
    [
      'an unknown priority',
      () => op('task.create', { title: 'x', priority: 'Urgent' }),
      'invalid_request',
    ],
    [
      'a deadline that is no instant',
      () => op('task.create', { title: 'x', dueAt: 'tomorrow' }),
      'invalid_request',
    ],
    [
      'a colour that is no hex colour',
      () => op('label.create', { labelName: 'x', labelColor: 'red' }),
      'invalid_request',
    ],
    [
      'a milestone that is not claimable',
      () => op('streak.milestone.claim', { milestone: 7 }),
      'not_claimable',
    ],
    [
      'a friend request to nobody',
      () => op('friend.request', { labelName: 'ghost' }),
      'user_not_found',
    ],
    ['a theme not owned', () => op('theme.equip', { catalogId: 'tide' }), 'not_owned'],
  ])('rejects %s with its code, and again when it is resent', async (_name, make, code) => {
    const rejected = make();
    const [first] = await post(rejected);
    expect(first).toMatchObject({ status: 'rejected', code, taskId: null });
    // A resent rejection is answered as rejected with the same code, not as a duplicate, so the
    // client can still tell that nothing was applied.
    const [again] = await post(rejected);
    expect(again).toMatchObject({ status: 'rejected', code });
  });

  // 1001 is one more than the thousand that the next test shows to be accepted; the million checks
  // that a far larger list gets the same plain refusal.
  it.each([
    ['a million subtasks', 'task.create', { subtasks: Array(1_000_000).fill('s') }, 'subtasks'],
    ['1001 labels', 'task.create', { labelIds: Array(1001).fill('label-1') }, 'labels'],
    ['1001 labels', 'task.labels', { labelIds: Array(1001).fill('label-1') }, 'labels'],
  ])('refuses %s in one %s alone, and keeps nothing of it', async (_name, type, list, what) => {
    const id = await create({ title: 'Kept' });
    // The oversized operation sits between two good ones to show that it is refused alone: the
    // page goes on, and what came before it is not undone.
    const results = await post(
      op('task.create', { title: 'Before' }),
      op(type, { title: 'Huge', taskId: id, ...list }),
      op('task.create', { title: 'After' }),
    );
    expect(results.map((r) => [r.status, r.code])).toEqual([
      ['applied', null],
      ['rejected', `too_many_${what}`],
      ['applied', null],
    ]);
    const rows = t.server.control.tasksOf(userId);
    expect(rows.map((row) => row.title)).toEqual(['Kept', 'Before', 'After']);
    // Covers the existing task as well: a refused task.labels must not attach the first thousand
    // labels before it gives up.
    expect(rows.every((row) => row.subtasks.length === 0 && row.labels.length === 0)).toBe(true);
  });

  it('takes a thousand subtasks and labels in one operation', async () => {
    const labels: string[] = [];
    // Two requests of 500 labels each, named L0 to L499 and L500 to L999.
    for (let i = 0; i < 1000; i += 500) {
      const page = await post(
        ...Array.from({ length: 500 }, (_, j) =>
          op('label.create', { labelName: `L${i + j}`, labelColor: '#00AA00' }),
        ),
      );
      labels.push(...page.map((result) => result.taskId as string));
    }
    const subtasks = Array.from({ length: 1000 }, (_, i) => `Step ${i}`);
    const id = await create({ subtasks, labelIds: labels });
    expect(task(id)?.subtasks).toHaveLength(1000);
    expect(task(id)?.labels).toHaveLength(1000);
    // The list replaces the task's labels instead of adding to them: leaving out the first of 1000
    // takes that one off, so 999 remain.
    const [relabel] = await post(op('task.labels', { taskId: id, labelIds: labels.slice(1) }));
    expect(relabel?.status).toBe('applied');
    expect(task(id)?.labels).toHaveLength(999);
  });

  it('refuses changes to a task shared with the user', async () => {
    const { userId: owner } = t.server.control.seedUser({
      username: 'owner',
      email: 'owner@example.test',
      password: 'pw-12345',
    });
    const [shared] = t.server.control.seedTasks(owner, [{ title: 'Theirs' }]);
    t.server.control.shareTask(shared as string, userId);
    // The answer is is_shared rather than not_found, since the user can see the task, as the sync
    // below confirms, but does not own it.
    const [result] = await post(op('task.complete', { taskId: shared }));
    expect(result).toMatchObject({ status: 'rejected', code: 'is_shared' });
    const page = (await t.http.get('/api/v1/sync?since=0', token)).body as {
      sharedTasks: { id: string }[];
    };
    expect(page.sharedTasks.map((s) => s.id)).toEqual([shared]);
  });

  it('answers subtask and label creates with their server ids', async () => {
    const id = await create();
    const [label] = await post(op('label.create', { labelName: 'Home', labelColor: '#00AA00' }));
    // The client's localSubtaskId is not echoed; the answer carries the id the server gave.
    const [subtask] = await post(
      op('subtask.create', { taskId: id, title: 'Call', localSubtaskId: 'l' }),
    );
    expect(label?.taskId).toMatch(/^label-/);
    expect(subtask?.taskId).toMatch(/^subtask-/);
    await post(op('task.labels', { taskId: id, labelIds: [label?.taskId] }));
    expect(task(id)?.labels.map((l) => l.id)).toEqual([label?.taskId]);
  });

  it('applies store operations and answers them with the cosmetics', async () => {
    // Kept in a variable so that the very same operation can be resent at the end.
    const unlock = op('theme.unlock', { catalogId: 'tide' });
    const [bought] = await post(unlock);
    const [equipped] = await post(op('theme.equip', { catalogId: 'tide' }));
    // Owning a theme allows equipping it as a theme but not its frame alone, which needs the
    // unbundle first, and the 40 shards left do not pay for that.
    const [frame] = await post(op('frame.equip', { catalogId: 'tide' }));
    expect(bought).toMatchObject({ status: 'applied', cosmetics: { cosmeticShards: 40 } });
    expect(equipped).toMatchObject({
      status: 'applied',
      cosmetics: { cosmeticShards: 40, equippedThemeId: 'tide', equippedFrameThemeId: null },
    });
    expect(frame).toMatchObject({ status: 'rejected', code: 'needs_unbundle' });
    const [poor] = await post(op('unbundle.unlock'));
    expect(poor).toMatchObject({ status: 'rejected', code: 'not_enough_shards' });
    // A resent unlock whose first answer was lost carries the cosmetics as they are now.
    const [resent] = await post(unlock);
    // The balance is still 40, so the repeat was not charged again. The equipped theme was set
    // after the first answer, which shows that the cosmetics are read afresh and not replayed.
    expect(resent).toMatchObject({
      status: 'duplicate',
      cosmetics: { cosmeticShards: 40, equippedThemeId: 'tide' },
    });
  });

  it('carries friend requests between two users of the server', async () => {
    const other = await t.signIn('bea');
    // The name is matched without regard to case: "BEA" reaches the user "bea".
    const [sent] = await post(op('friend.request', { labelName: 'BEA' }));
    expect(sent?.status).toBe('applied');
    const friendship = t.server.control.friendshipsOf(other.userId)[0];
    // Sent directly because the post helper always uses the first user's token, and the request
    // must be accepted by the one who received it.
    const asBea = await t.http.post(
      '/api/v1/ops',
      { ops: [op('friend.accept', { friendshipId: friendship?.id })] },
      other.accessToken,
    );
    expect((asBea.body as { results: Result[] }).results[0]?.status).toBe('applied');
    const [nudge] = await post(op('friend.nudge', { friendshipId: friendship?.id }));
    // The second nudge follows at once and is refused, while the first stands.
    const [tooSoon] = await post(op('friend.nudge', { friendshipId: friendship?.id }));
    expect([nudge?.status, tooSoon?.code]).toEqual(['applied', 'too_soon']);
  });

  it('refuses a type that is no operation, inherited names too, without failing the page', async () => {
    // Every plain object inherits these names, so looking a type up in an object of handlers would
    // find something for each unless only its own keys count.
    const inherited = [
      'constructor',
      'toString',
      '__proto__',
      'hasOwnProperty',
      'valueOf',
      'isPrototypeOf',
    ];
    const results = await post(
      op('task.create', { title: 'Before' }),
      ...inherited.map((type) => op(type, { title: 'Not a task' })),
      op('task.create', { title: 'After' }),
    );
    expect(results.map((result) => [result.status, result.code])).toEqual([
      ['applied', null],
      ...inherited.map(() => ['rejected', 'unknown_type']),
      ['applied', null],
    ]);
    expect(t.server.control.tasksOf(userId).map((row) => row.title)).toEqual(['Before', 'After']);
  });

  // A null means the deadline is refused. Impossible dates and times must not roll over, as 30
  // February would into 2 March; 29 February passes in 2024, a leap year, but not in 2025.
  // Accepted values are stored in UTC with milliseconds, so 00:30 at +01:00 becomes 23:30 on the
  // day before.
  it.each([
    ['2025-02-30T10:00Z', null],
    ['2025-02-29T10:00:00Z', null],
    ['2025-04-31T10:00:00Z', null],
    ['2025-03-01T24:00Z', null],
    ['2025-03-01T10:60Z', null],
    ['2025-03-01T10:00:60Z', null],
    ['2025-03-01T10:00+24:00', null],
    ['2025-03-01T10:00+01:60', null],
    ['2024-02-29T10:00Z', '2024-02-29T10:00:00.000Z'],
    ['2025-03-01T23:59:59.999Z', '2025-03-01T23:59:59.999Z'],
    ['2025-03-01T00:30+01:00', '2025-02-28T23:30:00.000Z'],
  ])('takes the deadline %s as %s', async (dueAt, stored) => {
    const [result] = await post(op('task.create', { title: 'Dated', dueAt }));
    expect([result?.status, result?.code]).toEqual(
      stored === null ? ['rejected', 'invalid_request'] : ['applied', null],
    );
    // A rejected operation has no task id, so there is a stored deadline to compare only for the
    // accepted rows.
    if (result?.taskId) expect(task(result.taskId)?.deadline).toBe(stored);
  });

  it('answers 401 without a valid bearer and 400 for a body without a list', async () => {
    expect((await t.http.post('/api/v1/ops', { ops: [] })).status).toBe(401);
    expect((await t.http.post('/api/v1/ops', { ops: {} }, token)).status).toBe(400);
    // A null list counts as an empty one and still gets a cursor, whereas an object in its place
    // is a malformed body.
    const empty = await t.http.post('/api/v1/ops', { ops: null }, token);
    expect(empty.body).toEqual({ results: [], cursor: expect.any(Number) });
  });
});
