/*
 * Runs the store service with a real signed-in session against the local server and checks two
 * things after each operation: the outcome handed to the caller and the account row in the local
 * database. Some tests let the server answer by itself; others script the reply to reach cases
 * such as duplicates, empty results and error statuses. An operation that is refused, failed or
 * dropped must leave the row exactly as it was seeded.
 */
import { memoryStore } from '../../data/testing/memory-store';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { StoreOpOutcome, StoreService } from './store-service';

describe('StoreService against the local server', () => {
  const server = sessionServer();

  async function signedIn() {
    const session = await signedInSession(server, sessionWorld(server));
    const db = memoryStore();
    // The baseline row, [100, ember, tide, squircle]. Each column has its own value, so a write to
    // the wrong column, or one that should not have happened, shows up.
    await db.upsertMe({
      id: 0,
      username: 'ada',
      cosmeticShards: 100,
      equippedThemeId: 'ember',
      equippedFrameThemeId: 'tide',
      equippedAvatarShapeId: 'squircle',
    });
    const service = new StoreService(session, db, {
      newId: nodeRandomUuid,
      // A fixed clock lets the sent "at" be compared exactly, milliseconds included.
      clock: () => new Date('2026-03-01T12:00:00.250Z'),
    });
    // Queries the row again on each call, so it shows what was stored and not what the service
    // returned.
    const cosmetics = async () => {
      const me = await db.me.selectOne({ id: 0 });
      return [
        me?.cosmeticShards,
        me?.equippedThemeId,
        me?.equippedFrameThemeId,
        me?.equippedAvatarShapeId,
      ];
    };
    return { session, db, service, cosmetics };
  }
  const opBodies = () =>
    server.control
      .requests()
      .filter((r) => r.path === '/api/v1/ops')
      .map((r) => (r.body as { ops: Record<string, unknown>[] }).ops);
  const reply = (results: unknown[]) =>
    ({ kind: 'status', status: 200, body: { results, cursor: 1 } }) as const;

  test('an applied unlock and equip write their cosmetics into the account row', async () => {
    const { service, cosmetics } = await signedIn();
    const bought = await service.unlockShape('hexagon');
    expect(bought).toMatchObject({ ok: true, code: null, accountChanged: false });
    expect(bought.cosmetics?.cosmeticShards).toBe(60);
    const c = bought.cosmetics!;
    // The reply's cosmetics replace all four columns, not just the shards: 100 falls to 60, and
    // the equipped ids become the server's in place of the seeded ones.
    const fromServer = [c.equippedThemeId, c.equippedFrameThemeId, c.equippedAvatarShapeId];
    expect(await cosmetics()).toEqual([60, ...fromServer]);
    await service.equipShape('hexagon');
    expect(await cosmetics()).toEqual([60, fromServer[0], fromServer[1], 'hexagon']);
    // Takes the first operation of the first request, the unlock; the equip went out in a request
    // of its own.
    const [[op]] = opBodies() as [[Record<string, unknown>]];
    expect(op).toEqual({
      opId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      type: 'shape.unlock',
      at: '2026-03-01T12:00:00.250Z',
      title: null,
      description: null,
      dueAt: null,
      priority: null,
      taskId: null,
      subtaskId: null,
      progress: null,
      noticeId: null,
      on: null,
      rule: null,
      milestone: null,
      catalogId: 'hexagon',
    });
  });

  test('none as the frame or shape, and the unbundle, send no catalogue id', async () => {
    const { service } = await signedIn();
    await service.equipFrame(null);
    await service.equipShape(null);
    await service.unlockUnbundle();
    // The "in" test tells a missing key from one sent as null, which a comparison of values alone
    // could blur.
    expect(opBodies().map(([op]) => [op?.type, 'catalogId' in op!])).toEqual([
      ['frame.equip', false],
      ['shape.equip', false],
      ['unbundle.unlock', false],
    ]);
  });

  test('a refusal returns its code and writes nothing, even with cosmetics', async () => {
    const { service, cosmetics } = await signedIn();
    const refused = await service.unlockShape('star');
    expect(refused.ok).toBe(false);
    expect(refused.code).toEqual(expect.any(String));
    const withCosmetics = {
      cosmeticShards: 1,
      equippedThemeId: null,
      equippedFrameThemeId: null,
      equippedAvatarShapeId: null,
    };
    // This refusal carries cosmetics with 1 shard. The caller gets to see them, but the row must
    // still read 100.
    server.control.script(
      '/api/v1/ops',
      reply([
        { opId: 'x', status: 'rejected', code: 'not_enough_shards', cosmetics: withCosmetics },
      ]),
    );
    const outcome = await service.unlockTheme('moss');
    expect(outcome).toMatchObject({ ok: false, code: 'not_enough_shards' });
    expect(outcome.cosmetics?.cosmeticShards).toBe(1);
    expect(await cosmetics()).toEqual([100, 'ember', 'tide', 'squircle']);
  });

  // The scripted opId "x" is not the generated id that was sent, so the result is taken by
  // position. An applied result with null cosmetics succeeds and leaves the row alone.
  test.each([
    [
      'a duplicate counts as applied',
      [
        {
          opId: 'x',
          status: 'duplicate',
          cosmetics: {
            cosmeticShards: 7,
            equippedThemeId: 'moss',
            equippedFrameThemeId: null,
            equippedAvatarShapeId: null,
          },
        },
      ],
      true,
      [7, 'moss', null, null],
    ],
    [
      'only the first of two results is read',
      [
        { opId: 'x', status: 'applied', cosmetics: null },
        { opId: 'y', status: 'rejected', code: 'z' },
      ],
      true,
      [100, 'ember', 'tide', 'squircle'],
    ],
    ['no result is op_failed', [], false, [100, 'ember', 'tide', 'squircle']],
  ])('%s', async (_, results, ok, row) => {
    const { service, cosmetics } = await signedIn();
    server.control.script('/api/v1/ops', reply(results));
    const outcome = await service.equipTheme('moss');
    expect(outcome.ok).toBe(ok);
    // Compared by identity: the service returns the shared constant, not an equal copy.
    if (!ok) expect(outcome).toBe(StoreOpOutcome.failed);
    expect(await cosmetics()).toEqual(row);
  });

  test('an error status reaches the caller', async () => {
    const { service } = await signedIn();
    server.control.script('/api/v1/ops', {
      kind: 'status',
      status: 400,
      body: { code: 'bad' },
      times: 1,
    });
    await expect(service.equipTheme('moss')).rejects.toMatchObject({ response: { status: 400 } });
    // Scripted for one call only, so the next fetch gets the server's own catalogue with the
    // user's 100 shards.
    server.control.script('/api/v1/store', { kind: 'status', status: 503, times: 1 });
    await expect(service.fetchCatalog()).rejects.toMatchObject({ response: { status: 503 } });
    expect((await service.fetchCatalog())?.cosmeticShards).toBe(100);
  });

  test('an answer after a sign-out is dropped and writes nothing', async () => {
    const { session, service, cosmetics } = await signedIn();
    server.control.script('/api/v1/ops', { kind: 'delay', ms: 150, times: 1 });
    const pending = service.unlockShape('hexagon');
    // The reply is held back 150 ms. Waiting 50 ms lets the request go out first, and the logout
    // then has roughly 100 ms to finish before the answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await session.logout();
    expect(await pending).toBe(StoreOpOutcome.dropped);
    expect(await cosmetics()).toEqual([100, 'ember', 'tide', 'squircle']);
  });
});
