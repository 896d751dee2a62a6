/*
 * Exercises the account endpoints over HTTP: sign-in, registration, the mailed confirmation code,
 * sign-out, refresh rotation and the bearer check. One server is shared and reset before each
 * test, so account ids, codes and locks start afresh. Tests set up state and move time through the
 * control object, then judge the outcome by status, error code and token claims. Because expiry,
 * locks and re-send limits follow the server's clock, no test has to wait, but the order of clock
 * changes and requests matters.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
/**
 * Collects what the server logs, so a test can look for the confirmation code there.
 */
const logLines: string[] = [];

beforeAll(async () => {
  t = await startTestServer({ log: (line) => logLines.push(line) });
});
afterAll(() => t.server.close());
beforeEach(() => {
  t.server.control.reset();
  // Emptied in place, because the log callback given to the server at start keeps pushing to this
  // same array.
  logLines.length = 0;
});

/**
 * Reads the middle part of the token without checking its signature, so it shows what the server
 * claims and not that the token would be accepted.
 */
function payloadOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * The given fields are spread last and override the valid defaults, so a test names just the field
 * it wants to break.
 */
const register = (fields: Record<string, string>) =>
  t.http.post('/api/v1/auth/register', {
    username: 'grace',
    email: 'grace@example.test',
    password: 'long enough',
    confirmPassword: 'long enough',
    ...fields,
  });

describe('password sign-in', () => {
  it('answers a token pair whose access token carries the account id, name and expiry', async () => {
    t.server.control.seedUser({ username: 'ada', email: 'ada@example.test', password: 'pw-12345' });
    const reply = await t.http.post('/api/v1/auth/token', {
      usernameOrEmail: 'ADA@example.test',
      password: 'pw-12345',
      deviceId: 'device-1',
    });
    expect(reply.status).toBe(200);
    const pair = reply.body as {
      accessToken: string;
      refreshToken: string;
      expiresInSeconds: number;
    };
    expect(Object.keys(pair).sort()).toEqual(['accessToken', 'expiresInSeconds', 'refreshToken']);
    const claims = payloadOf(pair.accessToken);
    // The id is 1 because the reset before the test leaves this as the first account. The address
    // was sent in mixed case, while the claim shows the name as it was seeded.
    expect(claims).toMatchObject({ sub: '1', unique_name: 'ada' });
    // Ties the lifetime told to the client to the one inside the token, whatever its length.
    expect(claims.exp).toBe((claims.iat as number) + pair.expiresInSeconds);
  });

  it.each([
    [{ usernameOrEmail: '', password: 'x' }, 400, 'missing_credentials'],
    [{ usernameOrEmail: 'ada', password: null }, 400, 'missing_credentials'],
    [{ usernameOrEmail: 'ada', password: 'wrong' }, 401, 'invalid_credentials'],
    [{ usernameOrEmail: 'nobody', password: 'pw-12345' }, 401, 'invalid_credentials'],
    [{ usernameOrEmail: 'bob', password: 'pw-12345' }, 403, 'email_unconfirmed'],
  ])('refuses %j with %i %s', async (body, status, code) => {
    t.server.control.seedUser({ username: 'ada', email: 'ada@example.test', password: 'pw-12345' });
    // This account has the right password in the table, so its 403 comes from the missing
    // confirmation alone. A wrong password and an unknown name, by contrast, share one answer.
    t.server.control.seedUser({
      username: 'bob',
      email: 'bob@example.test',
      password: 'pw-12345',
      confirmed: false,
    });
    const reply = await t.http.post('/api/v1/auth/token', body);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([status, code]);
  });
});

