/*
 * Fixes what a client error report may contain and when one is sent. The first groups call the
 * reporter's static helpers, which turn an error into stack frames, a type name, a numeric code
 * and a context id. The last group sends reports through a signed-in session to a local server,
 * with a clock that moves only when a test moves it. Sending goes on after `report` returns, so
 * these tests await `settled` before reading what arrived.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import Database from 'better-sqlite3';

import { InvalidDataError, StoreClosedError } from '../../data';
import { SqlWorkerError } from '../../platform/sql-database';
import { identityChanged, type ApiSession } from '../session';
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { ClientErrorReporter, type ErrorHookTarget } from './client-error-reporter';

/**
 * Taken off the class, these are called without a `this`, so none of them may rely on it.
 */
const { framesOf, callSiteFramesOf, contextIdOf, codeOf, typeNameOf } = ClientErrorReporter;

describe('frames', () => {
  // Each row gives one stack line and the frame it must become, with null for a line that is
  // dropped. Hosts, query strings and the directories above the package or app/src must not
  // survive.
  test.each([
    [
      'a web bundle URL loses its host and query',
      'at Object.run (http://127.0.0.1:5096/_expo/static/js/web/entry-ab12.js?v=3&token=x:2:345)',
      'entry-ab12.js:2:345',
    ],
    [
      'a device bundle offset',
      'at anonymous (address at index.android.bundle:1:123456)',
      'index.android.bundle:1:123456',
    ],
    [
      'a development bundle URL with its parameters after slashes',
      'at f (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true:10:4)',
      'index.bundle:10:4',
    ],
    [
      'app code keeps its path from app/src',
      'at f (/work/main/app/src/x/y.ts:3:9)',
      'app/src/x/y.ts:3:9',
    ],
    [
      'a library keeps its path from the package',
      'at g (/w/node_modules/react-native/Libraries/A.js:5:1)',
      'react-native/Libraries/A.js:5:1',
    ],
    ['a bare V8 location', 'at file:///tmp/a%20b/c.js:1:2', 'c.js:1:2'],
    ['a JSC location', 'run@https://h.test/main.js:4:2', 'main.js:4:2'],
    ['a core module is dropped', 'at node:internal/process/task_queues:95:5', null],
    ['a native frame is dropped', 'at apply (native)', null],
    [
      "Hermes' built-in library is dropped",
      'at tryCallOne (address at InternalBytecode.js:1:1180)',
      null,
    ],
    ['a message line is no frame', 'Error: at the (beginning) of it', null],
  ])('%s', (_, line, frame) => {
    expect(framesOf(`Error: boom\n    ${line}`)).toEqual(frame === null ? [] : [frame]);
  });

  const appFrames = (n: number) =>
    Array.from({ length: n }, (_, i) => `    at f${i} (/r/app/src/m${i}.ts:${i + 1}:1)`).join('\n');
  const libFrames = (n: number, pkg = 'lib') =>
    Array.from({ length: n }, (_, i) => `    at l${i} (/r/node_modules/${pkg}/x${i}.js:1:1)`).join(
      '\n',
    );

  test('at most 15 frames; the call site only when the error shows no app code', () => {
    expect(framesOf(`E\n${appFrames(20)}`)).toHaveLength(15);
    // These are the reporting code's own files: they lie under app/src but must not pass for the
    // place that raised the error.
    const own = [
      'services/reports/client-error-reporter.ts',
      'services/reports/error-hooks.ts',
      'widgets/kit/root-error-boundary.tsx',
    ].map((file) => `    at r (/r/app/src/${file}:1:1)`);
    const callSite = `${libFrames(2, 'react-native')}\n${own.join('\n')}\n${appFrames(7)}`;
    // The error already shows app code, so the call site adds nothing.
    expect(callSiteFramesOf(framesOf(appFrames(3)), callSite)).toEqual([]);
    // Of the call site's 12 frames, the two library ones and the three of the reporting code are
    // skipped, and of the seven app frames the first five remain.
    expect(callSiteFramesOf(framesOf(libFrames(12)), callSite)).toEqual([
      'app/src/m0.ts:1:1',
      'app/src/m1.ts:2:1',
      'app/src/m2.ts:3:1',
      'app/src/m3.ts:4:1',
      'app/src/m4.ts:5:1',
    ]);
    expect(callSiteFramesOf([], null)).toEqual([]);
  });
});

