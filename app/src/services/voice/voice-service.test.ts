/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { WAV_HEADER_BYTES } from '../../lib/wav';
import { inEachTestZone } from '../rules/testing/time-zones';
import { MemoryTempFiles } from '../../platform/audio-recorder';
import { ScriptedRecorder } from '../../platform/testing/scripted-recorder';
import { nodeRandomUuid } from '../../platform/uuid-node';
import type { AccountPatch } from '../../../../devserver/state/accounts';
import {
  password,
  seedUser,
  requestsTo,
  sessionWorld,
  signedInSession,
  sessionServer,
} from '../session/testing/session-fixture';
import {
  errorStatus,
  readUploadResponse,
  VOICE_TASKS_PATH,
  VoiceService,
  VoiceStart,
  VoiceUploadStatus,
  type VoiceClip,
} from './voice-service';

/**
 * Both hubs are subscribed before any take starts, so the opening 0 of `elapsed` is caught too.
 * With the default client an upload ends as `unavailable`; recording needs no client.
 */
function rig(client: ConstructorParameters<typeof VoiceService>[0] = () => null) {
  const files = new MemoryTempFiles();
  const recorder = new ScriptedRecorder(files);
  let micros = 1_000_000;
  // The clock moves 1000 on each reading, so every take gets a path of its own: the first ends in
  // 1001000, the second in 1002000. With a fixed clock a new take would reuse the path of the one
  // it deletes.
  const service = new VoiceService(client, recorder, files, nodeRandomUuid, () => (micros += 1000));
  const clips: (VoiceClip | null)[] = [];
  const seconds: number[] = [];
  service.completed.subscribe((clip) => clips.push(clip));
  service.elapsed.subscribe((s) => seconds.push(s));
  return { files, recorder, service, clips, seconds };
}

describe('VoiceService recording', () => {
  // Runs after a failed test as well, so fake timers never leak into tests that wait on real ones.
  afterEach(() => jest.useRealTimers());

  test('counts seconds and stops itself at 30 s with the clip', async () => {
    jest.useFakeTimers();
    const { service, clips, seconds } = rig();
    expect(await service.start()).toBe(VoiceStart.ok);
    // The async form lets promises settle between timers. `stop` awaits the recorder and the file
    // size before it sends the clip, so a plain advance could return too early.
    await jest.advanceTimersByTimeAsync(30_000);
    // 31 values: the 0 sent at the start and 30 ticks. The tick at 30 s still arrives because its
    // interval was set before the limit timer due at the same moment.
    expect(seconds).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(clips).toHaveLength(1);
    expect(clips[0]).toMatchObject({ mime: 'audio/wav' });
    expect(clips[0]?.file).toMatch(/^\/tmp\/lumaret-voice-\d+\.wav$/);
    // Five more seconds add nothing, which shows that the automatic stop cleared the interval.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(seconds).toHaveLength(31);
  });

  test('a stop without a take sends nothing; a header-only take sends none', async () => {
    const { service, recorder, clips } = rig();
    // Nothing is recording, so `stop` returns before it reaches the hub: no event at all, not even
    // a null one.
    await service.stop();
    expect(clips).toEqual([]);
    // A size equal to the header holds no sound. The size must be above `WAV_HEADER_BYTES` for a
    // clip, so this take completes with null.
    recorder.take = new Uint8Array(WAV_HEADER_BYTES);
    await service.start();
    await service.stop();
    expect(clips).toEqual([null]);
  });

  test.each`
    permission  | answer
    ${false}    | ${VoiceStart.denied}
    ${'throws'} | ${VoiceStart.unsupported}
  `('permission $permission answers $answer without a take', async ({ permission, answer }) => {
    const { service, recorder, clips } = rig();
    recorder.permission = permission;
    expect(await service.start()).toBe(answer);
    // Permission is settled before a path is made or the recorder is started, so neither answer
    // leaves a file or a running take behind, and the later `stop` stays silent.
    expect(recorder.starts).toBe(0);
    await service.stop();
    expect(clips).toEqual([]);
  });

  test('a new take deletes the last one, and a second start joins the one in flight', async () => {
    const { service, files, recorder, clips } = rig();
    await service.start();
    await service.stop();
    const first = clips[0]!.file;
    // The promise executor runs at once, so `open` is assigned before it is called below; the `!`
    // tells the compiler so.
    let open!: () => void;
    recorder.gate = new Promise((resolve) => (open = resolve));
    const a = service.start();
    // Called while `starting` still holds the promise of the first call, so both get the same one.
    const b = service.start();
    open();
    expect(await Promise.all([a, b])).toEqual([VoiceStart.ok, VoiceStart.ok]);
    // One start for the first take and one for the joined pair; two separate starts would make it
    // 3.
    expect(recorder.starts).toBe(2);
    // `begin` calls `cancel` first, and that deletes the file of the last clip. A clip is
    // therefore good for upload only until the next start.
    expect(await files.size(first)).toBeNull();
    // The second take is still running and has no clip yet. Its file is found through
    // `pendingPath`, which is set before the recorder starts.
    await service.dispose();
    expect(await files.size(recorder.path!)).toBeNull();
  });
});

