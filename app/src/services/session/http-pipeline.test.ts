/*
 * Drives whole sessions against a scripted HTTP server and judges the interceptor chain by what
 * reached that server, what the caller got back and which back-off waits were asked for. A test
 * builds or signs in a session from `world`, scripts the answers of a path, sends, and reads the
 * request log. Scripts for one path are used up in the order they were added, and one without
 * `times` keeps answering. Where a server could not show the outcome, a hand-written transport
 * records the request options instead.
 */
import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isAccountChanged } from './account-changed';
import { accessTokenKey, deviceIdKey, type ApiSession } from './api-session';
import { identityExtra } from './auth-interceptor';
import {
  password,
  requestsTo,
  seedUser,
  sessionWorld,
  signedInSession,
  sessionServer,
  type SessionWorld,
} from './testing/session-fixture';

const server = sessionServer();
/**
 * Plays a foreign host in the origin tests and the second base in the fallback tests.
 */
const other = sessionServer();
let world: SessionWorld;
beforeEach(() => {
  world = sessionWorld(server);
});

const sync = (session: ApiSession, extra: Record<string, unknown> = {}) =>
  session.apiClient.getSyncApi().apiV1SyncGet({ since: 0, extra });

/** The error a call failed with (the test fails when it succeeds). */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so this error fails the test instead of being caught above and
  // returned as the call's own failure.
  throw new Error('expected the call to fail');
}

/**
 * Undefined for an error without a reply, so comparing with a number also proves that the server's
 * answer is what reached the caller.
 */
const statusOf = (error: unknown) => (isAxiosError(error) ? error.response?.status : undefined);

