// The service, profile, social and game endpoints against a server on loopback: each reads its
// reply record from the body, sends its request record as the JSON body, and turns a body that
// does not read into the HTTP client's catch-all error with the reply attached.
import * as fs from 'fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'path';
import axios from 'axios';

import type { AnyWireRecord } from '../record';
import { AiPreviewRequest } from '../model/ai/ai-records';
import { PitSpinRequest } from '../model/pit/pit-records';
import {
  ProfileBackgroundRequest,
  ProfileImageRequest,
  ProfileUnlockPresetRequest,
} from '../model/profile/profile-records';
import { BugReportRequest } from '../model/support/bug-report-records';
import { AiApi } from './ai-api';
import type { ApiReply } from './endpoint';
import { LumaretApi } from './lumaret-api';
import { requestErrorKind } from './request-error';
import { requestFailure } from '../testing/failures';

const fixtureDir = path.join(__dirname, '..', 'model', '__fixtures__');
/**
 * Each fixture file is one JSON object keyed by record name, with the sample under "full". The
 * file is read again on every call, so a test may change what it gets. A name that is not in the
 * file gives undefined, while a file that does not exist throws.
 */
const fullOf = (file: string, name: string): unknown =>
  (
    JSON.parse(fs.readFileSync(path.join(fixtureDir, file), 'utf8')) as Record<
      string,
      { full: unknown }
    >
  )[name]?.full;

/**
 * What the server noted of one request. The url is the path with its query and no host, which is
 * the form the table's url column uses.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: http.Server;
let api: LumaretApi;
let seen: Seen[] = [];
/**
 * The reply to the next request. The handler reads it only once the request has fully arrived, so
 * a test must set it before making its call.
 */
let answer: { status: number; body: string } = { status: 200, body: '' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the reply goes out, so a test whose call has settled can already find its
      // request in the list.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body,
      });
      // Every answer is labelled JSON, whatever its text, so the tests vary the status and the
      // body alone.
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the base URL has to wait for this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = new LumaretApi(axios.create({ baseURL }));
});

afterAll(async () => {
  // The close callback runs only when no connection is left, so one kept alive by the client could
  // hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Starting each test with an empty list makes the first entry that test's own request.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '' };
});

/**
 * Takes the root as an argument because the table below is built while the tests are being
 * collected, before beforeAll has assigned it.
 */
type Call = (api: LumaretApi) => Promise<ApiReply<AnyWireRecord>>;

const spin = new PitSpinRequest((b) => (b.machines = 3));
/**
 * Shared by the avatar and the background image rows, which post the same record type to different
 * paths.
 */
const image = new ProfileImageRequest((b) => {
  b.data = 'iVBORw0KGgo=';
  b.mime = 'image/png';
});
const css = new ProfileBackgroundRequest((b) => (b.css = '#7c3aed'));
const unlock = new ProfileUnlockPresetRequest((b) => (b.presetId = 'p-prem-1'));
const prompt = new AiPreviewRequest((b) => (b.prompt = 'Plan the move'));

