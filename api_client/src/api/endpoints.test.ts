/*
 * Runs the endpoint groups against a real HTTP server on the loopback address, so that URLs,
 * headers and bodies are checked as they arrive. A test sets the answer, calls a method of the
 * client root, then looks at what the server saw, what the request interceptor saw and what the
 * promise gave. These three views tell apart a request that was never built, one that was sent,
 * and one whose reply could not be read. The server lives for the whole run, while the records,
 * the answer and the client are renewed before each test.
 */
import type { AddressInfo } from 'node:net';
import http from 'node:http';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { ApiDate } from '../api-date';
import { DeviceUnregisterRequest, ForgotRequest, TokenRequest } from '../model/auth/auth-records';
import { OpDto, OpsRequest } from '../model/ops/ops-records';
import { PitSpinRequest } from '../model/pit/pit-records';
import { SyncLabelDto } from '../model/sync/sync-records';
import { ArgumentError, DeserializationError, NullFieldError } from '../record';
import { AiApi } from './ai-api';
import { LumaretApi } from './lumaret-api';
import { requestErrorKind } from './request-error';
import { requestFailure } from '../testing/failures';

/**
 * One request as the server received it, after the HTTP client has encoded the URL, set the
 * headers and written the body.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * What the server replies with. Fields left out fall back to status 200, JSON content type and an
 * empty body.
 */
interface Answer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Redirects every other path here. */
  location?: string;
}

let server: http.Server;
let baseURL: string;
/**
 * The server's handler reads these two variables at the time of a request, so beforeEach can
 * replace them without starting the server again. A test must set the answer before it calls a
 * method.
 */
let seen: Seen[] = [];
let answer: Answer = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the redirect is decided, so a redirected call leaves two entries, one for
      // each hop.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The target path itself is answered normally; without the second condition the redirect
      // would lead back to itself without end.
      if (answer.location !== undefined && req.url !== answer.location) {
        res.writeHead(302, { location: answer.location });
        res.end();
        return;
      }
      res.writeHead(answer.status ?? 200, {
        'content-type': answer.contentType ?? 'application/json',
      });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before baseURL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections would hold up close, whose callback comes only after the last
  // connection has ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: AxiosInstance;
let api: LumaretApi;
let configs: InternalAxiosRequestConfig[];

beforeEach(() => {
  seen = [];
  answer = {};
  configs = [];
  // A new client for each test keeps an interceptor added by one test, such as the aborting one at
  // the end, away from the next.
  client = axios.create({ baseURL });
  // Stands where the session's interceptors stand: sees the options as the method made them.
  client.interceptors.request.use((config) => {
    // An empty configs list therefore proves that a call failed before it reached the HTTP client.
    configs.push(config);
    return config;
  });
  api = new LumaretApi(client);
});

/**
 * Gives the single request of a test, and fails when none or more than one arrived, so an
 * unexpected re-send shows up too.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1);
  return seen[0] as Seen;
};

/**
 * A sync reply that reads without error. Tests that need a broken page change a parsed copy, so
 * this text stays the same for all of them.
 */
const PAGE = JSON.stringify({
  cursor: 5,
  fullResync: false,
  me: {
    username: 'ada',
    streakCount: 1,
    tokens: 0,
    streakPhase: 'Safe',
    streakApproaching: false,
    streakCritical: false,
    hasPet: false,
    petStage: 'Egg',
    petEmoji: '',
    petPercent: 0,
    petDaysToNext: 0,
    petIsMax: false,
    cosmeticShards: 0,
    streakLongestDays: 1,
    streakFreezes: 0,
    highestClaimedMilestone: 0,
    aiQuota: 0,
    aiTokenPrice: 1,
    voiceEnabled: false,
    voiceMaxSeconds: 30,
    voiceTokenCost: 2,
    voicePlainSendAvailable: false,
    use12hClock: false,
    weatherFahrenheit: false,
    hasWeatherSpot: false,
    emailNotificationsEnabled: true,
  },
  day: {
    date: '2024-05-03',
    mainTaskUrgent: false,
    overallProgress: 0,
    totalCount: 0,
    completedCount: 0,
    qualityPercent: 0,
    resultPercent: 0,
    tier: 'Empty',
    points: 0,
    pointsPossible: 0,
    mainStuckDays: 0,
  },
});

