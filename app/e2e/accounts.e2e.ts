// The account flows of the web build against its own local server: sign-in, registration with
// e-mail confirmation, the forgotten password, OAuth through the browser session, and a start with
// stored tokens. Each test starts signed out on a reset server, at a phone's size.
import type { BrowserContext, Page } from 'playwright-core';

import { serverPerFile } from '../../devserver/server-per-file';
import { browserPerFile, saveScreenshot } from './browser';
import { WEB_EXPORT_DIR } from './web-export';

type Mode = 'light' | 'dark';

const server = serverPerFile({ webRoot: WEB_EXPORT_DIR, resetEachTest: true });
const browser = browserPerFile();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** The app, pointed at the local server, in a theme; `tokens` start it signed in. */
async function openApp(
  mode: Mode = 'light',
  tokens: { accessToken: string; refreshToken: string } | null = null,
  { fakeClock = false }: { fakeClock?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser().newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  contexts.push(context);
  await context.addInitScript(
    ([url, theme, pair]) => {
      // Only on the app's first load in this context: a reload keeps what the app stored.
      if (sessionStorage.getItem('e2e-init') !== null) return;
      sessionStorage.setItem('e2e-init', '1');
      localStorage.setItem('lumaret.server_url', url);
      localStorage.setItem('lumaret.theme', theme);
      if (pair !== null) {
        localStorage.setItem('unencrypted.lumaret.api.access_token', pair.accessToken);
        localStorage.setItem('unencrypted.lumaret.api.refresh_token', pair.refreshToken);
      }
    },
    [server.url, mode, tokens] as const,
  );
  const page = await context.newPage();
  // Time still flows; the test can jump it forward past a cool-down.
  if (fakeClock) await page.clock.install();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  return { page, errors };
}

/** The API requests the server saw (not the web build's files). */
function apiRequests() {
  return server.control
    .requests()
    .filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/auth/'));
}

const byId = (page: Page, id: string) => page.getByTestId(id);

/** The element's text, or null while it is not there. */
async function textOf(page: Page, id: string): Promise<string | null> {
  const element = byId(page, id);
  return (await element.count()) === 0 ? null : element.first().textContent();
}

/** Polls `read` until `accept` holds for its value; fails with the last value after `timeoutMs`. */
async function eventually<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const paths = (path: string) => apiRequests().filter((r) => r.path === path);

async function typeInto(page: Page, id: string, text: string) {
  await byId(page, id).fill(text);
}

/** Waits until the home shows the signed-in board (the login card is gone). */
async function expectSignedIn(page: Page) {
  await byId(page, 'login-identifier').waitFor({ state: 'detached' });
}

describe('sign-in', () => {
  it('starts on the login screen without a request, in light and dark', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { page, errors } = await openApp(mode);
      await byId(page, 'login-identifier').waitFor();
      await page.waitForTimeout(600);
      await saveScreenshot(page, `accounts-login-${mode}`);
      expect(errors).toEqual([]);
    }
    expect(apiRequests()).toEqual([]);
  });

  it('shows the one text for wrong credentials; the identifier is trimmed, the password not', async () => {
    server.control.seedUser({
      username: 'ann',
      email: 'ann@example.test',
      // Blanks around it: only an untrimmed password signs in.
      password: ' right horse ',
    });
    const { page } = await openApp();
    await typeInto(page, 'login-identifier', '  ann  ');
    await typeInto(page, 'login-password', ' wrong ');
    await byId(page, 'login-submit').click();
    await eventually(
      () => textOf(page, 'login-error'),
      (t) => t === 'Wrong credentials. Please try again.',
    );
    const token = apiRequests().find((r) => r.path === '/api/v1/auth/token');
    expect(token?.body).toMatchObject({ usernameOrEmail: 'ann' });
    await saveScreenshot(page, 'accounts-login-error');

    await typeInto(page, 'login-password', ' right horse ');
    await byId(page, 'login-submit').click();
    await eventually(
      () => paths('/api/v1/auth/token').map((r) => r.status),
      (s) => s.length === 2 && s[1] !== 0,
    );
    expect(paths('/api/v1/auth/token').map((r) => r.status)).toEqual([401, 200]);
    await expectSignedIn(page);
    await eventually(
      () => paths('/api/v1/sync').length,
      (n) => n > 0,
    );
  });
});