// [what, call, method, url, request body or null, fixture file, reply record]
const ENDPOINTS: [string, Call, string, string, AnyWireRecord | null, string, string][] = [
  [
    'the almanac',
    (a) => a.getTasksApi().apiV1AlmanacGet(),
    'GET',
    '/api/v1/almanac',
    null,
    'archive.json',
    'ArchivedTasksResponse',
  ],
  [
    'the drafts',
    (a) => a.getTasksApi().apiV1DraftsGet(),
    'GET',
    '/api/v1/drafts',
    null,
    'archive.json',
    'ArchivedTasksResponse',
  ],
  [
    'the forecast',
    (a) => a.getTasksApi().apiV1TasksTaskIdCompletionForecastGet('abc'),
    'GET',
    '/api/v1/tasks/abc/completion-forecast?gesture=checkbox',
    null,
    'archive.json',
    'CompletionForecastResponse',
  ],
  [
    'the weather',
    (a) => a.getWeatherApi().apiV1WeatherGet(),
    'GET',
    '/api/v1/weather',
    null,
    'weather.json',
    'WeatherResponseDto',
  ],
  [
    'the place search',
    (a) => a.getWeatherApi().apiV1PlacesGet('Porto', 'pt'),
    'GET',
    '/api/v1/places?q=Porto&lang=pt',
    null,
    'weather.json',
    'PlaceSearchResponse',
  ],
  [
    'the AI drafts',
    (a) => new AiApi(a.client, a.serializers).apiV1AiTasksPost(prompt),
    'POST',
    '/api/v1/ai/tasks',
    prompt,
    'ai.json',
    'AiPreviewResponse',
  ],
  [
    'the changelog',
    (a) => a.getChangelogApi().apiV1ChangelogGet({ lang: 'de' }),
    'GET',
    '/api/v1/changelog?lang=de',
    null,
    'changelog.json',
    'ChangelogResponse',
  ],
  [
    'the bug form',
    (a) => a.getSupportApi().apiV1SupportBugGet(),
    'GET',
    '/api/v1/support/bug',
    null,
    'support.json',
    'BugReportFormDto',
  ],
  [
    'the Pit',
    (a) => a.getPitApi().apiV1PitGet(),
    'GET',
    '/api/v1/pit',
    null,
    'pit.json',
    'PitStateDto',
  ],
  [
    'a spin',
    (a) => a.getPitApi().apiV1PitSpinPost(spin),
    'POST',
    '/api/v1/pit/spin',
    spin,
    'pit.json',
    'PitSpinResponse',
  ],
  [
    'the friends',
    (a) => a.getFriendsApi().apiV1FriendsGet(),
    'GET',
    '/api/v1/friends',
    null,
    'friends.json',
    'FriendsResponseDto',
  ],
  [
    'the store',
    (a) => a.getStoreApi().apiV1StoreGet(),
    'GET',
    '/api/v1/store',
    null,
    'store.json',
    'StoreResponseDto',
  ],
  [
    'the profile',
    (a) => a.getProfileApi().apiV1ProfileGet(),
    'GET',
    '/api/v1/profile',
    null,
    'profile.json',
    'ProfileBoardDto',
  ],
  [
    'the avatar upload',
    (a) => a.getProfileApi().apiV1ProfileAvatarPost(image),
    'POST',
    '/api/v1/profile/avatar',
    image,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the avatar removal',
    (a) => a.getProfileApi().apiV1ProfileAvatarDelete(),
    'DELETE',
    '/api/v1/profile/avatar',
    null,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the background',
    (a) => a.getProfileApi().apiV1ProfileBackgroundPost(css),
    'POST',
    '/api/v1/profile/background',
    css,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the background removal',
    (a) => a.getProfileApi().apiV1ProfileBackgroundDelete(),
    'DELETE',
    '/api/v1/profile/background',
    null,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the background image',
    (a) => a.getProfileApi().apiV1ProfileBackgroundImagePost(image),
    'POST',
    '/api/v1/profile/background/image',
    image,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the preset unlock',
    (a) => a.getProfileApi().apiV1ProfileBackgroundUnlockPost(unlock),
    'POST',
    '/api/v1/profile/background/unlock',
    unlock,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the pet collect',
    (a) => a.getProfileApi().apiV1ProfilePetCollectPost(),
    'POST',
    '/api/v1/profile/pet/collect',
    null,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the dungeon',
    (a) => a.getProfileApi().apiV1ProfilePetDungeonPost(),
    'POST',
    '/api/v1/profile/pet/dungeon',
    null,
    'profile.json',
    'ProfileMutationResponse',
  ],
  [
    'the heal',
    (a) => a.getProfileApi().apiV1ProfilePetHealPost(),
    'POST',
    '/api/v1/profile/pet/heal',
    null,
    'profile.json',
    'ProfileMutationResponse',
  ],
];

