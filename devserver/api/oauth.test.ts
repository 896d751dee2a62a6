/*
 * Exercises two ways into a session over real HTTP against one shared test server: the provider
 * sign-in that ends in a one-time code, and the one-time URL that opens a web page signed in. The
 * server's control object scripts provider outcomes, seeds accounts and sets the clock, and it is
 * reset before each test so that nothing scripted carries over. Redirects are read rather than
 * followed, since the code, the error and the cookie are in their headers.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => t.server.control.reset());

/**
 * Decodes the middle part of the token, where a JWT carries its claims, without checking the
 * signature.
 */
const payloadOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { sub: string };

/**
 * The start route answers 302 unless the request says it is loading a document; that case gets a
 * landing page with status 200, which would fail here.
 */
function callbackOf(reply: { status: number; headers: Headers }): URL {
  expect(reply.status).toBe(302);
  return new URL(reply.headers.get('location') as string);
}

describe('OAuth sign-in', () => {
  it('redirects to the app with a code that trades once for a token pair', async () => {
    const callback = callbackOf(await t.http.get('/auth/github/start?mobile=1'));
    expect(`${callback.protocol}//${callback.host}${callback.pathname}`).toBe(
      'lumaret://oauth/callback',
    );
    const code = callback.searchParams.get('code') as string;
    const first = await t.http.post('/api/v1/auth/oauth/exchange', { code });
    expect(first.status).toBe(200);
    expect(Object.keys(first.body as object).sort()).toEqual([
      'accessToken',
      'expiresInSeconds',
      'refreshToken',
    ]);
    // The first trade stamped used_at, so the row still exists but is refused with the same code
    // as one that was never issued.
    const again = await t.http.post('/api/v1/auth/oauth/exchange', { code });
    expect([again.status, again.body]).toEqual([400, { code: 'invalid_code' }]);
  });

  it('signs in the scripted user, or sends the scripted error to the callback', async () => {
    const { userId } = t.server.control.seedUser({
      username: 'oauthed',
      email: 'o@example.test',
      password: 'pw-12345',
    });
    // A scripted userId bypasses the linked provider account, and the scripted code replaces the
    // random one, so both ends of the exchange can be predicted.
    t.server.control.scriptOAuth('google', { code: 'fixed-code', userId });
    const code = callbackOf(await t.http.get('/auth/google/start?mobile=1')).searchParams.get(
      'code',
    );
    expect(code).toBe('fixed-code');
    const pair = (await t.http.post('/api/v1/auth/oauth/exchange', { code })).body as {
      accessToken: string;
    };
    const claims = JSON.parse(
      Buffer.from(pair.accessToken.split('.')[1] ?? '', 'base64url').toString(),
    );
    expect(claims.unique_name).toBe('oauthed');

    // A scripted error returns before any code is made, so the callback carries the error and no
    // code parameter.
    t.server.control.scriptOAuth('microsoft', { error: 'oauth_csrf' });
    const failed = callbackOf(await t.http.get('/auth/microsoft/start?mobile=1'));
    expect([failed.searchParams.get('error'), failed.searchParams.get('code')]).toEqual([
      'oauth_csrf',
      null,
    ]);
  });

  it.each([
    ['github', 'GitHub-User'],
    ['google', 'google-user'],
    ['microsoft', 'MICROSOFT-USER'],
  ])('signs into its own %s account, never the password account %s', async (slug, name) => {
    // This account holds the very address that the provider's first choice of name would get, so
    // that name counts as taken and the new account moves on to the suffix -2.
    const victim = t.server.control.seedUser({
      username: name,
      email: `${slug}-user@oauth.invalid`,
      password: 'pw-12345',
    });
    // The task shows a mix-up in the synced data too: a token for the wrong account would list
    // "Private".
    t.server.control.seedTasks(victim.userId, [{ title: 'Private' }]);
    const signIn = async () => {
      const code = callbackOf(await t.http.get(`/auth/${slug}/start?mobile=1`)).searchParams.get(
        'code',
      );
      const pair = (await t.http.post('/api/v1/auth/oauth/exchange', { code })).body as {
        accessToken: string;
      };
      const sub = Number(payloadOf(pair.accessToken).sub);
      const page = (await t.http.get('/api/v1/sync?since=0', pair.accessToken)).body as {
        tasks: { title: string }[];
      };
      return { sub, titles: page.tasks.map((task) => task.title) };
    };
    const first = await signIn();
    expect(first.sub).not.toBe(victim.userId);
    expect(first.titles).toEqual([]);
    // The provider's identity keeps its account.
    expect((await signIn()).sub).toBe(first.sub);
  });

  // The provider is checked before the mobile flag, hence 404 for an unknown one and 400 for a
  // known one without the flag.
  it('refuses unknown providers, starts without mobile=1 and stale codes', async () => {
    expect((await t.http.get('/auth/myspace/start?mobile=1')).status).toBe(404);
    expect((await t.http.get('/auth/google/start')).status).toBe(400);
    t.server.control.setClock(new Date('2025-03-01T10:00:00Z'));
    const code = callbackOf(await t.http.get('/auth/google/start?mobile=1')).searchParams.get(
      'code',
    );
    // Exactly five minutes after issue, 300,000 ms, is already too late, because the lifetime
    // check uses >=.
    t.server.control.setClock(new Date('2025-03-01T10:05:00Z'));
    expect((await t.http.post('/api/v1/auth/oauth/exchange', { code })).status).toBe(400);
  });
});

