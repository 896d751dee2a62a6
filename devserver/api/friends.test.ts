/*
 * Plays friend requests, pair streaks and the rating through the HTTP API, with tasks, accounts
 * and the clock set through the control. The groups share one server and one op counter, and the
 * second group resets the state before it begins. The first test is a story over two days, in
 * which each step builds on the one before.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
/**
 * Numbers the ops f-1, f-2 and so on across the whole file, so no two share an id, even after the
 * reset.
 */
let opCount = 0;
const day1 = new Date('2026-03-07T10:00:00Z');
const day2 = new Date('2026-03-08T10:00:00Z');

interface Pair {
  effectiveDays: number;
  longestDays: number;
  state: string;
  youDone: boolean;
  friendDone: boolean;
}
interface Friends {
  friends: { username: string; pair: Pair }[];
  incoming: { username: string; friendshipId: string }[];
  outgoing: { username: string }[];
  slots: { used: number };
}

beforeAll(async () => {
  // Seven days, because the first test moves the clock a full day ahead and goes on using the
  // tokens it got on day one.
  t = await startTestServer({ accessTokenSeconds: 7 * 24 * 3600 });
});
afterAll(() => t.server.close());

const op = (token: string, type: string, fields: Record<string, unknown>) => {
  opCount += 1;
  return t.http.post('/api/v1/ops', { ops: [{ opId: `f-${opCount}`, type, ...fields }] }, token);
};
const list = async (token: string) => (await t.http.get('/api/v1/friends', token)).body as Friends;

describe('the friends list', () => {
  it('shows a request on both sides, then the friendship and its pair streak day by day', async () => {
    t.server.control.setClock(day1);
    const ada = await t.signIn('ada');
    const bob = await t.signIn('bob');
    await op(bob.accessToken, 'friend.request', { labelName: 'ada' });
    expect((await list(bob.accessToken)).outgoing.map((r) => r.username)).toEqual(['ada']);
    const [request] = (await list(ada.accessToken)).incoming;
    expect(request?.username).toBe('bob');
    await op(ada.accessToken, 'friend.accept', { friendshipId: request?.friendshipId });

    t.server.control.seedTasks(ada.userId, [{ title: 'Run', completed: true }]);
    // Only ada has finished a task, and a day counts only when both have, so the pair is still at
    // None.
    let [friend] = (await list(ada.accessToken)).friends;
    expect(friend?.pair).toMatchObject({
      state: 'None',
      youDone: true,
      friendDone: false,
      effectiveDays: 0,
    });

    // With bob's task the same UTC day is done on both sides: no earlier days plus today makes 1.
    t.server.control.seedTasks(bob.userId, [{ title: 'Read', completed: true }]);
    [friend] = (await list(ada.accessToken)).friends;
    expect(friend?.pair).toMatchObject({ state: 'Counted', effectiveDays: 1, longestDays: 1 });

    // The next day the streak waits for both, and bob sees the same pair from his side.
    t.server.control.setClock(day2);
    // On 8 March neither has finished anything. Counting back from yesterday still finds 7 March,
    // so the length stays 1.
    const [fromBob] = (await list(bob.accessToken)).friends;
    expect(fromBob).toMatchObject({
      username: 'ada',
      pair: { state: 'WaitingBoth', effectiveDays: 1 },
    });
    expect((await list(bob.accessToken)).slots.used).toBe(1);
  });
});

describe('accounts nobody has confirmed', () => {
  it("are in no one else's rating and cannot be asked by name, until they are confirmed", async () => {
    t.server.control.reset();
    const ada = await t.signIn('ada');
    t.server.control.seedUser({
      username: 'ghost',
      email: 'ghost@example.test',
      password: 'pw-12345',
      confirmed: false,
    });
    const rating = async () =>
      (
        (await t.http.get('/api/v1/friends', ada.accessToken)).body as {
          rating: { top: { username: string }[]; totalRanked: number };
        }
      ).rating;
    // The unconfirmed account is missing from the total as well as from the top rows.
    expect(await rating()).toMatchObject({ top: [{ username: 'ada' }], totalRanked: 1 });
    // The refusal is read from the op's own result inside the reply body.
    const asked = await op(ada.accessToken, 'friend.request', { labelName: 'ghost' });
    expect((asked.body as { results: { code: string }[] }).results[0]?.code).toBe('user_not_found');

    // Reading the code through the control takes the place of the mail. Confirming with it also
    // signs ghost in, but only the confirmed state matters here.
    const code = t.server.control.confirmCodeOf('ghost@example.test');
    await t.http.post('/api/v1/auth/confirm-code', { usernameOrEmail: 'ghost', code });
    // With equal streaks the name decides, so ada stands before ghost.
    expect((await rating()).top.map((row) => row.username)).toEqual(['ada', 'ghost']);
    const again = await op(ada.accessToken, 'friend.request', { labelName: 'ghost' });
    expect((again.body as { results: { status: string }[] }).results[0]?.status).toBe('applied');
  });
});
