/*
 * Drives one running dev server through real requests and checks, mostly through `control` in the
 * same process, what it answered, applied and logged. The server is started once for the file;
 * before each test its state is reset and a new sign-in fills `token` and `userId`, which the
 * helpers read when they are called. Ordinary requests go through `fetch` or the test client,
 * those with unusual headers through `rawRequest`, and those that are not well-formed through a
 * bare socket. The test of closing starts a server of its own, since the others still need the
 * shared one.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { apiModules } from './api/modules';
import { isLoopbackHost } from './http/control-access';
import { isLoopback } from './http/loopback';
import { MAX_LOGGED_BODY_BYTES, MAX_REQUEST_LOG_BYTES } from './http/request-log';
import { rawRequest, startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
let userId: number;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  // The reset comes first because it removes the users: signing in before it would leave `token`
  // without an account and turn the signed-in requests into 401s.
  t.server.control.reset();
  ({ accessToken: token, userId } = await t.signIn());
});

const sync = () =>
  fetch(`${t.server.url}/api/v1/sync?since=0`, { headers: { Authorization: `Bearer ${token}` } });

/**
 * The `opId` is what makes two sends the same operation: sending `createOp('b')` twice applies it
 * once and reports the second as a duplicate.
 */
function createOp(opId: string) {
  return { ops: [{ opId, type: 'task.create', at: null, title: 'Once' }] };
}

describe('scripted faults', () => {
  it('answers a scripted status and body the given number of times, for the given method only', async () => {
    t.server.control.script('/api/v1/sync', {
      kind: 'status',
      status: 503,
      body: { code: 'down' },
      times: 2,
    });
    // This fault is limited to GET, so the POST to the same path at the end must pass it by and
    // get its normal 200.
    t.server.control.script('/api/v1/ops', { kind: 'status', status: 500, method: 'GET' });
    const statuses = [];
    // Three calls against `times: 2`: the first two use the fault up and the third reaches the
    // real handler. They run one after another, so the statuses stand in a fixed order.
    for (let i = 0; i < 3; i += 1) statuses.push((await sync()).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await t.http.post('/api/v1/ops', { ops: [] }, token)).status).toBe(200);
  });

  it('matches path patterns with :name segments and a trailing *', async () => {
    t.server.control.script('/api/v1/tasks/:taskId/completion-forecast', {
      kind: 'status',
      status: 418,
    });
    t.server.control.script('/api/v1/auth/*', { kind: 'status', status: 429 });
    expect(
      (await t.http.get('/api/v1/tasks/task-1/completion-forecast?gesture=checkbox', token)).status,
    ).toBe(418);
    expect((await t.http.post('/api/v1/auth/refresh', {})).status).toBe(429);
  });

  it('delays a reply: a later request overtakes it', async () => {
    t.server.control.script('/api/v1/sync', { kind: 'delay', ms: 300, times: 1 });
    const order: string[] = [];
    // Started but not awaited, so that the second request is sent while this one is held back for
    // 300 ms. Each pushes its label when its reply arrives, which makes `order` the order of
    // arrival.
    const delayed = sync().then((reply) => order.push(`sync ${reply.status}`));
    await t.http
      .post('/api/v1/ops', { ops: [] }, token)
      .then((reply) => order.push(`ops ${reply.status}`));
    // Without this wait the list would be compared while it held just `ops 200`.
    await delayed;
    expect(order).toEqual(['ops 200', 'sync 200']);
  });

  it('drops the connection before the handler runs', async () => {
    t.server.control.script('/api/v1/ops', { kind: 'drop', times: 1 });
    await expect(t.http.post('/api/v1/ops', createOp('a'), token)).rejects.toThrow();
    // To the client a dropped connection looks the same whether or not the operation ran; the
    // empty operation log is what shows that the handler was not reached.
    expect(t.server.control.appliedOps()).toEqual([]);
    expect(t.server.control.requests().at(-1)).toMatchObject({ path: '/api/v1/ops', status: 0 });
  });

  it('applies, then drops the reply: the resent operation is a duplicate', async () => {
    // The client sees the same failure as with `drop`, but the operation has been applied by then.
    // `times: 1` lets the re-send through, and its repeated `opId` is answered as a duplicate.
    t.server.control.script('/api/v1/ops', { kind: 'applyThenDrop', times: 1 });
    await expect(t.http.post('/api/v1/ops', createOp('b'), token)).rejects.toThrow();
    const resent = await t.http.post('/api/v1/ops', createOp('b'), token);
    expect((resent.body as { results: { status: string }[] }).results[0]?.status).toBe('duplicate');
    expect(t.server.control.appliedOps().map((op) => op.status)).toEqual(['applied', 'duplicate']);
  });

  it('holds a timed-out request open until the client gives up', async () => {
    t.server.control.script('/api/v1/sync', { kind: 'timeout', times: 1 });
    const controller = new AbortController();
    const pending = fetch(`${t.server.url}/api/v1/sync?since=0`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    // A request that never ends cannot be awaited, so a 300 ms timer races it: `still waiting`
    // means that no reply came in that time.
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    controller.abort();
    // Aborting makes `fetch` reject; expecting it here also keeps the rejection from going
    // unhandled. The fault was scripted for one request, so the next sync is answered.
    await expect(pending).rejects.toThrow();
    expect((await sync()).status).toBe(200);
  });

  it('is cleared by clearFaults and by reset', async () => {
    t.server.control.script('/api/v1/sync', { kind: 'status', status: 500 });
    t.server.control.clearFaults();
    expect((await sync()).status).toBe(200);
  });
});

