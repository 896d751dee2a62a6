/*
 * Exercises a session's sign-in, token storage, refresh, retirement, registration and logout
 * against a scripted server and in-memory stores. Every test gets a new world, whose `current` and
 * `legacy` stores hold the tokens and whose `create` builds a session over them, so a second
 * `create` plays the next app start. Faults are set on the server or a store before the call that
 * should meet them. The checks then compare the session's fields, the stored keys, the announced
 * events and the logged requests.
 */
import { memoryStore } from '../../data/testing/memory-store';
import { MemorySecureStore } from '../../platform/testing/memory-secure-store';
import {
  accessTokenKey,
  deviceIdKey,
  DeviceId,
  refreshTokenKey,
  type ApiSession,
} from './api-session';
import { ApiSessionEmailConfirmation } from './api-session-email-confirmation';
import { ApiSessionRestore } from './api-session-restore';
import {
  password,
  requestsTo,
  seedUser,
  sessionWorld,
  signedInSession,
  sessionServer,
  tokenWith,
  type SessionWorld,
} from './testing/session-fixture';

const server = sessionServer();
let world: SessionWorld;
// Tests overwrite `world.claim` and `world.now`; a new world keeps that from leaking into the next
// test.
beforeEach(() => {
  world = sessionWorld(server);
});

/**
 * Collects values from the moment of the call, so a test that calls it after signing in sees only
 * what follows.
 */
function recordAuthChanges(session: {
  authChanges: { subscribe(f: (v: boolean) => void): unknown };
}) {
  const events: boolean[] = [];
  session.authChanges.subscribe((value) => events.push(value));
  return events;
}

