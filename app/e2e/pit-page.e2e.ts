/*
 * Spins through the real page and compares what it shows with the tokens, spins and request log
 * the server holds. Each test signs in a new account, counts the state loads so far, clicks, and
 * lets `spinEnded` wait for a further load before it reads results. Replies that are hard to get
 * from a working server are scripted just before the click that should meet them. The server, its
 * log and its scripted faults are shared by the tests, so counts start from a snapshot and a
 * lasting fault has to be cleared.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device, type DeviceOptions } from './board-devices';
import { saveScreenshot } from './browser';

// The Pit page from the board's ribbon against a server of this file's own: the server deals
// the rounds and decides the rewards; the page only shows them.
jest.setTimeout(180_000);

const PASSWORD = 'pit-page-pass-1';

const { server, devices } = boardTestFile({ prefix: 'pit', password: PASSWORD });

/** Tokens the server holds for the account. */
const tokensOf = (userId: number) => server.control.setAccount(userId, {}).tokens;
const spinRequests = () => server.control.requests().filter((r) => r.path === '/api/v1/pit/spin');
/**
 * The exact path and the method keep spins out of this count, which `spinEnded` relies on to
 * notice a reload.
 */
const stateRequests = () =>
  server.control.requests().filter((r) => r.path === '/api/v1/pit' && r.method === 'GET');

/**
 * Tokens are set before sign-in so that the first load already shows them; null leaves the
 * account's starting balance alone. Reduced motion is the default, and `options` is spread after
 * it so a test can override it.
 */
async function openPit(tokens: number | null, options: DeviceOptions = {}) {
  const account = devices.newAccount();
  if (tokens !== null) server.control.setAccount(account.userId, { tokens });
  const device = await devices.open({ reducedMotion: true, ...options });
  await devices.signIn(device, account.username);
  await device.page.getByTestId('topnav-pit').click();
  await device.page.getByTestId('pit-balance').waitFor({ state: 'visible' });
  return { ...account, device };
}

const text = (page: Page, testID: string) => page.getByTestId(testID).first().innerText();

/** Waits for the spin to end: the button reacts again and the state was loaded once more. */
async function spinEnded(page: Page, button: string, loadsBefore: number): Promise<void> {
  // This condition alone is not enough: it also holds before the button has been disabled, or when
  // the button is missing from the page. The load count below closes that gap.
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
    button,
    { timeout: 60_000 },
  );
  await eventually(() => stateRequests().length > loadsBefore, 30_000);
}

async function close(device: Device): Promise<void> {
  expect(device.errors).toEqual([]);
  await device.context.close();
}

