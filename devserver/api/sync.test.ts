/*
 * Exercises the sync route as a client would use it: pull pages up to the last one, keep the
 * cursor, then pull again from it. Tasks are seeded through the server's control object and
 * changed through the ops route, and the tests compare what later pulls bring. They cover paging,
 * drafts, deletions, full resyncs, the day's score and malformed queries. The token and user id
 * are shared variables renewed by each sign-in, and the page helpers read the current token.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let token: string;
let userId: number;
/**
 * Not reset between tests, so every operation in this file gets its own id.
 */
let counter = 0;

beforeAll(async () => {
  // Small limits bring the edges within reach: five tasks already need three pages, and a third
  // deletion pushes the first out of memory.
  t = await startTestServer({ pageSize: 2, deletionsKept: 2 });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  t.server.control.reset();
  ({ accessToken: token, userId } = await t.signIn());
});

interface Page {
  cursor: number;
  fullResync: boolean;
  me: Record<string, unknown>;
  tasks: { id: string; title: string; syncSeq: number }[];
  deletedTaskIds: string[];
  nextPageToken: string | null;
  sharedTasks: unknown[];
  notices: { id: string; text: string; href: string }[];
  labels: { id: string; name: string; color: string }[];
  day: Record<string, unknown>;
}

/**
 * Fails the test on any status but 200, so the refusal cases call the route directly.
 */
async function page(query: string): Promise<Page> {
  const reply = await t.http.get(`/api/v1/sync?${query}`, token);
  expect(reply.status).toBe(200);
  return reply.body as Page;
}

/** Follows a pull to its last page, as the sync engine does. */
async function pull(since: number, during?: (pageIndex: number) => Promise<void>) {
  const pages: Page[] = [];
  let pageToken: string | null = null;
  do {
    // The same since goes with every page of a pull; only the page token moves it forward.
    const query: string =
      `since=${since}` + (pageToken === null ? '' : `&pageToken=${encodeURIComponent(pageToken)}`);
    const current = await page(query);
    pages.push(current);
    // Runs after a page has arrived and before the next is requested, which lets a test change
    // data in the middle of a pull.
    await during?.(pages.length - 1);
    pageToken = current.nextPageToken;
  } while (pageToken !== null && pageToken !== '');
  return pages;
}

/**
 * Sends all the operations in one request. The given fields are spread last, so a caller could
 * also set its own opId or at.
 */
const ops = (...list: object[]) =>
  t.http.post(
    '/api/v1/ops',
    { ops: list.map((fields) => ({ opId: `s-${(counter += 1)}`, at: null, ...fields })) },
    token,
  );