describe('web-session hand-off', () => {
  it('answers a one-time URL on the server that opens a page signed in', async () => {
    const { accessToken } = await t.signIn('ada');
    const reply = await t.http.post('/api/v1/auth/web-session', { next: '/profile' }, accessToken);
    const url = new URL((reply.body as { url: string }).url);
    expect(url.origin).toBe(t.server.url);
    // Without manual redirects fetch would follow the 303, and its status, location and cookie
    // could not be read.
    const opened = await fetch(url, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('/profile');
    expect(opened.headers.get('set-cookie')).toMatch(/^lumaret_web=[\w-]+; Path=\/; HttpOnly/);
    const html = await opened.text();
    expect(html).toContain('Signed in as ada');
    expect(html).toContain('href="/profile"');
    // The URL was spent by the first visit, so a second one gets 401 instead of another session.
    expect((await fetch(url, { redirect: 'manual' })).status).toBe(401);
  });

  it('keeps "next" on the server and needs a bearer', async () => {
    const { accessToken } = await t.signIn('ada');
    // URL parsers treat a backslash as a slash and drop tabs and newlines, so "/\t/evil.example/"
    // would be read as "//evil.example/", which names another host. The other control characters
    // must be refused as well.
    for (const next of [
      '//evil.example',
      'https://evil.example',
      '/\\evil',
      '/\t/evil.example/',
      '/\n/evil.example/',
      '/ok/\\..\\evil',
      '/\u0000x',
      '/\u0085/evil.example',
    ]) {
      const reply = await t.http.post('/api/v1/auth/web-session', { next }, accessToken);
      const opened = await fetch((reply.body as { url: string }).url, { redirect: 'manual' });
      const html = await opened.text();
      // A refused target does not fail the request: the page still opens, linking to the default
      // start page.
      expect(html).toContain('href="/web/start"');
    }
    // An ordinary local path keeps its query string, so the filter does not reduce targets to bare
    // paths.
    const kept = await t.http.post(
      '/api/v1/auth/web-session',
      { next: '/u/ann?tab=1' },
      accessToken,
    );
    expect(
      await (await fetch((kept.body as { url: string }).url, { redirect: 'manual' })).text(),
    ).toContain('href="/u/ann?tab=1"');
    expect((await t.http.post('/api/v1/auth/web-session', { next: '/' })).status).toBe(401);
  });
});