describe('the sync endpoint', () => {
  // The rows fix three rules of the query: the order of the parameters does not follow the order
  // of the caller's properties, a space is written as a plus sign, and only null or undefined
  // leaves a parameter out. Zero and the empty text are therefore sent.
  it.each<[string, Parameters<ReturnType<LumaretApi['getSyncApi']>['apiV1SyncGet']>[0], string]>([
    ['since alone', { since: 0, extra: {} }, '/api/v1/sync?since=0'],
    [
      'since, pageToken and day in that order',
      { day: new ApiDate(2024, 5, 3), pageToken: 'p 2', since: 42, extra: {} },
      '/api/v1/sync?since=42&pageToken=p+2&day=2024-05-03',
    ],
    [
      'an empty page token',
      { since: 1, pageToken: '', extra: {} },
      '/api/v1/sync?since=1&pageToken=',
    ],
  ])('sends %s', async (_, query, url) => {
    answer = { body: PAGE };
    const reply = await api.getSyncApi().apiV1SyncGet(query);
    expect(only()).toMatchObject({ method: 'GET', url, body: '' });
    expect(reply.data?.cursor).toBe(5);
    expect(reply.data?.day.date.toString()).toBe('2024-05-03');
    expect(reply.isRedirect).toBe(false);
  });

  it('hands the caller extras to the interceptors and back with the reply, never to the server', async () => {
    answer = { body: PAGE };
    const reply = await api
      .getSyncApi()
      .apiV1SyncGet({ since: 0, extra: { 'lumaret.identity': 7 } });
    // The endpoint code puts its own secure entry first and spreads the caller's extras over it.
    // The reply takes them from the config that came back with the response, so an interceptor and
    // the caller see the same values.
    expect(configs[0]?.extra).toEqual({ secure: [], 'lumaret.identity': 7 });
    expect(reply.extra).toEqual({ secure: [], 'lumaret.identity': 7 });
    expect(reply.status).toBe(200);
    expect(JSON.stringify(only().headers)).not.toContain('lumaret');
  });

  it('lets a caller extra named "secure" replace the method\'s own', async () => {
    answer = { body: PAGE };
    await api.getSyncApi().apiV1SyncGet({ since: 0, extra: { secure: ['bearer'] } });
    expect(configs[0]?.extra).toEqual({ secure: ['bearer'] });
  });

  it('fails the whole reply for one bad element, with the reply attached', async () => {
    const page = JSON.parse(PAGE) as Record<string, unknown>;
    // The label lacks its color. One such element fails the whole page instead of being skipped,
    // so a caller never gets a partly read sync page.
    page.labels = [{ id: 'l1', name: 'Work' }];
    answer = { body: JSON.stringify(page) };
    const error = await requestFailure(api.getSyncApi().apiV1SyncGet({ since: 0, extra: {} }));
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.response?.status).toBe(200);
    // The outer errors tell the path down to the bad element; innermost is the one that names the
    // record and the field.
    expect((error.cause as DeserializationError).innermost).toEqual(
      new NullFieldError('SyncLabelDto', 'color'),
    );
  });
});