describe('registration and confirmation', () => {
  async function fillRegistration(
    page: Page,
    form: { username: string; email: string; password: string; confirm: string },
  ) {
    await typeInto(page, 'register-username', form.username);
    await typeInto(page, 'register-email', form.email);
    await typeInto(page, 'register-password', form.password);
    await typeInto(page, 'register-confirm', form.confirm);
    await byId(page, 'register-submit').click();
  }

  it('shows the text of each refused field', async () => {
    server.control.seedUser({
      username: 'taken',
      email: 'taken@example.test',
      password: 'p4ssword!',
    });
    const { page } = await openApp();
    await byId(page, 'login-register').click();
    await byId(page, 'register-username').waitFor();
    const cases: [Parameters<typeof fillRegistration>[1], string][] = [
      [
        { username: 'bo', email: 'bo@example.test', password: 'short', confirm: 'short' },
        'At least 8 characters.',
      ],
      [
        {
          username: 'bo',
          email: 'bo@example.test',
          password: 'long enough',
          confirm: 'long enougH',
        },
        'Passwords do not match.',
      ],
      [
        {
          username: '   ',
          email: 'bo@example.test',
          password: 'long enough',
          confirm: 'long enough',
        },
        'Fill in all the fields.',
      ],
      [
        {
          username: 'bo',
          email: 'taken@example.test',
          password: 'long enough',
          confirm: 'long enough',
        },
        'This email is already registered.',
      ],
    ];
    for (const [form, text] of cases) {
      await fillRegistration(page, form);
      await eventually(
        () => textOf(page, 'register-error'),
        (t) => t === text,
      );
    }
    // Only the last one reached the server.
    expect(apiRequests().filter((r) => r.path === '/api/v1/auth/register')).toHaveLength(1);
    await saveScreenshot(page, 'accounts-register-error');
  });

  it('a registration that needs confirmation opens the code entry; the mailed code signs in', async () => {
    for (const mode of ['light', 'dark'] as const) {
      server.control.reset();
      const { page } = await openApp(mode);
      await byId(page, 'login-register').click();
      await byId(page, 'register-username').waitFor();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `accounts-register-${mode}`);
      await fillRegistration(page, {
        username: 'cleo',
        email: ' cleo@example.test ',
        password: 'long enough',
        confirm: 'long enough',
      });
      await byId(page, 'confirm-cell-0').waitFor();
      await expect(
        page.getByText('We sent a six-digit code to cleo@example.test.', { exact: false }).count(),
      ).resolves.toBe(1);
      // Arriving from registration sends no code by itself.
      expect(apiRequests().filter((r) => r.path === '/api/v1/auth/resend-confirm')).toEqual([]);
      await saveScreenshot(page, `accounts-confirm-${mode}`);
      // Side by side, the two actions are equally high, however the re-send label wraps.
      const [confirmBox, resendBox] = await Promise.all([
        byId(page, 'confirm-submit').boundingBox(),
        byId(page, 'confirm-resend').boundingBox(),
      ]);
      expect(confirmBox?.height).toBeCloseTo(resendBox?.height ?? 0, 0);
      expect(
        await byId(page, 'confirm-cell-0').evaluate((node) => getComputedStyle(node).caretColor),
      ).toBe('rgb(168, 85, 247)');
      const code = server.control.confirmCodeOf('cleo@example.test');
      expect(code).toMatch(/^\d{6}$/);
      for (let i = 0; i < 6; i++)
        await byId(page, `confirm-cell-${i}`).pressSequentially(code![i]!);
      await expectSignedIn(page);
      await byId(page, 'confirm-cell-0').waitFor({ state: 'detached' });
    }
  });

  it('a pasted code spreads over the cells; too many wrong codes lock until a re-send', async () => {
    server.control.seedUser({
      username: 'dan',
      email: 'dan@example.test',
      password: 'long enough',
      confirmed: false,
    });
    const { page } = await openApp('light', null, { fakeClock: true });
    await typeInto(page, 'login-identifier', 'dan@example.test');
    await typeInto(page, 'login-password', 'long enough');
    await byId(page, 'login-submit').click();
    await byId(page, 'confirm-cell-0').waitFor();
    // From the sign-in page a code is asked for at once, and the re-send counts down.
    await eventually(
      () => textOf(page, 'confirm-resend'),
      (t) => /^Send again in \d+ s$/.test(t ?? ''),
    );
    const right = server.control.confirmCodeOf('dan@example.test')!;
    const wrong = right === '000000' ? '111111' : '000000';

    const confirms = () => paths('/api/v1/auth/confirm-code').length;
    let locked = false;
    for (let attempt = 0; attempt < 10 && !locked; attempt++) {
      const sent = confirms();
      // A paste into a middle cell fills all six from the first and sends them.
      await byId(page, 'confirm-cell-2').fill(wrong);
      await eventually(confirms, (n) => n === sent + 1);
      const text = await eventually(
        () => textOf(page, 'confirm-error'),
        (t) => t !== null,
      );
      locked = text === 'Too many tries. Wait five minutes, or send a new code.';
      if (!locked) expect(text).toBe("That code didn't match. Check the digits or send a new one.");
    }
    expect(locked).toBe(true);
    await saveScreenshot(page, 'accounts-confirm-locked');
    expect(await byId(page, 'confirm-cell-0').isEditable()).toBe(false);
    // The re-send unlocks once its cool-down is over; the server keeps the account's lock for
    // fifteen minutes, which its clock steps past here.
    await page.clock.runFor(61_000);
    await eventually(
      () => textOf(page, 'confirm-resend'),
      (t) => t === 'Send the code again',
    );
    server.control.setClock(new Date(Date.now() + 15 * 60_000 + 1000));
    await byId(page, 'confirm-resend').click();
    await eventually(
      () => textOf(page, 'confirm-info'),
      (t) => t === 'Code sent - check your inbox and the spam folder.',
    );
    const fresh = server.control.confirmCodeOf('dan@example.test')!;
    await byId(page, 'confirm-cell-3').fill(fresh);
    await expectSignedIn(page);
  }, 120_000);
});

