/*
 * Checks that a write repeated under the same Idempotency-Key takes effect once. The first group
 * goes through a running server: an applyThenDrop fault keeps the handler's changes but loses the
 * reply, the same key is sent again, and balances, medkits or quotas read back show how often the
 * handler ran. The second group drives IdempotencyStore directly with a plain number as the time,
 * so age and eviction need no waiting.
 */
import { FREE_AI_RUNS_PER_DAY } from '../api/ai';
import { startTestServer, type TestServer } from '../testing';
import { IdempotencyStore } from './idempotency';
import type { Reply } from './route';

let t: TestServer;
let ada: { userId: number; accessToken: string };

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
// The reset deletes the users too, so Ada signs in anew before each test. The balances below count
// down from her 100 tokens, 10 for each spin that runs.
beforeEach(async () => {
  t.server.control.reset();
  ada = await t.signIn('ada');
  t.server.control.setAccount(ada.userId, { tokens: 100 });
});

/** A write as the app sends it; the reply's body, or null when the connection was dropped. */
async function post(path: string, key: string | null, body: unknown = undefined, token = '') {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token || ada.accessToken}`,
    'Content-Type': 'application/json',
  };
  if (key !== null) headers['Idempotency-Key'] = key;
  // A destroyed connection makes fetch reject, which becomes null here. A refusal still returns
  // its status, so a test can tell a lost reply from a refused write.
  try {
    const response = await fetch(t.server.url + path, {
      method: 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  } catch {
    return null;
  }
}

const spin = (key: string | null, token = '') =>
  post('/api/v1/pit/spin', key, { machines: 1 }, token);
const balance = async (token = ada.accessToken) =>
  ((await t.http.get('/api/v1/pit', token)).body as { balance: number }).balance;

describe('writes that carry an idempotency key', () => {
  // The lost spin already took 100 to 90, so both re-sends must report 90. The new key k2 pays
  // again, down to 80, and the two spins without a key bring it to 60.
  it('a spin whose reply was lost is answered again by its re-send and charged once', async () => {
    t.server.control.script('/api/v1/pit/spin', { kind: 'applyThenDrop', times: 1 });
    expect(await spin('k1')).toBeNull();
    const again = await spin('k1');
    expect(again).toMatchObject({ status: 200, body: { balance: 90 } });
    expect(await spin('k1')).toEqual(again);
    expect(await balance()).toBe(90);
    expect(await spin('k2')).toMatchObject({ status: 200, body: { balance: 80 } });
    // Without a key every request applies, as before.
    await spin(null);
    await spin(null);
    expect(await balance()).toBe(60);
  });

  it('a heal whose reply was lost gets the healed board on its re-send and uses one medkit', async () => {
    t.server.control.setGame(ada.userId, { petInjured: true, medkits: 2 });
    t.server.control.script('/api/v1/profile/pet/heal', { kind: 'applyThenDrop', times: 1 });
    expect(await post('/api/v1/profile/pet/heal', 'h1')).toBeNull();
    const again = await post('/api/v1/profile/pet/heal', 'h1');
    expect(again).toMatchObject({ status: 200, body: { board: { pet: { injured: false } } } });
    // An empty patch changes nothing and returns the current state, so this is a read: one of two
    // medkits is left after two requests with h1.
    expect(t.server.control.setGame(ada.userId, {})).toMatchObject({ medkits: 1 });
    // A new key runs the handler again. One medkit remains, so the refusal comes from the pet
    // being healed already and not from an empty stock.
    expect(await post('/api/v1/profile/pet/heal', 'h2')).toMatchObject({
      status: 400,
      body: { code: 'heal_refused' },
    });
  });

  // With 5 tokens a spin of 10 is refused, and that 402 is stored under k1. Topping up does not
  // change the answer to k1; it takes a new key to spin.
  it('a refusal is the first reply too: the same key is refused again after the tokens came', async () => {
    t.server.control.setAccount(ada.userId, { tokens: 5 });
    expect(await spin('k1')).toMatchObject({ status: 402 });
    t.server.control.setAccount(ada.userId, { tokens: 100 });
    expect(await spin('k1')).toMatchObject({ status: 402 });
    expect(await spin('k2')).toMatchObject({ status: 200, body: { balance: 90 } });
  });

  it('keys are kept per user and per path', async () => {
    const bob = await t.signIn('bob');
    t.server.control.setAccount(bob.userId, { tokens: 100 });
    await spin('same');
    const bobs = await spin('same', bob.accessToken);
    expect(bobs?.status).toBe(200);
    // A replay of Ada's reply would also say 90, but Bob would then still hold 100. Comparing with
    // his stored balance shows that his own spin ran.
    expect(bobs?.body.balance).toBe(await balance(bob.accessToken));
    expect(await balance()).toBe(90);
    // The dungeon reply has a board, which a spin replayed for the same key would lack.
    const dungeon = await post('/api/v1/profile/pet/dungeon', 'same');
    expect(dungeon).toMatchObject({ status: 200, body: { board: { pet: {} } } });
  });

  it('a server failure keeps nothing, so the re-send runs; a reset forgets every key', async () => {
    t.server.control.script('/api/v1/pit/spin', { kind: 'status', status: 503, times: 1 });
    expect(await spin('k1')).toMatchObject({ status: 503 });
    expect(await spin('k1')).toMatchObject({ status: 200, body: { balance: 90 } });
    t.server.control.reset();
    ada = await t.signIn('ada');
    t.server.control.setAccount(ada.userId, { tokens: 100 });
    expect(await spin('k1')).toMatchObject({ status: 200, body: { balance: 90 } });
  });

  it.each`
    run          | useToken
    ${'premium'} | ${true}
    ${'free'}    | ${false}
  `('a $run AI run whose reply was lost is charged once', async ({ useToken }) => {
    const draft = (key: string | null) =>
      post('/api/v1/ai/tasks', key, { prompt: 'Buy milk', useToken });
    // Reads the quota through an empty patch, which leaves the account as it is.
    const quota = () => t.server.control.setAccount(ada.userId, {}).aiQuota;
    const before = quota();
    const spent = useToken ? t.server.control.setAccount(ada.userId, {}).aiTokenPrice : 0;
    t.server.control.script('/api/v1/ai/tasks', { kind: 'applyThenDrop', times: 1 });
    expect(await draft('a1')).toBeNull();
    const again = await draft('a1');
    expect(again).toMatchObject({ status: 200, body: { tokensSpent: spent } });
    expect(await draft('a1')).toEqual(again);
    expect(quota()).toBe(before - spent);
    if (useToken) return;
    // The lost run counted one of the day's free runs, its re-sends none.
    for (let run = 2; run <= FREE_AI_RUNS_PER_DAY; run += 1) {
      // Run a1 used the first free run, so the loop starts at 2 with a fresh key each time. Had
      // the re-sends counted as well, one of these would already get 429.
      expect(await draft(`a${run}`)).toMatchObject({ status: 200 });
    }
    // Had the lost run not been counted, one free run would be left and this would succeed.
    expect(await draft('over')).toMatchObject({ status: 429 });
  });
});

describe('IdempotencyStore', () => {
  const okReply = (n: number): Reply => ({ status: 200, body: { n } });
  const bodyOf = (reply: Reply) => JSON.parse(String(reply.rawBody)) as unknown;
  const roomy = { maxEntries: 2, maxBytes: 1000, maxAgeMs: 1000 };

  it('runs a key once while it is in flight: the second caller waits for the first reply', async () => {
    const store = new IdempotencyStore(roomy);
    let calls = 0;
    let release: () => void = () => undefined;
    // The promise stays pending until release is called, which holds the key in flight while the
    // second caller arrives.
    const handle = () => {
      calls += 1;
      return new Promise<Reply>((resolve) => (release = () => resolve(okReply(calls))));
    };
    const first = store.run('a', 0, handle);
    const second = store.run('a', 0, handle);
    // Gives the store a microtask turn to start the handler. Until the handler has run, release is
    // the empty function and calling it would settle nothing.
    await Promise.resolve();
    release();
    const replies = await Promise.all([first, second]);
    expect(replies.map(bodyOf)).toEqual([{ n: 1 }, { n: 1 }]);
    expect(replies[0]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(calls).toBe(1);
  });

  // Each reply here is 7 bytes: {"n":1}.
  it.each`
    case                            | limits                        | steps                                       | calls
    ${'a repeat within the bounds'} | ${roomy}                      | ${[['a', 0], ['a', 999]]}                   | ${1}
    ${'a repeat past its age'}      | ${roomy}                      | ${[['a', 0], ['a', 1000]]}                  | ${2}
    ${'the oldest past the count'}  | ${roomy}                      | ${[['a', 0], ['b', 1], ['c', 2], ['a', 3]]} | ${4}
    ${'a newer one past the count'} | ${roomy}                      | ${[['a', 0], ['b', 1], ['c', 2], ['c', 3]]} | ${3}
    ${'a clock set back'}           | ${roomy}                      | ${[['a', 5000], ['a', 0]]}                  | ${1}
    ${'the oldest past the bytes'}  | ${{ ...roomy, maxBytes: 10 }} | ${[['a', 0], ['b', 1], ['a', 2]]}           | ${3}
  `('$case runs the handler $calls times', async ({ limits, steps, calls }) => {
    // With two entries at most, storing c drops a, so a runs a fourth time while c is still
    // replayed. The age limit is exclusive: 999 ms replays, 1000 ms runs again. Two 7-byte replies
    // make 14, over the limit of 10, so b pushes out a.
    const store = new IdempotencyStore(limits);
    let ran = 0;
    for (const [scope, now] of steps as [string, number][]) {
      // The counter rises inside the handler, so a replayed step leaves it alone.
      await store.run(scope, now, () => okReply((ran += 1)));
    }
    expect(ran).toBe(calls);
  });

  // The handler throws synchronously, yet run must reject rather than throw, and the key must be
  // free again so that the next call returns its own reply, n = 2.
  it('keeps no reply of a handler that threw', async () => {
    const store = new IdempotencyStore(roomy);
    await expect(
      store.run('a', 0, () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(bodyOf(await store.run('a', 0, () => okReply(2)))).toEqual({ n: 2 });
  });
});