describe('the operations endpoint', () => {
  // Shared by the tests of this block, none of which changes it.
  const page = new OpsRequest((b) => {
    b.ops.add(
      new OpDto((op) => {
        op.opId = 'op-1';
        op.type = 'task.progress';
        op.progress = 40;
      }),
    );
  });

  it('posts the page as JSON and reads the results', async () => {
    answer = { body: '{"results": [{"opId": "op-1", "status": "applied"}], "cursor": 12}' };
    const reply = await api.getOpsApi().apiV1OpsPost(page, { 'lumaret.identity': 3 });
    const request = only();
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/ops' });
    expect(request.headers['content-type']).toBe('application/json');
    // Compared as parsed JSON, so neither spacing nor the order of the fields matters here.
    expect(JSON.parse(request.body)).toEqual(page.toJson());
    expect(reply.data?.results[0]?.status).toBe('applied');
    expect(reply.extra).toEqual({ secure: [], 'lumaret.identity': 3 });
  });

  it('sends nothing when the page cannot be written', async () => {
    const broken = new OpsRequest((b) => {
      // An invalid Date has no wire text, so writing the record throws before the client is asked
      // to send.
      b.ops.add(new OpDto((op) => void (op.at = new Date(NaN))));
    });
    const error = await requestFailure(api.getOpsApi().apiV1OpsPost(broken));
    expect(seen).toHaveLength(0);
    expect(configs).toHaveLength(0);
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.response).toBeUndefined();
    // The error still carries a full config, merged by hand from the client's defaults and the
    // call. The method is in capitals because the client, which would turn it into lower case,
    // never handled this request.
    expect(error.config).toMatchObject({ baseURL, url: '/api/v1/ops', method: 'POST' });
  });

  // The two number rows need the lossless decoding: JSON.parse would make 7.0 a plain 7 and round
  // 9007199254740993 to 9007199254740992, and both would then pass as integers. The last row shows
  // that a JSON empty string counts as a value to be read, unlike an empty body.
  it.each([
    ['no cursor', '{"results": []}'],
    ['a cursor of 7.0', '{"results": [], "cursor": 7.0}'],
    ['a cursor beyond 2^53', '{"results": [], "cursor": 9007199254740993}'],
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['a JSON array', '[]'],
    ['a JSON string, even an empty one', '""'],
  ])('turns a reply with %s into a request error carrying the reply', async (_, body) => {
    answer = { body };
    const error = await requestFailure(api.getOpsApi().apiV1OpsPost(page));
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.response?.status).toBe(200);
    expect(error.cause).toBeInstanceOf(DeserializationError);
  });

  // All three end as null or undefined after decoding, so no record is read and no error is
  // raised; a caller has to check data even when the status is a success.
  it.each([
    ['null', 200, 'null'],
    ['empty', 200, ''],
    ['absent (204)', 204, ''],
  ])('gives a reply without data for a body that is %s', async (_, status, body) => {
    answer = { status, body };
    const reply = await api.getOpsApi().apiV1OpsPost(page);
    expect(reply.data).toBeNull();
    expect(reply.status).toBe(status);
  });

  // The client rejects the status before any record is read, so this error keeps its own kind and
  // is not wrapped as an unreadable reply.
  it('passes an error status through as the client raised it, body decoded', async () => {
    answer = { status: 500, body: '{"code": "server_down", "retryAfter": 1.5}' };
    const error = await requestFailure(api.getOpsApi().apiV1OpsPost(page));
    expect(requestErrorKind(error)).toBe('badResponse');
    expect(error.response?.status).toBe(500);
    // An error body is read by hand, so it is decoded plainly.
    expect(error.response?.data).toEqual({ code: 'server_down', retryAfter: 1.5 });
  });
});

describe('the account and push endpoints', () => {
  it('posts a sign-in and reads the token pair', async () => {
    answer = { body: '{"accessToken": "a", "expiresInSeconds": 900, "refreshToken": "r"}' };
    const reply = await api.getAuthApi().apiV1AuthTokenPost(
      new TokenRequest((b) => {
        b.usernameOrEmail = 'ada';
        b.password = 'pw';
      }),
    );
    // The body is compared as text here, which also fixes the order of the fields and the absence
    // of others.
    expect(only()).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/token',
      body: '{"usernameOrEmail":"ada","password":"pw"}',
    });
    expect(reply.data?.expiresInSeconds).toBe(900);
  });

  it('sends the JSON body of a DELETE and returns the raw reply unread', async () => {
    answer = { status: 200, body: '{"removed": true}' };
    const reply = await api
      .getPushApi()
      .apiV1PushDevicesDelete(new DeviceUnregisterRequest((b) => void (b.token = 'push-1')));
    const request = only();
    // A body on DELETE is less usual, so the test makes sure that it arrives with its content
    // type.
    expect(request).toMatchObject({ method: 'DELETE', url: '/api/v1/push/devices' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ token: 'push-1' });
    expect(reply.status).toBe(200);
  });

  it('tells where a reply was redirected', async () => {
    answer = {
      location: '/api/v1/auth/token-v2',
      body: '{"accessToken": "a", "expiresInSeconds": 1, "refreshToken": "r"}',
    };
    // The server answers whatever it is sent, so an empty request will do. It records both hops,
    // so the helper for a single request cannot be used here.
    const reply = await api.getAuthApi().apiV1AuthTokenPost(new TokenRequest());
    expect(reply.isRedirect).toBe(true);
    // The list holds the address the reply came from, in full, and not the path that was first
    // asked for.
    expect(reply.redirects).toEqual([`${baseURL}/api/v1/auth/token-v2`]);
    expect(reply.data?.accessToken).toBe('a');
  });

  it('does not read the body of a raw reply', async () => {
    answer = { body: 'not json at all' };
    const reply = await api
      .getAuthApi()
      .apiV1AuthForgotPost(new ForgotRequest((b) => void (b.email = 'ada@example.org')));
    // Text that is not JSON passes through decoding unchanged; with a reply record the same body
    // would have been an error.
    expect(reply.data).toBe('not json at all');
  });
});

