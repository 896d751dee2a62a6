/*
 * Checks the web shell's URL handling without a network: how a base and a path become a URL, when
 * the signed hand-off replaces it, and which pages and notification paths are accepted. The
 * session service is passed in as a function, so each test picks its outcome: a URL, null or a
 * rejection. The last table covers reading the page's time-zone answer.
 */
import { readTimeZoneAnswer, WebShellLoader } from './web-shell-loader';
import type { WebSessionService } from '../services/oauth/web-session-service';

/**
 * Stands for having no session service, for the tests that never ask for a hand-off.
 */
const none = () => Promise.resolve(null);

describe('WebShellLoader.plainUrl', () => {
  // Trailing slashes are cut from the base only when a path is joined to it; with a null path the
  // base comes back as given.
  test.each([
    ['https://srv.example/', '/', 'https://srv.example/'],
    ['https://srv.example', 'u/ann', 'https://srv.example/u/ann'],
    ['https://srv.example//', '/u/ann', 'https://srv.example/u/ann'],
    ['https://srv.example', 'https://other.example/x', 'https://other.example/x'],
    ['https://srv.example/', null, 'https://srv.example/'],
  ])('%s with %j gives %s', (base, path, url) => {
    expect(new WebShellLoader(base, path, none).plainUrl()).toBe(url);
  });
});

describe('WebShellLoader.nextUrl', () => {
  // Records the path before answering, so a test can see whether the hand-off was asked for at
  // all. The cast is needed because only `handoffUrl` is supplied.
  const service = (answer: string | null, asked: (string | null)[]) =>
    ({
      handoffUrl: (p: string | null) => (asked.push(p), Promise.resolve(answer)),
    }) as unknown as WebSessionService;

  test('a relative page opens through the hand-off; its failure gives the plain URL', async () => {
    const asked: (string | null)[] = [];
    const signed = new WebShellLoader('https://srv.example', '/u/ann', () =>
      Promise.resolve(service('https://srv.example/web/session?ticket=t', asked)),
    );
    await expect(signed.nextUrl()).resolves.toBe('https://srv.example/web/session?ticket=t');
    expect(asked).toEqual(['/u/ann']);
    const failing = new WebShellLoader('https://srv.example', '/u/ann', () =>
      Promise.resolve(service(null, [])),
    );
    await expect(failing.nextUrl()).resolves.toBe('https://srv.example/u/ann');
    // Here fetching the service rejects, where the case above has a service that answers null.
    // Both end in the plain URL.
    const broken = new WebShellLoader('https://srv.example', '/', () =>
      Promise.reject(new Error()),
    );
    await expect(broken.nextUrl()).resolves.toBe('https://srv.example/');
  });

  test('an absolute page opens unchanged without a hand-off', async () => {
    const asked: (string | null)[] = [];
    const loader = new WebShellLoader('https://srv.example', 'https://srv.example/a', () =>
      Promise.resolve(service('https://x', asked)),
    );
    await expect(loader.nextUrl()).resolves.toBe('https://srv.example/a');
    expect(asked).toEqual([]);
  });
});

describe('what the shell lets in', () => {
  // The base spells out port 443 while the accepted row omits it, so origins must be compared with
  // the default port filled in.
  const loader = new WebShellLoader('https://srv.example:443/', '/', none);

  test.each([
    ['/u/ann', '/u/ann'],
    ['https://srv.example/u/ann', 'https://srv.example/u/ann'],
    ['https://evil.example/', null],
    ['http://srv.example/', null],
    ['//evil.example/', null],
    ['/\\evil.example/', null],
    ['javascript:alert(1)', null],
    ['HTTPS://evil.example/', null],
    ['u/ann', 'u/ann'],
    ['', ''],
  ])('a notification path %s opens as %j', (path, accepted) => {
    expect(loader.notificationPath(path)).toBe(accepted);
  });

  // The hand-off origin is compared as text, so it is given with its port, the form `originOf`
  // yields.
  test('the push hook runs on the base origin and the hand-off origin only', () => {
    expect(loader.isServerPage('https://srv.example/web/session', null)).toBe(true);
    expect(loader.isServerPage('https://web.example/x', 'https://web.example:443')).toBe(true);
    expect(loader.isServerPage('https://evil.example/', 'https://web.example:443')).toBe(false);
    expect(loader.isServerPage(null, null)).toBe(false);
  });
});

describe('readTimeZoneAnswer', () => {
  // A quoted answer is decoded as JSON first; undefined becomes the text "undefined", which counts
  // as no answer.
  test.each([
    ['Europe/Berlin', 'Europe/Berlin'],
    ['"Europe/Berlin"', 'Europe/Berlin'],
    ['null', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, '42'],
  ])('%j reads as %j', (answer, zone) => {
    expect(readTimeZoneAnswer(answer)).toBe(zone);
  });
});