describe('sync pages', () => {
  it('carries every key of the page, the account snapshot and the day', async () => {
    t.server.control.seedNotice(userId, { title: 'News', body: 'Hello', href: '' });
    const [id] = t.server.control.seedTasks(userId, [
      {
        title: 'Main',
        deadline: '2025-03-01T12:00:00.000Z',
        isMain: true,
        labels: [{ name: 'A', color: '#112233' }],
      },
    ]);
    const first = await page('since=0&day=2025-03-01');
    // Comparing the key list fixes the order of the members as well as their presence.
    expect(Object.keys(first)).toEqual([
      'cursor',
      'fullResync',
      'me',
      'tasks',
      'deletedTaskIds',
      'notices',
      'nextPageToken',
      'sharedTasks',
      'day',
      'labels',
    ]);
    // An exact count makes a member added to or dropped from the snapshot fail here, without
    // listing all the names.
    expect(Object.keys(first.me)).toHaveLength(38);
    expect(first.me.username).toBe('ada');
    expect(first.tasks[0]).toMatchObject({
      id,
      title: 'Main',
      isMain: true,
      labels: [{ name: 'A' }],
    });
    expect(Object.keys(first.tasks[0] ?? {})).toHaveLength(16);
    // The notice's text comes from the seeded body; its title does not appear.
    expect(first.notices).toEqual([{ id: expect.any(String), text: 'Hello', href: '' }]);
    expect(first.day).toMatchObject({
      date: '2025-03-01',
      mainTaskId: id,
      totalCount: 1,
      completedCount: 0,
    });
  });

  it('gives each task of a page its own labels and subtasks, in their order', async () => {
    const red = { name: 'Red', color: '#ff0000' };
    const blue = { name: 'Blue', color: '#0000ff' };
    // With two tasks to a page, 'Red only' lands on the second one. 'None' sits in between so that
    // labels or subtasks given to the wrong task would show.
    t.server.control.seedTasks(userId, [
      { title: 'Both', labels: [red, blue], subtasks: ['b1', 'b2', 'b3'] },
      { title: 'None' },
      { title: 'Red only', labels: [red], subtasks: ['r1'] },
    ]);
    const pages = await pull(0);
    const tasks = pages.flatMap((p) => p.tasks) as unknown as {
      title: string;
      labels: { name: string }[];
      subtasks: { title: string; progress: number }[];
    }[];
    expect(
      tasks.map((task) => [
        task.title,
        task.labels.map((label) => label.name),
        task.subtasks.map((subtask) => subtask.title),
      ]),
    ).toEqual([
      ['Both', ['Red', 'Blue'], ['b1', 'b2', 'b3']],
      ['None', [], []],
      ['Red only', ['Red'], ['r1']],
    ]);
    expect(tasks[0]?.subtasks[0]).toEqual({ id: expect.any(String), title: 'b1', progress: 0 });
  });

  it('ranks each task by its priority, most pressing first, and a changed priority moves it', async () => {
    const priorities = ['None', 'Respite', 'Tempo', 'Surge', 'Blaze'];
    const ids = t.server.control.seedTasks(
      userId,
      priorities.map((priority) => ({ title: priority, priority })),
    );
    const ranks = (pages: Page[]) =>
      pages
        .flatMap((p) => p.tasks as unknown as { title: string; priorityRank: number }[])
        .map((task) => [task.title, task.priorityRank]);
    const first = await pull(0);
    // Rank 0 is the most pressing. The tasks still arrive in the order they were seeded, so the
    // rank does not sort the pull.
    expect(ranks(first)).toEqual([
      ['None', 4],
      ['Respite', 3],
      ['Tempo', 2],
      ['Surge', 1],
      ['Blaze', 0],
    ]);
    await ops(
      { type: 'task.update', taskId: ids[0], title: 'None', priority: 'Blaze' },
      { type: 'task.create', title: 'New', priority: 'Tempo' },
    );
    // Pulling from the first cursor brings only the edited task and the new one, in the order they
    // changed.
    expect(ranks(await pull(first[0]?.cursor as number))).toEqual([
      ['None', 0],
      ['New', 2],
    ]);
  });

  it('scores the day from the tasks due on it only, the first main one among them', async () => {
    const [, main] = t.server.control.seedTasks(userId, [
      { title: 'Done', deadline: '2025-03-01T08:00:00.000Z', completed: true },
      { title: 'Main', deadline: '2025-03-01T09:00:00.000Z', isMain: true, priority: 'Blaze' },
      { title: 'Rest', deadline: '2025-03-01T23:00:00.000Z', priority: 'Respite' },
      { title: 'Tomorrow', deadline: '2025-03-02T01:00:00.000Z', completed: true },
    ]);
    // Three of the four tasks are due that day and one is complete, hence 1 / 3 = 33 percent;
    // counting 'Tomorrow' would give 2 / 4 = 50. The earned weights listed, 10 and 20, make up the
    // 30 points, while the unfinished main task's 30 stays out.
    expect((await page('since=0&day=2025-03-01')).day).toMatchObject({
      mainTaskId: main,
      mainTaskUrgent: true,
      totalCount: 3,
      completedCount: 1,
      overallProgress: 33,
      resultPercent: 33,
      signals: expect.arrayContaining([
        { kind: 'Main', weight: 30, earned: false },
        { kind: 'Respite', weight: 10, earned: true },
        { kind: 'Engagement', weight: 20, earned: true },
      ]),
      points: 30,
      tier: 'Weak',
    });
    expect((await page('since=0&day=2025-03-03')).day).toMatchObject({
      totalCount: 0,
      mainTaskId: null,
      tier: 'Empty',
      signals: [],
    });
  });

  it('scores the day again after a change between pages, and after a reset with a new account', async () => {
    const due = '2025-03-01T08:00:00.000Z';
    const ids = t.server.control.seedTasks(
      userId,
      [1, 2, 3].map((n) => ({ title: `T${n}`, deadline: due })),
    );
    const query = `since=0&day=2025-03-01`;
    const first = await page(query);
    expect(first.day).toMatchObject({ totalCount: 3, completedCount: 0 });
    // Completed after the first page was served: unlike the cursor, the day is not frozen for the
    // length of a pull.
    await ops({ type: 'task.complete', taskId: ids[0] });
    const next = await page(`${query}&pageToken=${encodeURIComponent(first.nextPageToken ?? '')}`);
    expect(next.day).toMatchObject({ totalCount: 3, completedCount: 1 });

    // The same user id and change numbers again, on other tasks.
    t.server.control.reset();
    // Both shared variables must be replaced, because the page helper sends whatever token they
    // hold.
    ({ accessToken: token, userId } = await t.signIn());
    t.server.control.seedTasks(userId, [{ title: 'Only', deadline: due, completed: true }]);
    // The query is the same as before the reset, so a score kept from the old account would show 3
    // tasks here instead of 1.
    expect((await page(query)).day).toMatchObject({ totalCount: 1, completedCount: 1 });
  });

  it('pages with a cursor that holds for the whole pull, and sends what changed during it next time', async () => {
    const ids = t.server.control.seedTasks(
      userId,
      [1, 2, 3, 4, 5].map((n) => ({ title: `T${n}` })),
    );
    // T1 has already been sent when it is renamed, so this pull can no longer deliver the new
    // title.
    const pages = await pull(0, async (index) => {
      if (index === 0)
        await ops({ type: 'task.update', taskId: ids[0], title: 'T1 renamed', priority: 'None' });
    });
    // The rename neither repeats T1 on a later page nor makes another task slip through.
    expect(pages.map((p) => p.tasks.map((task) => task.title))).toEqual([
      ['T1', 'T2'],
      ['T3', 'T4'],
      ['T5'],
    ]);
    // A set of size one means that every page reported the same cursor.
    expect(new Set(pages.map((p) => p.cursor)).size).toBe(1);
    expect(pages.every((p) => p.fullResync)).toBe(true);

    // The rename happened after the point the cursor stands for, so the next pull brings it, and
    // nothing else.
    const next = await pull(pages[0]?.cursor as number);
    expect(next.map((p) => p.tasks.map((task) => task.title))).toEqual([['T1 renamed']]);
    expect(next[0]?.fullResync).toBe(false);
    // With nothing changed since, the cursor must come back as it was.
    const quiet = await pull(next[0]?.cursor as number);
    expect(quiet[0]?.tasks).toEqual([]);
    expect(quiet[0]?.cursor).toBe(next[0]?.cursor);
  });

  it('keeps drafts out of the pull until they are published', async () => {
    const [draft] = t.server.control.seedTasks(userId, [
      { title: 'Draft', isDraft: true },
      { title: 'Plain' },
      { title: 'Later draft', isDraft: true },
    ]);
    const first = await pull(0);
    expect(first.flatMap((p) => p.tasks.map((task) => task.title))).toEqual(['Plain']);
    // Publishing counts as a new change, so the draft arrives after a cursor taken when it already
    // existed. 'Later draft' stays hidden.
    await ops({ type: 'task.publish', taskId: draft });
    const next = await pull(first[0]?.cursor as number);
    expect(next.flatMap((p) => p.tasks.map((task) => task.title))).toEqual(['Draft']);
  });

  it('sends deletions as ids among the changes, in change order', async () => {
    const ids = t.server.control.seedTasks(userId, [
      { title: 'Keep' },
      { title: 'Drop' },
      { title: 'Edit' },
    ]);
    // The first page is enough to get the cursor, since it holds for the whole pull.
    const since = (await page('since=0')).cursor;
    await ops({ type: 'task.delete', taskId: ids[1] }, { type: 'task.complete', taskId: ids[2] });
    const pages = await pull(since);
    // The deletion travels as an id beside the completed task, and the two changes fit on a single
    // page.
    expect(pages.map((p) => [p.tasks.map((task) => task.id), p.deletedTaskIds])).toEqual([
      [[ids[2]], [ids[1]]],
    ]);
  });

  it('asks for a full resync from 0, from a cursor older than the kept deletions, or one ahead of the server', async () => {
    const ids = t.server.control.seedTasks(userId, [
      { title: 'A' },
      { title: 'B' },
      { title: 'C' },
      { title: 'D' },
    ]);
    const since = (await page('since=0')).cursor;
    expect((await page(`since=${since}`)).fullResync).toBe(false);
    // A cursor 50 ahead is one the server has not reached, so it cannot tell what the client
    // holds.
    expect((await page(`since=${since + 50}`)).fullResync).toBe(true);
    // Both deletions are still remembered, so the old cursor can be served with changes alone.
    await ops({ type: 'task.delete', taskId: ids[0] }, { type: 'task.delete', taskId: ids[1] });
    expect((await page(`since=${since}`)).fullResync).toBe(false);
    await ops({ type: 'task.delete', taskId: ids[2] });
    // Only two deletions are kept: the first one is forgotten, so `since` can no longer be served.
    const full = await pull(since);
    expect(full[0]?.fullResync).toBe(true);
    // A full resync lists what exists now, so only D is sent and the deleted ids are left out.
    expect(full.flatMap((p) => p.tasks.map((task) => task.id))).toEqual([ids[3]]);
    expect(full.flatMap((p) => p.deletedTaskIds)).toEqual([]);
  });

  it('sends the score a test set for a day, over the one worked out from the tasks', async () => {
    t.server.control.setDayScore(userId, '2025-03-01', {
      tier: 'Strong',
      points: 80,
      topGap: 'Rhythm',
    });
    const day = (await page('since=0&day=2025-03-01')).day;
    // Only the values set by the test are replaced: totalCount is still counted from the tasks, of
    // which there are none.
    expect(day).toMatchObject({
      date: '2025-03-01',
      tier: 'Strong',
      points: 80,
      topGap: 'Rhythm',
      totalCount: 0,
    });
    // The next day has no set score and is worked out as usual.
    expect((await page('since=0&day=2025-03-02')).day).toMatchObject({ tier: 'Empty', points: 0 });
  });

  it('refuses a malformed since, day or page token', async () => {
    // 2025-02-30 has the right shape but is no real date, so checking the pattern alone would let
    // it through.
    for (const query of [
      'since=-1',
      'since=abc',
      'since=0&day=2025-02-30',
      'since=0&pageToken=garbage',
    ]) {
      expect((await t.http.get(`/api/v1/sync?${query}`, token)).status).toBe(400);
    }
    // A well-formed query without a token is refused as 401, apart from the 400 for bad input.
    expect((await t.http.get('/api/v1/sync?since=0')).status).toBe(401);
  });
});
