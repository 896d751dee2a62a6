// The one place where the server meets the app's own client: every endpoint's reply is read
// through the client's records, so a reply the app could not decode fails here.
import axios, { type AxiosInstance } from 'axios';
import {
  AiPreviewRequest,
  ApiDate,
  BugReportRequest,
  ConfirmCodeRequest,
  DeviceRegisterRequest,
  DeviceUnregisterRequest,
  ForgotRequest,
  LogoutRequest,
  LumaretApi,
  OpDto,
  type OpDtoBuilder,
  AiApi,
  standardSerializers,
  OpsRequest,
  PitSpinRequest,
  ProfileBackgroundRequest,
  ProfileImageRequest,
  ProfileUnlockPresetRequest,
  RefreshRequest,
  RegisterRequest,
  ResendConfirmRequest,
  TokenRequest,
  VoicePreviewResponse,
  WebSessionResponse,
  decodeReplyBody,
} from '@lumaret/api_client';

import { startTestServer, type TestServer } from './testing';

/**
 * Signs ada in and registers cleo in the auth test, so the account test.signIn makes for ada must
 * have this same password.
 */
const PASSWORD = 'correct horse';
// The smallest PNG: a 1x1 transparent pixel.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A WAV file of 16 kHz mono 16-bit PCM holding `seconds` of a 440 Hz tone. */
function toneWav(seconds: number): string {
  // At 1.5 seconds this is 24,000 samples, so 48,000 bytes of data after the 44-byte header.
  const samples = Math.round(16_000 * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  // A RIFF size leaves out the tag and the size field itself: 44 - 8 = 36 plus the data, 48,036
  // for 1.5 seconds.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16_000, 24);
  // Bytes per second: 16,000 samples of 2 bytes each. It has to agree with the rate, channel count
  // and sample width written around it.
  wav.writeUInt32LE(32_000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // The peak of 8000 stays well inside the signed 16-bit range, beyond which writeInt16LE would
    // throw.
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16_000)), 44 + i * 2);
  }
  return wav.toString('base64');
}

/**
 * Set once in beforeAll and shared by the tests, which run in order against one server: what one
 * test writes, later ones see.
 */
let test: TestServer;
let client: AxiosInstance;
let api: LumaretApi;
let userId: number;
/**
 * Counts across both users and the whole run, so an operation sent through postOps gets an id not
 * used before.
 */
let opCount = 0;

/**
 * The token is fixed in the client's headers and nothing here renews it, so it must stay valid for
 * as long as the client is used.
 */
function signedIn(accessToken: string): AxiosInstance {
  return axios.create({
    baseURL: test.server.url,
    headers: { Authorization: `Bearer ${accessToken}` },
  });
}

/**
 * Sends the operations as one request, in argument order, and returns their results. A callback
 * fills in just its type and fields, since the id and time are already set. A reply without data
 * gives an empty list.
 */
async function postOps(on: LumaretApi, ...ops: ((op: OpDtoBuilder) => void)[]) {
  const reply = await on.getOpsApi().apiV1OpsPost(
    new OpsRequest((page) => {
      for (const fill of ops) {
        page.ops.add(
          new OpDto((op) => {
            opCount += 1;
            op.opId = `compat-op-${opCount}`;
            op.at = new Date();
            fill(op);
          }),
        );
      }
    }),
  );
  return reply.data?.results ?? [];
}

beforeAll(async () => {
  test = await startTestServer();
  const ada = await test.signIn('ada');
  userId = ada.userId;
  client = signedIn(ada.accessToken);
  api = new LumaretApi(client);

  // One open, one completed and one draft task: the almanac test expects just the completed one
  // back, and the drafts check just the draft.
  const [, , draftId] = test.server.control.seedTasks(userId, [
    { title: 'Water the plants', labels: [{ name: 'Home', color: '#22c55e' }], subtasks: ['Fern'] },
    { title: 'File the taxes', completed: true, description: 'Before April' },
    { title: 'Plan the trip', isDraft: true },
  ]);
  expect(draftId).toBeDefined();
  test.server.control.seedNotice(userId, { title: 'Welcome', body: 'Hello' });

  // A second user, to be friends with.
  const bob = await test.signIn('bob');
  const bobApi = new LumaretApi(signedIn(bob.accessToken));
  await postOps(bobApi, (op) => {
    op.type = 'friend.request';
    // Names the person asked by username, so ada has to exist before this is sent. The friends
    // test finds the request among her incoming ones.
    op.labelName = 'ada';
  });
});