describe('a 401', () => {
  it('on two requests at once gives one refresh, and both succeed when re-sent', async () => {
    const session = await signedInSession(server, world);
    server.control.clearRequests();
    // Both first attempts use up one 401 each, so neither can succeed before the refresh; the
    // re-sends then meet the server's normal answer.
    server.control.script('/api/v1/sync', { kind: 'status', status: 401, times: 2 });
    const replies = await Promise.all([sync(session), sync(session)]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
    const syncs = requestsTo(server, '/api/v1/sync');
    expect(syncs.map((entry) => entry.status)).toEqual([401, 401, 200, 200]);
    // The last entry is a re-send, so it must carry the token the refresh brought, not the one
    // that was refused.
    expect(syncs[3]?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  it('again after the refresh reaches the caller, without a second refresh', async () => {
    const session = await signedInSession(server, world);
    server.control.clearRequests();
    // The same script as above, but a single request meets both 401s: the first starts the
    // refresh, the second answers the re-send and ends the matter.
    server.control.script('/api/v1/sync', { kind: 'status', status: 401, times: 2 });
    expect(statusOf(await failure(sync(session)))).toBe(401);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
    expect(requestsTo(server, '/api/v1/sync')).toHaveLength(2);
  });

  it('from the logout is refreshed and re-sent; from the sign-in it is not', async () => {
    const session = await signedInSession(server, world);
    server.control.clearRequests();
    server.control.script('/api/v1/auth/logout', { kind: 'status', status: 401, times: 1 });
    await session.logout();
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
    expect(requestsTo(server, '/api/v1/auth/logout').map((entry) => entry.status)).toEqual([
      401, 204,
    ]);
    server.control.script('/api/v1/auth/token', { kind: 'status', status: 401, times: 1 });
    expect((await session.attemptLogin('ada', password)).code).toBe('scripted');
    // The log was not cleared after the logout, so a count still at 1 means the sign-in's 401
    // added no refresh.
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
  });

  it('for a request that carried the old token after a refresh finished wipes nothing', async () => {
    // Has to come before the sign-in, so that the first access token is issued with the 60 seconds
    // that the clock jump of 120 then outruns.
    server.control.setTokenLifetimes({ accessSeconds: 60 });
    const session = await signedInSession(server, world);
    const start = Date.now();
    server.control.setClock(new Date(start + 120_000)); // the first access token has expired
    server.control.script('/api/v1/sync', { kind: 'delay', ms: 150, times: 1 });
    const slow = sync(session);
    // Once the server has logged the request, it has certainly left with the old bearer; only then
    // may the refresh below replace the pair.
    while (requestsTo(server, '/api/v1/sync').length === 0)
      await new Promise((r) => setTimeout(r, 5));
    expect(await session.refreshTokenSingleFlight()).toBe(true);
    // The late 401 concerns a token that is already replaced, so the request is simply sent again
    // with the current one and the refresh token stays.
    expect((await slow).status).toBe(200);
    expect(session.refreshToken).not.toBeNull();
    expect(requestsTo(server, '/api/v1/sync').map((entry) => entry.status)).toEqual([401, 200]);
  });
});

describe('transient failures', () => {
  it('of the sync are re-sent four times within the back-off bands, then reach the caller', async () => {
    const session = await signedInSession(server, world);
    server.control.script('/api/v1/sync', { kind: 'status', status: 503 });
    expect(statusOf(await failure(sync(session)))).toBe(503);
    // One first attempt and four re-sends; the script has no `times`, so each of them gets the
    // 503.
    expect(requestsTo(server, '/api/v1/sync')).toHaveLength(5);
    // The bands are a base of 500 ms that doubles each time, give or take a quarter: 500 gives 375
    // to 625, and the fourth, 4000, gives 3000 to 5000.
    const bands = [
      [375, 625],
      [750, 1250],
      [1500, 2500],
      [3000, 5000],
    ];
    expect(world.delays).toHaveLength(4);
    world.delays.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(bands[i]![0]!);
      expect(ms).toBeLessThanOrEqual(bands[i]![1]!);
    });
  });

  // Traced: 503, wait 1, 401, refresh, 503, wait 2, 503, wait 3, 503, wait 4, 503. The re-send
  // after the refresh costs no wait, which makes six requests for four waits. If it began a new
  // count, there would be seven requests and five waits.
  it('share one count with the re-send after a refresh', async () => {
    const session = await signedInSession(server, world);
    server.control.clearRequests();
    server.control.script('/api/v1/sync', { kind: 'status', status: 503, times: 1 });
    server.control.script('/api/v1/sync', { kind: 'status', status: 401, times: 1 });
    server.control.script('/api/v1/sync', { kind: 'status', status: 503 });
    expect(statusOf(await failure(sync(session)))).toBe(503);
    // 503, 401, then 503 until the four re-sends are spent.
    expect(requestsTo(server, '/api/v1/sync').map((entry) => entry.status)).toEqual([
      503, 401, 503, 503, 503, 503,
    ]);
    expect(world.delays).toHaveLength(4);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
  });

  it('include the client giving up on a reply', async () => {
    // axios's single limit ends the wait for the reply; it counts as a receive time-out.
    const session = await world.create({ timeoutMs: 50 });
    server.control.script('/api/v1/sync', { kind: 'timeout', times: 1 });
    server.control.script('/api/v1/sync', { kind: 'status', status: 503, times: 1 });
    // Nobody has signed in to this session, so the third attempt, the first to get the server's
    // normal answer, is refused and not sent again.
    expect(statusOf(await failure(sync(session)))).toBe(401); // re-sent twice, then unauthorised
    expect(requestsTo(server, '/api/v1/sync')).toHaveLength(3);
  });

  it('of the refresh are re-sent when the connection fails, and the tokens stay', async () => {
    const session = await signedInSession(server, world);
    const pair = [session.accessToken, session.refreshToken];
    server.control.clearRequests();
    server.control.script('/api/v1/auth/refresh', { kind: 'drop' });
    // A refresh that never got an answer proves nothing about the refresh token, so the result is
    // false but the user stays signed in with the same pair.
    expect(await session.refreshTokenSingleFlight()).toBe(false);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(5);
    expect([session.accessToken, session.refreshToken]).toEqual(pair);
  });

  it('on any other path reach the caller at once', async () => {
    const session = await signedInSession(server, world);
    server.control.script('/api/v1/profile', { kind: 'drop' });
    await failure(session.profileApi.apiV1ProfileGet());
    expect(requestsTo(server, '/api/v1/profile')).toHaveLength(1);
    // Shows that no back-off was even begun, not just that no second request arrived.
    expect(world.delays).toEqual([]);
  });

  // Each row wraps its list once more because `it.each` spreads a row into arguments; `kinds` is
  // then the list itself. An empty list counts as offline, just like "none".
  it.each([[['none']], [[]]] as const)(
    'are not re-sent while connectivity is %j',
    async (kinds) => {
      const session = await signedInSession(server, world);
      world.connectivity.set(kinds);
      server.control.script('/api/v1/sync', { kind: 'drop' });
      await failure(sync(session));
      expect(requestsTo(server, '/api/v1/sync')).toHaveLength(1);
    },
  );

  it('reach the caller when the connectivity probe itself fails', async () => {
    const session = await world.create({
      connectivity: () => Promise.reject(new Error('no probe')),
    });
    server.control.script('/api/v1/sync', { kind: 'status', status: 503 });
    // A probe that throws is taken as no connectivity. The caller must still see the 503 and not
    // the probe's own error, for which `statusOf` would give undefined.
    expect(statusOf(await failure(sync(session)))).toBe(503);
    expect(requestsTo(server, '/api/v1/sync')).toHaveLength(1);
  });
});

describe('the identity guard', () => {
  it('fails a request stamped with an older identity before it is sent', async () => {
    const session = await signedInSession(server, world);
    server.control.clearRequests();
    // A stamp one below the current generation stands for a request prepared before the last
    // change of identity. It fails ahead of the transport, so neither the server nor the back-off
    // sees it.
    const error = await failure(sync(session, { [identityExtra]: session.identityGeneration - 1 }));
    expect(isAccountChanged(error)).toBe(true);
    expect(requestsTo(server, '/api/v1/sync')).toHaveLength(0);
    expect(world.delays).toEqual([]);
  });

  it('drops a reply that arrives after the identity moved', async () => {
    const session = await signedInSession(server, world);
    server.control.script('/api/v1/sync', { kind: 'delay', ms: 100, times: 1 });
    const slow = sync(session);
    while (requestsTo(server, '/api/v1/sync').length === 0)
      await new Promise((r) => setTimeout(r, 5));
    // Moves the identity while the sync is still held. Its answer belongs to the account that
    // left, so the caller gets the account-changed error whatever the server says.
    await session.logout();
    expect(isAccountChanged(await failure(slow))).toBe(true);
  });

  it('drops an error that arrives after the identity moved', async () => {
    const session = await signedInSession(server, world);
    server.control.script('/api/v1/ops', { kind: 'delay', ms: 100, times: 1 });
    // The text in place of a list is there to be refused, so that the answer comes back through
    // the error hooks rather than the response hooks.
    const slow = session.httpClient.post('/api/v1/ops', { ops: 'not a list' });
    while (requestsTo(server, '/api/v1/ops').length === 0)
      await new Promise((r) => setTimeout(r, 5));
    await session.logout();
    expect(isAccountChanged(await failure(slow))).toBe(true);
  });

  // The logout revokes the old pair's family, so the held request is answered 401 (and a refresh
  // with the old token would be too) only once the next account has signed in.
  it.each([
    ['a sync', '/api/v1/sync', (session: ApiSession) => sync(session), []],
    [
      'a refresh',
      '/api/v1/auth/refresh',
      (session: ApiSession) => session.refreshTokenSingleFlight(),
      [401],
    ],
  ] as const)(
    'keeps the new pair when %s of the old identity is answered 401 after a sign-out and a sign-in',
    async (_, held, start, refreshes) => {
      const session = await signedInSession(server, world);
      seedUser(server, 'grace');
      // The hold has to outlast both the logout and the sign-in of the second account; otherwise
      // the answer would arrive before there is a new pair to endanger.
      server.control.script(held, { kind: 'delay', ms: 150, times: 1 });
      // Turns a rejection into a plain value at once, so that it cannot surface as an unhandled
      // rejection while the test is busy with the logout and the sign-in.
      const old = start(session).then(
        (value) => value,
        (error: unknown) => error,
      );
      while (requestsTo(server, held).length === 0) await new Promise((r) => setTimeout(r, 5));
      await session.logout();
      expect((await session.attemptLogin('grace', password)).ok).toBe(true);
      // Taken after the second sign-in: this is the pair that the late 401 must leave alone.
      const pair = [session.accessToken, session.refreshToken];

      // The two calls report the change differently: the sync rejects with the account-changed
      // error, while the refresh resolves to false.
      const outcome = await old;
      if (held === '/api/v1/sync') expect(isAccountChanged(outcome)).toBe(true);
      else expect(outcome).toBe(false);
      expect(requestsTo(server, held).map((entry) => entry.status)).toEqual([401]);
      // No refresh starts for the old request, so none can spend or wipe the new pair.
      expect(requestsTo(server, '/api/v1/auth/refresh').map((entry) => entry.status)).toEqual(
        refreshes,
      );
      expect([session.accessToken, session.refreshToken]).toEqual(pair);
      expect(world.current.values.get(accessTokenKey)).toBe(pair[0]);
      // Memory and storage agreeing is not enough; a working sync shows that the server still
      // accepts the new pair.
      expect((await sync(session)).status).toBe(200);
    },
  );
});

describe('the bearer and the device id', () => {
  it('go only to the session’s own origin', async () => {
    const session = await signedInSession(server, world);
    // An absolute URL on the session's own server is treated like a relative path and keeps the
    // bearer.
    await session.httpClient.get(`${server.url}/api/v1/sync?since=0`);
    await failure(session.httpClient.get(`${other.url}/api/v1/sync?since=0`));
    await failure(
      session.httpClient.post(`${other.url}/api/v1/auth/token`, { usernameOrEmail: 'ada' }),
    );
    expect(requestsTo(server, '/api/v1/sync').at(-1)?.headers.authorization).toBe(
      `Bearer ${session.accessToken}`,
    );
    expect(requestsTo(other, '/api/v1/sync')[0]?.headers.authorization).toBeUndefined();
    // The path is one that gets a device id on the session's own server, so an unchanged body
    // shows that the id stays home along with the bearer.
    expect(requestsTo(other, '/api/v1/auth/token')[0]?.body).toEqual({ usernameOrEmail: 'ada' });
    // Another server's 401 does not spend our refresh token.
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(0);
  });

  // The second case spells out port 443, the default of https, so origins have to be compared with
  // default ports filled in and not as text.
  it.each([
    ['a relative path', '/api/v1/sync', true],
    ['an absolute URL on the base', 'https://api.example:443/api/v1/sync', true],
    ['another host', 'https://elsewhere.example/api/v1/sync', false],
    ['a protocol-relative URL', '//elsewhere.example/api/v1/sync', false],
    ['another scheme on the same host', 'http://api.example/api/v1/sync', false],
  ])('with %s carries the bearer: %s', async (_, url, carried) => {
    // The browser's transport would send a protocol-relative URL to the page's origin; the
    // decision is checked here on a recording transport.
    const seen: (string | undefined)[] = [];
    // Runs after the request hooks, so the header it reads is the one that would really be sent.
    // It answers 200 itself and nothing touches the network.
    const transport: AxiosAdapter = async (config) => {
      seen.push(config.headers.get('Authorization')?.toString());
      return { status: 200, statusText: '', data: '', headers: new AxiosHeaders(), config };
    };
    world.current.values.set(accessTokenKey, 'a1');
    // A saved server address would take the place of `productionBaseUrl`, and the cases would then
    // be compared with the wrong origin.
    world.prefs.values.clear();
    const session = await world.create({ productionBaseUrl: 'https://api.example', transport });
    await session.httpClient.get(url);
    expect(seen).toEqual([carried ? 'Bearer a1' : undefined]);
  });

  it.each([
    ['a JSON list', [1, 2], [1, 2]],
    ['an object with a deviceId', { deviceId: 'mine', refreshToken: 'r' }, 'session'],
  ])('leave %s in its place', async (_, body, expected) => {
    const session = await world.create();
    // Without a sign-in the refresh is refused, which does not matter here: only the body that
    // arrived is examined.
    await failure(session.httpClient.post('/api/v1/auth/refresh', body));
    const sent = requestsTo(server, '/api/v1/auth/refresh')[0]?.body;
    expect(sent).toEqual(
      expected === 'session' ? { deviceId: session.deviceId, refreshToken: 'r' } : expected,
    );
    // `toEqual` ignores the order of keys, so this checks separately that the session's id
    // replaces "mine" where it stood instead of being appended.
    if (expected === 'session')
      expect(Object.keys(sent as object)).toEqual(['deviceId', 'refreshToken']);
  });

  it('is left out when the session has none', async () => {
    // Must be set before the session is created, since the id is read from storage then. A failed
    // read leaves it null and must not block the sign-in.
    world.current.fail('get', deviceIdKey);
    seedUser(server, 'ada');
    const session = await world.create();
    expect(session.deviceId).toBeNull();
    await session.attemptLogin('ada', password);
    expect(requestsTo(server, '/api/v1/auth/token')[0]?.body).toEqual({
      usernameOrEmail: 'ada',
      password: '<redacted>', // as the server's log keeps it
    });
  });
});

describe('the fallback host', () => {
  const onPrimary = () =>
    world.create({ productionBaseUrl: server.url, fallbackBaseUrl: other.url });

  beforeEach(() => {
    world.prefs.values.clear(); // the fallback applies only while no address is saved
  });

  it('is absent without a fallback setting', async () => {
    const session = await world.create({ productionBaseUrl: server.url });
    // A configured fallback would add an interceptor to these two. Installing another one in every
    // session changes this number.
    expect(session.pipeline.installed).toHaveLength(2);
  });

  it('gets one re-send after a connection failure, with the bearer', async () => {
    seedUser(server, 'ada');
    const session = await onPrimary();
    expect((await session.attemptLogin('ada', password)).ok).toBe(true);
    server.control.script('/api/v1/auth/logout', { kind: 'drop' });
    // The user exists only on the primary, so the fallback needs a scripted answer to accept the
    // request.
    other.control.script('/api/v1/auth/logout', { kind: 'status', status: 204, body: '' });
    // Posted directly instead of through `session.logout()`, so the session keeps its access token
    // and the bearer can be compared afterwards.
    const reply = await session.httpClient.post('/api/v1/auth/logout', { refreshToken: 'r' });
    expect(reply.status).toBe(204);
    expect(requestsTo(server, '/api/v1/auth/logout')).toHaveLength(1);
    const [resent, ...more] = requestsTo(other, '/api/v1/auth/logout');
    expect(more).toEqual([]);
    expect(resent?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  it('that fails too gives the first error with the second one’s cause', async () => {
    const session = await onPrimary();
    server.control.script('/api/v1/auth/forgot', { kind: 'drop' });
    other.control.script('/api/v1/auth/forgot', { kind: 'drop' });
    const error = await failure(session.httpClient.post('/api/v1/auth/forgot', { email: 'x' }));
    // The re-send runs on a copy of the options with the other base, so the first error's own
    // config still names the primary.
    expect(isAxiosError(error) && error.config?.baseURL).toBe(server.url);
    expect((error as AxiosError).cause).toBeDefined();
    expect(requestsTo(server, '/api/v1/auth/forgot')).toHaveLength(1);
    // The mark in the extras, which the copy shares, stops the fallback's failure from starting
    // yet another round.
    expect(requestsTo(other, '/api/v1/auth/forgot')).toHaveLength(1);
  });

  // The device's transport reports a failed TLS handshake as a plain network error, like a
  // refused connection; only the certificate codes of Node's transport tell it apart.
  it.each([
    [
      'a certificate failure',
      'https://api.example',
      'http://fallback.example',
      'CERT_HAS_EXPIRED',
      false,
    ],
    [
      'a certificate failure',
      'https://api.example',
      'https://fallback.example',
      'CERT_HAS_EXPIRED',
      true,
    ],
    ['a network error', 'https://api.example', 'http://fallback.example', 'ERR_NETWORK', false],
    ['a network error', 'https://api.example', 'https://fallback.example', 'ERR_NETWORK', true],
    ['a network error', 'http://10.0.2.2:5096', 'http://fallback.example', 'ERR_NETWORK', true],
  ])(
    'after %s on %s, the fallback %s (%s) is tried: %s',
    async (_, primary, fallback, code, moved) => {
      const bases: string[] = [];
      const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
        bases.push(config.baseURL ?? '');
        // The error carries its config because the interceptor passes on any error without one; it
        // has no response, as with a connection that never came about.
        if (config.baseURL === primary) throw new AxiosError('failed', code, config);
        return {
          status: 204,
          statusText: '',
          data: '',
          headers: new AxiosHeaders(),
          config,
        } as AxiosResponse;
      };
      const session = await world.create({
        productionBaseUrl: primary,
        fallbackBaseUrl: fallback,
        transport,
      });
      // With an https primary and an http fallback the list stays at the primary, whatever the
      // error code. From http to http the move is allowed, since no protection is lost.
      const tried = moved ? [primary, fallback] : [primary];
      // The call rejects when no move is made and succeeds when one is; both are fine here, as the
      // recorded bases decide the test.
      await session.httpClient.post('/api/v1/auth/forgot', { email: 'x' }).catch(() => undefined);
      expect(bases).toEqual(tried);
    },
  );
});