describe('VoiceService upload', () => {
  const server = sessionServer();

  // Signs in a seeded user and makes one take. The account is patched before the login, and
  // `clips[0]` is filled by then because `stop` sends its event before it resolves.
  async function recorded(account: AccountPatch = {}) {
    const userId = seedUser(server);
    server.control.setAccount(userId, account);
    const session = await sessionWorld(server).create();
    await session.attemptLogin('ada', password);
    const parts = rig(() => session.httpClient);
    await parts.service.start();
    await parts.service.stop();
    return { ...parts, clip: parts.clips[0]!, userId };
  }

  test('sends the take as base64 WAV and reads the drafts', async () => {
    const { service, clip, files } = await recorded();
    const result = await service.uploadRecording(clip, false);
    expect(result.status).toBe(VoiceUploadStatus.ok);
    expect(result.drafts).toEqual([
      {
        title: 'Voice note (1 s)',
        description: null,
        suggestedDueAt: null,
        suggestedPriority: 'None',
      },
    ]);
    // The login also reached this server, so the list is narrowed to the voice path.
    const [sent] = server.control.requests().filter((r) => r.path === VOICE_TASKS_PATH);
    const body = sent?.body as { data: string; mime: string; useToken: boolean };
    // Pins the exact set of members, which `toMatchObject` below would not: it ignores extra ones.
    expect(Object.keys(body).sort()).toEqual(['data', 'mime', 'useToken']);
    expect(body).toMatchObject({ mime: 'audio/wav', useToken: false });
    // Decoding with Node's own Base64 checks the handwritten `toBase64` against a separate
    // implementation, padding included.
    expect(Buffer.from(body.data, 'base64')).toEqual(Buffer.from(await files.read(clip.file)));
  });

  // The same code gives different answers by status: 403 is settled before the code is read, 404
  // only after it. In the 500 row the body is text, not an object, so no code is taken from it.
  test.each`
    fault                                                                   | status
    ${{ kind: 'status', status: 403, body: { code: 'premium_required' } }}  | ${VoiceUploadStatus.unauthorized}
    ${{ kind: 'status', status: 404, body: { code: 'premium_required' } }}  | ${VoiceUploadStatus.premiumRequired}
    ${{ kind: 'status', status: 402 }}                                      | ${VoiceUploadStatus.notEnoughTokens}
    ${{ kind: 'status', status: 400, body: { code: 'not_enough_tokens' } }} | ${VoiceUploadStatus.notEnoughTokens}
    ${{ kind: 'status', status: 404 }}                                      | ${VoiceUploadStatus.unavailable}
    ${{ kind: 'status', status: 500, body: 'premium_required' }}            | ${VoiceUploadStatus.failed}
    ${{ kind: 'drop' }}                                                     | ${VoiceUploadStatus.failed}
  `('a refusal $fault answers $status', async ({ fault, status }) => {
    const { service, clip } = await recorded();
    server.control.script(VOICE_TASKS_PATH, fault);
    expect((await service.uploadRecording(clip, true)).status).toBe(status);
  });

  test('each upload has a key of its own, kept when it is sent again after a refresh', async () => {
    const { service, clip, userId } = await recorded({ aiQuota: 10 });
    // Only the first request gets the 401. The session's client then refreshes and sends again
    // inside the same `post`, so the service sees one success.
    server.control.script(VOICE_TASKS_PATH, {
      kind: 'status',
      status: 401,
      body: { code: 'invalid_token' },
      times: 1,
    });
    expect((await service.uploadRecording(clip, true)).status).toBe(VoiceUploadStatus.ok);
    expect((await service.uploadRecording(clip, true)).status).toBe(VoiceUploadStatus.ok);
    const sent = requestsTo(server, VOICE_TASKS_PATH);
    const keys = sent.map((r) => r.headers['idempotency-key']);
    // Three requests for two uploads: the refused one, its repeat, and the second upload.
    expect(sent.map((r) => r.status)).toEqual([401, 200, 200]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The key is made once per `uploadRecording` call and travels in the headers, so the repeat
    // carries it unchanged.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // All three bodies are identical, so the key alone tells a repeat from a new upload.
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // An empty patch changes nothing and serves to read the account. Two charges are expected for
    // three requests, as the 401 costs nothing.
    const { aiQuota, voiceTokenCost } = server.control.setAccount(userId, {});
    expect(aiQuota).toBe(10 - 2 * voiceTokenCost);
  });

  test('the server refuses a plain send the account may not make', async () => {
    // The service does not check the account itself; it sends the take and maps the server's
    // refusal.
    const { service, clip } = await recorded({ voicePlainSendAvailable: false });
    expect((await service.uploadRecording(clip, false)).status).toBe(
      VoiceUploadStatus.premiumRequired,
    );
  });

  test('without a client or with an empty take no request is made', async () => {
    const { service, files, recorder } = rig();
    await service.start();
    await service.stop();
    const path = recorder.path!;
    // The take is good here, so the answer comes from the null client, which is looked at before
    // the file is read.
    expect((await service.uploadRecording({ file: path, mime: 'audio/wav' }, false)).status).toBe(
      VoiceUploadStatus.unavailable,
    );
    // A working client is needed from here on, or both cases below would end as `unavailable`
    // before the file is looked at.
    const session = await signedInSession(server, sessionWorld(server));
    const empty = new VoiceService(() => session.httpClient, recorder, files, nodeRandomUuid);
    // Overwrites the good take with a bare header, the largest size that still counts as no
    // speech.
    await files.write(path, new Uint8Array(WAV_HEADER_BYTES));
    expect((await empty.uploadRecording({ file: path, mime: 'audio/wav' }, false)).status).toBe(
      VoiceUploadStatus.noSpeech,
    );
    expect(
      (await empty.uploadRecording({ file: '/tmp/gone.wav', mime: 'audio/wav' }, false)).status,
    ).toBe(VoiceUploadStatus.failed);
    expect(server.control.requests().filter((r) => r.path === VOICE_TASKS_PATH)).toEqual([]);
  });
});

describe('voice reply reading', () => {
  // Rows with both a status and a code fix the order of the rules: 402 with 'premium_required' is
  // premium, since that code is tested before 402. A null status stands for a request that got no
  // response.
  test.each`
    status  | code                   | answer
    ${401}  | ${null}                | ${VoiceUploadStatus.unauthorized}
    ${403}  | ${'premium_required'}  | ${VoiceUploadStatus.unauthorized}
    ${404}  | ${'premium_required'}  | ${VoiceUploadStatus.premiumRequired}
    ${402}  | ${'premium_required'}  | ${VoiceUploadStatus.premiumRequired}
    ${402}  | ${'other'}             | ${VoiceUploadStatus.notEnoughTokens}
    ${500}  | ${'not_enough_tokens'} | ${VoiceUploadStatus.notEnoughTokens}
    ${404}  | ${null}                | ${VoiceUploadStatus.unavailable}
    ${null} | ${null}                | ${VoiceUploadStatus.failed}
  `('error $status with code $code is $answer', ({ status, code, answer }) => {
    expect(errorStatus(status, code)).toBe(answer);
  });

  // The first body is the text '[]', which is not parsed here and fails as a non-object. A token
  // refusal wins even over a usable draft, and `premiumRecommended` counts only as a real true and
  // only when no draft is left.
  test.each`
    body                                                         | status
    ${'[]'}                                                      | ${VoiceUploadStatus.failed}
    ${{ code: 'not_enough_tokens', drafts: [{ title: 'a' }] }}   | ${VoiceUploadStatus.notEnoughTokens}
    ${{ drafts: [{ title: 1 }, 'x'], premiumRecommended: true }} | ${VoiceUploadStatus.premiumRequired}
    ${{ drafts: [{ title: 1 }], premiumRecommended: 'true' }}    | ${VoiceUploadStatus.noSpeech}
    ${{ drafts: [] }}                                            | ${VoiceUploadStatus.noSpeech}
  `('a success reply $body is $status', ({ body, status }) => {
    expect(readUploadResponse(body).status).toBe(status);
  });

  test('keeps drafts in order, reading odd members as absent', () => {
    // Only a missing or non-text title drops a draft. The first one keeps its title while its
    // number, its list and the unreadable 'tomorrow' each become null.
    const result = readUploadResponse({
      drafts: [
        {
          title: 'Call Bea',
          description: 7,
          suggestedDueAt: 'tomorrow',
          suggestedPriority: ['High'],
        },
        { description: 'no title' },
        {
          title: 'Pay rent',
          description: 'by card',
          suggestedDueAt: '2026-03-07T18:00:00Z',
          suggestedPriority: 'High',
        },
      ],
    });
    expect(result.status).toBe(VoiceUploadStatus.ok);
    expect(result.drafts).toEqual([
      { title: 'Call Bea', description: null, suggestedDueAt: null, suggestedPriority: null },
      {
        title: 'Pay rent',
        description: 'by card',
        suggestedDueAt: new Date(Date.UTC(2026, 2, 7, 18)),
        suggestedPriority: 'High',
      },
    ]);
  });

  describe('deadlines by zone', () => {
    // Goes through the exported reader with a single titled draft, because the date parser is
    // private to its module.
    const dueOf = (text: string) =>
      readUploadResponse({ drafts: [{ title: 't', suggestedDueAt: text }] }).drafts[0]!
        .suggestedDueAt;
    // Reads the date in the zone now in force, with the month counted from 1; a null date stays
    // null.
    const fields = (due: Date | null) =>
      due && [due.getFullYear(), due.getMonth() + 1, due.getDate(), due.getHours()];

    inEachTestZone(() => {
      test('a bare day is that day at local midnight', () => {
        expect(fields(dueOf('2026-12-28'))).toEqual([2026, 12, 28, 0]);
        // The text has the shape of a day, but February has no 30th, so it must give null and not
        // roll over into March.
        expect(dueOf('2026-02-30')).toBeNull();
      });
    });

    // In December Los Angeles is 8 hours behind UTC, so 06:00 on the 28th is 22:00 on the 27th.
    // Kiritimati is 14 hours ahead, so 12:00 becomes 02:00 on the 29th.
    test.each`
      zone                     | text                      | local
      ${'America/Los_Angeles'} | ${'2026-12-28T06:00:00Z'} | ${[2026, 12, 27, 22]}
      ${'Pacific/Kiritimati'}  | ${'2026-12-28T12:00:00Z'} | ${[2026, 12, 29, 2]}
    `('an instant $text keeps its moment in $zone', ({ zone, text, local }) => {
      const saved = process.env.TZ;
      globalThis.setTestTimeZone!(zone as string);
      try {
        expect(fields(dueOf(text as string))).toEqual(local);
      } finally {
        // Put back in `finally`, so a failed expectation does not leave its zone to the tests that
        // follow.
        globalThis.setTestTimeZone!(saved);
      }
    });
  });
});