describe('the other endpoint groups', () => {
  // Each row gives a call without a body, its method and its exact URL. In the row with the
  // slashes, the id is escaped as a whole, with / as %2F and ? as %3F, so it stays one path
  // segment and cannot add a query of its own. The forecast adds gesture=checkbox without being
  // given it.
  it.each<[string, (api: LumaretApi) => Promise<unknown>, string, string]>([
    [
      'changelog without a language',
      (a) => a.getChangelogApi().apiV1ChangelogGet(),
      'GET',
      '/api/v1/changelog',
    ],
    [
      'changelog in German',
      (a) => a.getChangelogApi().apiV1ChangelogGet({ lang: 'de' }),
      'GET',
      '/api/v1/changelog?lang=de',
    ],
    [
      'the place search',
      (a) => a.getWeatherApi().apiV1PlacesGet('Porto', 'pt'),
      'GET',
      '/api/v1/places?q=Porto&lang=pt',
    ],
    [
      'the completion forecast',
      (a) => a.getTasksApi().apiV1TasksTaskIdCompletionForecastGet('abc'),
      'GET',
      '/api/v1/tasks/abc/completion-forecast?gesture=checkbox',
    ],
    [
      'the completion forecast of an id that would leave its segment',
      (a) => a.getTasksApi().apiV1TasksTaskIdCompletionForecastGet('../../auth/logout?x=1'),
      'GET',
      '/api/v1/tasks/..%2F..%2Fauth%2Flogout%3Fx%3D1/completion-forecast?gesture=checkbox',
    ],
    ['the almanac', (a) => a.getTasksApi().apiV1AlmanacGet(), 'GET', '/api/v1/almanac'],
    ['the drafts', (a) => a.getTasksApi().apiV1DraftsGet(), 'GET', '/api/v1/drafts'],
    ['the weather', (a) => a.getWeatherApi().apiV1WeatherGet(), 'GET', '/api/v1/weather'],
    ['the bug form', (a) => a.getSupportApi().apiV1SupportBugGet(), 'GET', '/api/v1/support/bug'],
    ['the Pit', (a) => a.getPitApi().apiV1PitGet(), 'GET', '/api/v1/pit'],
    ['the friends', (a) => a.getFriendsApi().apiV1FriendsGet(), 'GET', '/api/v1/friends'],
    ['the store', (a) => a.getStoreApi().apiV1StoreGet(), 'GET', '/api/v1/store'],
    ['the profile', (a) => a.getProfileApi().apiV1ProfileGet(), 'GET', '/api/v1/profile'],
    [
      'the avatar removal',
      (a) => a.getProfileApi().apiV1ProfileAvatarDelete(),
      'DELETE',
      '/api/v1/profile/avatar',
    ],
    [
      'the background removal',
      (a) => a.getProfileApi().apiV1ProfileBackgroundDelete(),
      'DELETE',
      '/api/v1/profile/background',
    ],
    [
      'the pet collect',
      (a) => a.getProfileApi().apiV1ProfilePetCollectPost(),
      'POST',
      '/api/v1/profile/pet/collect',
    ],
    [
      'the dungeon',
      (a) => a.getProfileApi().apiV1ProfilePetDungeonPost(),
      'POST',
      '/api/v1/profile/pet/dungeon',
    ],
    [
      'the heal',
      (a) => a.getProfileApi().apiV1ProfilePetHealPost(),
      'POST',
      '/api/v1/profile/pet/heal',
    ],
  ])('request %s', async (_, call, method, url) => {
    await call(api);
    const request = only();
    expect(request).toMatchObject({ method, url, body: '' });
    // Holds for the POST rows too, where the client would otherwise add a content type of its own.
    expect(request.headers['content-type']).toBeUndefined();
    expect(configs[0]?.extra).toEqual({ secure: [] });
  });

  it('write a body record of the group under its own type', async () => {
    const spin = new PitSpinRequest((b) => {
      b.machines = 3;
    });
    await api.getPitApi().apiV1PitSpinPost(spin);
    expect(only()).toMatchObject({ method: 'POST', url: '/api/v1/pit/spin' });
    expect(JSON.parse(only().body)).toEqual({ machines: 3 });
  });

  it.each<
    [string, (api: LumaretApi, headers: Record<string, string>) => Promise<unknown>, unknown]
  >([
    [
      'a spin',
      (a, h) => a.getPitApi().apiV1PitSpinPost(new PitSpinRequest((b) => (b.machines = 1)), h),
      'application/json',
    ],
    ['a heal', (a, h) => a.getProfileApi().apiV1ProfilePetHealPost(h), undefined],
    ['an avatar removal', (a, h) => a.getProfileApi().apiV1ProfileAvatarDelete(h), undefined],
  ])('send the caller’s headers with %s, beside its own content type', async (_, call, type) => {
    // The caller's map is spread first and the content type set after it, so text/plain loses.
    // With a body it becomes application/json; without one the header is dropped altogether.
    await call(api, { 'Idempotency-Key': 'k-1', 'Content-Type': 'text/plain' });
    expect(only().headers['idempotency-key']).toBe('k-1');
    expect(only().headers['content-type']).toBe(type);
  });

  it('hand out a new group on every getter call, sending identical requests', async () => {
    // Groups hold nothing but the client and the registry, so a new one costs little and no state
    // is lost between two getter calls.
    const first = api.getPitApi();
    const second = api.getPitApi();
    expect(first).not.toBe(second);
    await first.apiV1PitGet();
    await second.apiV1PitGet();
    expect(seen[0]).toEqual(seen[1]);
  });
});