describe('registration and e-mail confirmation', () => {
  it.each([
    [{ username: '' }, 400, 'missing_fields'],
    [{ email: 'not-an-address' }, 400, 'invalid_email'],
    [{ password: 'short', confirmPassword: 'short' }, 400, 'weak_password'],
    [{ confirmPassword: 'something else' }, 400, 'password_mismatch'],
    [{ username: 'ADA', email: 'new@example.test' }, 409, 'username_taken'],
    [{ username: 'new', email: 'ada@example.test' }, 409, 'email_taken'],
    [{ username: 'ada@example.test', email: 'new@example.test' }, 400, 'invalid_username'],
    [{ username: 'grace@home' }, 400, 'invalid_username'],
    [{ username: 'Legacy-Mailbox' }, 409, 'username_taken'],
  ])('refuses %j with %i %s', async (fields, status, code) => {
    // The taken cases differ from this account in one field at a time. A name that equals its
    // address is refused as invalid with 400, not as taken with 409, since a name may not contain
    // an at sign.
    t.server.control.seedUser({ username: 'ada', email: 'ada@example.test', password: 'pw-12345' });
    // An address from before addresses were checked: a name must not take it over either.
    t.server.control.seedUser({ username: 'old', email: 'legacy-mailbox', password: 'pw-12345' });
    const reply = await register(fields);
    expect([reply.status, (reply.body as { code: string }).code]).toEqual([status, code]);
  });

  // Named, not printed: these characters would reorder or break the test's own output.
  it.each([
    ['a zero-width space', 'a\u200Bda'],
    ['a right-to-left override', 'ada\u202E'],
    ['a NUL', 'ad\u0000a'],
    ['a line break', 'ad\na'],
    ['a line separator', 'ad\u2028a'],
    ['a soft hyphen', 'ADA\u00AD'],
    ['a private-use character', 'ada\uE000'],
  ])('refuses a name with %s inside', async (_name, username) => {
    const reply = await register({ username });
    expect([reply.status, reply.body]).toEqual([400, { code: 'invalid_username' }]);
    // Looks up the address, which was valid, to show that the refused registration stored no
    // account.
    expect(t.server.control.hasUser('grace@example.test')).toBe(false);
  });

  it('takes a name in one normal form and case: a decomposed or upper-case "é" is the same name', async () => {
    // The name is sent as a plain e followed by a combining accent, five code units in all, yet it
    // is found by its composed form of four.
    expect((await register({ username: 'Jose\u0301' })).status).toBe(200);
    expect(t.server.control.hasUser('josé')).toBe(true);
    for (const username of ['jos\u00E9', 'JOSÉ', 'JOSE\u0301']) {
      // The length makes an address unlike the first one, 4 for a composed name and 5 for the
      // decomposed one, so the 409 can come from the name alone. Two names share the address with
      // 4, which does no harm as neither is stored.
      const reply = await register({ username, email: `${username.length}@example.test` });
      expect([username, reply.status, reply.body]).toEqual([
        username,
        409,
        { code: 'username_taken' },
      ]);
    }
    const code = t.server.control.confirmCodeOf('grace@example.test');
    const confirmed = await t.http.post('/api/v1/auth/confirm-code', {
      usernameOrEmail: 'JOSÉ',
      code,
    });
    // The account keeps the capital it was registered with, but in composed form. The upper-case
    // name used to confirm it finds the account without changing what is stored.
    expect(payloadOf((confirmed.body as { accessToken: string }).accessToken).unique_name).toBe(
      'Jos\u00E9',
    );
  });

  it("keeps an account's address its own: a newcomer named after it cannot sign in with it", async () => {
    // This account can sign in by its address. If a newcomer could take that address as a name,
    // one sign-in string would point to two accounts.
    t.server.control.seedUser({
      username: 'demo',
      email: 'demo@lumaret.invalid',
      password: 'lumaret-demo',
    });
    const taken = await register({ username: 'demo@lumaret.invalid' });
    expect(taken.status).toBe(400);
    expect(t.server.control.hasUser('grace@example.test')).toBe(false);
    const reply = await t.http.post('/api/v1/auth/token', {
      usernameOrEmail: 'demo@lumaret.invalid',
      password: 'lumaret-demo',
    });
    // The claim proves which account was reached, which a plain 200 would not.
    expect(payloadOf((reply.body as { accessToken: string }).accessToken).unique_name).toBe('demo');
  });

  it('asks for the mailed code, which signs in once and only once', async () => {
    const reply = await register({});
    expect(reply.body).toEqual({ confirmationRequired: true, tokens: null });
    const code = t.server.control.confirmCodeOf('grace@example.test');
    expect(code).toMatch(/^\d{6}$/);
    // The log is a second way to get the code, without a mailbox.
    expect(logLines.some((line) => line.includes(code as string))).toBe(true);

    const signIn = { usernameOrEmail: 'grace', password: 'long enough' };
    // The password is right, so this refusal shows that the account is still unconfirmed. The same
    // request succeeds after the code is used.
    expect((await t.http.post('/api/v1/auth/token', signIn)).status).toBe(403);
    const confirmed = await t.http.post('/api/v1/auth/confirm-code', {
      usernameOrEmail: 'grace',
      code,
    });
    expect(confirmed.status).toBe(200);
    expect(payloadOf((confirmed.body as { accessToken: string }).accessToken).unique_name).toBe(
      'grace',
    );
    expect((await t.http.post('/api/v1/auth/token', signIn)).status).toBe(200);
    // A code is spent by its first success. Sending it again gets the same answer as a wrong code,
    // and no tokens.
    const again = await t.http.post('/api/v1/auth/confirm-code', {
      usernameOrEmail: 'grace',
      code,
    });
    expect(again.body).toEqual({ code: 'invalid_code' });
  });

  // Sets the clock to a number of minutes after a fixed start, replacing the earlier time and not
  // adding to it. Fractions work: 14.9 is 10:14:54, and 0.99 is 59.4 seconds.
  const at = (minutes: number) =>
    t.server.control.setClock(new Date(Date.parse('2025-03-01T10:00:00Z') + minutes * 60_000));
  // Reduces a reply to one word: the error code, or ok when the body has none. A success carries
  // tokens and no code field, so it gives ok.
  const confirm = async (code: string) =>
    (
      (await t.http.post('/api/v1/auth/confirm-code', { usernameOrEmail: 'grace', code })).body as {
        code?: string;
      } | null
    )?.code ?? 'ok';
  const resend = async (usernameOrEmail = 'grace') =>
    (await t.http.post('/api/v1/auth/resend-confirm', { usernameOrEmail })).status;
  const codeNow = () => t.server.control.confirmCodeOf('grace@example.test') as string;
  // Picks a code that is sure to be wrong, even when the real one happens to be six zeros.
  const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000');

  it('locks after five wrong codes for fifteen minutes, whatever is sent meanwhile', async () => {
    at(0);
    await register({});
    const first = codeNow();
    const codes: string[] = [];
    for (let i = 0; i < 5; i += 1) codes.push(await confirm(wrongFor(first)));
    // The fifth wrong code already gets the lock's answer; it does not take a sixth try to see it.
    expect(codes).toEqual([...Array(4).fill('invalid_code'), 'too_many_attempts']);
    // Even the right code is refused now, so the lock is checked before the code can succeed.
    const locked = await t.http.post('/api/v1/auth/confirm-code', {
      usernameOrEmail: 'grace',
      code: first,
    });
    expect([locked.status, locked.body]).toEqual([429, { code: 'too_many_attempts' }]);

    // A new code is mailed, but the lock holds until its time is up.
    at(1);
    expect(await resend()).toBe(204);
    const fresh = codeNow();
    // Six seconds before the lock ends. It began at minute 0, and the re-send at minute 1 did not
    // move it.
    at(14.9);
    expect(await confirm(fresh)).toBe('too_many_attempts');
    at(15);
    // At exactly 15 minutes the lock is over and the count starts again, since one wrong code is
    // answered as merely invalid. The fresh code is then 14 minutes old, still within its own
    // limit of fifteen.
    expect(await confirm(wrongFor(fresh))).toBe('invalid_code');
    expect(await confirm(fresh)).toBe('ok');
  });

  it('counts wrong codes across re-sends', async () => {
    at(0);
    await register({});
    // Four wrong codes stay one short of the lock. The one after the re-send is the fifth, so a
    // new code does not buy new tries.
    for (let i = 0; i < 4; i += 1) expect(await confirm(wrongFor(codeNow()))).toBe('invalid_code');
    // The clock has not moved since registration, so the first mailing does not use up the minute
    // between re-sends.
    expect(await resend()).toBe(204);
    const fresh = codeNow();
    expect(await confirm(wrongFor(fresh))).toBe('too_many_attempts');
    expect(await confirm(fresh)).toBe('too_many_attempts');
  });

  it('refuses a second re-send within a minute, for any name alike', async () => {
    t.server.control.seedUser({ username: 'ada', email: 'ada@example.test', password: 'pw-12345' });
    at(0);
    await register({});
    for (const name of ['grace', 'ada', 'nobody']) {
      // Each name starts again from minute 0 and has its own turn. The confirmed account and the
      // unknown name get the same 204 and then 429 as the waiting one, so the replies do not tell
      // which names exist.
      at(0);
      expect(await resend(name)).toBe(204);
      at(0.99);
      const refused = await t.http.post('/api/v1/auth/resend-confirm', { usernameOrEmail: name });
      expect([refused.status, refused.body]).toEqual([429, { code: 'too_soon' }]);
    }
    // By the address as by the name: one account, one turn.
    expect(await resend('GRACE@example.test')).toBe(429);
    // Read after the refused re-sends and compared after the accepted one, which must replace the
    // code.
    const kept = codeNow();
    // One full minute after the accepted re-send is enough; the refusals at 0.99 did not restart
    // the wait.
    at(1);
    expect(await resend('grace@example.test')).toBe(204);
    expect(codeNow()).not.toBe(kept);
  });

  it('refuses a code once it is older than fifteen minutes', async () => {
    t.server.control.setClock(new Date('2025-03-01T10:00:00Z'));
    await register({});
    const code = t.server.control.confirmCodeOf('grace') as string;
    // One second past the limit. The right code now gets the same answer as a wrong one.
    t.server.control.setClock(new Date('2025-03-01T10:15:01Z'));
    const reply = await t.http.post('/api/v1/auth/confirm-code', {
      usernameOrEmail: 'grace',
      code,
    });
    expect(reply.body).toEqual({ code: 'invalid_code' });
  });

  it('answers resend and forgot alike for unknown addresses', async () => {
    for (const [path, body] of [
      ['/api/v1/auth/resend-confirm', { usernameOrEmail: 'nobody' }],
      ['/api/v1/auth/forgot', { email: 'nobody@example.test' }],
    ] as const) {
      expect((await t.http.post(path, body)).status).toBe(204);
    }
  });

  it('signs a new account in at once when the server asks for no confirmation', async () => {
    // Confirmation is chosen when a server starts, so this case needs a server of its own. It is
    // closed in the finally block, or a failed check would leave it running.
    const other = await startTestServer({ requireEmailConfirmation: false });
    try {
      const reply = await other.http.post('/api/v1/auth/register', {
        username: 'lin',
        email: 'lin@example.test',
        password: 'long enough',
        confirmPassword: 'long enough',
      });
      const body = reply.body as { confirmationRequired: boolean; tokens: { accessToken: string } };
      expect(body.confirmationRequired).toBe(false);
      expect(payloadOf(body.tokens.accessToken).unique_name).toBe('lin');
    } finally {
      await other.server.close();
    }
  });
});

