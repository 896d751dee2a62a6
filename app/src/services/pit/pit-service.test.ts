/*
 * Drives PitService through a signed-in session on the fixture server, so a spin passes through
 * the session's client, including its refresh after a 401. Tests script faults by path and read
 * the recorded requests back to see what was sent. The last test also replaces the API getter with
 * ones that reject, to reach the outcomes that need no request.
 */
import type { PitApi } from '@lumaret/api_client';
import { CanceledError, isCancel } from 'axios';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { AccountChangedException } from '../session/account-changed';
import {
  seedUser,
  sessionWorld,
  password,
  sessionServer,
} from '../session/testing/session-fixture';
import { PitService } from './pit-service';

const server = sessionServer();

/**
 * Without tokens the seeded account keeps its own balance. A failed sign-in throws here, because a
 * signed-out service would answer "failed" or "unavailable" and some fault tests could then pass
 * for the wrong reason.
 */
async function pit(tokens?: number) {
  const world = sessionWorld(server);
  const userId = seedUser(server, 'ada');
  if (tokens !== undefined) server.control.setAccount(userId, { tokens });
  const session = await world.create();
  if (!(await session.attemptLogin('ada', password)).ok) throw new Error('sign-in failed');
  return new PitService(async () => session.pitApi, nodeRandomUuid);
}

describe('PitService', () => {
  test('loads the state, spins one and five machines with the server’s rounds and balance', async () => {
    const service = await pit(100);
    const load = await service.fetchState();
    expect(load.kind).toBe('loaded');
    const state = load.kind === 'loaded' ? load.state : null;
    expect(state).toMatchObject({ balance: 100, tokenCost: 10, multiMachines: 5 });

    const one = await service.spin(1);
    const reply = one.kind === 'spun' ? one.reply : null;
    expect(reply?.rounds).toHaveLength(1);
    const after = await service.fetchState();
    // A reload that failed gives -1, so the comparison cannot pass as undefined against undefined.
    expect(reply?.balance).toBe(after.kind === 'loaded' ? after.state?.balance : -1);
    expect(reply?.balance).toBeLessThan(100);

    const five = await service.spin(5);
    expect(five.kind === 'spun' ? five.reply?.rounds.length : null).toBe(5);
    const asked = server.control.requests().filter((r) => r.path === '/api/v1/pit/spin');
    // Comparing the whole list also proves that each spin sent one request, in call order.
    expect(asked.map((r) => r.body)).toEqual([{ machines: 1 }, { machines: 5 }]);
  });

  test('each spin has a key of its own, kept when it is sent again after a refresh', async () => {
    const service = await pit(100);
    // The 401 is answered once, so the first spin takes two requests and the second takes one:
    // 401, 200, 200.
    server.control.script('/api/v1/pit/spin', {
      kind: 'status',
      status: 401,
      body: { code: 'invalid_token' },
      times: 1,
    });
    expect((await service.spin(1)).kind).toBe('spun');
    expect((await service.spin(1)).kind).toBe('spun');
    const spins = server.control.requests().filter((r) => r.path === '/api/v1/pit/spin');
    const keys = spins.map((r) => r.headers['idempotency-key']);
    expect(spins.map((r) => r.status)).toEqual([401, 200, 200]);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Entries 0 and 1 are the same spin. Its headers are built once, before the request, so the
    // re-send carries the same key; entry 2 comes from the second call to spin.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // The last row has a successful status but a body that is no spin reply. That error is not a
  // 402, so it ends as "unavailable" like a lost reply.
  test.each`
    case                    | fault                                              | kind
    ${'402'}                | ${{ kind: 'status', status: 402 }}                 | ${'notEnoughTokens'}
    ${'500'}                | ${{ kind: 'status', status: 500 }}                 | ${'unavailable'}
    ${'no reply'}           | ${{ kind: 'drop' }}                                | ${'unavailable'}
    ${'an unreadable body'} | ${{ kind: 'status', status: 200, body: { x: 1 } }} | ${'unavailable'}
  `('a spin answered with $case is $kind, never a throw', async ({ fault, kind }) => {
    const service = await pit();
    server.control.script('/api/v1/pit/spin', fault);
    await expect(service.spin(1)).resolves.toEqual({ kind });
  });

  // A spin costs 10, as the first test shows, and the account holds 5. PitService does not compare
  // the two itself; it only maps the 402 status.
  test('too few tokens is the server’s own 402', async () => {
    const service = await pit(5);
    await expect(service.spin(1)).resolves.toEqual({ kind: 'notEnoughTokens' });
  });

  test('a failed load is failed; an answer for another account, or no session at all, does not throw', async () => {
    const service = await pit();
    server.control.script('/api/v1/pit', { kind: 'status', status: 503 });
    await expect(service.fetchState()).resolves.toEqual({ kind: 'failed' });

    // To axios this is an ordinary cancellation; only its cause tells that the account changed,
    // and that must be enough for "dropped".
    const changed = new CanceledError('account changed');
    changed.cause = new AccountChangedException();
    expect(isCancel(changed)).toBe(true);
    // The getter rejects before a request exists. Both methods await it inside their try block, so
    // even this becomes a result.
    const dropping = new PitService(async () => {
      throw changed;
    }, nodeRandomUuid);
    await expect(dropping.fetchState()).resolves.toEqual({ kind: 'dropped' });
    await expect(dropping.spin(1)).resolves.toEqual({ kind: 'dropped' });

    // A plain Error is neither an account change nor an axios 402, so it falls through to the last
    // case of each method.
    const noSession = new PitService(
      (): Promise<PitApi> => Promise.reject(new Error('no store')),
      nodeRandomUuid,
    );
    await expect(noSession.fetchState()).resolves.toEqual({ kind: 'failed' });
    await expect(noSession.spin(1)).resolves.toEqual({ kind: 'unavailable' });
  });
});
