/*
 * Checks the WAV reader directly on hand-built buffers, then the voice endpoint over HTTP. The
 * `wav` helper yields an acceptable file by default, so a refusal case has just one thing wrong
 * with it. The endpoint tests share one server and one signed-in user, created once before them.
 */
import { rawRequest, startTestServer, type TestServer } from '../testing';
import { readVoiceWav } from './voice';

interface WavShape {
  riff?: string;
  wave?: string;
  format?: number;
  channels?: number;
  rate?: number;
  bits?: number;
  /** The data chunk's samples. */
  samples?: number[];
  /** Declares more data than the file holds. */
  truncated?: boolean;
}

/**
 * The defaults give four 16-bit mono samples at 16 kHz that peak at 4000, above the reader's
 * silence limit of 500. `rate`, `channels` and `bits` change the header fields alone; the samples
 * are written as 16-bit values regardless.
 */
function wav({
  riff = 'RIFF',
  wave = 'WAVE',
  format = 1,
  channels = 1,
  rate = 16_000,
  bits = 16,
  samples = [0, 4000, -4000, 0],
  truncated = false,
}: WavShape = {}): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(sample, i * 2));
  const header = Buffer.alloc(44);
  header.write(riff, 0, 'latin1');
  // A RIFF size counts what follows its own field: 36 more header bytes plus the data, so 44 for
  // the default file.
  header.writeUInt32LE(36 + data.length, 4);
  header.write(wave, 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(format, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE((rate * channels * bits) / 8, 28);
  header.writeUInt16LE((channels * bits) / 8, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'latin1');
  // With `truncated`, the default 8 data bytes are declared as 108, which takes the chunk past the
  // end of the 52-byte file.
  header.writeUInt32LE(data.length + (truncated ? 100 : 0), 40);
  return Buffer.concat([header, data]);
}

describe('the voice body check', () => {
  it.each<[string, Buffer]>([
    ['not RIFF', wav({ riff: 'RIFX' })],
    ['RIFF but not WAVE', wav({ wave: 'AVI ' })],
    ['44.1 kHz', wav({ rate: 44_100 })],
    ['stereo', wav({ channels: 2 })],
    ['8-bit', wav({ bits: 8 })],
    ['not PCM', wav({ format: 3 })],
    ['a data chunk running past the end', wav({ truncated: true })],
    ['the header alone', wav().subarray(0, 12)],
  ])('refuses %s', (_, bytes) => {
    // The 12-byte slice passes the RIFF/WAVE check but has no chunk to walk, so it reaches the
    // reader's final null.
    expect(readVoiceWav(bytes)).toBeNull();
  });

  it('reads the length of a 16 kHz mono file and hears whether anything was said', () => {
    // 16,000 samples take 32,000 bytes, and at two bytes a sample that is one second.
    expect(readVoiceWav(wav({ samples: new Array<number>(16_000).fill(3000) }))).toEqual({
      seconds: 1,
      audible: true,
    });
    // The loudest sample is 40 away from zero, still below the limit.
    expect(readVoiceWav(wav({ samples: [0, 12, -40, 0] }))?.audible).toBe(false);
  });
});

describe('the voice endpoint', () => {
  let t: TestServer;
  let token: string;
  let userId: number;

  beforeAll(async () => {
    t = await startTestServer();
    ({ accessToken: token, userId } = await t.signIn());
  });
  afterAll(() => t.server.close());

  const send = (body: unknown) => t.http.post('/api/v1/voice/tasks', body, token);
  const base64 = (bytes: Buffer) => bytes.toString('base64');

  // These fail at different steps (the base64 test, the media type, the WAV reader) but must share
  // one code.
  it.each<[string, Record<string, unknown>]>([
    ['a body that is not base64', { data: 'not base64!', mime: 'audio/wav' }],
    ['another media type', { data: base64(wav()), mime: 'audio/mpeg' }],
    ['a 44.1 kHz recording', { data: base64(wav({ rate: 44_100 })), mime: 'audio/wav' }],
    ['no data', { mime: 'audio/wav' }],
    // Megabytes of base64 that are no recording: checked without a stack frame per group.
    ['a large body that is no recording', { data: 'AAAA'.repeat(2_000_000), mime: 'audio/wav' }],
  ])('answers %s with a refusal the app shows as failed', async (_, body) => {
    expect(await send({ useToken: false, ...body })).toMatchObject({
      status: 400,
      body: { code: 'unsupported_audio' },
    });
  });

  it('drafts a task from speech and nothing from silence', async () => {
    // The default clip lasts a fraction of a millisecond, yet it is loud enough to produce a
    // draft.
    const spoken = await send({ data: base64(wav()), mime: 'audio/wav', useToken: false });
    expect(spoken.body).toMatchObject({ drafts: [{ suggestedPriority: 'None' }], tokensSpent: 0 });
    const silent = await send({
      data: base64(wav({ samples: [0, 0] })),
      mime: 'audio/wav',
      useToken: false,
    });
    expect(silent.body).toEqual({ drafts: [], tokensSpent: 0, premiumRecommended: false });
  });

  it('a premium send whose reply was lost is answered again by its re-send and charged once', async () => {
    // Each call repeats the same key and body. A dropped connection rejects the request, and the
    // catch turns that into null so the test can assert on it.
    const keyed = () =>
      rawRequest(t.server.url, {
        method: 'POST',
        path: '/api/v1/voice/tasks',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'take-1',
        },
        body: JSON.stringify({ data: base64(wav()), mime: 'audio/wav', useToken: true }),
      }).catch(() => null);
    // The quota is set to a known 10 so that the charge can be measured at the end.
    const { voiceTokenCost } = t.server.control.setAccount(userId, { aiQuota: 10 });
    t.server.control.script('/api/v1/voice/tasks', { kind: 'applyThenDrop', times: 1 });
    expect(await keyed()).toBeNull();
    const again = await keyed();
    expect(again).toMatchObject({ status: 200, body: { tokensSpent: voiceTokenCost } });
    // A third send must also get the stored reply, not a new one.
    expect((await keyed())?.body).toEqual(again?.body);
    // Setting no fields is a way to read the account back: one charge is missing from the 10, not
    // three.
    expect(t.server.control.setAccount(userId, {}).aiQuota).toBe(10 - voiceTokenCost);
  });
});
