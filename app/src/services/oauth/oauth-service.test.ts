/*
 * Checks the provider sign-in from start URL to stored tokens, and the two helpers that read the
 * callback and word its errors. The browser and the session are small objects built by the tests,
 * while the exchange goes over real HTTP to a loopback server. A sign-in opens the browser, reads
 * the callback it ends on, exchanges the code and hands the token pair to the session. Each test
 * picks the browser's outcome and the exchange's answer, then looks at what was opened, received
 * and stored.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TokenResponse } from '@lumaret/api_client';
import axios from 'axios';

import type { AuthSessionOutcome, BrowserAuthSession } from '../../platform/web-browser';
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { callbackQuery } from './oauth-callback';
import { oauthErrorMessage } from './oauth-error-message';
import { OAuthProvider, OAuthService, OAuthStatus } from './oauth-service';

// The exchange endpoint on loopback: each test says what it answers and reads what it was sent.
type Answer = { status: number; body?: string };
/**
 * Read by the handler at request time, so a test can set it at any point before the sign-in.
 */
let answer: Answer;
let received: unknown[];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // A missing authorization header is recorded as null, so an exact comparison shows that no
      // bearer was sent.
      received.push({
        path: req.url,
        auth: req.headers.authorization ?? null,
        body: JSON.parse(text),
      });
      res.statusCode = answer.status;
      res.setHeader('content-type', 'application/json');
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Ends in a slash, so an expected start URL is this base with `auth/...` appended directly.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The lifetime has a fraction so that cutting and rounding give different results: 899.7 is cut to
 * 899 but would round to 900.
 */
const pair = JSON.stringify({ accessToken: 'a1', refreshToken: 'r1', expiresInSeconds: 899.7 });

/**
 * A browser whose session ends at once with `outcome`; `opened` keeps the start URLs in order.
 */
function browserEnding(outcome: AuthSessionOutcome): BrowserAuthSession & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (startUrl) => (opened.push(startUrl), Promise.resolve(outcome)) };
}

/**
 * `claimWorks` is what the session's `signIn` resolves to; false means that the store could not be
 * claimed.
 */
function serviceWith(browser: BrowserAuthSession, claimWorks = true) {
  const stored: TokenResponse[] = [];
  const session = {
    signIn: (tokens: TokenResponse) => {
      // Recorded before the claim is answered, so `stored` shows the pairs handed to the session,
      // even when the claim fails.
      stored.push(tokens);
      return Promise.resolve(claimWorks);
    },
  };
  const http = axios.create({ baseURL: base, timeout: 5000 });
  return { service: new OAuthService(session, http, browser), stored };
}

const callback = (query: string): AuthSessionOutcome => ({
  kind: 'redirect',
  url: `lumaret://oauth/callback${query}`,
});

beforeEach(() => {
  answer = { status: 200, body: pair };
  received = [];
});

describe('OAuthService.startUrlFor', () => {
  // With no, one or two slashes at the end of the base, exactly one stands before `auth`.
  test.each([
    ['https://api.example', 'https://api.example/auth/github/start?mobile=1'],
    ['https://api.example/', 'https://api.example/auth/github/start?mobile=1'],
    ['https://api.example//', 'https://api.example/auth/github/start?mobile=1'],
  ])('%s', (b, url) => expect(OAuthService.startUrlFor(OAuthProvider.github, b)).toBe(url));
});