describe('sign-out', () => {
  const syncStatus = async (token: string) =>
    (await t.http.get('/api/v1/sync?since=0', token)).status;
  const refreshStatus = async (refreshToken: string) =>
    (await t.http.post('/api/v1/auth/refresh', { refreshToken })).status;

  // The bodies are functions because the other user's refresh token exists only once the test has
  // signed that user in.
  it.each<[string, (other: { refreshToken: string }) => unknown]>([
    ['no body', () => undefined],
    ['a body without a refresh token', () => ({})],
    ['a refresh token of no one', () => ({ refreshToken: 'nope' })],
    ["another user's refresh token", (other) => ({ refreshToken: other.refreshToken })],
  ])("with %s ends the bearer's sign-in and no other", async (_name, bodyOf) => {
    const mine = await t.signIn('ada');
    // A second sign-in of the same user, separate from the first. It must survive, which shows
    // that sign-out ends one sign-in and not the whole account.
    const again = await t.http.post('/api/v1/auth/token', {
      usernameOrEmail: 'ada',
      password: 'correct horse',
    });
    const second = again.body as { accessToken: string; refreshToken: string };
    const other = await t.signIn('bea');
    // What ends is decided by the access token in the header. The refresh token of another user in
    // the body has no effect, as the last check shows.
    const reply = await t.http.post('/api/v1/auth/logout', bodyOf(other), mine.accessToken);
    expect(reply.status).toBe(204);
    expect([await syncStatus(mine.accessToken), await refreshStatus(mine.refreshToken)]).toEqual([
      401, 401,
    ]);
    expect([await syncStatus(second.accessToken), await syncStatus(other.accessToken)]).toEqual([
      200, 200,
    ]);
    expect(await refreshStatus(other.refreshToken)).toBe(200);
  });
});

