// Two tabs of one browser on one sign-in: one tab at a time holds the store and the session, the
// other says where the app is open and moves it over, losing nothing typed in either, and the
// token pair is rotated by the holder alone.
import type { Page } from 'playwright-core';

import { addTask, boardTestFile, eventually, type Device } from './board-devices';
import { saveScreenshot } from './browser';

jest.setTimeout(120_000);

const PASSWORD = 'tabs-pass-1';

const { server, devices } = boardTestFile({ prefix: 'tabs', password: PASSWORD });

/** A second tab of the device's browser, on the app. */
async function secondTab(device: Device): Promise<{ page: Page; errors: string[] }> {
  const page = await device.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url, { waitUntil: 'load' });
  return { page, errors };
}

async function addShownTask(page: Page, title: string): Promise<void> {
  await addTask(page, title);
  await page.getByText(title).first().waitFor();
}

async function showsElsewhere(page: Page): Promise<void> {
  await page.getByTestId('elsewhere-use-here').waitFor({ state: 'visible', timeout: 20_000 });
  expect(await page.getByTestId('composer-new-task').count()).toBe(0);
}

async function moveHere(page: Page): Promise<void> {
  await page.getByTestId('elsewhere-use-here').click();
  await page.getByTestId('composer-new-task').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Waits until the access token the tab stored has expired. */
async function accessExpired(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const token = localStorage.getItem('unencrypted.lumaret.api.access_token');
      const payload = token?.split('.')[1];
      if (payload === undefined) return false;
      const { exp } = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as {
        exp: number;
      };
      return Date.now() > (exp + 1) * 1000;
    },
    undefined,
    { polling: 200, timeout: 20_000 },
  );
}

const titlesOf = (userId: number) =>
  (server.control.tasksOf(userId) as { title: string }[]).map((task) => task.title).sort();

/** The refreshes the server refused: a replayed token ends the sign-in. */
const refusedRefreshes = () =>
  server.control.requests().filter((r) => r.path === '/api/v1/auth/refresh' && r.status !== 200);

describe('two tabs of one browser', () => {
  it('the second says where the app is open and takes it over with what the first had typed', async () => {
    const { username, userId } = devices.newAccount();
    const first = await devices.open();
    await devices.signIn(first, username);
    const second = await secondTab(first);

    await showsElsewhere(second.page);
    expect(await second.page.getByTestId('elsewhere-message').textContent()).toBe(
      'Lumaret is open in another tab. It can run in only one tab at a time.',
    );
    await saveScreenshot(second.page, 'tabs-elsewhere-light');

    // Moved before the first tab's quiet time has passed: the task is still only in its queue.
    await addShownTask(first.page, 'Typed before the move');
    await moveHere(second.page);
    await showsElsewhere(first.page);
    await second.page.getByText('Typed before the move').first().waitFor({ timeout: 15_000 });
    await eventually(() => titlesOf(userId).includes('Typed before the move'));

    await addShownTask(second.page, 'Typed in the second');
    await eventually(() => titlesOf(userId).includes('Typed in the second'));

    // And back: the first tab starts from what the second left in the store.
    await moveHere(first.page);
    await showsElsewhere(second.page);
    await first.page.getByText('Typed in the second').first().waitFor({ timeout: 15_000 });
    expect(titlesOf(userId)).toEqual(['Typed before the move', 'Typed in the second']);
    expect(server.control.clientErrors()).toEqual([]);
    expect([...first.errors, ...second.errors]).toEqual([]);
    await first.context.close();
  });

  it('moving the app around an access token expiry signs neither tab out', async () => {
    const { username, userId } = devices.newAccount();
    // Every access token has expired by the time the other tab takes over or syncs.
    server.control.setTokenLifetimes({ accessSeconds: 2 });
    try {
      const first = await devices.open({ theme: 'dark' });
      await devices.signIn(first, username);
      const second = await secondTab(first);
      await showsElsewhere(second.page);
      await saveScreenshot(second.page, 'tabs-elsewhere-dark');

      const refreshes = () =>
        server.control.requests().filter((r) => r.path === '/api/v1/auth/refresh').length;
      const moves: [from: Page, to: Page][] = [
        [first.page, second.page],
        [second.page, first.page],
        [first.page, second.page],
      ];
      for (const [round, [from, to]] of moves.entries()) {
        const before = refreshes();
        const title = `Round ${round}`;
        await accessExpired(from);
        await addShownTask(from, title);
        await eventually(() => titlesOf(userId).includes(title));
        // That task's sync refreshed the expired pair.
        expect(refreshes()).toBeGreaterThan(before);
        await moveHere(to);
        await showsElsewhere(from);
      }
      await addShownTask(second.page, 'After the last move');
      await eventually(() => titlesOf(userId).includes('After the last move'));

      expect(refusedRefreshes()).toEqual([]);
      expect(await second.page.getByTestId('login-identifier').count()).toBe(0);
      expect(server.control.clientErrors()).toEqual([]);
      expect([...first.errors, ...second.errors]).toEqual([]);
      await first.context.close();
    } finally {
      server.control.setTokenLifetimes({ accessSeconds: 900 });
    }
  });
});