describe('the Pit page', () => {
  test('a single and a five-machine spin show the server’s rewards and the balance after', async () => {
    const { device, userId } = await openPit(100);
    const { page } = device;
    expect(await text(page, 'pit-balance')).toBe('100');
    expect(await text(page, 'pit-spin')).toBe('Spin · 10');
    await saveScreenshot(page, 'pit-page-light');

    // The count must be taken before the click. Taken later, it could already include the reload,
    // and `spinEnded` would wait for another that never comes.
    let loads = stateRequests().length;
    await page.getByTestId('pit-spin').click();
    await page.getByTestId('pit-rewards').waitFor({ state: 'visible' });
    await spinEnded(page, 'pit-spin', loads);
    // The request for the state is logged before the page has drawn its answer, so the balance is
    // awaited and not read at once. The expected number is passed in because the function runs in
    // the browser and cannot reach `tokensOf`.
    await page.waitForFunction(
      (tokens) => document.querySelector('[data-testid="pit-balance"]')?.textContent === tokens,
      String(tokensOf(userId)),
    );
    expect(tokensOf(userId)).toBeLessThan(100);
    await saveScreenshot(page, 'pit-page-after-spin-light');

    await page.getByTestId('pit-mode-five').click();
    expect(await text(page, 'pit-spin-five')).toBe('Spin x5 · 40');
    // The prefix also matches parts of a machine, such as `pit-machine-0-reel-0`; the pattern
    // keeps just the ids that end after the number.
    const machines = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="pit-machine-"]')).filter((element) =>
          /^pit-machine-\d+$/.test(element.getAttribute('data-testid') ?? ''),
        ).length,
    );
    expect(machines).toBe(5);
    loads = stateRequests().length;
    await page.getByTestId('pit-spin-five').click();
    await page.getByTestId('pit-rewards').waitFor({ state: 'visible' });
    await spinEnded(page, 'pit-spin-five', loads);
    await page.waitForFunction(
      (tokens) => document.querySelector('[data-testid="pit-balance"]')?.textContent === tokens,
      String(tokensOf(userId)),
    );
    // This reads the log from its beginning, without a snapshot, so no spin may be sent in this
    // file before this test.
    expect(spinRequests().map((r) => r.body)).toEqual([{ machines: 1 }, { machines: 5 }]);
    await saveScreenshot(page, 'pit-page-grid-light');
    await close(device);
  });

  test('402 and 500 show their texts; a reply with no rounds ends the spin at once', async () => {
    const { device } = await openPit(100, { theme: 'dark' });
    const { page } = device;
    server.control.script('/api/v1/pit/spin', { kind: 'status', status: 402, times: 1 });
    await page.getByTestId('pit-spin').click();
    await page.getByTestId('pit-alert').waitFor({ state: 'visible' });
    expect(await text(page, 'pit-alert')).toBe('Not enough tokens.');
    await saveScreenshot(page, 'pit-page-alert-dark');

    server.control.script('/api/v1/pit/spin', { kind: 'status', status: 500, times: 1 });
    await page.getByTestId('pit-spin').click();
    // The alert from the 402 may still be on the page, so waiting for it to be visible could
    // return the old text. The new text itself is awaited.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pit-alert"]')?.textContent ===
        'The Pit is unavailable right now.',
    );

    // With no rounds there is nothing to play, yet the page must still release the button, load
    // the state again and drop the earlier alert.
    server.control.script('/api/v1/pit/spin', {
      kind: 'status',
      status: 200,
      body: { balance: 77, rounds: [], rewards: [] },
      times: 1,
    });
    const loads = stateRequests().length;
    await page.getByTestId('pit-spin').click();
    await spinEnded(page, 'pit-spin', loads);
    expect(await page.getByTestId('pit-alert').count()).toBe(0);
    await close(device);
  });

  test('a spin whose reply is lost is charged once: the browser’s re-send gets the first reply', async () => {
    const { device, userId } = await openPit(100);
    const { page } = device;
    server.control.script('/api/v1/pit/spin', { kind: 'applyThenDrop', times: 1 });
    const loads = stateRequests().length;
    const spinsBefore = spinRequests().length;
    await page.getByTestId('pit-spin').click();
    await page.getByTestId('pit-rewards').waitFor({ state: 'visible' });
    await spinEnded(page, 'pit-spin', loads);

    const sent = spinRequests().slice(spinsBefore);
    // The attempt whose reply was dropped is logged with status 0 and the re-send with 200.
    // Exactly two entries also rules out a third attempt.
    expect(sent.map((r) => r.status)).toEqual([0, 200]);
    // The shared key lets the server recognise the re-send as the same spin. Charged twice, 100
    // tokens would become 80, 180 or 280 depending on jackpots, and none of these is accepted
    // below.
    expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
    // One round of five spins; a second charge would have dealt ten.
    expect(server.control.setGame(userId, {}).spins).toBe(5);
    // Ten tokens, and a hundred back when the round hit the jackpot.
    expect([90, 190]).toContain(tokensOf(userId));
    await page.waitForFunction(
      (tokens) => document.querySelector('[data-testid="pit-balance"]')?.textContent === tokens,
      String(tokensOf(userId)),
    );
    expect(await page.getByTestId('pit-alert').count()).toBe(0);
    await close(device);
  });

  test('a first load that fails shows the unavailable text; another account sees its own Pit', async () => {
    const first = await openPit(100);
    await close(first.device);

    // Without `times` the fault is not limited to one reply, so it is cleared before the second
    // account opens its Pit.
    server.control.script('/api/v1/pit', { kind: 'status', status: 500 });
    const broken = await openPitWithoutBalance();
    await broken.page.getByTestId('pit-unavailable').waitFor({ state: 'visible' });
    await saveScreenshot(broken.page, 'pit-page-unavailable-light');
    await close(broken);
    server.control.clearFaults();

    const second = await openPit(null, { theme: 'dark' });
    expect(await text(second.device.page, 'pit-balance')).toBe(String(tokensOf(second.userId)));
    // This tells the two accounts apart only while a new account's starting balance differs from
    // the 100 given to the first.
    expect(await text(second.device.page, 'pit-balance')).not.toBe('100');
    await saveScreenshot(second.device.page, 'pit-page-dark');
    await close(second.device);
  });
});

/**
 * `openPit` cannot be used for a failed load, because it waits for a balance that this page does
 * not show.
 */
async function openPitWithoutBalance(): Promise<Device> {
  const account = devices.newAccount();
  const device = await devices.open({ reducedMotion: true });
  await devices.signIn(device, account.username);
  await device.page.getByTestId('topnav-pit').click();
  return device;
}
