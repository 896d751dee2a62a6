/*
 * Checks picture recognition and Base64 encoding on plain byte arrays, then runs ProfileService
 * through a signed-in session against the local server. signedIn builds a session, a service and
 * an array that collects the boards the service broadcasts, so a test can compare what a write
 * returned with what subscribers saw. Faults are scripted by path, and recorded requests show the
 * keys and bodies that were sent.
 */
import { CanceledError } from 'axios';

import type { ProfileBoardDto } from '@lumaret/api_client';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { jwtAccount } from '../session/jwt';
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { ProfileImage } from './profile-image';
import {
  ProfileFailure,
  ProfileFailures,
  ProfileService,
  ProfileWriteResult,
  profileFailureOf,
} from './profile-service';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Meant for ASCII text only: a Uint8Array keeps the low eight bits of a character code, so
 * anything above 255 would change.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * The eight signature bytes and four zeros are enough to be recognised by content, but this is not
 * a picture that could be decoded.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0);

describe('ProfileImage', () => {
  // Content wins over the name, and the name counts only when no signature matches. WebP needs
  // both of its parts: "RIFF1234WEBX" fails at offset 8 and falls back to the name, and
  // "RIFF1234WEB" has 11 bytes where 8 + 4 = 12 are needed. For "a.tar.gz" only ".gz" is looked
  // up, which is not in the table.
  test.each([
    ['PNG bytes named .jpg', PNG, 'a.jpg', 'image/png'],
    ['JPEG bytes', bytes(0xff, 0xd8, 0xff, 0xe0), 'x', 'image/jpeg'],
    ['GIF bytes', ascii('GIF89a'), 'x', 'image/gif'],
    ['WebP bytes', ascii('RIFF1234WEBPVP8 '), 'x', 'image/webp'],
    ['RIFF with WEBX named .webp', ascii('RIFF1234WEBX'), 'a.webp', 'image/webp'],
    ['RIFF with WEBX and no name', ascii('RIFF1234WEBX'), 'a', null],
    ['eleven bytes of RIFF', ascii('RIFF1234WEB'), 'a', null],
    ['unknown bytes named .JPEG', bytes(1, 2, 3), 'photo.JPEG', 'image/jpeg'],
    ['unknown bytes named .tar.gz', bytes(1, 2, 3), 'a.tar.gz', null],
    ['unknown bytes without a dot', bytes(1, 2, 3), 'README', null],
    ['an empty file named .png', bytes(), 'empty.png', 'image/png'],
  ])('%s', (_, data, path, mime) => {
    expect(ProfileImage.mimeOf(data, path)).toBe(mime);
  });

  test('encodes all the bytes in padded Base64, and nothing for an unknown type', () => {
    // Six bytes fill two groups of three, so there is no padding. The five bytes below leave a
    // last group of two, which ends in one "=".
    expect(ProfileImage.fromBytes(ascii('GIF8ab'), 'x')?.data).toBe(
      Buffer.from('GIF8ab').toString('base64'),
    );
    expect(ProfileImage.fromBytes(ascii('GIF8a'), 'x')?.data).toBe('R0lGOGE=');
    // An empty file matches no signature, so its name decides the type, and the encoding loop
    // never runs.
    expect(ProfileImage.fromBytes(bytes(), 'e.png')).toMatchObject({ mime: 'image/png', data: '' });
    expect(ProfileImage.fromBytes(bytes(1), 'x.bmp')).toBeNull();
  });
});