describe('type, code and context', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const withResponse = new AxiosError('x', 'ERR_BAD_RESPONSE', config, null, {
    status: 503,
    statusText: '',
    headers: {},
    config,
    data: null,
  });
  const coded = (code: string) => Object.assign(new Error('native'), { code });

  // The code's source depends on the kind of error: the reply's status, SQLite's constraint name
  // (UNIQUE is 19 + 8 × 256 = 2067), `errno` with its sign, or a native code made of digits only.
  // 2147483648 is one above the largest signed 32-bit value, so it gives null.
  test.each([
    ['an HTTP error with a reply', withResponse, 'AxiosError', 503],
    ['an HTTP error without a reply', new AxiosError('x', 'ECONNREFUSED'), 'AxiosError', null],
    [
      'a SQLite error',
      Object.assign(new Error('UNIQUE'), { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_UNIQUE' }),
      'SqliteError',
      2067,
    ],
    [
      'an OS socket error',
      Object.assign(new Error('refused'), { code: 'ECONNREFUSED', errno: -111 }),
      'Error',
      -111,
    ],
    ['a native code 42', coded('42'), 'Error', 42],
    ['a native code E42', coded('E42'), 'Error', null],
    ['a native code beyond 32 bits', coded('2147483648'), 'Error', null],
    ['a type error', new TypeError('x'), 'TypeError', null],
    ['a store error', new InvalidDataError('t', new Map(), 'x'), 'InvalidDataError', null],
    ['a thrown text', 'oops', 'String', null],
    ['null', null, 'Null', null],
  ])('%s', (_, error, type, code) => {
    expect(typeNameOf(error)).toBe(type);
    expect(codeOf(error)).toBe(code);
  });

  // Letters are lowered and spaces become dots, while the colon stays, which is why ":." appears.
  // A context with nothing left but dots falls back to "react", and the result is cut at 64
  // characters.
  test.each([
    ['uncaught', 'uncaught'],
    ['', 'react'],
    ['...', 'react'],
    ['Lumaret Labels: create', 'lumaret.labels:.create'],
    ['x'.repeat(80), 'x'.repeat(64)],
  ])('context %j is %j', (context, id) => {
    expect(contextIdOf(context)).toBe(id);
  });
});

describe('store errors, as each driver raises them', () => {
  /** What better-sqlite3 throws in Node for `statements` run in order on a small table. */
  function nodeFailure(...statements: string[]): unknown {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE t (id TEXT PRIMARY KEY, title TEXT NOT NULL, done INTEGER CHECK (done IN (0, 1)))',
    );
    try {
      for (const sql of statements) db.prepare(sql).run();
      // Reached when no statement fails; the row then gets the type 'Null' and does not match, so
      // a setup that stops failing is noticed.
      return null;
    } catch (error) {
      return error;
    } finally {
      db.close();
    }
  }
  // expo-sqlite on Android: an Expo module error (its class name lost to the minifier, as in a
  // release build) whose text its native side decorates, the result code written as one
  // character of that value.
  const ExpoModuleError = (() =>
    class t extends Error {
      constructor(
        readonly code: string,
        message: string,
      ) {
        super(message);
      }
    })();
  // Code 19 ends up as the character U+0013, not as the digits "19", so the character's value must
  // be read; the web form below does write digits.
  const android = (code: number, text: string) =>
    new ExpoModuleError(
      'ERR_INTERNAL_SQLITE_ERROR',
      `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code ${String.fromCharCode(code)}: ${text}`,
    );
  // expo-sqlite in the web build: the worker's error reaches the page as a plain Error of its text.
  const web = (code: number, text: string) =>
    new Error(String(new Error(`Error code ${code}: ${text}`)));
  const onWorker = (cause: unknown) => new SqlWorkerError(cause);

  // On Android and the web the driver gives only the primary code, and the text supplies the rest:
  // NOT NULL is 19 + 5 × 256 = 1299, CHECK 19 + 256 = 275, FOREIGN KEY 19 + 3 × 256 = 787. The
  // UNIQUE text would fit both 1555 and 2067, so the code stays 19. The same wording under another
  // Expo module code must not be taken for a SQLite result.
  test.each([
    ['Node: NOT NULL', nodeFailure("INSERT INTO t (id) VALUES ('a')"), 'SqliteError', 1299],
    [
      'Node: a duplicate key',
      nodeFailure(...Array(2).fill("INSERT INTO t (id, title) VALUES ('a', 'x')")),
      'SqliteError',
      1555,
    ],
    [
      'Android: NOT NULL',
      onWorker(android(19, 'NOT NULL constraint failed: t.title')),
      'SqlWorkerError>CodedError',
      1299,
    ],
    [
      'Android: CHECK',
      onWorker(android(19, 'CHECK constraint failed: done IN (0, 1)')),
      'SqlWorkerError>CodedError',
      275,
    ],
    [
      'Android: a duplicate key, whose text does not tell a key from a unique index',
      onWorker(android(19, 'UNIQUE constraint failed: t.id')),
      'SqlWorkerError>CodedError',
      19,
    ],
    [
      'Android: a disk failure',
      onWorker(android(10, 'disk I/O error')),
      'SqlWorkerError>CodedError',
      10,
    ],
    [
      'web: NOT NULL',
      onWorker(web(19, 'NOT NULL constraint failed: t.title')),
      'SqlWorkerError>Error',
      1299,
    ],
    [
      'web: FOREIGN KEY',
      onWorker(web(19, 'FOREIGN KEY constraint failed')),
      'SqlWorkerError>Error',
      787,
    ],
    ['web: no such table', onWorker(web(1, 'no such table: x')), 'SqlWorkerError>Error', 1],
    ['web: the driver error alone', web(5, 'database is locked'), 'Error', 5],
    [
      'another Expo module error',
      new ExpoModuleError('ERR_FILE_NOT_FOUND', 'Error code 2: x'),
      'CodedError',
      null,
    ],
    ['a worker failure that is no error', onWorker('closed'), 'SqlWorkerError>String', null],
  ])('%s', (_, error, type, code) => {
    expect(typeNameOf(error)).toBe(type);
    expect(codeOf(error)).toBe(code);
  });
});

