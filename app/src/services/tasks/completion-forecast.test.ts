/*
 * Runs the forecast decision over real HTTP against a loopback server, so the API client, axios
 * and the reading of the JSON all take part. A test sets `reply` before it asks; the server
 * answers from it and records the requested URL in `paths`, and the test compares the resulting
 * decision. The server, the client and both variables are shared, so the tests must run one after
 * another. `paths` is emptied before each test, while `reply` keeps its last value until a test
 * replaces it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { standardSerializers, TasksApi } from '@lumaret/api_client';
import axios from 'axios';

import { identityChanged } from '../session/account-changed';
import { CompletionForecastService, decideCompletion } from './completion-forecast';

interface Reply {
  readonly status: number;
  readonly body?: string;
  readonly delayMs?: number;
}

let server: Server;
let api: TasksApi;
let reply: Reply;
let paths: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    // Read when the request arrives, not when the timer fires, so a delayed answer cannot pick up
    // the reply of a later test.
    const { status, body, delayMs } = reply;
    const timer = setTimeout(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body ?? '');
    }, delayMs ?? 0);
    // Cancels an answer still waiting when its connection goes away; after a normal end the timer
    // has already fired and this does nothing.
    res.on('close', () => clearTimeout(timer));
  });
  // Port 0 lets the system pick a free port, which `address()` can report once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = new TasksApi(axios.create({ baseURL }), standardSerializers);
});
afterAll(() => {
  // `close` waits for open connections, so kept-alive or still delayed ones are ended first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  paths = [];
});

const never = () => false;

describe('decideCompletion', () => {
  // The "unreadable" body lacks `wouldEarn`. Were it let through, the missing value would count as
  // a no and give a warning with reason "x"; "complete" shows that reading it fails instead.
  test.each`
    case                           | answer                                                              | decision
    ${'would earn'}                | ${{ status: 200, body: '{"wouldEarn":true,"reason":null}' }}        | ${{ kind: 'complete' }}
    ${'empty body'}                | ${{ status: 200 }}                                                  | ${{ kind: 'complete' }}
    ${'no reward, with reason'}    | ${{ status: 200, body: '{"wouldEarn":false,"reason":"TooYoung"}' }} | ${{ kind: 'warn', reason: 'TooYoung' }}
    ${'no reward, unknown reason'} | ${{ status: 200, body: '{"wouldEarn":false,"reason":"Later"}' }}    | ${{ kind: 'warn', reason: 'Later' }}
    ${'server error'}              | ${{ status: 500 }}                                                  | ${{ kind: 'complete' }}
    ${'unreadable'}                | ${{ status: 200, body: '{"reason":"x"}' }}                          | ${{ kind: 'complete' }}
    ${'slower than the limit'}     | ${{ status: 200, body: '{"wouldEarn":false}', delayMs: 400 }}       | ${{ kind: 'complete' }}
  `('$case', async ({ answer, decision }) => {
    reply = answer;
    // With a limit of 150 ms, the answer delayed by 400 ms loses the race.
    await expect(decideCompletion(api, 'task/1', never, 150)).resolves.toEqual(decision);
    // The slash in the id must arrive as %2F, or it would split the path. The single entry also
    // shows that a failure is not retried.
    expect(paths).toEqual(['/api/v1/tasks/task%2F1/completion-forecast?gesture=checkbox']);
  });

  it('completes nothing when the account changed meanwhile', async () => {
    reply = { status: 401 };
    const changed = (error: unknown) => axios.isAxiosError(error);
    await expect(decideCompletion(api, 't', changed, 1000)).resolves.toEqual({ kind: 'drop' });
  });

  it('decides on the session it waits for: a session that fails to load completes the task', async () => {
    reply = { status: 200, body: '{"wouldEarn":false,"reason":"TooYoung"}' };
    await expect(decideCompletion(Promise.resolve(api), 't', never, 1000)).resolves.toEqual({
      kind: 'warn',
      reason: 'TooYoung',
    });
    // `reply` still holds the "TooYoung" refusal, so a request sent despite the failed session
    // would give a warning here.
    const failed = Promise.reject(new Error('no session'));
    await expect(decideCompletion(failed, 't', never, 1000)).resolves.toEqual({
      kind: 'complete',
    });
    const signedOut = Promise.reject(new Error('account changed'));
    await expect(decideCompletion(signedOut, 't', () => true, 1000)).resolves.toEqual({
      kind: 'drop',
    });
  });
});

describe('CompletionForecastService', () => {
  it('asks through the session it resolves at each decision; an account change completes nothing', async () => {
    reply = { status: 200, body: '{"wouldEarn":false,"reason":"AiNotEngaged"}' };
    const forecast = new CompletionForecastService(() => Promise.resolve(api), 1000);
    await expect(forecast.decide('t')).resolves.toEqual({ kind: 'warn', reason: 'AiNotEngaged' });
    const changed = new CompletionForecastService(
      () => Promise.reject(identityChanged({ headers: {} } as never)),
      1000,
    );
    await expect(changed.decide('t')).resolves.toEqual({ kind: 'drop' });
    // Throws at once instead of returning a rejected promise; `decide` has to turn that into a
    // rejection to keep its promise of not failing.
    const broken = new CompletionForecastService(() => {
      throw new Error('no container');
    });
    await expect(broken.decide('t')).resolves.toEqual({ kind: 'complete' });
    // One path for three decisions: the two without a session sent no request.
    expect(paths).toEqual(['/api/v1/tasks/t/completion-forecast?gesture=checkbox']);
  });
});