describe('refresh tokens', () => {
  it('rotates: the new pair works, the spent token is refused as reused and revokes its family', async () => {
    const { accessToken, refreshToken } = await t.signIn();
    const first = await t.http.post('/api/v1/auth/refresh', { refreshToken });
    expect(first.status).toBe(200);
    const next = first.body as { accessToken: string; refreshToken: string };
    expect(next.refreshToken).not.toBe(refreshToken);

    // Sending the spent token again is what revokes the family. Without this step the rotated
    // token below would still work.
    const reused = await t.http.post('/api/v1/auth/refresh', { refreshToken });
    expect([reused.status, reused.body]).toEqual([401, { code: 'refresh_reused' }]);
    // The whole family is gone: the rotated refresh token and both access tokens.
    const rotated = await t.http.post('/api/v1/auth/refresh', { refreshToken: next.refreshToken });
    // The code differs from the one above: this token was not spent but revoked, so it counts as
    // invalid and not as reused.
    expect([rotated.status, rotated.body]).toEqual([401, { code: 'invalid_refresh' }]);
    for (const token of [accessToken, next.accessToken]) {
      // Sign-out serves here as a probe of the access token; a live one would get 204.
      expect((await t.http.post('/api/v1/auth/logout', {}, token)).status).toBe(401);
    }
  });

  it('refuses unknown and expired refresh tokens without touching other sign-ins', async () => {
    t.server.control.setClock(new Date('2025-03-01T10:00:00Z'));
    // Set before the sign-ins, because a token's lifetime is fixed when it is issued.
    t.server.control.setTokenLifetimes({ refreshSeconds: 60 });
    const first = await t.signIn('ada');
    const second = await t.http.post('/api/v1/auth/token', {
      usernameOrEmail: 'ada',
      password: 'correct horse',
    });
    expect((await t.http.post('/api/v1/auth/refresh', { refreshToken: 'nope' })).body).toEqual({
      code: 'invalid_refresh',
    });
    // Exactly 60 seconds after issue, so the token is already dead at the limit and not just after
    // it.
    t.server.control.setClock(new Date('2025-03-01T10:01:00Z'));
    const expired = await t.http.post('/api/v1/auth/refresh', { refreshToken: first.refreshToken });
    expect([expired.status, expired.body]).toEqual([401, { code: 'invalid_refresh' }]);
    // A longer lifetime now must not revive the second token, which was issued earlier and keeps
    // its old expiry.
    t.server.control.setTokenLifetimes({ refreshSeconds: 3600 });
    expect(
      (
        await t.http.post('/api/v1/auth/refresh', {
          refreshToken: (second.body as { refreshToken: string }).refreshToken,
        })
      ).status,
    ).toBe(401); // issued under the 60 s lifetime too
  });
});