describe('forgotten password', () => {
  it('shows its banner even when the server is down', async () => {
    for (const mode of ['light', 'dark'] as const) {
      server.control.script('/api/v1/auth/forgot', { kind: 'drop' });
      const { page } = await openApp(mode);
      await byId(page, 'login-forgot').click();
      await typeInto(page, 'forgot-email', 'nobody@example.test');
      await byId(page, 'forgot-submit').click();
      await byId(page, 'forgot-sent-banner').waitFor();
      await saveScreenshot(page, `accounts-forgot-${mode}`);
    }
  });
});

describe('OAuth', () => {
  it('a scripted success signs in through the browser session', async () => {
    server.control.seedUser({
      username: 'eve',
      email: 'eve@example.test',
      password: 'long enough',
    });
    const { page } = await openApp();
    const popup = page.waitForEvent('popup');
    await byId(page, 'oauth-github').click();
    await popup;
    await expectSignedIn(page);
    const exchanges = apiRequests().filter((r) => r.path === '/api/v1/auth/oauth/exchange');
    expect(exchanges).toHaveLength(1);
    expect(exchanges[0]?.headers.authorization).toBeUndefined();
  });

  it('a scripted error shows its text; a cancel shows nothing', async () => {
    server.control.scriptOAuth('google', { error: 'oauth_csrf' });
    const { page } = await openApp();
    await byId(page, 'oauth-google').click();
    await eventually(
      () => textOf(page, 'login-error'),
      (t) => t === 'Could not confirm the Google sign-in (CSRF check failed). Please try again.',
    );
    await saveScreenshot(page, 'accounts-oauth-error');

    // The provider's page stays open until the user closes the browser.
    server.control.script('/auth/microsoft/start', {
      kind: 'status',
      status: 200,
      body: { provider: 'waiting' },
    });
    const popup = page.waitForEvent('popup');
    await byId(page, 'oauth-microsoft').click();
    await byId(page, 'oauth-button-spinner').waitFor();
    const opened = await popup;
    // While one provider runs, the others and the password sign-in do nothing.
    let popups = 0;
    page.on('popup', () => void popups++);
    await byId(page, 'oauth-google').click();
    await byId(page, 'login-submit').click();
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    expect(await byId(page, 'oauth-button-spinner').count()).toBe(1);
    expect(paths('/api/v1/auth/token')).toEqual([]);
    await opened.close();
    await byId(page, 'oauth-button-spinner').waitFor({ state: 'detached' });
    expect(await byId(page, 'login-error').count()).toBe(0);
    expect(apiRequests().filter((r) => r.path === '/api/v1/auth/oauth/exchange')).toEqual([]);
  });

  it('an unsolicited callback signs nobody in', async () => {
    server.control.seedUser({
      username: 'fay',
      email: 'fay@example.test',
      password: 'long enough',
    });
    // A code the server would accept, handed to the app from outside any sign-in it started.
    const start = await fetch(`${server.url}/auth/github/start?mobile=1`, { redirect: 'manual' });
    const callback = start.headers.get('location')!;
    const { page } = await openApp();
    await byId(page, 'login-identifier').waitFor();
    await page.evaluate((url) => {
      window.postMessage({ type: 'lumaret-oauth-callback', url }, location.origin);
    }, callback);
    await page.goto(`${server.url}/oauth/callback?${callback.split('?')[1]}`);
    await byId(page, 'login-identifier').waitFor();
    await page.waitForTimeout(500);
    expect(apiRequests().filter((r) => r.path === '/api/v1/auth/oauth/exchange')).toEqual([]);
  });
});

