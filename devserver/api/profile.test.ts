/*
 * Tests the profile routes against one running server: background rules, picture uploads, the
 * pet's expedition, healing and the sale of presets. All tests share that server, so before each
 * one its control is reset, the clock is set to a fixed start and a new token is fetched. Time
 * passes only by moving the server clock, which lets the expedition end without waiting.
 */
import { startTestServer, type TestServer } from '../testing';
import { DUNGEON_MINUTES, MAX_IMAGE_BYTES, isBackgroundCss } from './profile';

let t: TestServer;
let token: string;
const start = new Date('2026-03-07T10:00:00Z');
const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(async () => {
  // Tokens outlive the expedition, so the test can wait it out on the server clock.
  t = await startTestServer({ accessTokenSeconds: 24 * 3600 });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  t.server.control.reset();
  t.server.control.setClock(start);
  ({ accessToken: token } = await t.signIn());
});

type Board = {
  avatarUrl: string | null;
  pet: { injured: boolean; xp: number; expeditionReady: boolean };
};
/**
 * Write routes wrap the profile in a board field, while the plain GET returns it as the body
 * itself, so this helper fits only the former.
 */
const boardOf = (reply: { body: unknown }) => (reply.body as { board: Board }).board;

describe('profile writes', () => {
  it.each([
    ['a colour', '#7c3aed', true],
    ['a gradient', 'linear-gradient(135deg, #bbf7d0 0%, #16a34a 100%)', true],
    ['a named colour', 'red', false],
    ['a short colour', '#fff', false],
    [
      'a gradient that loads a picture',
      'linear-gradient(#fff, #000), url(https://example.test/x.png)',
      false,
    ],
    ['a gradient that closes the declaration', 'linear-gradient(#fff, #000); color: red', false],
  ])('takes %s as a background: %s', (_, css, accepted) => {
    expect(isBackgroundCss(css)).toBe(accepted);
  });

  it('stores an avatar as a data URI typed by its bytes, and refuses what is no picture or too big', async () => {
    // The header followed by eight zero bytes is enough to be taken as a PNG. It is sent as
    // image/jpeg on purpose: the stored URI must say image/png, which shows that the bytes decide,
    // not the claimed type.
    const png = Buffer.concat([PNG_HEADER, Buffer.alloc(8)]).toString('base64');
    const stored = await t.http.post(
      '/api/v1/profile/avatar',
      { data: png, mime: 'image/jpeg' },
      token,
    );
    expect(boardOf(stored).avatarUrl).toBe(`data:image/png;base64,${png}`);
    // The reverse case: markup that claims to be a PNG is refused, because its bytes match no
    // picture.
    const text = Buffer.from('<svg onload="x()"/>').toString('base64');
    expect(
      await t.http.post('/api/v1/profile/avatar', { data: text, mime: 'image/png' }, token),
    ).toMatchObject({
      status: 400,
      body: { code: 'not_an_image' },
    });
    // The header comes on top of MAX_IMAGE_BYTES, so the picture is eight bytes over the limit and
    // only its size can be the reason for the refusal.
    const big = Buffer.concat([PNG_HEADER, Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64');
    expect(
      await t.http.post(
        '/api/v1/profile/background/image',
        { data: big, mime: 'image/png' },
        token,
      ),
    ).toMatchObject({
      status: 400,
      body: { code: 'image_too_big' },
    });
  });

  // Each text breaks one rule of Base64. The expected code is invalid_request rather than
  // not_an_image, so bad encoding is told apart from well-encoded bytes that are no picture.
  it.each([
    ['a length that is no multiple of four', 'iVBORw0KGg'],
    ['padding inside', 'iVBO=w0KGgo='],
    ['three padding characters', 'iVBORw0KG==='],
    ['a character outside the alphabet', 'iVBORw0K-go='],
  ])('refuses a picture with %s as no Base64', async (_name, data) => {
    const reply = await t.http.post('/api/v1/profile/avatar', { data, mime: 'image/png' }, token);
    expect([reply.status, reply.body]).toEqual([400, { code: 'invalid_request' }]);
  });

  it('takes a photo of about 3 MB, as the app sends one, and up to the 5 MB its text promises', async () => {
    // The header counts towards the size, so the decoded picture has exactly the given number of
    // bytes.
    const picture = (bytes: number) =>
      Buffer.concat([PNG_HEADER, Buffer.alloc(bytes - PNG_HEADER.length, 7)]).toString('base64');
    // The last two rows stand on either side of the limit: 5,242,880 bytes pass and one more is
    // refused. Base64 adds a third, so the largest accepted picture travels as 6,990,508
    // characters and the route must let a body of that size through.
    const cases = [
      ['/api/v1/profile/avatar', 2_800_000, 200],
      ['/api/v1/profile/background/image', 2_800_000, 200],
      ['/api/v1/profile/avatar', 5 * 1024 * 1024, 200],
      ['/api/v1/profile/background/image', 5 * 1024 * 1024 + 1, 400],
    ] as const;
    const answered = [];
    // Sent one after another, because the check below depends on which upload came last.
    for (const [path, bytes] of cases) {
      const reply = await t.http.post(path, { data: picture(bytes), mime: 'image/png' }, token);
      answered.push([path, bytes, reply.status]);
    }
    expect(answered).toEqual(cases);
    // The avatar must be the second, larger upload. The background must still be the first one,
    // which shows that the refused picture did not replace it.
    const board = (await t.http.get('/api/v1/profile', token)).body as Board & {
      background: string;
    };
    // Compared as flags: a failure would print megabytes.
    expect([
      board.avatarUrl === `data:image/png;base64,${picture(5 * 1024 * 1024)}`,
      board.background === `data:image/png;base64,${picture(2_800_000)}`,
    ]).toEqual([true, true]);
  });

  it('runs an expedition: out, collected once it is over, and no second collect', async () => {
    const collect = () => t.http.post('/api/v1/profile/pet/collect', undefined, token);
    expect((await t.http.post('/api/v1/profile/pet/dungeon', undefined, token)).status).toBe(200);
    expect(await t.http.post('/api/v1/profile/pet/dungeon', undefined, token)).toMatchObject({
      status: 400,
      body: { code: 'dungeon_refused' },
    });
    // The clock has not moved since the pet left, so collecting is too early.
    expect(await collect()).toMatchObject({ status: 400, body: { code: 'collect_refused' } });
    // Set to the exact minute the expedition ends, which must already count as over.
    t.server.control.setClock(new Date(start.getTime() + DUNGEON_MINUTES * 60_000));
    const back = boardOf(await collect());
    expect(back.pet.xp).toBeGreaterThan(0);
    expect(back.pet.expeditionReady).toBe(false);
    expect(await collect()).toMatchObject({ status: 400, body: { code: 'collect_refused' } });
  });

  it('refuses to heal a pet that is not hurt, and sells a preset only for enough shards', async () => {
    expect(await t.http.post('/api/v1/profile/pet/heal', undefined, token)).toMatchObject({
      status: 400,
      body: { code: 'heal_refused' },
    });
    const board = (await t.http.get('/api/v1/profile', token)).body as {
      cosmeticShards: number;
      premiumPresets: { id: string; cost: number }[];
    };
    // Sorted copies, so the order of the list in the reply does not matter.
    const dearest = [...board.premiumPresets].sort((a, b) => b.cost - a.cost)[0];
    const cheapest = [...board.premiumPresets].sort((a, b) => a.cost - b.cost)[0];
    const unlock = (presetId = '') =>
      t.http.post('/api/v1/profile/background/unlock', { presetId }, token);
    const bought = (await unlock(cheapest?.id)).body as {
      board: { cosmeticShards: number; premiumPresets: { id: string; owned: boolean }[] };
    };
    expect(bought.board.cosmeticShards).toBe(board.cosmeticShards - (cheapest?.cost ?? 0));
    expect(bought.board.premiumPresets.find((p) => p.id === cheapest?.id)?.owned).toBe(true);
    // The refusal can be tested only if the dearest preset costs more than the shards left after
    // the purchase; otherwise this part is passed over.
    if ((dearest?.cost ?? 0) > bought.board.cosmeticShards) {
      expect(await unlock(dearest?.id)).toMatchObject({
        status: 400,
        body: { code: 'not_enough_shards' },
      });
    }
  });
});