describe('a body of the wrong record type', () => {
  // Reaches a method only past the type checker (a cast, plain JavaScript): it must fail as a
  // body that cannot be written, not go out under its own type.
  const stray = new SyncLabelDto((b) => {
    b.id = 'l1';
    b.name = 'Work';
    b.color = '#FF0000';
  }) as never;

  it.each<[string, (api: LumaretApi) => Promise<unknown>]>([
    ['TokenRequest', (a) => a.getAuthApi().apiV1AuthTokenPost(stray)],
    ['RegisterRequest', (a) => a.getAuthApi().apiV1AuthRegisterPost(stray)],
    ['RefreshRequest', (a) => a.getAuthApi().apiV1AuthRefreshPost(stray)],
    ['ConfirmCodeRequest', (a) => a.getAuthApi().apiV1AuthConfirmCodePost(stray)],
    ['ResendConfirmRequest', (a) => a.getAuthApi().apiV1AuthResendConfirmPost(stray)],
    ['ForgotRequest', (a) => a.getAuthApi().apiV1AuthForgotPost(stray)],
    ['LogoutRequest', (a) => a.getAuthApi().apiV1AuthLogoutPost(stray)],
    ['OpsRequest', (a) => a.getOpsApi().apiV1OpsPost(stray)],
    ['AiPreviewRequest', (a) => new AiApi(a.client, a.serializers).apiV1AiTasksPost(stray)],
    ['BugReportRequest', (a) => a.getSupportApi().apiV1SupportBugPost(stray)],
    ['DeviceRegisterRequest', (a) => a.getPushApi().apiV1PushDevicesPost(stray)],
    ['DeviceUnregisterRequest', (a) => a.getPushApi().apiV1PushDevicesDelete(stray)],
    ['PitSpinRequest', (a) => a.getPitApi().apiV1PitSpinPost(stray)],
    ['ProfileImageRequest', (a) => a.getProfileApi().apiV1ProfileAvatarPost(stray)],
    ['ProfileBackgroundRequest', (a) => a.getProfileApi().apiV1ProfileBackgroundPost(stray)],
    ['ProfileImageRequest', (a) => a.getProfileApi().apiV1ProfileBackgroundImagePost(stray)],
    [
      'ProfileUnlockPresetRequest',
      (a) => a.getProfileApi().apiV1ProfileBackgroundUnlockPost(stray),
    ],
  ])('is refused where %s is due, and nothing is sent', async (expected, call) => {
    let pending: Promise<unknown> | undefined;
    // The failure has to arrive as a rejected promise. An error thrown at the call itself would
    // slip past a caller who handles only the promise.
    expect(() => (pending = call(api))).not.toThrow();
    const error = await requestFailure(pending as Promise<unknown>);
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.cause).toBeInstanceOf(ArgumentError);
    // The message names the record type that was due, which shows that the method passed its
    // declared type to the registry and did not go by the value's own class.
    expect(error.message).toContain(expected);
    expect(seen).toHaveLength(0);
    expect(configs).toHaveLength(0);
  });
});