describe('ProfileService against the local server', () => {
  const server = sessionServer();

  async function signedIn() {
    const world = sessionWorld(server);
    const session = await signedInSession(server, world);
    const service = new ProfileService(session, nodeRandomUuid);
    const boards: ProfileBoardDto[] = [];
    // Subscribed before any write, so the array holds every board broadcast during the test.
    service.boards.subscribe((board) => boards.push(board));
    return { session, service, boards };
  }

  test('a write returns the new board and broadcasts it once; a failure broadcasts nothing', async () => {
    const { service, boards } = await signedIn();
    const before = await service.fetchBoard();
    const written = await service.applyBackground('#112233');
    expect(written.board?.background).toBe('#112233');
    expect(before?.background).not.toBe('#112233');
    expect(await service.applyBackground('url(http://evil)')).toEqual(
      ProfileWriteResult.failed(ProfileFailure.invalidBackground),
    );
    // One entry after a load, a successful write and a refused one: neither the load nor the
    // refusal broadcasts.
    expect(boards.map((board) => board.background)).toEqual(['#112233']);
    // After dispose a write still returns its board, but subscribers hear nothing more, so the
    // count stays at one.
    service.dispose();
    const afterDispose = await service.clearBackground();
    expect(afterDispose.board).not.toBeNull();
    expect(boards).toHaveLength(1);
  });

  const image = () => ProfileImage.fromBytes(PNG, 'a.png')!;
  // The third column is the method and path the call must produce, and it picks the row's requests
  // out of the log. The results of the writes are not checked, so a refused write counts too, as
  // long as it was sent with a key.
  test.each<[string, (service: ProfileService) => Promise<ProfileWriteResult>, string]>([
    ['uploadAvatar', (s) => s.uploadAvatar(image()), 'POST /api/v1/profile/avatar'],
    ['clearAvatar', (s) => s.clearAvatar(), 'DELETE /api/v1/profile/avatar'],
    ['applyBackground', (s) => s.applyBackground('#112233'), 'POST /api/v1/profile/background'],
    ['clearBackground', (s) => s.clearBackground(), 'DELETE /api/v1/profile/background'],
    [
      'uploadBackground',
      (s) => s.uploadBackground(image()),
      'POST /api/v1/profile/background/image',
    ],
    ['unlockPreset', (s) => s.unlockPreset('x'), 'POST /api/v1/profile/background/unlock'],
    ['healPet', (s) => s.healPet(), 'POST /api/v1/profile/pet/heal'],
    ['sendPetToDungeon', (s) => s.sendPetToDungeon(), 'POST /api/v1/profile/pet/dungeon'],
    ['collectExpedition', (s) => s.collectExpedition(), 'POST /api/v1/profile/pet/collect'],
  ])('%s sends a key of its own with every call', async (_, write, request) => {
    const { service } = await signedIn();
    await write(service);
    await write(service);
    // Expecting exactly two keys relies on a log without requests from earlier tests; the
    // broadcast test above also posts to the background path.
    const keys = server.control
      .requests()
      .filter((r) => `${r.method} ${r.path}` === request)
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('a heal sent again after a refresh keeps its key and is applied once', async () => {
    const { session, service } = await signedIn();
    // The game state is set by numeric user id, which is read here from the session's own access
    // token.
    const userId = Number(jwtAccount(session.accessToken ?? '').accountId);
    // Two medkits make a double heal visible: applied once it leaves 1, applied twice it would
    // leave 0.
    server.control.setGame(userId, { petInjured: true, medkits: 2 });
    server.control.script('/api/v1/profile/pet/heal', {
      kind: 'status',
      status: 401,
      body: { code: 'invalid_token' },
      times: 1,
    });
    const healed = await service.healPet();
    expect(healed.board?.pet.injured).toBe(false);
    const heals = server.control.requests().filter((r) => r.path === '/api/v1/profile/pet/heal');
    expect(heals.map((r) => r.status)).toEqual([401, 200]);
    expect(heals[1]?.headers['idempotency-key']).toBe(heals[0]?.headers['idempotency-key']);
    // An empty change is used to read the current game state back.
    expect(server.control.setGame(userId, {}).medkits).toBe(1);
  });

  test('uploads a picture as Base64 with its type', async () => {
    const { service } = await signedIn();
    const result = await service.uploadAvatar(ProfileImage.fromBytes(PNG, 'a.png')!);
    // The server's avatar URL is built from the type and the Base64 data, so equality shows that
    // both arrived unchanged.
    expect(result.board?.avatarUrl).toBe(
      `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
    );
    const [upload] = server.control.requests().filter((r) => r.path === '/api/v1/profile/avatar');
    expect(upload?.body).toEqual({ data: Buffer.from(PNG).toString('base64'), mime: 'image/png' });
  });

  // A known code decides the failure for 400 and for a 403 with "email_unconfirmed". A 403 whose
  // code is a number, and a 401 with "store_disabled", end as unauthorized. The last two rows
  // succeed by status but carry no readable board, which still counts as a failure and must not be
  // broadcast.
  test.each([
    [400, { code: 'image_too_big' }, ProfileFailure.imageTooBig],
    [400, { code: 'collect_refused' }, ProfileFailure.petRefused],
    [403, { code: 'email_unconfirmed' }, ProfileFailure.emailUnconfirmed],
    [401, { code: 'store_disabled' }, ProfileFailure.unauthorized],
    [403, { code: 7 }, ProfileFailure.unauthorized],
    [400, ['not', 'an', 'object'], ProfileFailure.unknown],
    [500, undefined, ProfileFailure.unknown],
    [200, undefined, ProfileFailure.unknown],
    [200, { board: { level: 1 } }, ProfileFailure.unknown],
  ])('a %d answer with %j is %s', async (status, body, failure) => {
    const { service, boards } = await signedIn();
    server.control.script('/api/v1/profile/pet/collect', { kind: 'status', status, body });
    const result = await service.collectExpedition();
    expect(result.failure).toBe(failure);
    expect(boards).toEqual([]);
  });

  test('no answer is a network failure; a cancel is unknown', async () => {
    const { service } = await signedIn();
    server.control.script('/api/v1/profile/pet/heal', { kind: 'drop', times: 1 });
    expect((await service.healPet()).failure).toBe(ProfileFailure.network);
    // A cancelled request has no response either, yet it must not be reported as a network
    // failure.
    expect(profileFailureOf(new CanceledError())).toBe(ProfileFailure.unknown);
    expect(ProfileFailures.of('no_such_code')).toBe(ProfileFailure.unknown);
    expect(ProfileFailures.textOf(ProfileFailure.petRefused)).toBe('ProfileFailure.petRefused');
  });

  test('a write answered after a sign-out is dropped: no failure, no board, nothing broadcast', async () => {
    const { session, service, boards } = await signedIn();
    server.control.script('/api/v1/profile/pet/dungeon', { kind: 'delay', ms: 150, times: 1 });
    // Not awaited, so that the sign-out can happen while the write is still open. The reply is
    // held for 150 ms and the sign-out starts after about 50 ms, which gives the request time to
    // leave and keeps the answer behind the sign-out.
    const pending = service.sendPetToDungeon();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await session.logout();
    const result = await pending;
    expect(result.isAccountChanged).toBe(true);
    // The failure stays null although there is no board, so a caller has to check isAccountChanged
    // before it takes a missing board for an error.
    expect(result.failure).toBeNull();
    expect(boards).toEqual([]);
  });
});
