/*
 * Runs `AiService.generate` over real HTTP, so the path, the JSON body and the reading of replies
 * are checked as they cross the wire. The first suite talks to a small loopback server: a test
 * queues replies, the server hands them out in order and records each request, and the test
 * compares the record. Both arrays are module state, replaced before each test. The second suite
 * signs in through the session fixture, whose client can refresh its token and send again, to
 * check the idempotency key and the charge in AI tokens.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios, { type AxiosInstance } from 'axios';

import { nodeRandomUuid } from '../../platform/uuid-node';
import { jwtAccount } from '../session/jwt';
import {
  requestsTo,
  sessionServer,
  sessionWorld,
  signedInSession,
} from '../session/testing/session-fixture';
import { AI_PROMPT_LIMIT, AiGenerateStatus, AiService } from './ai-service';

/** A loopback server that records each request and answers with the next scripted reply. */
interface Reply {
  readonly status: number;
  /**
   * When absent, the response has an empty body but still the JSON content type.
   */
  readonly body?: string;
}

let server: Server;
let baseURL: string;
let replies: Reply[];
let received: { path: string; body: unknown }[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // Recorded before the reply goes out, so the request is already in the list when the
      // caller's promise settles.
      received.push({ path: req.url ?? '', body: text === '' ? null : JSON.parse(text) });
      // Once the scripted replies are used up the answer is a bare 500, so an unplanned request
      // ends in a failed result instead of waiting for the time-out.
      const reply = replies.shift() ?? { status: 500 };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base URL must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `client` is declared further down; assigning it here works because the hook runs only after
  // the whole module has been evaluated.
  client = axios.create({ baseURL, timeout: 2000 });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // The request handler reads these variables at each request, so new arrays take effect while the
  // one server keeps running.
  replies = [];
  received = [];
});

let client: AxiosInstance;
const service = () => new AiService(() => client, nodeRandomUuid);

/**
 * A complete reply body. Two of its flags are true, unlike in a failure result, so a value that
 * was read can be told from a default. With `drafts` undefined, JSON.stringify leaves the member
 * out altogether.
 */
const okBody = (drafts: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    drafts,
    tokensSpent: 1,
    usedPremium: true,
    degradedToFallback: false,
    promptTrimmed: true,
    ...extra,
  });

