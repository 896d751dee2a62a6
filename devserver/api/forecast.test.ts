/*
 * Checks the completion forecast over HTTP: each reason it can give, the 404 and a scripted reply.
 * The tests share one server, but each starts from a reset state with the clock held at a fixed
 * instant. They then move the clock on by hand to let a task grow old enough.
 */
import { startTestServer, type TestServer } from '../testing';
import { DAILY_BONUS_CAP, MIN_TASK_AGE_MS } from './forecast';

let t: TestServer;
let token: string;
let userId: number;
const start = new Date('2026-03-07T10:00:00Z');
/**
 * Exactly the minimum age after the start, so 10:01:00. The age check is a "less than", so a task
 * made at the start just passes it.
 */
const later = new Date(start.getTime() + MIN_TASK_AGE_MS);

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
// Signing in comes last, so the account belongs to the fresh state and its token is issued on the
// test's own clock.
beforeEach(async () => {
  t.server.control.reset();
  t.server.control.setClock(start);
  ({ accessToken: token, userId } = await t.signIn());
});

const forecast = (taskId: string) =>
  t.http.get(`/api/v1/tasks/${taskId}/completion-forecast?gesture=checkbox`, token);

/**
 * Creates the task through the ops endpoint, as a client would, and returns the id from the first
 * result.
 */
async function createAiTask(): Promise<string> {
  const reply = await t.http.post(
    '/api/v1/ops',
    {
      ops: [
        {
          opId: 'ai-1',
          type: 'task.create',
          title: 'Drafted',
          priority: 'None',
          isAiGenerated: true,
        },
      ],
    },
    token,
  );
  return (reply.body as { results: { taskId: string }[] }).results[0]?.taskId ?? '';
}

describe('the completion forecast', () => {
  it('warns for a task just made, and lets it earn once it is old enough', async () => {
    const [id] = t.server.control.seedTasks(userId, [{ title: 'Walk' }]);
    expect((await forecast(id ?? '')).body).toEqual({ reason: 'TooYoung', wouldEarn: false });
    t.server.control.setClock(later);
    expect((await forecast(id ?? '')).body).toEqual({ reason: 'Eligible', wouldEarn: true });
  });

  it('warns for an AI task nobody has worked on', async () => {
    const id = await createAiTask();
    // The age check runs before the AI check, so without this step the answer would be TooYoung.
    t.server.control.setClock(later);
    expect((await forecast(id)).body).toEqual({ reason: 'AiNotEngaged', wouldEarn: false });
  });

  it('warns once the day has had its bonus completions', async () => {
    // Just enough finished tasks to reach the cap. The open task is seeded before them, so its id
    // is the first one returned.
    const done = Array.from({ length: DAILY_BONUS_CAP }, (_, i) => ({
      title: `Done ${i}`,
      completed: true,
    }));
    const [id] = t.server.control.seedTasks(userId, [{ title: 'One more' }, ...done]);
    t.server.control.setClock(later);
    expect((await forecast(id ?? '')).body).toEqual({
      reason: 'DailyCapReached',
      wouldEarn: false,
    });
  });

  it("answers 404 for another user's task, and a scripted answer when a test sets one", async () => {
    const other = await t.signIn('bob');
    const [theirs] = t.server.control.seedTasks(other.userId, [{ title: 'Theirs' }]);
    expect(await forecast(theirs ?? '')).toMatchObject({
      status: 404,
      body: { code: 'task_not_found' },
    });
    t.server.control.script('/api/v1/tasks/:taskId/completion-forecast', {
      kind: 'status',
      status: 200,
      body: { reason: 'DailyCapReached', wouldEarn: false },
      times: 1,
    });
    // The script is set for the route pattern, so even an id that belongs to no task gets the
    // scripted body.
    expect((await forecast('any')).body).toEqual({ reason: 'DailyCapReached', wouldEarn: false });
  });
});