describe('the HTTP layer', () => {
  it('logs requests with their query, body and status', async () => {
    // Drops whatever the setup left in the log. `toMatchObject` compares array lengths as well, so
    // the log must hold exactly the two requests below.
    t.server.control.clearRequests();
    await t.http.post('/api/v1/ops', { ops: [] }, token);
    await t.http.get('/api/v1/nothing-here', token);
    expect(t.server.control.requests()).toMatchObject([
      { method: 'POST', path: '/api/v1/ops', query: {}, status: 200, body: { ops: [] } },
      { method: 'GET', path: '/api/v1/nothing-here', status: 404 },
    ]);
  });

  it('keeps passwords out of the request log', async () => {
    t.server.control.clearRequests();
    await t.http.post('/api/v1/auth/token', { usernameOrEmail: 'ada', password: 'correct horse' });
    expect(t.server.control.requests()[0]?.body).toEqual({
      usernameOrEmail: 'ada',
      password: '<redacted>',
    });
  });

  it('keeps passwords out of the log at every depth, and hands out no secret over HTTP', async () => {
    // The steps up to the logout put one secret of each kind into the log: a bearer, two refresh
    // tokens, a ticket in a query, a cookie in a header, a code, and a password inside an array
    // inside an object.
    const refreshToken = (await t.signIn('bea')).refreshToken;
    const refreshed = await t.http.post('/api/v1/auth/refresh', { refreshToken });
    const next = (refreshed.body as { refreshToken: string }).refreshToken;
    const handOff = await t.http.post('/api/v1/auth/web-session', { next: '/' }, token);
    const ticketUrl = new URL((handOff.body as { url: string }).url);
    // With the redirect followed, the reply at hand would be that of the next page; `manual` keeps
    // the one that sets the cookie.
    const opened = await fetch(ticketUrl, { redirect: 'manual' });
    // Cutting at the first `;` leaves `name=value` without the attributes, which is the form a
    // client sends back.
    const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    await rawRequest(t.server.url, {
      method: 'POST',
      path: '/api/v1/support/bug',
      headers: {
        Authorization: `Bearer ${token}`,
        Cookie: cookie,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        area: 'Other',
        description: 'x',
        client: { form: [{ password: 'pw-deep' }] },
      }),
    });
    await t.http.post('/api/v1/auth/confirm-code', { usernameOrEmail: 'bea', code: 'c0de-secret' });
    await t.http.post('/api/v1/auth/logout', { refreshToken: next }, token);

    const secrets = [token, refreshToken, next, ticketUrl.searchParams.get('ticket') ?? '', cookie];
    // The `?? ''` fallbacks would let a missing ticket or cookie pass unnoticed up to here; the
    // length check shows that each secret was really obtained.
    expect(secrets.every((secret) => secret.length > 10)).toBe(true);
    const overHttp = JSON.stringify((await t.http.get('/__control/requests')).body);
    // Filtering instead of testing one by one makes a failure list the secrets that got out.
    expect(secrets.filter((secret) => overHttp.includes(secret))).toEqual([]);
    expect(overHttp).not.toMatch(/pw-deep|c0de-secret/);
    // In this process the log keeps what a test checks a client for, but never a password.
    const inProcess = JSON.stringify(t.server.control.requests());
    expect(inProcess).toContain(token);
    expect(inProcess).not.toContain('pw-deep');
  });

  it('answers 401 on every signed-in route without a bearer or with an expired one', async () => {
    t.server.control.setClock(new Date('2025-03-01T10:00:00Z'));
    // Set before the sign-in, so that the token is issued with this lifetime. Issued at 10:00:00
    // for 60 seconds, it must already be refused at 10:01:00 exactly: the last moment is not
    // included.
    t.server.control.setTokenLifetimes({ accessSeconds: 60 });
    const { accessToken } = await t.signIn('bea');
    t.server.control.setClock(new Date('2025-03-01T10:01:00Z'));
    const routes = apiModules.flatMap((module) => module.routes).filter((r) => r.auth === 'user');
    // Guards the loop below, which would pass without checking anything if the route list came out
    // empty or nearly so.
    expect(routes.length).toBeGreaterThan(30);
    const answered: string[] = [];
    for (const route of routes) {
      // Any non-empty segment fits a `:name`, so `x` is enough; the 401 has to come before a
      // handler could look the value up.
      const path = route.path.replace(/:[a-zA-Z]+/g, 'x');
      const bearers: Record<string, string>[] = [{}, { Authorization: `Bearer ${accessToken}` }];
      for (const headers of bearers) {
        const reply = await fetch(t.server.url + path, { method: route.method, headers });
        // Collected rather than asserted at once, so that a failure names every route that let a
        // request in.
        if (reply.status !== 401) answered.push(`${route.method} ${route.path}: ${reply.status}`);
      }
    }
    expect(answered).toEqual([]);
  });

  // The body is 33 MiB (34 603 008 bytes) of spaces. If it were read it would be refused with 400
  // as invalid JSON, so the 413 shows that the size was judged first.
  it('refuses a body over its limit with 413', async () => {
    const reply = await fetch(`${t.server.url}/api/v1/ops`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: Buffer.alloc(33 * 1024 * 1024, 0x20),
    });
    expect([reply.status, await reply.json()]).toEqual([413, { code: 'body_too_large' }]);
  });

  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const ops = '/api/v1/ops';
  const createBody = JSON.stringify(createOp('c'));
  // The wrapping adds three levels: the outer object, the `ops` array and the operation. So
  // `deepOp(29)` reaches 32, exactly `MAX_JSON_DEPTH`, and `deepOp(30)` reaches 33 and is refused.
  const deepOp = (levels: number) =>
    `{"ops":[{"opId":"d","type":"task.create","title":"Deep","x":${deep(levels)}}]}`;

  // A row without `type` or `path` takes the defaults, JSON and the ops route; `type: null` is
  // different and sends no Content-Type at all. The truncated body lacks its last three
  // characters, `}]}`.
  it.each([
    { name: 'a truncated body', body: createBody.slice(0, -3), status: 400 },
    { name: 'a plain-text body', type: 'text/plain', body: createBody, status: 400 },
    { name: 'a body without a type', type: null, body: createBody, status: 400 },
    {
      name: 'a body with its charset',
      type: 'application/json; charset=utf-8',
      body: createBody,
      status: 200,
    },
    { name: 'an op nested 100 000 deep', body: deepOp(100_000), status: 400 },
    { name: 'an op nested as deep as allowed', body: deepOp(29), status: 200 },
    { name: 'an op nested one level more', body: deepOp(30), status: 400 },
    {
      name: 'a bug report nested 100 000 deep',
      path: '/api/v1/support/bug',
      body: `{"area":"Other","description":"x","client":${deep(100_000)}}`,
      status: 400,
    },
  ])(
    'answers $name with $status, and the logs stay readable',
    async ({ path = ops, type = 'application/json', body, status }) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (type !== null) headers['Content-Type'] = type;
      const reply = await rawRequest(t.server.url, { method: 'POST', path, headers, body });
      expect(reply.status).toBe(status);
      if (status === 400) expect(reply.body).toMatchObject({ code: 'invalid_request' });
      // A task may exist only where an operation was accepted: the refused rows must leave nothing
      // behind, not even part of a change.
      expect(t.server.control.tasksOf(userId)).toHaveLength(path === ops && status === 200 ? 1 : 0);
      // Answering these two routes turns the stored values into JSON again, which would overflow
      // the stack if a value 100 000 levels deep had been let in.
      for (const log of ['/__control/requests', '/__control/ops']) {
        expect((await t.http.get(log)).status).toBe(200);
      }
    },
  );

  it('answers 405 for a known path with another method', async () => {
    // The path fits a route of another method, which `Router.match` reports as `wrongMethod`
    // instead of `none`.
    expect((await t.http.get('/api/v1/ops', token)).status).toBe(405);
  });
});

