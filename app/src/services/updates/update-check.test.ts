/*
 * Pins how a release reply is read, how the check's address is built and how the installed build
 * is parsed, first through plain calls and then through `UpdateCheck.newerThan` against a local
 * server. The member cases each change one field of the shared valid `release`. Server cases set
 * that release, may script a fault over it, and only then make the call.
 */
import { sessionServer } from '../session/testing/session-fixture';
import { AppRelease, UpdateCheck, installedBuildNumber, latestReleaseUrl } from './update-check';

const sha = 'a'.repeat(64);
const release = { versionCode: 58, versionName: '1.5.0', sha256: sha, url: 'https://x.test/dl' };

describe('AppRelease.fromJson', () => {
  test.each([
    ['a number', release, 58],
    ['a whole number written as 58.0', { ...release, versionCode: 58.0 }, 58],
    ['the integer part of 58.9', { ...release, versionCode: 58.9 }, 58],
    ['a text', { ...release, versionCode: '58' }, 58],
    ['the text 58a', { ...release, versionCode: '58a' }, null],
    ['0', { ...release, versionCode: 0 }, null],
    ['a negative number', { ...release, versionCode: -3 }, null],
    ['no version code', { ...release, versionCode: undefined }, null],
    ['a checksum of 63 characters', { ...release, sha256: 'a'.repeat(63) }, null],
    ['a checksum of 65 characters', { ...release, sha256: 'a'.repeat(65) }, null],
    ['an empty name', { ...release, versionName: '' }, null],
    ['an empty url', { ...release, url: '' }, null],
    ['a list', [release], null],
    ['a text body', 'newer', null],
  ])('%s', (_, json, code) => {
    // A rejected release folds to null here. 58.9 is cut to 58, while '58a' is null because the
    // whole text must be digits; `parseInt` alone would read 58.
    expect(AppRelease.fromJson(json)?.versionCode ?? null).toBe(code);
  });

  test('a base URL with a path keeps it', () => {
    expect(latestReleaseUrl('https://h.test/lumaret/')).toBe(
      'https://h.test/lumaret/api/app/latest',
    );
  });

  test.each([
    ['57', 57],
    ['0', 0],
    ['', 0],
    ['57b', 0],
  ])('installed build %j counts as %d', (text, build) => {
    // '57b' counts as 0, not 57: text that fails to parse falls back to 0 as a whole.
    expect(installedBuildNumber(text)).toBe(build);
  });
});

describe('UpdateCheck against the local server', () => {
  const server = sessionServer();

  test('offers only a build above the installed one, anonymously', async () => {
    server.control.setLatestRelease(release);
    // An equal build is not newer: 58 >= 58 gives null, while 57 lets the same release through.
    expect(await UpdateCheck.newerThan(58, server.url)).toBeNull();
    const offered = await UpdateCheck.newerThan(57, server.url);
    expect(offered).toMatchObject({
      versionName: '1.5.0',
      versionCode: 58,
      url: 'https://x.test/dl',
    });
    const [request] = server.control.requests();
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Build 1 is below 58, so a null can only come from the fault. The 201 passes `validateStatus`
  // and fails the check for 200; the 503 makes axios reject.
  test.each([
    ['no release (404)', { kind: 'status', status: 404, body: { code: 'no_release' } }],
    ['a 204', { kind: 'status', status: 204 }],
    ['a 201 with a release', { kind: 'status', status: 201, body: release }],
    ['a server error', { kind: 'status', status: 503, body: release }],
    ['a malformed 200', { kind: 'status', status: 200, body: { ...release, sha256: 'short' } }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s gives none', async (_, fault) => {
    server.control.setLatestRelease(release);
    server.control.script('/api/app/latest', fault);
    await expect(UpdateCheck.newerThan(1, server.url)).resolves.toBeNull();
  });
});
