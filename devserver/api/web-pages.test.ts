/*
 * Drives the server's HTML pages as a browser would: the hand-off from app to web session, the
 * start page, a user's shared page and account deletion. The tests share one server whose state is
 * reset before each of them. Its database is a file, so the deletion test can open a second
 * connection and count what is left in the tables.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { rawRequest, startTestServer, type TestServer } from '../testing';

let t: TestServer;
/**
 * A fresh temporary directory for each run keeps earlier data out.
 */
const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'lumaret-pages-')), 'server.db');

beforeAll(async () => {
  t = await startTestServer({ dbPath });
});
afterAll(() => t.server.close());
// Several tests sign in as ada and expect a new account each time.
beforeEach(() => t.server.control.reset());

/** The web session the app hands over: where its ticket leads and the cookie it sets. */
async function webSession(accessToken: string, next: string | null) {
  const reply = await t.http.post('/api/v1/auth/web-session', { next }, accessToken);
  // Following the redirect would hide the two headers wanted here. Of Set-Cookie only the part
  // before the first semicolon is kept, as that is what a browser sends back.
  const opened = await fetch((reply.body as { url: string }).url, { redirect: 'manual' });
  return {
    cookie: (opened.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    link: opened.headers.get('location'),
  };
}

function page(urlPath: string, cookie: string | null) {
  const host = new URL(t.server.url).host;
  return rawRequest(t.server.url, {
    path: urlPath,
    headers: { Host: host, ...(cookie === null ? {} : { Cookie: cookie }) },
  });
}

/** The deletion form as a browser sends it: no fields, the page's origin named. */
async function postDeletion(cookie: string | null, origin: string | null) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (cookie !== null) headers.Cookie = cookie;
  // Null leaves the header unset, which is a case of its own for the deletion check.
  if (origin !== null) headers.Origin = origin;
  const reply = await fetch(`${t.server.url}/web/delete-account`, {
    method: 'POST',
    headers,
    redirect: 'manual',
  });
  return { status: reply.status, body: await reply.text(), headers: reply.headers };
}