describe('the bearer check', () => {
  it('answers 401 for a missing, malformed, expired or signed-out access token', async () => {
    t.server.control.setClock(new Date('2025-03-01T10:00:00Z'));
    t.server.control.setTokenLifetimes({ accessSeconds: 30 });
    const { accessToken, refreshToken } = await t.signIn();
    // The new ending depends on the old last character, so the changed token is never the same
    // string as the real one.
    const tampered = accessToken.slice(0, -2) + (accessToken.endsWith('A') ? 'BB' : 'AA');
    expect((await t.http.post('/api/v1/auth/logout', {})).status).toBe(401);
    expect((await t.http.post('/api/v1/auth/logout', {}, tampered)).status).toBe(401);

    // The expiry check comes first and the clock then steps back, because the successful sign-out
    // would end the token for good. With 30 seconds of life it fails at second 30 and works at
    // second 29.
    t.server.control.setClock(new Date('2025-03-01T10:00:30Z'));
    expect((await t.http.post('/api/v1/auth/logout', {}, accessToken)).status).toBe(401);
    t.server.control.setClock(new Date('2025-03-01T10:00:29Z'));
    expect((await t.http.post('/api/v1/auth/logout', { refreshToken }, accessToken)).status).toBe(
      204,
    );
    // Signed out: the access token and the refresh token are both dead.
    expect((await t.http.post('/api/v1/auth/logout', {}, accessToken)).status).toBe(401);
    // The clock still stands at second 29, so these last refusals come from the sign-out and not
    // from the access token's expiry.
    expect((await t.http.post('/api/v1/auth/refresh', { refreshToken })).status).toBe(401);
  });
});
