/*
 * Checks the Pit over HTTP: that spins follow from the server's seed, and that other machine
 * counts are refused. Servers started on the way are collected and closed at the end.
 */
import { startTestServer, type TestServer } from '../testing';
import { SPIN_TOKEN_COST } from './pit';

const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.server.close())));

async function firstSpin(seed: number) {
  const t = await startTestServer({ seed });
  servers.push(t);
  const { accessToken } = await t.signIn();
  const before = (await t.http.get('/api/v1/pit', accessToken)).body as { balance: number };
  const spin = await t.http.post('/api/v1/pit/spin', { machines: 1 }, accessToken);
  return { before, spin: spin.body as { balance: number; rounds: unknown[]; rewards: unknown[] } };
}

describe('Pit spins', () => {
  it('are dealt from the seed: the same seed deals the same reels and rewards', async () => {
    // Each call has its own server, so every spin is the first one of its user.
    const [one, again, other] = await Promise.all([firstSpin(7), firstSpin(7), firstSpin(8)]);
    expect(again.spin).toEqual(one.spin);
    expect(other.spin.rounds).not.toEqual(one.spin.rounds);
    // A jackpot pays tokens back, so the balance may end above the price taken off.
    expect(one.spin.balance).toBeGreaterThanOrEqual(one.before.balance - SPIN_TOKEN_COST);
  });

  it('take only one machine or the multi count', async () => {
    const t = await startTestServer();
    servers.push(t);
    const { accessToken } = await t.signIn();
    for (const machines of [0, 2, '1', null]) {
      expect(await t.http.post('/api/v1/pit/spin', { machines }, accessToken)).toMatchObject({
        status: 400,
        body: { code: 'invalid_request' },
      });
    }
  });
});