afterAll(async () => {
  await test.server.close();
});

describe('every endpoint answers in the shape the client reads', () => {
  it('sync, operations and the day of the sync page', async () => {
    // Both operations travel in one request. The statuses are compared in the order sent, and
    // result 0 belongs to the new task.
    const results = await postOps(
      api,
      (op) => {
        op.type = 'task.create';
        op.title = 'Call the bank';
        op.priority = 'Surge';
      },
      (op) => {
        // The weather test expects to read this place back, so it depends on this test having run
        // first.
        op.type = 'pref.weather.set';
        op.latitude = 38.7223;
        op.longitude = -9.1393;
        op.labelName = 'Lisbon';
      },
    );
    expect(results.map((result) => result.status)).toEqual(['applied', 'applied']);
    expect(results[0]?.taskId).toEqual(expect.any(String));

    // Asking since 0 must come back as a full resync. ApiDate counts months from 1, so (2026, 3,
    // 7) reads back as 2026-03-07, where a JavaScript Date would take 3 for April.
    const page = await api
      .getSyncApi()
      .apiV1SyncGet({ since: 0, day: new ApiDate(2026, 3, 7), extra: {} });
    expect(page.data).toMatchObject({ fullResync: true, me: { username: 'ada' } });
    expect(page.data?.tasks.map((task) => task.title)).toContain('Call the bank');
    expect(page.data?.day.date.toString()).toBe('2026-03-07');
    // Just the notice seeded in beforeAll; seeding another for ada would break this count.
    expect(page.data?.notices).toHaveLength(1);
  });

  it('the store catalogue and a store operation with its cosmetics', async () => {
    const store = await api.getStoreApi().apiV1StoreGet();
    expect(store.data?.themes.length).toBeGreaterThan(0);
    // Looks for a theme ada can unlock whatever her balance: price zero or less, and not yet
    // owned, so that the last check sees owned turn true.
    const free = store.data?.themes.find(
      (theme) => theme.offer.shardPrice <= 0 && !theme.offer.owned,
    );
    expect(free).toBeDefined();
    const [unlock] = await postOps(api, (op) => {
      op.type = 'theme.unlock';
      op.catalogId = free?.id ?? '';
    });
    expect(unlock).toMatchObject({ status: 'applied' });
    expect(unlock?.cosmetics?.cosmeticShards).toEqual(expect.any(Number));
    // Reads the catalogue afresh, so the unlock is checked in what the server now reports and not
    // just in the operation's reply.
    const after = await api.getStoreApi().apiV1StoreGet();
    expect(after.data?.themes.find((theme) => theme.id === free?.id)?.offer.owned).toBe(true);
  });

  it('weather and places', async () => {
    const weather = await api.getWeatherApi().apiV1WeatherGet();
    expect(weather.data).toMatchObject({ place: 'Lisbon', fahrenheit: false });
    expect(weather.data?.hours).toHaveLength(24);
    expect(weather.data?.days).toHaveLength(7);
    const places = await api.getWeatherApi().apiV1PlacesGet('por', 'pt');
    expect(places.data?.hits.map((hit) => hit.name)).toContain('Porto');
  });

  it('changelog, with and without a language', async () => {
    const plain = await api.getChangelogApi().apiV1ChangelogGet();
    expect(plain.data?.language).toBe('en');
    const german = await api.getChangelogApi().apiV1ChangelogGet({ lang: 'de' });
    expect(german.data?.language).toBe('de');
    expect(german.data?.newestVersion).toEqual(expect.any(String));
  });

  it('almanac, drafts and the completion forecast', async () => {
    const tasks = api.getTasksApi();
    const almanac = await tasks.apiV1AlmanacGet();
    // toEqual compares the whole list, so the open tasks, including the one created in the first
    // test, must stay out of the almanac.
    expect(almanac.data?.tasks.map((task) => task.title)).toEqual(['File the taxes']);
    const drafts = await tasks.apiV1DraftsGet();
    expect(drafts.data?.tasks.map((task) => task.title)).toEqual(['Plan the trip']);
    // The forecast is asked for by task id, which is looked up in the server's state through
    // control.
    const [water] = test.server.control
      .tasksOf(userId)
      .filter((t) => t.title === 'Water the plants');
    const forecast = await tasks.apiV1TasksTaskIdCompletionForecastGet(water?.id ?? '');
    // Just created: too young to earn.
    expect(forecast.data).toMatchObject({ reason: 'TooYoung', wouldEarn: false });
  });

  it('AI and voice previews', async () => {
    const ai = await new AiApi(client, standardSerializers).apiV1AiTasksPost(
      new AiPreviewRequest((b) => {
        b.prompt = 'Buy milk\n\n- Call mum';
      }),
    );
    // The blank line yields no draft and the list dash is dropped, so three lines of prompt give
    // two titles.
    expect(ai.data?.drafts.map((draft) => draft.title)).toEqual(['Buy milk', 'Call mum']);

    // The voice exchange is written by hand in the app; its records describe the same keys.
    const voice = await client.post(
      '/api/v1/voice/tasks',
      { data: toneWav(1.5), mime: 'audio/wav', useToken: false },
      { transformResponse: [decodeReplyBody] },
    );
    // decodeReplyBody replaces axios's default parsing for this call, so fromJson reads what the
    // client package's own decoder made of the body.
    const drafts = VoicePreviewResponse.fromJson(voice.data).drafts;
    expect(drafts).toHaveLength(1);
    expect(drafts[0]?.suggestedPriority).toBe('None');
  });

  it('bug report form and submission', async () => {
    const support = api.getSupportApi();
    const form = await support.apiV1SupportBugGet();
    expect(form.data?.areas).toContain('Board');
    const sent = await support.apiV1SupportBugPost(
      new BugReportRequest((b) => {
        b.area = 'Board';
        b.description = 'The list jumps';
        b.client.platform = 'android';
      }),
    );
    expect(sent.status).toBeLessThan(300);
  });

  it('push devices, client errors and the latest release', async () => {
    const push = api.getPushApi();
    await push.apiV1PushDevicesPost(
      new DeviceRegisterRequest((b) => {
        b.token = 'device-token-1';
        b.platform = 'android';
        b.locale = 'en';
      }),
    );
    expect(test.server.control.pushDevices(userId).map((device) => device.token)).toEqual([
      'device-token-1',
    ]);
    await push.apiV1PushDevicesDelete(
      new DeviceUnregisterRequest((b) => void (b.token = 'device-token-1')),
    );
    // The delete names the token registered above, and no other device is registered for ada, so
    // the list must be empty again.
    expect(test.server.control.pushDevices(userId)).toEqual([]);

    await client.post('/api/v1/diagnostics/client-errors', {
      context: 'widgets',
      type: 'RangeError',
      frames: ['board.tsx:10'],
      platform: 'android',
    });
    expect(test.server.control.clientErrors()).toHaveLength(1);

    // The release has to be set before it is fetched, as the check below compares the reply with
    // these values.
    test.server.control.setLatestRelease({
      versionCode: 58,
      versionName: '1.2.0',
      sha256: 'a'.repeat(64),
      url: 'https://example.test/app.apk',
    });
    // Fetched without a token: this path must answer a client that is not signed in.
    const latest = await axios.get(`${test.server.url}/api/app/latest`);
    expect(latest.data).toMatchObject({ versionCode: 58, versionName: '1.2.0' });
  });

  it('the profile board and each profile write', async () => {
    const profile = api.getProfileApi();
    const board = await profile.apiV1ProfileGet();
    expect(board.data?.username).toBe('ada');
    const image = new ProfileImageRequest((b) => {
      b.data = PIXEL_PNG;
      b.mime = 'image/png';
    });
    // Kept as functions so that nothing is sent until the loop calls them one at a time. Order
    // matters: each delete comes after a post that gave it something to remove.
    const writes = [
      () => profile.apiV1ProfileAvatarPost(image),
      () => profile.apiV1ProfileAvatarDelete(),
      () =>
        profile.apiV1ProfileBackgroundPost(
          new ProfileBackgroundRequest((b) => void (b.css = '#7c3aed')),
        ),
      () => profile.apiV1ProfileBackgroundImagePost(image),
      () => profile.apiV1ProfileBackgroundDelete(),
      () => profile.apiV1ProfilePetDungeonPost(),
    ];
    for (const write of writes) {
      // Whatever the write, the reply carries the board, so one check fits them all.
      const reply = await write();
      expect(reply.data?.board.username).toBe('ada');
    }
    // Refusals answer the codes the profile service maps.
    const refusals: [() => Promise<unknown>, string][] = [
      [() => profile.apiV1ProfilePetHealPost(), 'heal_refused'],
      [() => profile.apiV1ProfilePetCollectPost(), 'collect_refused'],
      [
        () =>
          profile.apiV1ProfileBackgroundUnlockPost(
            new ProfileUnlockPresetRequest((b) => void (b.presetId = 'no-such-preset')),
          ),
        'unknown_preset',
      ],
    ];
    for (const [write, code] of refusals) {
      // axios rejects on a 400 and puts the reply on the error's response, where the code is read.
      // A write that succeeded would fail here too.
      await expect(write()).rejects.toMatchObject({ response: { status: 400, data: { code } } });
    }
  });

  it('the Pit, a spin and a spin the balance cannot pay', async () => {
    const pit = api.getPitApi();
    const state = await pit.apiV1PitGet();
    expect(state.data?.balance).toEqual(expect.any(Number));
    const one = await pit.apiV1PitSpinPost(new PitSpinRequest((b) => void (b.machines = 1)));
    // One machine must give one round, with as many spins as the state read above announced.
    expect(one.data?.rounds).toHaveLength(1);
    expect(one.data?.rounds[0]?.spins).toHaveLength(state.data?.spinCount ?? 0);
    // A new account's tokens do not stretch to five machines: the refusal the Pit screen maps.
    expect(one.data?.balance).toBeLessThan(state.data?.multiTokenCost ?? 0);
    const five = new PitSpinRequest((b) => void (b.machines = state.data?.multiMachines ?? 0));
    // The balance is checked before this, so an account rich enough to pay fails there and is not
    // mistaken for a missing refusal.
    await expect(pit.apiV1PitSpinPost(five)).rejects.toMatchObject({
      response: { status: 402, data: { code: 'not_enough_tokens' } },
    });
  });

  it('friends with the request between two users of the server', async () => {
    const friends = await api.getFriendsApi().apiV1FriendsGet();
    expect(friends.data?.incoming.map((request) => request.username)).toEqual(['bob']);
    // ada and bob are the accounts made so far; cleo is registered only in the next test.
    expect(friends.data?.rating.totalRanked).toBe(2);
  });

  it('auth endpoints and the web session', async () => {
    // Has no Authorization header, so these calls are made as someone not signed in.
    const auth = new LumaretApi(axios.create({ baseURL: test.server.url })).getAuthApi();
    const pair = await auth.apiV1AuthTokenPost(
      new TokenRequest((b) => {
        b.usernameOrEmail = 'ada';
        b.password = PASSWORD;
      }),
    );
    expect(pair.data?.accessToken).toEqual(expect.any(String));
    const refreshed = await auth.apiV1AuthRefreshPost(
      new RefreshRequest((b) => void (b.refreshToken = pair.data?.refreshToken ?? '')),
    );
    // A refresh spends the old token and issues another in the same family, so getting the same
    // one back would mean no rotation took place.
    expect(refreshed.data?.refreshToken).not.toBe(pair.data?.refreshToken);
    const registered = await auth.apiV1AuthRegisterPost(
      new RegisterRequest((b) => {
        b.username = 'cleo';
        b.email = 'cleo@example.test';
        b.password = PASSWORD;
        b.confirmPassword = PASSWORD;
      }),
    );
    expect(registered.data?.confirmationRequired).toEqual(expect.any(Boolean));
    // Either answer passes. Only when confirmation is required does the code step run, with the
    // code read through control.
    if (registered.data?.confirmationRequired === true) {
      const code = test.server.control.confirmCodeOf('cleo@example.test') ?? '';
      const confirmed = await auth.apiV1AuthConfirmCodePost(
        new ConfirmCodeRequest((b) => {
          b.usernameOrEmail = 'cleo';
          b.code = code;
        }),
      );
      expect(confirmed.data?.accessToken).toEqual(expect.any(String));
    }
    // Nothing is asserted on this reply or the next: axios rejects on a status outside 200 to 299,
    // so the await is itself the check.
    await auth.apiV1AuthResendConfirmPost(
      new ResendConfirmRequest((b) => void (b.usernameOrEmail = 'ada')),
    );
    await auth.apiV1AuthForgotPost(new ForgotRequest((b) => void (b.email = 'ada@example.test')));
    // Sign-out goes through the signed-in session.
    await api
      .getAuthApi()
      .apiV1AuthLogoutPost(
        new LogoutRequest((b) => void (b.refreshToken = refreshed.data?.refreshToken ?? '')),
      );

    // The logout above named the refresh token of the sign-in made in this test.
    // TokenService.signOut revokes that token's family and leaves the bearer's own, so client is
    // still signed in here.
    const session = await client.post(
      '/api/v1/auth/web-session',
      { next: '/' },
      { transformResponse: [decodeReplyBody] },
    );
    expect(WebSessionResponse.fromJson(session.data).url.startsWith(test.server.url)).toBe(true);
  });
});
