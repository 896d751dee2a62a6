/*
 * Drives the push service with a scripted client and then feeds its tokens to the registration
 * service, which talks to a local test server. The first group covers setup, taps, token refreshes
 * and the two pure helpers; the second reads back the requests the server received. Tokens travel
 * from the client through `init` and `onToken` to `registerNow`, so a test needs `init` before it
 * can expect a registration.
 */
import { ScriptedPushClient } from '../../platform/testing/scripted-push-client';
import {
  seedUser,
  sessionWorld,
  signedInSession,
  sessionServer,
} from '../session/testing/session-fixture';
import { PushRegistrationService } from './push-registration-service';
import { PushService, pushLocaleOf, pushRegisterScript } from './push-service';

/**
 * Registrations started by `start` or a refresh are not awaited by their caller, so a test gives
 * them a turn of the event loop before looking at the server.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function pushWith(client = new ScriptedPushClient()) {
  const lines: string[] = [];
  const push = new PushService(client, {
    log: (line) => lines.push(line),
    localeName: () => 'de_AT',
  });
  return { client, push, lines };
}

describe('PushService', () => {
  test('sets push up once; a second init only replaces the callback', async () => {
    const { client, push } = pushWith();
    const first: string[] = [];
    const second: string[] = [];
    await push.init((path) => first.push(path));
    await push.init((path) => second.push(path));
    expect(client.initializeCalls).toBe(1);
    expect(push.token).toBe('token-1');
    client.tap({ path: '/u/ada' });
    // The tap handler reads the callback when a tap arrives, so the one replaced by the second
    // `init` hears nothing.
    expect(first).toEqual([]);
    expect(second).toEqual(['/u/ada']);
  });

  // Each row stops `init` one step later than the row before: initialisation, permission, then the
  // token, where an empty text counts as none.
  test.each([
    [
      'a failed initialisation',
      (c: ScriptedPushClient) => (c.initializeError = new Error('no app')),
      'PushService: Firebase not configured, push off (Error: no app)',
    ],
    [
      'denied permission',
      (c: ScriptedPushClient) => (c.permission = 'denied'),
      'PushService: notifications not granted (denied)',
    ],
    ['no token', (c: ScriptedPushClient) => (c.token = ''), 'PushService: no FCM token, push off'],
  ])('%s gives one log line and no token, for good', async (_, script, line) => {
    const { client, push, lines } = pushWith();
    script(client);
    await push.init(() => undefined);
    // Each failure returns before refreshes are subscribed, so this token goes unheard, and the
    // flag set before the first await makes the second `init` add no log line.
    client.refreshToken('later');
    await push.init(() => undefined);
    expect(lines).toEqual([line]);
    expect(push.token).toBeNull();
    expect(client.initializeCalls).toBe(1);
  });

  test('only a tap with a non-empty text path reaches the callback; the launch tap comes first', async () => {
    const client = new ScriptedPushClient();
    client.launch = { data: { path: '/launch' } };
    const { push } = pushWith(client);
    const paths: string[] = [];
    await push.init((path) => paths.push(path));
    // These three taps fail the path check: missing, empty, and a number.
    client.tap({});
    client.tap({ path: '' });
    client.tap({ path: 42 });
    client.tap({ path: '/friends' });
    expect(paths).toEqual(['/launch', '/friends']);
  });

  test('a token refresh becomes the token and is published', async () => {
    const { client, push } = pushWith();
    const published: string[] = [];
    // Subscribing comes before `init` because `onToken` replays nothing; any later and token-1
    // would be missed.
    push.onToken.subscribe((token) => published.push(token));
    await push.init(() => undefined);
    client.refreshToken('token-2');
    expect(push.token).toBe('token-2');
    expect(published).toEqual(['token-1', 'token-2']);
  });

  // A separator at index 0 does not cut, so "_x" stays whole, while "sr@latin" is cut at 2.
  test.each([
    ['en_US', 'en'],
    ['pt-BR', 'pt'],
    ['DE', 'de'],
    ['_x', '_x'],
    ['sr@latin', 'sr'],
    ['', 'ru'],
  ])('locale of %j is %j', (name, locale) => {
    expect(pushLocaleOf(name)).toBe(locale);
  });

  test('the page hook escapes its values', () => {
    expect(pushRegisterScript('en', null, 'a"b')).toBe(
      'window.lumaretPush && window.lumaretPush.register({"token":"a\\"b","platform":"android","timeZoneId":null,"locale":"en"})',
    );
  });
});

describe('PushRegistrationService against the local server', () => {
  const server = sessionServer();

  const devicePosts = () =>
    server.control.requests().filter((r) => r.path === '/api/v1/push/devices');

  test('registers the held token at start and every refresh, with the registration body', async () => {
    const world = sessionWorld(server);
    const session = await signedInSession(server, world);
    const { client, push } = pushWith();
    await push.init(() => undefined);
    const registration = new PushRegistrationService(session, push);
    // The held token-1 was published before this subscription, so `start` sends it itself; token-2
    // then arrives through `onToken`.
    registration.start();
    await flush();
    client.refreshToken('token-2');
    await flush();
    await flush();
    const posts = devicePosts();
    expect(posts.map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: 'token-1', platform: 'android', timeZoneId: null, locale: 'de' }],
      ['POST', { token: 'token-2', platform: 'android', timeZoneId: null, locale: 'de' }],
    ]);
    expect(server.control.pushDevices().map((d) => d.token)).toEqual(
      expect.arrayContaining(['token-1', 'token-2']),
    );
    registration.dispose();
    // The push service still takes token-3, but with the subscription gone the count of requests
    // stays at two.
    client.refreshToken('token-3');
    await flush();
    expect(devicePosts()).toHaveLength(2);
  });

  test('sends nothing while signed out or without a token', async () => {
    seedUser(server);
    const session = await sessionWorld(server).create();
    const { push } = pushWith();
    const registration = new PushRegistrationService(session, push);
    await registration.registerNow(); // no token yet
    await registration.unregister(); // no token: nothing to remove
    await push.init(() => undefined);
    await registration.registerNow(); // a token, but signed out
    expect(devicePosts()).toEqual([]);
  });

  test('unregister sends the token in a DELETE body and swallows a failure', async () => {
    const session = await signedInSession(server, sessionWorld(server));
    const { push } = pushWith();
    await push.init(() => undefined);
    const registration = new PushRegistrationService(session, push);
    await registration.registerNow();
    // One DELETE gets status 500, so the first `unregister` fails on the server and the second
    // goes through and empties the device list.
    server.control.script('/api/v1/push/devices', {
      kind: 'status',
      status: 500,
      times: 1,
      method: 'DELETE',
    });
    await expect(registration.unregister()).resolves.toBeUndefined();
    await registration.unregister();
    expect(devicePosts().map((r) => [r.method, r.body])).toEqual([
      ['POST', expect.objectContaining({ token: 'token-1' })],
      ['DELETE', { token: 'token-1' }],
      ['DELETE', { token: 'token-1' }],
    ]);
    expect(server.control.pushDevices()).toEqual([]);
  });
});