describe('ClientErrorReporter against the local server', () => {
  const server = sessionServer();
  let session: ApiSession;
  let now: Date;
  // Each test gets its own session, since one of them signs out, and a clock set back to the same
  // start.
  beforeEach(async () => {
    session = await signedInSession(server, sessionWorld(server));
    now = new Date('2026-01-01T10:00:00Z');
  });

  const reporterFor = (source: () => ApiSession | null, version = '1.4.0 beta+57') =>
    new ClientErrorReporter(source, { clock: () => now, versionSource: async () => version });
  // Replaces `now` instead of changing it; the reporter's clock reads the variable at each call
  // and so sees the new time.
  const later = (seconds: number) => (now = new Date(now.getTime() + seconds * 1000));
  /** A distinct error per name: its type differs, so its fingerprint does. */
  const errorNamed = (name: string) =>
    Object.assign(new Error(`message of ${name}`), {
      name,
      stack: `${name}\n    at f (/r/app/src/a.ts:1:1)`,
    });
  const sent = () => server.control.clientErrors().map((r) => (r.body as { type: string }).type);

  test('the same fingerprint once in 10 minutes, another error in between', async () => {
    const reporter = reporterFor(() => session);
    reporter.report(errorNamed('A'), null, 'uncaught');
    later(10);
    reporter.report(errorNamed('A'), null, 'uncaught');
    reporter.report(errorNamed('B'), null, 'uncaught');
    // This brings the clock to 600 s after the first A. The repeat refused at 10 s must not have
    // restarted the ten minutes, or the next A would come after only 590 s and be refused too.
    later(590);
    reporter.report(errorNamed('A'), null, 'uncaught');
    await reporter.settled();
    expect(sent()).toEqual(['A', 'B', 'A']);
  });

  test('five a minute; a refused sixth is admitted once the oldest is 60 s old', async () => {
    const reporter = reporterFor(() => session);
    for (const name of ['A', 'B', 'C', 'D', 'E']) {
      reporter.report(errorNamed(name), null, 'uncaught');
      later(1);
    }
    reporter.report(errorNamed('F'), null, 'uncaught');
    // A to E went out at 0 to 4 s and F was refused at 5 s. At 59 s A still counts, so F is
    // refused again; at 60 s it gets in, which also shows that a refusal records no fingerprint.
    later(54);
    reporter.report(errorNamed('F'), null, 'uncaught');
    later(1);
    reporter.report(errorNamed('F'), null, 'uncaught');
    await reporter.settled();
    expect(sent()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
  });

  test('signed out or without a session it sends and records nothing', async () => {
    let source: ApiSession | null = null;
    const reporter = reporterFor(() => source);
    reporter.report(errorNamed('A'), null, 'uncaught');
    source = session;
    await session.logout();
    reporter.report(errorNamed('A'), null, 'uncaught');
    await reporter.settled();
    expect(sent()).toEqual([]);
    session = await signedInSession(server, sessionWorld(server), 'bo');
    source = session;
    // The clock has not moved since the two earlier attempts, so this A gets through only if
    // neither of them left a fingerprint.
    reporter.report(errorNamed('A'), null, 'uncaught');
    await reporter.settled();
    expect(sent()).toEqual(['A']);
  });

  test('a body holds the listed members only, never the message', async () => {
    const reporter = reporterFor(() => session);
    // The same text is both a field value and the error's message, so a leak by either way would
    // show in the body.
    const secret = 'Buy milk for Ada';
    const error = new InvalidDataError('local_tasks', new Map([['title', secret]]), secret);
    reporter.report(
      error,
      'InvalidDataError\n    at w (http://h.test/x/entry.js?k=1:1:2)',
      'Store Write',
    );
    await reporter.settled();
    const [report] = server.control.clientErrors();
    // This error has no code, and a null `code` member would fail the comparison. The version
    // loses its space, and the query's "k=1" does not disturb the frame's 1:2.
    expect(report?.body).toEqual({
      context: 'store.write',
      type: 'InvalidDataError',
      frames: ['entry.js:1:2'],
      platform: 'android',
      appVersion: '1.4.0beta+57',
    });
    expect(JSON.stringify(report)).not.toContain('milk');
    const [request] = server.control.requests().filter((r) => r.path.includes('client-errors'));
    expect(request?.headers.authorization).toMatch(/^Bearer /);
  });

  test("an error a view reports without a call site gets the frames of the view's call", async () => {
    const reporter = reporterFor(() => session);
    const error = Object.assign(new Error('label refused'), {
      name: 'AxiosError',
      stack: 'AxiosError\n    at settle (/r/node_modules/axios/lib/core/settle.js:19:12)',
    });
    // With no call site given and only a library frame in the stack, the reporter has to take the
    // frames of this very call, so the next frame names this test file.
    reporter.reportToolkitError({ error, stack: null, library: 'lumaret labels', callSite: null });
    await reporter.settled();
    const [report] = server.control.clientErrors();
    const { frames, context } = report?.body as { frames: string[]; context: string };
    expect(context).toBe('lumaret.labels');
    expect(frames[0]).toBe('axios/lib/core/settle.js:19:12');
    expect(frames[1]).toMatch(
      /^app\/src\/services\/reports\/client-error-reporter\.test\.ts:\d+:\d+$/,
    );
  });

  test('install chains both hooks; an account change, a closed store and an error while preparing a report are dropped', async () => {
    const reporter = reporterFor(() => session, 'x'.repeat(40));
    const hooks: {
      toolkit?: Parameters<ErrorHookTarget['chainToolkitHook']>[0];
      uncaught?: Parameters<ErrorHookTarget['chainUncaughtHook']>[0];
    } = {};
    reporter.install({
      chainToolkitHook: (h) => (hooks.toolkit = h),
      chainUncaughtHook: (h) => (hooks.uncaught = h),
    });
    hooks.uncaught?.(errorNamed('A'), null);
    hooks.toolkit?.({ error: errorNamed('B'), stack: null, library: 'React', callSite: null });
    reporter.report(identityChanged({ headers: new AxiosHeaders() }), null, 'uncaught');
    reporter.report(new StoreClosedError(), null, 'sync');
    // Reading `stack` files a second report while the first is being prepared. The inner one must
    // be dropped, or an error inside the reporter could set off further reports.
    const nasty = {
      get stack(): string {
        reporter.report(errorNamed('C'), null, 'inner');
        return '';
      },
    };
    reporter.report(nasty, null, 'uncaught');
    await reporter.settled();
    const bodies = server.control.clientErrors().map((r) => r.body as Record<string, unknown>);
    // Only A, B and the object with the getter arrive: the account change, the closed store and C
    // are missing. The 40-character version is cut to 32.
    expect(bodies.map((b) => [b.type, b.context, b.appVersion])).toEqual([
      ['A', 'uncaught', 'x'.repeat(32)],
      ['B', 'react', 'x'.repeat(32)],
      ['Object', 'uncaught', 'x'.repeat(32)],
    ]);
  });
});
