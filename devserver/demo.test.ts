/*
 * Seeds the demo account into a running test server, then checks it from a client's side: a
 * sign-in gives the access token, and one sync from 0 returns the board the assertions read.
 */
import { seedDemo } from './demo';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

it('seeds a demo account that signs in and pulls its board', async () => {
  // The rule checked at the end follows from this instant: seeding takes 07:00 UTC on the same
  // day, so it starts on 2025-03-01.
  seedDemo(
    t.server.control,
    { username: 'demo', password: 'lumaret-demo' },
    new Date('2025-03-01T08:00:00Z'),
  );
  const signIn = await t.http.post('/api/v1/auth/token', {
    usernameOrEmail: 'demo',
    password: 'lumaret-demo',
  });
  const { accessToken } = signIn.body as { accessToken: string };
  const page = (await t.http.get('/api/v1/sync?since=0&day=2025-03-01', accessToken)).body as {
    tasks: { title: string; isMain: boolean; status: string; recurrence: string | null }[];
    labels: { name: string }[];
    notices: { text: string }[];
    day: { mainTaskId: string | null; totalCount: number };
  };
  expect(page.tasks.length).toBeGreaterThanOrEqual(5);
  expect(page.tasks.filter((task) => task.isMain)).toHaveLength(1);
  expect(page.tasks.some((task) => task.status === 'Completed')).toBe(true);
  // Four seeded tasks carry a label, but seedTasks creates one label per name, so two come back.
  expect(page.labels.map((label) => label.name)).toEqual(['Work', 'Home']);
  expect(page.notices).toHaveLength(1);
  expect(page.day.mainTaskId).not.toBeNull();
  expect(t.server.control.hasUser('demo')).toBe(true);
  // Repeat rules in the app's own text: every day from the day of the seeding.
  expect(page.tasks.flatMap((task) => task.recurrence ?? [])).toEqual(['d:1:2025-03-01']);
});
