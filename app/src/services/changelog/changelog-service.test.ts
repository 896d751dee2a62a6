/*
 * Checks `ChangelogService` through a signed-in session against the local server, with preferences
 * held in memory. The `service` helper builds a fresh world for a test and leaves its preferences
 * in a shared variable, so it has to be awaited before `prefs` is read.
 */
import type { MemoryPrefs } from '../../platform/testing/memory-prefs';
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { CHANGELOG_SEEN_KEY, ChangelogService } from './changelog-service';

const server = sessionServer();

let prefs: MemoryPrefs;
async function service() {
  const world = sessionWorld(server);
  prefs = world.prefs;
  const session = await signedInSession(server, world);
  return new ChangelogService(session.changelogApi, prefs);
}

/**
 * The queries of the changelog requests in the order sent; a request without a language shows as
 * an empty object.
 */
const asked = () =>
  server.control
    .requests()
    .filter((r) => r.path === '/api/v1/changelog')
    .map((r) => r.query);

describe('ChangelogService', () => {
  test('the availability asks without a language; the notes with the one given', async () => {
    const changelog = await service();
    expect(await changelog.isAvailable()).toBe(true);
    const result = await changelog.fetchChangelog('de');
    expect(result).toMatchObject({
      kind: 'loaded',
      changelog: { language: 'de', newestVersion: '0.1.0', codename: 'First Light' },
    });
    expect(asked()).toEqual([{}, { lang: 'de' }]);
  });

  // The middle row answers 200, yet a body without markdown does not read, and that counts as a
  // failure of the HTTP client just like an error status or a dropped connection.
  test.each`
    case                 | fault
    ${'an error status'} | ${{ kind: 'status', status: 500 }}
    ${'no markdown'}     | ${{ kind: 'status', status: 200, body: { markdown: null, language: 'en' } }}
    ${'no reply'}        | ${{ kind: 'drop' }}
  `('with $case: unavailable, and the notes fail', async ({ fault }) => {
    const changelog = await service();
    // No `times` is given, so the fault meets both calls below.
    server.control.script('/api/v1/changelog', fault);
    expect(await changelog.isAvailable()).toBe(false);
    expect(await changelog.fetchChangelog('en')).toEqual({ kind: 'failed' });
  });

  test('marking notes seen stores their version, also when the same one was stored', async () => {
    const changelog = await service();
    await changelog.markSeen('0.1.0');
    await changelog.markSeen('0.1.0');
    expect(await prefs.getString(CHANGELOG_SEEN_KEY)).toBe('0.1.0');
  });
});
