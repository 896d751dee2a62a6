// Phones on the board against a test file's own local server: new accounts, phone-sized browser
// contexts that use that server in a chosen theme, and the sign-in that ends on the board.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningDevServer } from '../../devserver/server';

export interface BoardDevice {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

export class BoardDevices {
  private serial = 0;

  /** `world` is read when a device is opened: the browser and server start in `beforeAll`. */
  constructor(
    private readonly prefix: string,
    private readonly password: string,
    private readonly world: () => { browser: Browser; server: RunningDevServer },
  ) {}

  /** A new account for one test: tests never see each other's data. */
  newAccount(): { username: string; userId: number } {
    this.serial += 1;
    const username = `${this.prefix}${this.serial}${Date.now() % 100_000}`;
    const { userId } = this.world().server.control.seedUser({
      username,
      email: `${username}@example.test`,
      password: this.password,
    });
    return { username, userId };
  }

  /** A phone-sized browser context in UTC that uses the file's server and the given theme. */
  async open(theme: 'light' | 'dark' = 'light'): Promise<BoardDevice> {
    const { browser, server } = this.world();
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'UTC',
    });
    await context.addInitScript(
      ({ url, mode }) => {
        if (localStorage.getItem('lumaret.server_url') === null) {
          localStorage.setItem('lumaret.server_url', url);
        }
        if (localStorage.getItem('lumaret.theme') === null)
          localStorage.setItem('lumaret.theme', mode);
      },
      { url: server.url, mode: theme },
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url, { waitUntil: 'load' });
    return { context, page, errors };
  }

  async signIn({ page }: BoardDevice, username: string): Promise<void> {
    await page.getByTestId('login-identifier').fill(username);
    await page.getByTestId('login-password').fill(this.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('composer-new-task').waitFor({ state: 'visible', timeout: 30_000 });
  }
}

/** Waits until `check` holds, polling the in-process server. */
export async function eventually(check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