describe('AiService.generate', () => {
  it('posts the prompt with useToken always written and reads the drafts in order', async () => {
    replies.push({
      status: 200,
      body: okBody([
        {
          title: 'Buy paint',
          description: null,
          subtasks: ['Pick a colour', 'Go to the shop'],
          suggestedDueAt: '2026-03-07T18:00:00Z',
          dueAtConfidence: true,
          suggestedLabelName: 'Home',
          suggestedPriority: 'Surge',
        },
        { title: 'Paint', subtasks: [], dueAtConfidence: false, suggestedPriority: 'None' },
      ]),
    });
    const result = await service().generate('Repaint the hall', false);
    // The exact comparison needs `useToken: false` in the body; a serializer that dropped false
    // values would fail here.
    expect(received).toEqual([
      { path: '/api/v1/ai/tasks', body: { prompt: 'Repaint the hall', useToken: false } },
    ]);
    expect(result.status).toBe(AiGenerateStatus.ok);
    expect(result).toMatchObject({
      usedPremium: true,
      degradedToFallback: false,
      promptTrimmed: true,
    });
    // The first reply draft has a label name and the expected one does not: `toEqual` would fail
    // if it were carried over. Members the second reply draft lacks come out as null. Months count
    // from zero in `Date.UTC`, so 2 is March.
    expect(result.drafts).toEqual([
      {
        title: 'Buy paint',
        description: null,
        subtasks: ['Pick a colour', 'Go to the shop'],
        suggestedDueAt: new Date(Date.UTC(2026, 2, 7, 18)),
        dueAtConfidence: true,
        suggestedPriority: 'Surge',
      },
      {
        title: 'Paint',
        description: null,
        subtasks: [],
        suggestedDueAt: null,
        dueAtConfidence: false,
        suggestedPriority: 'None',
      },
    ]);
  });

  it('cuts the prompt to 2000 UTF-16 code units', async () => {
    // 1999 letters and two units make 2001, one over the limit, so the cut falls inside the emoji
    // and keeps only its first half as unit 2000.
    const whole = 'a'.repeat(AI_PROMPT_LIMIT - 1) + '😀'; // the emoji is two code units
    replies.push({ status: 200, body: okBody([]) }, { status: 200, body: okBody([]) });
    await service().generate('a'.repeat(AI_PROMPT_LIMIT), true);
    await service().generate(whole, true);
    const sent = received.map((r) => (r.body as { prompt: string }).prompt);
    expect(sent[0]).toHaveLength(AI_PROMPT_LIMIT);
    // The lone half of the emoji survives the trip because JSON.stringify writes it as an escape,
    // which JSON.parse turns back into the same unit.
    expect(sent[1]).toBe(whole.slice(0, AI_PROMPT_LIMIT));
    expect((received[1]?.body as { useToken: boolean }).useToken).toBe(true);
  });

  // Status 200 alone is not enough for ok: an empty body, a reply without its flags and a draft
  // with only a title all end as failed. Of the error statuses, 401, 403 and 404 have results of
  // their own; the others fall through to failed, 402 with its `no_tokens` code included.
  test.each`
    reply                                               | status
    ${{ status: 200, body: okBody([]) }}                | ${AiGenerateStatus.ok}
    ${{ status: 200, body: '' }}                        | ${AiGenerateStatus.failed}
    ${{ status: 200, body: '{"drafts": []}' }}          | ${AiGenerateStatus.failed}
    ${{ status: 200, body: okBody([{ title: 'x' }]) }}  | ${AiGenerateStatus.failed}
    ${{ status: 401, body: '{"code":"unauthorized"}' }} | ${AiGenerateStatus.unauthorized}
    ${{ status: 403 }}                                  | ${AiGenerateStatus.unauthorized}
    ${{ status: 404 }}                                  | ${AiGenerateStatus.unavailable}
    ${{ status: 402, body: '{"code":"no_tokens"}' }}    | ${AiGenerateStatus.failed}
    ${{ status: 429 }}                                  | ${AiGenerateStatus.failed}
    ${{ status: 500 }}                                  | ${AiGenerateStatus.failed}
  `('a reply $reply gives $status', async ({ reply, status }) => {
    replies.push(reply);
    const result = await service().generate('p', false);
    expect(result.status).toBe(status);
    // Callers may read the drafts and flags without looking at the status first, so a failure has
    // to carry the empty list and false flags.
    if (status !== AiGenerateStatus.ok) {
      expect(result).toMatchObject({
        drafts: [],
        usedPremium: false,
        degradedToFallback: false,
        promptTrimmed: false,
      });
    }
  });

  it('reads an absent drafts member as no drafts', async () => {
    // A missing `drafts` is read as an empty list, whereas the missing flags in the table above
    // make the whole reply fail.
    replies.push({ status: 200, body: okBody(undefined) });
    const result = await service().generate('p', false);
    expect(result.status).toBe(AiGenerateStatus.ok);
    expect(result.drafts).toEqual([]);
  });

  it('fails without a connection and is unavailable without a client, sending nothing', async () => {
    // With nothing listening on port 1 the connection is refused. Such an error has no `response`,
    // so its status is undefined and matches none of the special cases.
    const unreachable = axios.create({ baseURL: 'http://127.0.0.1:1', timeout: 2000 });
    const closed = new AiService(() => unreachable, nodeRandomUuid);
    expect((await closed.generate('p', false)).status).toBe(AiGenerateStatus.failed);
    // Without a client `generate` returns before it makes a key or a request, whatever `useToken`
    // says.
    const none = new AiService(() => null, nodeRandomUuid);
    expect((await none.generate('p', false)).status).toBe(AiGenerateStatus.unavailable);
    expect((await none.generate('p', true)).status).toBe(AiGenerateStatus.unavailable);
    expect(received).toEqual([]);
  });

  it('asks for the session client at every call: a session that appears later is used', async () => {
    let current: AxiosInstance | null = null;
    // The getter closes over `current`, so the assignment below reaches the service without
    // building a new one.
    const ai = new AiService(() => current, nodeRandomUuid);
    expect((await ai.generate('early', false)).status).toBe(AiGenerateStatus.unavailable);
    current = client;
    replies.push({ status: 200, body: okBody([]) });
    expect((await ai.generate('later', false)).status).toBe(AiGenerateStatus.ok);
    // The early prompt is not held back for later; only the second call reaches the server.
    expect(received.map((r) => r.body)).toEqual([{ prompt: 'later', useToken: false }]);
  });

  it('passes on errors that are not the HTTP client own', async () => {
    const faulty = axios.create({ baseURL });
    // The interceptor throws before anything is sent. The rejection is the plain TypeError, which
    // `isAxiosError` does not recognise, so `generate` throws it on instead of returning failed.
    faulty.interceptors.request.use(() => {
      throw new TypeError('a fault of ours');
    });
    await expect(new AiService(() => faulty, nodeRandomUuid).generate('p', false)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('AiService against the local server', () => {
  // Hides the loopback `server` of the module inside this suite.
  const server = sessionServer();
  const PATH = '/api/v1/ai/tasks';

  test('each prompt has a key of its own, kept when it is sent again after a refresh', async () => {
    const session = await signedInSession(server, sessionWorld(server));
    const userId = Number(jwtAccount(session.accessToken ?? '').accountId);
    // Sets a known quota and takes the price from the server's answer, so the sum at the end holds
    // for whatever price the server uses.
    const { aiQuota, aiTokenPrice } = server.control.setAccount(userId, { aiQuota: 10 });
    // Refuses one request only: the session's client then refreshes its token and the re-send gets
    // through.
    server.control.script(PATH, {
      kind: 'status',
      status: 401,
      body: { code: 'invalid_token' },
      times: 1,
    });
    const ai = new AiService(() => session.httpClient, nodeRandomUuid);
    expect((await ai.generate('Buy milk', true)).status).toBe(AiGenerateStatus.ok);
    expect((await ai.generate('Buy milk', true)).status).toBe(AiGenerateStatus.ok);
    const sent = requestsTo(server, PATH);
    const keys = sent.map((r) => r.headers['idempotency-key']);
    // Two calls make three requests: the refused one, its re-send, and the second call.
    expect(sent.map((r) => r.status)).toEqual([401, 200, 200]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // `generate` makes the header once, before sending, so the re-send carries the same key. The
    // second call has the same text but a new key, since a key belongs to a call and not to a
    // prompt.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(sent.map((r) => r.body)).toEqual(
      Array.from({ length: 3 }, () => ({ prompt: 'Buy milk', useToken: true })),
    );
    // An empty change just reads the account. Three requests went out but two prices are gone, so
    // the refused one cost nothing.
    expect(server.control.setAccount(userId, {}).aiQuota).toBe(aiQuota - 2 * aiTokenPrice);
  });
});