// Each row is spread over the parameters in column order. Its first text fills the %s of the
// title, and every row runs the three tests below.
describe.each(ENDPOINTS)('%s', (_, call, method, url, body, file, replyName) => {
  it(`reads the reply as ${replyName}`, async () => {
    const json = fullOf(file, replyName);
    answer = { status: 200, body: JSON.stringify(json) };
    const reply = await call(api);
    expect(reply.status).toBe(200);
    // The table holds the class name as text, so one column serves as both the fixture key and the
    // expected type. Null data gives undefined here and fails.
    expect(reply.data?.constructor.name).toBe(replyName);
    // Comparing texts makes the key order count, which toEqual would ignore: the record must write
    // back the fixture's keys and values in the same order.
    expect(JSON.stringify(reply.data?.toJson())).toBe(JSON.stringify(json));
    const [request] = seen;
    expect(request).toMatchObject({ method, url });
    // Holds for the GETs, the DELETEs and the body-less POSTs alike; the heal, for example, must
    // arrive with an empty body and no content type header.
    if (body === null) {
      expect(request?.body).toBe('');
      expect(request?.contentType).toBeUndefined();
    } else {
      // An exact match, so a charset suffix on the header would fail too.
      expect(request?.contentType).toBe('application/json');
      expect(request?.body).toBe(JSON.stringify(body.toJson()));
    }
  });

  it('gives no record for an empty body', async () => {
    // An empty reply is a success with null data, not a record that failed to read.
    answer = { status: 204, body: '' };
    const reply = await call(api);
    expect(reply).toMatchObject({ status: 204, data: null });
  });

  it('fails with the catch-all error, reply attached, on a body that does not read', async () => {
    // This is valid JSON, but an array where the record needs an object, so the failure comes from
    // reading the record and not from parsing the text.
    answer = { status: 200, body: '["not an object"]' };
    const error = await requestFailure(call(api));
    expect(requestErrorKind(error)).toBe('unknown');
    // The kind alone proves little, as requestErrorKind also gives 'unknown' for errors that are
    // not Axios errors. The status shows that the reply is attached.
    expect(error.response?.status).toBe(200);
  });
});

describe('the typed replies', () => {
  it('fail on a weather reply without moon, reporting the missing key', async () => {
    // JSON.stringify drops a key whose value is undefined, so the body goes out without moon, and
    // the message reports the absent key as null.
    const json = { ...(fullOf('weather.json', 'WeatherResponseDto') as object), moon: undefined };
    answer = { status: 200, body: JSON.stringify(json) };
    const error = await requestFailure(api.getWeatherApi().apiV1WeatherGet());
    expect(requestErrorKind(error)).toBe('unknown');
    expect(error.message).toContain('"WeatherResponseDto" with null for non-nullable field "moon"');
  });

  it('fail on an hour whose precipitation chance is 40.0', async () => {
    // The edit is made on the text because a JavaScript number cannot keep the fraction: stringify
    // would write 80.0 as 80. The fixture must contain this exact pair, or the body goes out
    // unchanged and the call succeeds.
    const text = JSON.stringify(fullOf('weather.json', 'WeatherResponseDto')).replace(
      '"precipProb":80',
      '"precipProb":80.0',
    );
    answer = { status: 200, body: text };
    const error = await requestFailure(api.getWeatherApi().apiV1WeatherGet());
    expect(requestErrorKind(error)).toBe('unknown');
  });

  it('pass an error status through unchanged, with its body', async () => {
    // By default Axios rejects a status outside 200 to 299, so a 429 becomes an error before any
    // record is read. Its data is compared as a parsed object.
    answer = { status: 429, body: '{"code":"too_soon"}' };
    const report = new BugReportRequest((b) => (b.description = 'x'));
    const error = await requestFailure(api.getSupportApi().apiV1SupportBugPost(report));
    expect(error.response?.status).toBe(429);
    expect(error.response?.data).toEqual({ code: 'too_soon' });
    // Only the description was set, and the other fields are sent as explicit nulls instead of
    // being left out. With no request seen, parsing the empty text throws and the test fails.
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({
      area: null,
      description: 'x',
      client: null,
      screenshots: null,
    });
  });

  it('send the bug report and hand back the raw reply unread', async () => {
    // The text is not JSON although its header says so. The raw call must still succeed and return
    // it as it came.
    answer = { status: 201, body: 'not json' };
    const reply = await api.getSupportApi().apiV1SupportBugPost(new BugReportRequest());
    expect(reply.status).toBe(201);
    expect(reply.data).toBe('not json');
  });
});
