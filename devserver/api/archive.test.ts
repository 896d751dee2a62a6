/*
 * Seeds one user with tasks in different states and checks what the two archive lists return. Most
 * of the state is seeded through the server's control object, but one task is completed through
 * the ops endpoint, which also writes its history. The almanac must leave out the open task and
 * the draft, and no task may show another's labels, subtasks or history.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

it('lists the almanac and the drafts, each task with its own labels, subtasks and history', async () => {
  const { userId, accessToken } = await t.signIn();
  const red = { name: 'Red', color: '#ff0000' };
  const blue = { name: 'Blue', color: '#0000ff' };
  const [older] = t.server.control.seedTasks(userId, [
    { title: 'Older', completed: true, labels: [red, blue], subtasks: ['o1', 'o2'] },
  ]);
  t.server.control.seedTasks(userId, [
    { title: 'Open', labels: [red] },
    { title: 'Draft', isDraft: true, subtasks: ['d1'] },
  ]);
  // A report of 100 % completes the task and leaves one history entry.
  const report = { opId: 'r-1', at: null, type: 'task.progress.report', report: 'all 100%' };
  // The report carries no time of its own, so the clock moves a minute on to put this completion
  // after the seeded one. Most recent first then lists the newer task ahead of the older.
  t.server.control.setClock(new Date(Date.now() + 60_000));
  const [newer] = t.server.control.seedTasks(userId, [{ title: 'Newer', subtasks: ['n1'] }]);
  await t.http.post('/api/v1/ops', { ops: [{ ...report, taskId: newer }] }, accessToken);

  const almanac = (await t.http.get('/api/v1/almanac', accessToken)).body as {
    tasks: Record<string, unknown>[];
  };
  const summary = (tasks: Record<string, unknown>[]) =>
    tasks.map((task) => [
      task.id,
      (task.labels as { name: string }[]).map((label) => label.name),
      (task.subtasks as { title: string }[]).map((subtask) => subtask.title),
      (task.progressHistory as { percent: number }[]).map((entry) => entry.percent),
    ]);
  expect(summary(almanac.tasks)).toEqual([
    [newer, [], ['n1'], [100]],
    [older, ['Red', 'Blue'], ['o1', 'o2'], []],
  ]);
  // The archive's own record: a history, none of the sync's ordering and change keys.
  const keys = Object.keys(almanac.tasks[0] ?? {});
  // The exact count makes a field added to the record fail here, even one that the name check
  // below does not list.
  expect(keys).toHaveLength(13);
  expect(
    keys.filter((key) => ['isMain', 'updatedAt', 'syncSeq', 'priorityRank'].includes(key)),
  ).toEqual([]);
  const drafts = (await t.http.get('/api/v1/drafts', accessToken)).body as {
    tasks: Record<string, unknown>[];
  };
  expect(drafts.tasks.map((task) => [task.title, task.subtasks])).toEqual([
    ['Draft', [{ id: expect.any(String), title: 'd1', progress: 0 }]],
  ]);
});