describe('a start with stored tokens', () => {
  it('shows the home and asks for one sync', async () => {
    server.control.seedUser({
      username: 'gus',
      email: 'gus@example.test',
      password: 'long enough',
    });
    const reply = await fetch(`${server.url}/api/v1/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usernameOrEmail: 'gus', password: 'long enough' }),
    });
    const pair = (await reply.json()) as { accessToken: string; refreshToken: string };
    server.control.clearRequests();
    const { page } = await openApp('light', pair);
    await eventually(
      () => paths('/api/v1/sync').length,
      (n) => n === 1,
    );
    expect(await byId(page, 'login-identifier').count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(apiRequests().filter((r) => r.path === '/api/v1/sync')).toHaveLength(1);
  });
});

/**
 * Pushes a route of the root stack. No control of the web build leads to the server setup or the
 * web shell yet (they are opened from the profile and the board's settings), so the test reaches
 * the navigator through the view tree: the nearest owner above the login field whose ref is the
 * navigation container's.
 */
async function pushRoute(page: Page, name: string, params: object | undefined) {
  await page.evaluate(
    ([route, routeParams]) => {
      interface Fiber {
        return: Fiber | null;
        ref?: unknown;
        memoizedProps?: { ref?: unknown } | null;
      }
      interface Navigator {
        dispatch(action: object): void;
        isReady(): boolean;
      }
      const isNavigator = (value: unknown): value is Navigator =>
        typeof value === 'object' &&
        value !== null &&
        typeof (value as Partial<Navigator>).dispatch === 'function' &&
        typeof (value as Partial<Navigator>).isReady === 'function';
      const field = document.querySelector('[data-testid="login-identifier"]');
      if (field === null) throw new Error('no login field');
      const key = Object.keys(field).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key === undefined ? null : (field as unknown as Record<string, Fiber>)[key]!;
      for (; fiber !== null; fiber = fiber.return) {
        const ref = fiber.memoizedProps?.ref ?? fiber.ref;
        if (isNavigator(ref) && ref.isReady()) {
          ref.dispatch({ type: 'PUSH', payload: { name: route, params: routeParams } });
          return;
        }
      }
      throw new Error('no navigation container');
    },
    [name, params] as const,
  );
}

describe('server setup and web shell', () => {
  it('show at a phone size in light and dark', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { page, errors } = await openApp(mode);
      await byId(page, 'login-identifier').waitFor();
      await pushRoute(page, 'ServerSetup', undefined);
      await typeInto(page, 'server-setup-address', 'https://');
      await byId(page, 'server-setup-connect').click();
      await byId(page, 'server-setup-error').waitFor();
      await page.waitForTimeout(600);
      await saveScreenshot(page, `accounts-server-setup-${mode}`);
      await pushRoute(page, 'WebShell', { baseUrl: server.url, path: '/missing-page' });
      await byId(page, 'web-shell-spinner').waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      await saveScreenshot(page, `accounts-web-shell-${mode}`);
      // (The browser's error page below refuses this test's own start-up script; checked before.)
      expect(errors).toEqual([]);
      // A page whose connection drops (a path the server does not serve as a file) shows the error view with the plain URL.
      server.control.script('/api/dropped-page', { kind: 'drop' });
      await pushRoute(page, 'WebShell', { baseUrl: server.url, path: '/api/dropped-page' });
      await byId(page, 'web-shell-error').waitFor();
      expect(await byId(page, 'web-shell-error').textContent()).toContain(
        `${server.url}/api/dropped-page`,
      );
      await saveScreenshot(page, `accounts-web-shell-error-${mode}`);
    }
  });
});