describe("the web version's pages", () => {
  it('lead from the hand-off of the start page to the signed-in start page', async () => {
    const { accessToken } = await t.signIn('ada');
    // No target and the root path must both end at the web start page.
    for (const next of [null, '/']) {
      const { cookie, link } = await webSession(accessToken, next);
      expect(link).toBe('/web/start');
      const start = await page('/web/start', cookie);
      expect(start.status).toBe(200);
      expect(start.body).toContain('Signed in as ada');
      expect(start.body).toContain('href="/u/ada"');
      expect(start.body).toContain('href="/web/delete-account"');
    }
  });

  it.each([
    ['no cookie', null],
    ['an unknown session', 'lumaret_web=nope'],
  ])('refuse the signed-in pages with %s', async (_name, cookie) => {
    // The account has to exist, or the last check of the test would prove nothing.
    await t.signIn('ada');
    const start = await page('/web/start', cookie);
    // The start page answers 200 with a message, while the deletion page and its form answer 401.
    expect([start.status, start.body]).toEqual([200, expect.stringContaining('not signed in')]);
    expect((await page('/web/delete-account', cookie)).status).toBe(401);
    // Sends the server's own origin, so the missing session is the only ground for refusal.
    expect((await postDeletion(cookie, t.server.url)).status).toBe(401);
    expect(t.server.control.hasUser('ada')).toBe(true);
  });

  it("show a user's shared page with every outside value escaped", async () => {
    // Holds angle brackets, both kinds of quote and an ampersand, each of which must come out as a
    // character reference.
    const name = `<img src=x onerror="alert('x')">&`;
    const { userId } = t.server.control.seedUser({
      username: name,
      email: 'odd@example.test',
      password: 'pw-odd-123',
    });
    // One and twelve days cover both the singular and the plural wording.
    t.server.control.setAccount(userId, { streakCount: 1, streakLongestDays: 12 });
    const shown = await page(`/u/${encodeURIComponent(name)}`, null);
    expect(shown.status).toBe(200);
    const html = shown.body as string;
    expect(html).not.toContain('<img');
    expect(html).toContain('&#60;img src=x onerror=&#34;alert(&#39;x&#39;)&#34;&#62;&#38;');
    expect(html).toContain('Streak: 1 day (best 12 days)');
    // `encodeURIComponent` leaves apostrophes and parentheses alone, so the apostrophes in the
    // link still need HTML escaping on top of the URL encoding.
    expect(html).toContain(`/u/%3Cimg%20src%3Dx%20onerror%3D%22alert(&#39;x&#39;)%22%3E%26<`);
    expect((await page('/u/nobody', null)).status).toBe(404);
  });

  it('ask once, then delete the account and all it had, and nobody else', async () => {
    const ada = await t.signIn('ada');
    const bob = await t.signIn('bob');
    // Gives the task a label, a subtask and, below, a share, so the zero counts at the end have
    // rows to disprove.
    const [adaTask] = t.server.control.seedTasks(ada.userId, [
      { title: 'mine', labels: [{ name: 'home', color: '#ff0000' }], subtasks: ['step'] },
    ]);
    t.server.control.seedTasks(bob.userId, [{ title: 'his' }]);
    t.server.control.shareTask(adaTask as string, bob.userId);
    const side = new Database(dbPath);
    // Here ada is the addressee, a column the sweep over `user_id` does not look at, so the
    // friendship gets its own check later.
    side
      .prepare(
        'INSERT INTO friendships (id, requester_id, addressee_id, requested_at) VALUES (?, ?, ?, ?)',
      )
      .run('f1', bob.userId, ada.userId, new Date().toISOString());
    const { cookie } = await webSession(ada.accessToken, '/');

    const asked = await page('/web/delete-account', cookie);
    expect(asked.body).toContain('<form method="post" action="/web/delete-account">');
    // A page of another site (or none) posting with the user's cookie deletes nothing.
    for (const origin of [null, 'http://127.0.0.1:1', 'null']) {
      // The cookie is valid here, so the 403 comes from the origin alone.
      expect((await postDeletion(cookie, origin)).status).toBe(403);
    }
    expect(t.server.control.hasUser('ada')).toBe(true);

    // The same cookie with the right origin succeeds.
    const done = await postDeletion(cookie, t.server.url);
    expect(done.status).toBe(200);
    expect(done.body).toContain('Account deleted');
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    expect(done.headers.get('set-cookie')).toMatch(/^lumaret_web=; Path=\/; Max-Age=0/);

    expect(t.server.control.hasUser('ada')).toBe(false);
    // The access token, the refresh token and the web session must all stop working with the
    // account.
    expect((await t.http.get('/api/v1/friends', ada.accessToken)).status).toBe(401);
    const refresh = await t.http.post('/api/v1/auth/refresh', { refreshToken: ada.refreshToken });
    expect(refresh.status).toBe(401);
    expect((await page('/web/start', cookie)).body).toContain('not signed in');
    // Reads the table names from the schema, so a table added later with a `user_id` column is
    // covered without touching this test.
    const owned = side
      .prepare(
        `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
           WHERE m.type = 'table' AND c.name = 'user_id'`,
      )
      .pluck()
      .all() as string[];
    // Guards the loop below, which would pass without checking anything if the query found no
    // tables.
    expect(owned.length).toBeGreaterThan(10);
    for (const table of owned) {
      const left = side.prepare(`SELECT COUNT(*) FROM "${table}" WHERE user_id = ?`).pluck();
      // Pairing the count with the table name makes a failure say which table kept rows.
      expect([table, left.get(ada.userId)]).toEqual([table, 0]);
    }
    // These rows are looked up by the deleted task's id.
    for (const [table, column] of [
      ['subtasks', 'task_id'],
      ['task_labels', 'task_id'],
      ['task_shares', 'task_id'],
    ]) {
      const left = side.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck();
      expect([table, left.get(adaTask)]).toEqual([table, 0]);
    }
    expect(t.server.control.friendshipsOf(bob.userId)).toEqual([]);
    side.close();

    // Bob keeps his own task, and ada's shared one is gone from his list.
    expect(t.server.control.tasksOf(bob.userId).map((task) => task.title)).toEqual(['his']);
    expect((await t.http.get('/api/v1/friends', bob.accessToken)).status).toBe(200);
  });
});