describe('the client root', () => {
  it('appends the interceptors it is given to the client, and nothing else', async () => {
    const bare = axios.create({ baseURL });
    // A text snapshot, because the defaults object could be changed in place and would then still
    // equal itself. Functions are not carried into JSON, so it covers the plain values.
    const before = JSON.stringify(bare.defaults);
    const calls: string[] = [];
    const root = new LumaretApi(bare, undefined, [
      {
        onRequest: (config) => {
          calls.push(`request ${config.url}`);
          return config;
        },
        onResponse: (response) => {
          calls.push(`response ${response.status}`);
          return response;
        },
      },
    ]);
    await root.getPitApi().apiV1PitGet();
    // The URL is still the bare path at this point, since the config keeps baseURL apart from it.
    expect(calls).toEqual(['request /api/v1/pit', 'response 200']);
    expect(JSON.stringify(bare.defaults)).toBe(before);
  });
});

describe('request error kinds', () => {
  it('tells a refused connection, a time-out and a cancel apart', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and on which
    // nothing listens now, so a connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = await requestFailure(
      new LumaretApi(axios.create({ baseURL: `http://127.0.0.1:${port}` }))
        .getPitApi()
        .apiV1PitGet(),
    );
    expect(requestErrorKind(refused)).toBe('connectionError');

    const slow = http.createServer(() => {
      // Never answers.
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      // The connection itself succeeds and only the reply is missing, so the 50 ms limit ends as a
      // receive time-out and not as a connection error.
      const timedOut = await requestFailure(
        new LumaretApi(
          axios.create({
            baseURL: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`,
            timeout: 50,
          }),
        )
          .getPitApi()
          .apiV1PitGet(),
      );
      expect(requestErrorKind(timedOut)).toBe('receiveTimeout');
    } finally {
      // The unanswered request may still hold its connection, and close would wait for it. Being
      // in finally, this also runs when the expectation above fails.
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }

    const controller = new AbortController();
    // Aborting inside the interceptor makes the outcome certain: the signal is already aborted
    // when the client comes to send, so no race with the server's reply can arise.
    client.interceptors.request.use((config) => {
      controller.abort();
      return { ...config, signal: controller.signal };
    });
    expect(requestErrorKind(await requestFailure(api.getPitApi().apiV1PitGet()))).toBe('cancel');
    // An error that did not come from the HTTP client still gets a kind, so callers can pass in
    // whatever they caught.
    expect(requestErrorKind(new Error('plain'))).toBe('unknown');
  });
});