describe('control routes', () => {
  it('work over HTTP from loopback', async () => {
    const seeded = await t.http.post('/__control/users', {
      username: 'remote',
      email: 'remote@example.test',
      password: 'pw-12345',
    });
    // This `userId` hides the outer one on purpose of scope: the tasks go to the user just seeded
    // over HTTP, not to the one signed in before the test.
    const { userId } = seeded.body as { userId: number };
    await t.http.post(`/__control/users/${userId}/tasks`, { tasks: [{ title: 'From HTTP' }] });
    const tasks = (await t.http.get(`/__control/users/${userId}/tasks`)).body as {
      title: string;
    }[];
    expect(tasks.map((task) => task.title)).toEqual(['From HTTP']);
    expect(
      (
        await t.http.post('/__control/faults', {
          path: '/api/v1/sync',
          fault: { kind: 'status', status: 502 },
        })
      ).status,
    ).toBe(204);
    expect((await sync()).status).toBe(502);
    expect((await t.http.post('/__control/reset')).status).toBe(204);
    expect((await sync()).status).toBe(401); // the user is gone with the reset
  });

  describe('refuse what a page of another site could send', () => {
    const seed = JSON.stringify({ username: 'mallory', email: 'm@x.test', password: 'pw-12345' });
    // A function, because the body of a `describe` runs while the tests are being collected,
    // before `beforeAll` has started the server and its port is known.
    const own = () => new URL(t.server.url).host;
    /** A request a test program would send, changed as given (null leaves a header out). */
    const seedWith = (change: Record<string, string | null>) => {
      const headers: Record<string, string> = {};
      // `change` is spread last, so it replaces the defaults; a null value survives the merge and
      // is then skipped, which is how a row removes a header.
      const merged = { Host: own(), 'Content-Type': 'application/json', ...change };
      for (const [name, value] of Object.entries(merged)) {
        // The tables are built before the server has an address, so a row writes `<own>` and the
        // real host and port are put in when its test runs.
        if (value !== null) headers[name] = value.replace('<own>', own());
      }
      // Host and the `Sec-Fetch-` headers are ones the Fetch standard reserves for the browser, so
      // the request is made without `fetch`.
      return rawRequest(t.server.url, {
        method: 'POST',
        path: '/__control/users',
        headers,
        body: seed,
      });
    };

    // Each row changes a single header of a request that is accepted when left as it is (the `{}`
    // row of the next table), so the 403 can come only from that header.
    it.each<[string, Record<string, string | null>]>([
      ['a plain-text post', { 'Content-Type': 'text/plain' }],
      ['a post without a type', { 'Content-Type': null }],
      ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['another origin', { Origin: 'http://evil.example' }],
      ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
      ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
      ['a same-site fetch', { 'Sec-Fetch-Site': 'same-site' }],
      ['a rebound name', { Host: 'evil.example' }],
      ['a name under a loopback one', { Host: 'localhost.evil.example' }],
    ])('%s: 403, and nothing is seeded', async (_name, change) => {
      const reply = await seedWith(change);
      expect([reply.status, (reply.body as { code: string }).code]).toEqual([403, 'forbidden']);
      // A 403 alone would not show that the handler was kept from running; the reset before each
      // test ensures that `mallory` can exist only through this request.
      expect(t.server.control.hasUser('mallory')).toBe(false);
    });

    it('a read through a rebound name: 403', async () => {
      // The port is the server's real one, so the name alone is wrong. Reads are refused like
      // writes, since the log tells what clients sent.
      const headers = { Host: `evil.example:${new URL(t.server.url).port}` };
      const reply = await rawRequest(t.server.url, { path: '/__control/requests', headers });
      expect(reply.status).toBe(403);
    });

    it.each<[string, Record<string, string | null>]>([
      ['a program on this machine', {}],
      ['a program that names localhost', { Host: 'localhost' }],
      ['the web build on this server', { Origin: 'http://<own>', 'Sec-Fetch-Site': 'same-origin' }],
      ['a browser asked directly', { 'Sec-Fetch-Site': 'none' }],
    ])('but answer %s', async (_name, change) => {
      expect((await seedWith(change)).status).toBe(200);
      expect(t.server.control.hasUser('mallory')).toBe(true);
    });
  });

  // Port and letter case do not count, and the whole 127 range is accepted. A name that merely
  // begins with a loopback one is not, so comparing prefixes would not do; an unclosed bracket, an
  // empty value and a missing header count as not loopback.
  it.each([
    ['127.0.0.1:5096', true],
    ['127.9.9.9', true],
    ['LOCALHOST:5096', true],
    ['[::1]:5096', true],
    ['[::ffff:127.0.0.1]', true],
    ['evil.example:5096', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['0.0.0.0:5096', false],
    ['10.0.0.2', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('take the Host %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // If the control read were logged, looking at the log would change what the next look finds.
  it('are never logged among the app requests', async () => {
    t.server.control.clearRequests();
    await t.http.get('/__control/requests');
    expect(t.server.control.requests()).toEqual([]);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treat %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('closing', () => {
  it('ends requests held by a scripted time-out', async () => {
    const own = await startTestServer();
    const { accessToken } = await own.signIn();
    own.server.control.script('/api/v1/sync', { kind: 'timeout' });
    // Both outcomes resolve, so a connection that ends during `close()` cannot cause an unhandled
    // rejection before the promise is awaited below.
    const held = new Promise<string>((resolve) => {
      const req = request(`${own.server.url}/api/v1/sync?since=0`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      req.on('error', () => resolve('closed'));
      req.on('response', () => resolve('answered'));
      req.end();
    });
    // Gives the request time to arrive and be held. If the server closed earlier, the refused
    // connection would also read as `closed` and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A Node HTTP server finishes closing only when its connections have ended, so a held request
    // left open would keep this line waiting.
    await own.server.close();
    await expect(held).resolves.toBe('closed');
  });
});

/** Writes `text` to the server as it stands and reads what comes back until the server closes. */
function exchange(text: string, { halfClose = true } = {}): Promise<string> {
  // With `halfClose` the socket ends its sending side after the text and can still read the reply;
  // without it the socket is destroyed at once, like a client that vanishes, and the result is
  // whatever had come by then. It resolves on the socket's close, so the request must lead the
  // server to close the connection.
  const { hostname, port } = new URL(t.server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // Run from the write callback, so that the text has been handed over before the socket is
    // ended or destroyed.
    socket.write(text, () => (halfClose ? socket.end() : socket.destroy()));
  });
}

describe('requests that cannot be read', () => {
  // `Connection: close` makes the server close the socket after its reply, which `exchange` waits
  // for. The target is written as it stands, whereas `fetch` would parse the address itself and
  // reject it before sending.
  const head = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

  it.each([
    ['a broken host after two slashes', '//[::1/x'],
    ['a broken host in a full address', 'http://[::1/x'],
    ['a port out of range', '//local:99999/api/v1/sync'],
  ])('%s (%s): 400, and the server answers the next request', async (_name, target) => {
    const reply = await exchange(head(target));
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).toContain('"code":"invalid_request"');
    // An address that fails to parse throws; this second request shows that the error ended one
    // request and not the server.
    expect((await sync()).status).toBe(200);
  });

  it('a body cut short by the client: the server answers the next request', async () => {
    // The header promises 1000 bytes, but only the 8 of `{"ops":[` follow before the socket is
    // destroyed, so the server is left waiting for a body that never completes.
    await exchange(
      'POST /api/v1/ops HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Length: 1000\r\n\r\n{"ops":[`,
      { halfClose: false },
    );
    expect((await sync()).status).toBe(200);
  });
});

describe('the request log', () => {
  /** A JSON body of about `bytes` bytes. */
  const padded = (bytes: number) => JSON.stringify({ ops: [], pad: 'x'.repeat(bytes - 20) });
  const post = (body: string, bearer: string | null) =>
    rawRequest(t.server.url, {
      method: 'POST',
      path: '/api/v1/ops',
      headers: {
        'Content-Type': 'application/json',
        ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
      },
      body,
    });

  it('keeps a large body by its size alone, with a token or without', async () => {
    // `padded` comes out one byte short of its argument, here 1 049 575 bytes, which is over the
    // limit of 1 048 576. The log therefore holds the text `<1049575 bytes, not kept>` instead of
    // the body.
    const body = padded(MAX_LOGGED_BODY_BYTES + 1000);
    t.server.control.clearRequests();
    expect((await post(body, token)).status).toBe(200);
    // A request refused for its missing bearer is logged too, and its body must be cut down in the
    // same way.
    expect((await post(body, null)).status).toBe(401);
    const size = Buffer.byteLength(body);
    expect(t.server.control.requests().map((entry) => [entry.status, entry.body])).toEqual([
      [200, `<${size} bytes, not kept>`],
      [401, `<${size} bytes, not kept>`],
    ]);
  });

  it('holds no more than its bound in all, dropping the oldest entries', async () => {
    t.server.control.clearRequests();
    // Just under the limit for a single body, so each one is kept whole and it is the bound on the
    // total that has to act.
    const body = padded(MAX_LOGGED_BODY_BYTES - 1000);
    // 64 MiB over 1 MiB is 64, plus 4 makes 68 requests. At 1 047 575 bytes each their bodies come
    // to 71 235 100, past the 67 108 864 allowed, so the first ones must go.
    const sent = Math.ceil(MAX_REQUEST_LOG_BYTES / MAX_LOGGED_BODY_BYTES) + 4;
    // Awaited one by one, so that the log's order is the order of sending and the last two entries
    // are known.
    for (let i = 0; i < sent; i += 1) await post(body, null);
    await t.http.post('/api/v1/ops', { ops: [], last: true }, token);
    const kept = t.server.control.requests();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_REQUEST_LOG_BYTES);
    expect(kept.length).toBeLessThan(sent);
    // The exact count depends on the size of the headers, hence a range. More than 58 must remain,
    // which rules out a log that empties itself on reaching the bound.
    expect(kept.length).toBeGreaterThan(sent - 10);
    expect(kept.at(-1)).toMatchObject({ status: 200, body: { ops: [], last: true } });
    // A body under the bound is kept whole (compared as a flag: a failure would print a megabyte).
    expect(JSON.stringify(kept.at(-2)?.body) === body).toBe(true);
  });
});