describe('OAuthService.signIn', () => {
  test('a callback with a code is exchanged without a bearer and signs in with the pair', async () => {
    const browser = browserEnding(callback('?code=abc'));
    const { service, stored } = serviceWith(browser);
    await expect(service.signIn(OAuthProvider.google)).resolves.toEqual({
      status: OAuthStatus.success,
      code: null,
    });
    expect(browser.opened).toEqual([`${base}auth/google/start?mobile=1`]);
    expect(received).toEqual([
      { path: '/api/v1/auth/oauth/exchange', auth: null, body: { code: 'abc' } },
    ]);
    expect(stored.map((t) => [t.accessToken, t.refreshToken, t.expiresInSeconds])).toEqual([
      ['a1', 'r1', 899],
    ]);
  });

  // An error outranks a code: the first row has both, and the code is not exchanged. An empty code
  // and a callback without a query count alike as `callback_empty`.
  test.each([
    ['?error=oauth_csrf&code=abc', 'oauth_csrf'],
    ['?code=', 'callback_empty'],
    ['', 'callback_empty'],
  ])('callback %j fails with %s and exchanges nothing', async (query, code) => {
    const { service, stored } = serviceWith(browserEnding(callback(query)));
    await expect(service.signIn(OAuthProvider.github)).resolves.toEqual({
      status: OAuthStatus.failed,
      code,
    });
    expect(received).toEqual([]);
    expect(stored).toEqual([]);
  });

  test('an empty error does not hide the code', async () => {
    const { service } = serviceWith(browserEnding(callback('?error=&code=abc')));
    await expect(service.signIn(OAuthProvider.github)).resolves.toMatchObject({
      status: 'success',
    });
    expect(received).toEqual([expect.objectContaining({ body: { code: 'abc' } })]);
  });

  // The longer path begins with the whole callback URL, so a prefix check alone would let it
  // through. `callbackQuery` refuses it because the next character is `/`, not `?` or `#`.
  test.each([
    ['another scheme', 'evil://oauth/callback?code=abc'],
    ['another host', 'lumaret://oauthx/callback?code=abc'],
    ['a longer path', 'lumaret://oauth/callback/more?code=abc'],
    ['another path', 'lumaret://oauth/login?code=abc'],
  ])('a redirect to %s is refused and its code never sent', async (_, url) => {
    const { service } = serviceWith(browserEnding({ kind: 'redirect', url }));
    await expect(service.signIn(OAuthProvider.google)).resolves.toEqual({
      status: OAuthStatus.failed,
      code: 'callback_empty',
    });
    expect(received).toEqual([]);
  });

  test('a code is exchanged at most once, even when a later session ends on it again', async () => {
    // Both sign-ins use this one service and end on the same callback. The second fails with
    // `invalid_code` without a second request.
    const { service } = serviceWith(browserEnding(callback('?code=abc')));
    await service.signIn(OAuthProvider.google);
    await expect(service.signIn(OAuthProvider.google)).resolves.toEqual({
      status: OAuthStatus.failed,
      code: 'invalid_code',
    });
    expect(received).toHaveLength(1);
  });

  // Cancelling is no error and has no code, while a browser that fails reports one of its own.
  test.each([
    [{ kind: 'cancelled' } as const, { status: OAuthStatus.cancelled, code: null }],
    [{ kind: 'failed' } as const, { status: OAuthStatus.failed, code: 'browser_failed' }],
  ])('a browser session that ends %j gives %j', async (outcome, result) => {
    const { service } = serviceWith(browserEnding(outcome));
    await expect(service.signIn(OAuthProvider.microsoft)).resolves.toEqual(result);
  });

  test('a second sign-in while one runs does not open another browser session', async () => {
    // Does nothing until `open` replaces it with the resolver of its promise; from then on the
    // test decides when the browser session ends.
    let end: (o: AuthSessionOutcome) => void = () => undefined;
    const opened: string[] = [];
    const browser: BrowserAuthSession = {
      open: (url) => (opened.push(url), new Promise((resolve) => (end = resolve))),
    };
    const { service } = serviceWith(browser);
    // Not awaited, because the first sign-in has to be still running when the second is tried.
    const first = service.signIn(OAuthProvider.google);
    await expect(service.signIn(OAuthProvider.github)).resolves.toMatchObject({ status: 'failed' });
    // The first sign-in has opened its browser by now, so this ends that session and lets the
    // sign-in finish.
    end({ kind: 'cancelled' });
    await expect(first).resolves.toMatchObject({ status: 'cancelled' });
    expect(opened).toHaveLength(1);
  });

  // An error status passes on the `code` in its body, or gives `exchange_failed` when there is
  // none. A 200 must hold a usable pair: a lifetime sent as the string "60", an empty refresh
  // token and a missing body are each `exchange_malformed`.
  test.each([
    [{ status: 400, body: '{"code":"invalid_code"}' }, 'invalid_code'],
    [{ status: 403, body: '{"code":"oauth_user_not_found"}' }, 'oauth_user_not_found'],
    [{ status: 400, body: '{"message":"no"}' }, 'exchange_failed'],
    [{ status: 502 }, 'exchange_failed'],
    [
      { status: 200, body: '{"accessToken":"a","refreshToken":"r","expiresInSeconds":"60"}' },
      'exchange_malformed',
    ],
    [
      { status: 200, body: '{"accessToken":"a","refreshToken":"","expiresInSeconds":60}' },
      'exchange_malformed',
    ],
    [{ status: 200 }, 'exchange_malformed'],
  ])('an exchange answered %j fails with %s and stores nothing', async (reply, code) => {
    answer = reply;
    const { service, stored } = serviceWith(browserEnding(callback('?code=abc')));
    await expect(service.signIn(OAuthProvider.google)).resolves.toEqual({
      status: OAuthStatus.failed,
      code,
    });
    expect(stored).toEqual([]);
  });

  test('a store that cannot be claimed fails the sign-in', async () => {
    // The exchange itself succeeds with the default answer; only the session's false turns the
    // result into a failure, under the same code as a refused exchange.
    const { service } = serviceWith(browserEnding(callback('?code=abc')), false);
    await expect(service.signIn(OAuthProvider.google)).resolves.toEqual({
      status: OAuthStatus.failed,
      code: 'exchange_failed',
    });
  });
});

describe('callbackQuery', () => {
  test('reads the query with percent and plus decoding; the first of a repeated name counts', () => {
    // `%2F` becomes a slash and `+` a space, giving `a/b c`. The second `code` is passed over, and
    // the fragment is cut off before the pairs are split.
    const q = callbackQuery('lumaret://oauth/callback?code=a%2Fb+c&code=x#frag');
    expect(q?.get('code')).toBe('a/b c');
  });
  test('a malformed escape is refused', () => {
    // The last escape, `%A`, lacks a digit, so decodeURIComponent throws and the whole callback is
    // refused instead of giving a partial map.
    expect(callbackQuery('lumaret://oauth/callback?code=%E0%A4%A')).toBeNull();
  });
});

describe('oauthErrorMessage', () => {
  const en = lookupAppLocalizations('en');
  // `exchange_malformed` has no entry in the table and `toString` is a name that every plain
  // object inherits; both must give the generic text, as null does.
  test.each([
    ['oauth_needs_followup_github', en.loginErrOauthFollowup],
    ['invalid_code', 'OAuth returned an invalid token.'],
    ['oauth_token_invalid', 'OAuth returned an invalid token.'],
    ['email_unconfirmed', en.loginErrEmailUnconfirmed],
    ['exchange_malformed', 'Something went wrong - please try again.'],
    ['toString', 'Something went wrong - please try again.'],
    [null, 'Something went wrong - please try again.'],
  ])('%s', (code, text) => expect(oauthErrorMessage(en, code)).toBe(text));
});
