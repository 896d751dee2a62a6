import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningDevServer } from '../../devserver/server';
import { serverPerFile } from '../../devserver/server-per-file';
import { browserPerFile } from './browser';
import { WEB_EXPORT_DIR } from './web-export';

/** One phone of a test: its own browser context on the test file's server. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors. */
  readonly errors: string[];
}

export interface DeviceOptions {
  readonly theme?: 'light' | 'dark';
  readonly timezoneId?: string;
  readonly reducedMotion?: boolean;
  /** The browser's language (the app follows it); the browser's own otherwise. */
  readonly locale?: string;
}

/**
 * Accounts and signed-in phones for the tests of the board: each test file has its own server
 * (its clock, faults and logs are its own) and browser, which its `beforeAll` starts.
 */
export class BoardDevices {
  private serial = 0;

  constructor(
    private readonly server: RunningDevServer,
    private readonly browser: () => Browser,
    private readonly prefix: string,
    private readonly password: string,
  ) {}

  /** A new account for one test: tests never see each other's data. */
  newAccount(): { username: string; userId: number } {
    this.serial += 1;
    const username = `${this.prefix}${this.serial}${Date.now() % 100_000}`;
    const { userId } = this.server.control.seedUser({
      username,
      email: `${username}@example.test`,
      password: this.password,
    });
    return { username, userId };
  }

  /** A phone-sized browser context that uses the server, in the theme asked for. */
  async open(options: DeviceOptions = {}): Promise<Device> {
    const server = this.server;
    const context = await this.browser().newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: options.timezoneId ?? 'UTC',
      reducedMotion: options.reducedMotion === true ? 'reduce' : 'no-preference',
      ...(options.locale !== undefined && { locale: options.locale }),
    });
    await context.addInitScript(
      ({ url, mode }) => {
        if (localStorage.getItem('lumaret.server_url') === null) {
          localStorage.setItem('lumaret.server_url', url);
        }
        if (localStorage.getItem('lumaret.theme') === null)
          localStorage.setItem('lumaret.theme', mode);
      },
      { url: server.url, mode: options.theme ?? 'light' },
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url, { waitUntil: 'load' });
    return { context, page, errors };
  }

  /** Signs the account in and waits for the board. */
  async signIn(device: Device, username: string): Promise<void> {
    const { page } = device;
    await page.getByTestId('login-identifier').fill(username);
    await page.getByTestId('login-password').fill(this.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('composer-new-task').waitFor({ state: 'visible', timeout: 30_000 });
  }
}

/** Waits until `check` holds, polling the in-process server. */
/** Types a task into the composer and sends it with Enter. */
export async function addTask(page: Page, title: string): Promise<void> {
  const pill = page.getByTestId('composer-new-task');
  if (await pill.isVisible()) await pill.click();
  const field = page.getByTestId('composer-new-task-field');
  await field.fill(title);
  await field.press('Enter');
}

export async function eventually(check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

export interface BoardTestFile {
  /** The file's server; it stands for the one its `beforeAll` starts. */
  readonly server: RunningDevServer;
  readonly browser: () => Browser;
  readonly devices: BoardDevices;
}

/**
 * The set-up of a test file of the board: its own server on the web build and a browser, both
 * for the whole file, the faults and the clock a test scripted undone after it, and the accounts
 * and phones of its tests (`browserArgs` as for `browserPerFile`).
 */
export function boardTestFile(options: {
  readonly prefix: string;
  readonly password: string;
  readonly browserArgs?: () => readonly string[];
}): BoardTestFile {
  const server = serverPerFile({ webRoot: WEB_EXPORT_DIR });
  const browser = browserPerFile(options.browserArgs);
  afterEach(() => {
    server.control.clearFaults();
    server.control.setClock(null);
  });
  const devices = new BoardDevices(server, browser, options.prefix, options.password);
  return { server, browser, devices };
}