describe('password sign-in', () => {
  it('claims the store for the token’s account, then stores the pair and announces it', async () => {
    const userId = seedUser(server, 'ada');
    const session = await world.create();
    const events = recordAuthChanges(session);
    const result = await session.attemptLogin('ada', password);
    expect(result.ok).toBe(true);
    expect(world.claims).toEqual([{ accountId: String(userId), username: 'ada' }]);
    expect(world.current.values.get(accessTokenKey)).toBe(session.accessToken);
    expect(world.current.values.get(refreshTokenKey)).toBe(session.refreshToken);
    // A new session starts at generation 0; the first sign-in moves it to 1.
    expect(session.identityGeneration).toBe(1);
    expect(events).toEqual([true]);
    // The device id went along in the body (the server's log hides the password), and no bearer
    // on an auth path.
    const [request] = requestsTo(server, '/api/v1/auth/token');
    expect(request?.body).toEqual({
      usernameOrEmail: 'ada',
      password: '<redacted>',
      deviceId: session.deviceId,
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Both rows expect the same code and message, so the answer does not tell whether the name
  // exists.
  it.each([
    ['a wrong password', 'ada', 'nope', 'invalid_credentials', 'HTTP 401 invalid_credentials'],
    ['an unknown user', 'bo', password, 'invalid_credentials', 'HTTP 401 invalid_credentials'],
  ])(
    'with %s fails with the server’s code and stores nothing',
    async (_, who, pw, code, message) => {
      seedUser(server, 'ada');
      const session = await world.create();
      const result = await session.attemptLogin(who, pw);
      expect([result.ok, result.code, result.message]).toEqual([false, code, message]);
      expect(world.current.values.has(accessTokenKey)).toBe(false);
    },
  );

  it('names an unconfirmed e-mail address', async () => {
    server.control.seedUser({
      username: 'cy',
      email: 'cy@example.test',
      password,
      confirmed: false,
    });
    const result = await (await world.create()).attemptLogin('cy', password);
    expect(result.needsEmailConfirmation).toBe(true);
  });

  it('reports a transport failure by its kind', async () => {
    // A dropped connection brings no HTTP answer, so there is no code and the message is the kind
    // of transport error.
    server.control.script('/api/v1/auth/token', { kind: 'drop' });
    const result = await (await world.create()).attemptLogin('ada', password);
    expect([result.ok, result.message, result.code]).toEqual([false, 'connectionError', null]);
  });
});

describe('the claim of the local store', () => {
  it('wipes another account’s data before the pair is stored; nothing of it is readable after', async () => {
    const db = memoryStore();
    // Leaves the store owned by account 999 with a profile, a task and a queued operation, so the
    // next claim has something of each to wipe.
    await db.claimMirror({ accountId: '999', username: 'other' });
    await db.upsertMe({ id: 0, username: 'other' });
    await db.upsertTask({
      id: 't1',
      title: 'theirs',
      priority: 'None',
      status: 'Pending',
      updatedLocallyAt: new Date(),
    });
    await db.enqueueOp({ opId: 'op1', type: 'task.create', payload: '{}', createdAt: new Date() });
    // Routes the session's claim into this database, so the wipe happens as part of the sign-in
    // below.
    world.claim = (account) => db.claimMirror(account);
    const userId = seedUser(server, 'ada');
    const session = await world.create();
    expect((await session.attemptLogin('ada', password)).ok).toBe(true);
    expect(await db.me.selectOne({ id: 0 })).toBeNull();
    expect(await db.localTasks.select({})).toEqual([]);
    expect(await db.pendingOpsInOrder()).toEqual([]);
    // The new owner is recorded and a full resync is flagged, as the emptied store holds nothing
    // of this account yet.
    expect(await db.loadSyncState()).toMatchObject({
      ownerAccountId: String(userId),
      fullResyncPending: true,
    });
    await db.close();
  });

  it('that fails stores no token and sends no event, but the identity has moved', async () => {
    seedUser(server, 'ada');
    // A failing claim has to stop the sign-in before the tokens are kept, in memory as well as in
    // storage; otherwise the new account would work over data that may be another's.
    world.claim = async () => {
      throw new Error('disk full');
    };
    const session = await world.create();
    const events = recordAuthChanges(session);
    const result = await session.attemptLogin('ada', password);
    expect([result.ok, result.message]).toEqual([false, 'local mirror not claimed']);
    expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
    expect(world.current.values.has(accessTokenKey)).toBe(false);
    expect(events).toEqual([]);
    // The generation is 1 although nobody is signed in, so it must not be read as a count of
    // successful sign-ins.
    expect(session.identityGeneration).toBe(1);
  });
});

describe('token storage failures', () => {
  it('a failed access-token write still writes the refresh token', async () => {
    // Only the access-token write fails. The refresh-token write must not be skipped because of
    // it, since a refresh token alone is enough to restore a session at the next start.
    world.current.fail('set', accessTokenKey);
    const session = await signedInSession(server, world);
    expect(world.current.values.get(refreshTokenKey)).toBe(session.refreshToken);
    expect(session.accessToken).not.toBeNull();
  });

  it('a failed access-token delete still deletes the refresh token, so the session stays ended', async () => {
    const session = await signedInSession(server, world);
    const events = recordAuthChanges(session);
    world.current.fail('delete', accessTokenKey);
    await session.logout();
    expect(world.current.values.has(refreshTokenKey)).toBe(false);
    expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
    expect(events).toEqual([false]);
    // A new session over the same store plays the next start: with no refresh token,
    // `restoreSession` returns before it looks at the access token.
    const next = await world.create();
    await ApiSessionRestore.restoreSession(next);
    expect(next.refreshToken).toBeNull();
  });
});

describe('token storage order', () => {
  it('a refresh still writing when the user signs out leaves nothing stored', async () => {
    const session = await signedInSession(server, world);
    // Store writes now wait until `release` is called, which catches the refresh between the
    // server's answer and its last write.
    const release = world.current.hold('set');
    const refreshing = session.refreshTokenSingleFlight();
    // Waits for the logged 200, so the logout comes after the answer but before the writes are
    // done. An earlier logout would test a dropped reply instead.
    while (requestsTo(server, '/api/v1/auth/refresh').at(-1)?.status !== 200) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const loggingOut = session.logout();
    // Gives the logout time to get as far as it can while the writes are held. If its deletes did
    // not come after those writes, the released writes would bring the pair back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await Promise.all([refreshing, loggingOut]);
    expect([...world.current.values.keys()]).toEqual([deviceIdKey]);
  });
});

describe('starting with stored tokens', () => {
  it('adopts a pair found only under the legacy options, without an event', async () => {
    world.legacy.values.set(accessTokenKey, 'a-old').set(refreshTokenKey, 'r-old');
    const session = await world.create();
    expect([session.accessToken, session.refreshToken]).toEqual(['a-old', 'r-old']);
    expect(world.current.values.get(accessTokenKey)).toBe('a-old');
    expect(world.current.values.get(refreshTokenKey)).toBe('r-old');
    // The legacy entries are copied, not moved: both are still there after the adoption.
    expect(world.legacy.values.size).toBe(2);
  });

  // Either ending must clear the legacy entries too, or the next start would adopt them and sign
  // the user in again.
  it.each([
    ['a logout whose server call fails', (session: ApiSession) => session.logout()],
    [
      'a refresh the server refuses for good',
      async (session: ApiSession) => {
        server.control.script('/api/v1/auth/refresh', {
          kind: 'status',
          status: 401,
          body: { code: 'invalid_refresh' },
        });
        await session.refreshTokenSingleFlight();
      },
    ],
  ])('does not adopt the legacy pair again after %s', async (_, end) => {
    // Signing in through a separate world gives a pair the server knows while `world.current`
    // still holds none.
    const signedIn = await signedInSession(server, sessionWorld(server));
    world.legacy.values
      .set(accessTokenKey, signedIn.accessToken!)
      .set(refreshTokenKey, signedIn.refreshToken!);
    const session = await world.create();
    expect(session.isSignedIn).toBe(true);
    // Serves the logout row, where the wipe has to happen although the revoking call gets no
    // answer.
    server.control.script('/api/v1/auth/logout', { kind: 'drop' });
    await end(session);
    expect(world.legacy.values.size).toBe(0);
    expect((await world.create()).isSignedIn).toBe(false);
  });

  it('adopts a lone legacy refresh token, and restoring refreshes with it', async () => {
    const signedIn = await signedInSession(server, world);
    // A second world on the same server has the legacy refresh token as its only token.
    const fresh = sessionWorld(server);
    fresh.legacy.values.set(refreshTokenKey, signedIn.refreshToken!);
    const session = await fresh.create();
    expect(session.accessToken).toBeNull();
    await ApiSessionRestore.restoreSession(session);
    expect(session.accessToken).not.toBeNull();
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
  });

  it('counts a failed read as absent', async () => {
    // Both reads of the current store fail; counting them as absent lets the lookup go on to the
    // legacy store.
    world.current.fail('get', accessTokenKey).fail('get', refreshTokenKey);
    world.legacy.values.set(refreshTokenKey, 'r-old');
    const session = await world.create();
    expect(session.refreshToken).toBe('r-old');
  });

  // `exp` is in seconds and `getTime` in milliseconds, hence the division. The table below holds
  // functions because it is built before `beforeEach` has assigned `world`.
  const inSeconds = (s: number) => tokenWith({ sub: '1', exp: world.now.getTime() / 1000 + s });
  // Two rows sit on either side of the 30 s margin: an expiry 31 s away lies beyond now + 30 s and
  // still counts as valid, one 29 s away lies before it and causes a refresh.
  it.each([
    ['no refresh token: nothing', () => tokenWith({ sub: '1' }), false, false],
    ['an access token without an expiry: no refresh', () => tokenWith({ sub: '1' }), true, false],
    ['an access token that expires in 31 s: no refresh', () => inSeconds(31), true, false],
    ['an access token that expires in 29 s: a refresh', () => inSeconds(29), true, true],
    ['only a refresh token: a refresh', () => null, true, true],
  ])('restoring with %s', async (_, access, withRefresh, refreshes) => {
    // The refresh token must be one the server issued, so it comes from a real sign-in in another
    // world, whose requests are then cleared from the log.
    const real = await signedInSession(server, sessionWorld(server), 'ann');
    server.control.clearRequests();
    // Set before `access()` runs, because `inSeconds` counts from it.
    world.now = new Date();
    const token = access();
    if (token !== null) world.current.values.set(accessTokenKey, token);
    if (withRefresh) world.current.values.set(refreshTokenKey, real.refreshToken!);
    const session = await world.create();
    await ApiSessionRestore.restoreSession(session);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(refreshes ? 1 : 0);
  });
});

describe('the token refresh', () => {
  // The code decides, not the status: of the three 401 answers two end the session, while
  // `invalid_credentials` keeps the pair. The boolean says whether the pair must be gone.
  it.each([
    [
      '401 refresh_reused: wiped',
      { kind: 'status', status: 401, body: { code: 'refresh_reused' } },
      true,
    ],
    [
      '401 invalid_refresh: wiped',
      { kind: 'status', status: 401, body: { code: 'invalid_refresh' } },
      true,
    ],
    [
      '401 invalid_credentials: kept',
      { kind: 'status', status: 401, body: { code: 'invalid_credentials' } },
      false,
    ],
    ['503: kept, not re-sent', { kind: 'status', status: 503 }, false],
  ] as const)('answered %s', async (_, fault, wiped) => {
    const session = await signedInSession(server, world);
    const events = recordAuthChanges(session);
    const pair = [session.accessToken, session.refreshToken];
    server.control.clearRequests();
    server.control.script('/api/v1/auth/refresh', fault);
    // The result is false whether the pair was wiped or kept, so a caller has to look at the
    // tokens to tell the two apart.
    expect(await session.refreshTokenSingleFlight()).toBe(false);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
    if (wiped) {
      expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
      expect(world.current.values.size).toBe(1); // only the device id is left
      expect(events).toEqual([false]);
    } else {
      expect([session.accessToken, session.refreshToken]).toEqual(pair);
      expect(world.current.values.get(refreshTokenKey)).toBe(pair[1]);
      expect(events).toEqual([]);
    }
  });

  it('stores a rotated pair and announces it; callers at the same time share one request', async () => {
    const session = await signedInSession(server, world);
    const events = recordAuthChanges(session);
    const old = session.refreshToken;
    server.control.clearRequests();
    // Both calls start before either is awaited, so the second joins the refresh already running
    // instead of sending the same refresh token again.
    const outcomes = await Promise.all([
      session.refreshTokenSingleFlight(),
      session.refreshTokenSingleFlight(),
    ]);
    expect(outcomes).toEqual([true, true]);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toHaveLength(1);
    expect(session.refreshToken).not.toBe(old);
    expect(world.current.values.get(refreshTokenKey)).toBe(session.refreshToken);
    expect(events).toEqual([true]);
    // A rotation keeps the account, so the generation stays where the sign-in put it, even though
    // an event is sent.
    expect(session.identityGeneration).toBe(1);
  });

  it('whose reply arrives after a logout stores nothing', async () => {
    const session = await signedInSession(server, world);
    server.control.script('/api/v1/auth/refresh', { kind: 'delay', ms: 100 });
    const refreshing = session.refreshTokenSingleFlight();
    // Waits only until the request is logged, not answered: here the logout has to overtake the
    // reply itself, which the 100 ms delay allows.
    while (requestsTo(server, '/api/v1/auth/refresh').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await session.logout();
    expect(await refreshing).toBe(false);
    expect([session.accessToken, session.refreshToken]).toEqual([null, null]);
    expect(world.current.values.has(refreshTokenKey)).toBe(false);
  });
});

describe('retire', () => {
  it('resolves once the refresh on its way has stored its pair; no refresh starts after', async () => {
    const session = await signedInSession(server, world);
    const release = world.current.hold('set');
    const refreshing = session.refreshTokenSingleFlight();
    let retired = false;
    // The flag lets the test see whether `retire` has resolved without awaiting it.
    const retiring = session.retire().then(() => (retired = true));
    while (requestsTo(server, '/api/v1/auth/refresh').at(-1)?.status !== 200) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The server's answer alone is not enough. Resolving now would leave the store with the old
    // refresh token, which the server has already replaced.
    expect(retired).toBe(false);
    release();
    await retiring;
    expect(await refreshing).toBe(true);
    expect(world.current.values.get(refreshTokenKey)).toBe(session.refreshToken);

    // A retired session turns a refresh down without asking the server, yet it keeps its tokens
    // and still counts as signed in.
    server.control.clearRequests();
    expect(await session.refreshTokenSingleFlight()).toBe(false);
    expect(requestsTo(server, '/api/v1/auth/refresh')).toEqual([]);
    expect(session.isSignedIn).toBe(true);
  });
});

describe('registration and confirmation', () => {
  it('with confirmation required stores nothing and leaves the identity', async () => {
    const session = await world.create();
    // The registration itself succeeds, so `ok` is true, but with `tokens` null there is nothing
    // to sign in with and the generation stays at 0.
    server.control.script('/api/v1/auth/register', {
      kind: 'status',
      status: 200,
      body: { confirmationRequired: true, tokens: null },
    });
    const result = await session.register({
      username: 'dee',
      email: 'dee@example.test',
      password,
      confirmPassword: password,
    });
    expect([result.ok, result.confirmationRequired]).toEqual([true, true]);
    expect(session.identityGeneration).toBe(0);
    expect(session.accessToken).toBeNull();
  });

  it('without confirmation signs in; a refused one gives the server’s code', async () => {
    const session = await world.create();
    const form = {
      username: 'dee',
      email: 'dee@example.test',
      password,
      confirmPassword: password,
    };
    expect(await session.register(form)).toMatchObject({ ok: true, confirmationRequired: false });
    expect(session.accessToken).not.toBeNull();
    // The same form is sent again on purpose: the first call created `dee`, so this one is
    // refused.
    expect(await session.register(form)).toMatchObject({ ok: false, code: 'username_taken' });
    // A plain-text body carries no code, so the result falls back to `register_failed`.
    server.control.script('/api/v1/auth/register', { kind: 'status', status: 500, body: 'oops' });
    expect(await session.register(form)).toMatchObject({ ok: false, code: 'register_failed' });
  });

  it('confirms the code the server mailed and signs in; a wrong code gives its code', async () => {
    server.control.seedUser({
      username: 'eve',
      email: 'eve@example.test',
      password,
      confirmed: false,
    });
    const session = await world.create();
    await ApiSessionEmailConfirmation.resendConfirmation(session, 'eve');
    const code = server.control.confirmCodeOf('eve@example.test')!;
    // The wrong code goes first, which also shows that a failed try does not use up the right one.
    const wrong = await ApiSessionEmailConfirmation.confirmEmailCode(session, {
      code: 'x',
      usernameOrEmail: 'eve',
    });
    expect([wrong.ok, wrong.code]).toEqual([false, 'invalid_code']);
    const right = await ApiSessionEmailConfirmation.confirmEmailCode(session, {
      code,
      usernameOrEmail: 'eve',
    });
    expect(right.ok).toBe(true);
    expect(session.refreshToken).not.toBeNull();
  });
});

describe('logout', () => {
  it('revokes the refresh token with the bearer, then wipes', async () => {
    const session = await signedInSession(server, world);
    // Copied before the logout, which sets both fields to null.
    const { accessToken, refreshToken } = session;
    await session.logout();
    const [request] = requestsTo(server, '/api/v1/auth/logout');
    expect(request?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(request?.body).toEqual({ refreshToken });
    // The sign-in moved the generation to 1 and the logout moves it to 2.
    expect(session.identityGeneration).toBe(2);
  });

  it('without a refresh token sends nothing and still wipes', async () => {
    // With only an access token there is nothing to revoke, so the logout stays local but still
    // announces the end.
    world.current.values.set(accessTokenKey, 'a');
    const session = await world.create();
    const events = recordAuthChanges(session);
    await session.logout();
    expect(requestsTo(server, '/api/v1/auth/logout')).toHaveLength(0);
    expect(session.accessToken).toBeNull();
    expect(events).toEqual([false]);
  });
});

describe('DeviceId.load', () => {
  // The columns are the stored text, the id returned and the text kept. A padded id is trimmed for
  // use but not rewritten; a blank or missing one is replaced by the generated id, which is saved.
  it.each([
    [' abc ', 'abc', ' abc '],
    ['  ', 'new', 'new'],
    [null, 'new', 'new'],
  ])('with %j stored gives %j', async (stored, expected, kept) => {
    const storage = new MemorySecureStore(stored === null ? {} : { [deviceIdKey]: stored });
    expect(await DeviceId.load(storage, () => 'new')).toBe(expected);
    expect(storage.values.get(deviceIdKey)).toBe(kept);
  });

  it('gives none when the read fails, and writes nothing', async () => {
    // A failed read does not prove that no id exists, and writing a new one could replace an id
    // that is still stored.
    const storage = new MemorySecureStore().fail('get', deviceIdKey);
    expect(await DeviceId.load(storage, () => 'new')).toBeNull();
    expect(storage.values.size).toBe(0);
  });
});
