/*
 * Runs the settings panel end to end: a tap in the browser, the preference stored on the device or
 * applied by the server, and the effect on the board behind the panel. Each test signs a new
 * account in on a device of its own, opens the panel and works through its rows by test id. The
 * theme is checked in localStorage, the clock, degrees and weather place through the operations
 * the server has applied. Those arrive with a later sync, so they are polled for rather than read
 * once.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type DeviceOptions } from './board-devices';
import { saveScreenshot } from './browser';

// The settings panel and the weather place search against a server of this file's own: the
// preferences the server receives, the theme kept on the device, the weather after a new place.
jest.setTimeout(150_000);

const PASSWORD = 'settings-pass-1';

const { server, devices } = boardTestFile({ prefix: 'settings', password: PASSWORD });
const openDevice = (options: DeviceOptions = {}) => devices.open(options);

/**
 * A new account on each call starts with default preferences and no applied operations, which the
 * checks for exactly one operation rely on.
 */
async function signedIn(options: DeviceOptions = {}) {
  const account = devices.newAccount();
  const device = await openDevice(options);
  await devices.signIn(device, account.username);
  return { ...account, device };
}

/**
 * Playwright refuses to act on a locator that matches several elements; first() settles for the
 * first match.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID).first();
const text = (page: Page, testID: string) => byId(page, testID).innerText();

/**
 * A snapshot of what has been applied so far. The tests share one server, so the account id keeps
 * their operations apart.
 */
function applied(userId: number, type: string) {
  return server.control.appliedOps().filter((op) => op.userId === userId && op.type === type);
}

async function openSettings(page: Page): Promise<void> {
  await byId(page, 'topnav-settings').click();
  await byId(page, 'settings-sheet').waitFor();
  // The sheet counts as visible before it has come to rest; without the pause its box could be
  // measured on the way.
  await page.waitForTimeout(300);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

describe('the settings panel', () => {
  it('flips the theme on the device, kept across a reload', async () => {
    const { device } = await signedIn({ theme: 'light' });
    const { page } = device;
    const background = () =>
      byId(page, 'settings-sheet').evaluate((element) => getComputedStyle(element).backgroundColor);
    await openSettings(page);
    const box = await byId(page, 'settings-sheet').boundingBox();
    // Top right, 12 px in, never wider than 300.
    expect(box?.width).toBe(300);
    // The right edge belongs at 400, so with a width of 300 the left edge is at 100. A missing box
    // has already failed the width check above.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(412 - 12);
    expect(Math.round(box?.y ?? 0)).toBeGreaterThanOrEqual(12);
    await settled(page);
    await saveScreenshot(page, 'settings-sheet-light');
    const before = await background();
    expect(before).toBe('rgb(255, 255, 255)');
    await byId(page, 'settings-chip-theme').click();
    // The second argument is the value handed to the function, so undefined holds its place ahead
    // of the options.
    await page.waitForFunction(() => localStorage.getItem('lumaret.theme') === 'dark', undefined, {
      timeout: 5_000,
    });
    // Storage changes ahead of the finished repaint, so the picture and the colour check wait a
    // little longer.
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'settings-sheet-dark');
    expect(await background()).not.toBe(before);
    await page.reload({ waitUntil: 'load' });
    // The board comes back without another sign-in, so the session outlives the reload as the
    // theme does.
    await byId(page, 'composer-new-task').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('lumaret.theme'))).toBe('dark');
    await openSettings(page);
    // One tap leads from dark to light, which shows that the reloaded panel started from the kept
    // theme and not from the device's first one.
    await byId(page, 'settings-chip-theme').click();
    await page.waitForFunction(() => localStorage.getItem('lumaret.theme') === 'light');
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('sends the clock and the degrees to the server, and the clock changes at once', async () => {
    const { userId, device } = await signedIn();
    const { page } = device;
    await byId(page, 'local-clock').waitFor({ timeout: 20_000 });
    // The account starts on the 24-hour clock, which has no AM/PM mark; its later appearance
    // therefore comes from the tap.
    expect(await page.getByTestId('local-clock-ampm').count()).toBe(0);
    await openSettings(page);
    expect(await text(page, 'settings-chip-clock')).toContain('24');
    await byId(page, 'settings-chip-clock').click();
    await page.getByTestId('settings-chip-clock').filter({ hasText: '12' }).waitFor();
    await byId(page, 'settings-chip-degrees').click();
    await page.getByTestId('settings-chip-degrees').filter({ hasText: '°F' }).waitFor();
    // The panel stays open over the board, whose clock already shows the 12-hour form.
    expect(await byId(page, 'settings-sheet').isVisible()).toBe(true);
    // Being in the DOM is enough here, since the panel is still open over the board.
    await byId(page, 'local-clock-ampm').waitFor({ state: 'attached' });
    await eventually(() => applied(userId, 'pref.units').length === 1);
    await eventually(() => applied(userId, 'pref.clock').length === 1);
    // For the clock, on means the 12-hour form; for the units below, on means °F.
    expect(applied(userId, 'pref.clock')[0]?.payload).toMatchObject({ on: true });
    expect(applied(userId, 'pref.units')[0]?.payload).toMatchObject({ on: true });
    await page.keyboard.press('Escape');
    await byId(page, 'settings-sheet').waitFor({ state: 'detached' });
    await device.context.close();
  });

  it('picks a weather place that the clock shows after the sync, then turns it off', async () => {
    // Each pass signs in a new account, so the place starts as "Not set" again and the operation
    // counts start from zero.
    for (const theme of ['light', 'dark'] as const) {
      const { userId, device } = await signedIn({ theme });
      const { page } = device;
      await openSettings(page);
      expect(await text(page, 'settings-weather-spot')).toBe('Not set');
      await byId(page, 'settings-weather-pick').click();
      // The field has the focus as the sheet opens, and its border shows it.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'weather-spot-query',
      );
      expect(
        await byId(page, 'weather-spot-query').evaluate(
          (element) => getComputedStyle(element).borderTopColor,
        ),
      ).toBe('rgb(124, 58, 237)');
      await byId(page, 'weather-spot-query').fill('lis');
      await byId(page, 'weather-spot-query').press('Enter');
      await byId(page, 'weather-spot-hit-0').waitFor();
      expect(await text(page, 'weather-spot-hit-0')).toContain('Lisbon');
      await settled(page);
      await saveScreenshot(page, `settings-weather-spot-${theme}`);
      await byId(page, 'weather-spot-hit-0').click();
      await byId(page, 'weather-spot-sheet').waitFor({ state: 'detached' });
      // The row follows the stored preference, which the store emits after the sheet has gone.
      await page.getByTestId('settings-weather-spot').filter({ hasText: 'Lisbon' }).waitFor();
      expect(await text(page, 'settings-weather-spot')).toBe('📍 Lisbon');
      // The new place reaches the server with the next sync; the weather follows without a tap.
      await eventually(() => applied(userId, 'pref.weather.set').length === 1);
      await byId(page, 'local-clock-wx-temp').waitFor({ timeout: 20_000 });
      await settled(page);
      await saveScreenshot(page, `settings-sheet-spot-${theme}`);

      await byId(page, 'settings-weather-clear').click();
      // The clear button exists only while a place is set, so its removal marks the moment when
      // the row can be read.
      await page.getByTestId('settings-weather-clear').waitFor({ state: 'detached' });
      expect(await text(page, 'settings-weather-spot')).toBe('Not set');
      await page.getByTestId('local-clock-wx').waitFor({ state: 'detached' });
      await eventually(() => applied(userId, 'pref.weather.clear').length === 1);
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });

  it('opens the web version for the server in the shell, closing the panel', async () => {
    const { device } = await signedIn();
    const { page } = device;
    await openSettings(page);
    await byId(page, 'settings-open-web').click();
    await byId(page, 'web-shell-view').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('settings-sheet').count()).toBe(0);
    const frame = page.locator('iframe').first();
    // The signed-in web session, whose ticket leads on to the path "/".
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src.startsWith(`${server.url}/web/session?ticket=`)).toBe(true);
    // The ticket's parts are separated by dots and the second is JSON in base64url: from
    // "ticket=a.b.c" this decodes "b". If that part is absent, the empty string makes JSON.parse
    // throw and the test fails.
    const ticket = JSON.parse(
      Buffer.from(src.split('ticket=')[1]?.split('.')[1] ?? '', 'base64url').toString(),
    ) as { next?: string };
    expect(ticket.next).toBe('/');
    await device.context.close();
  });
});
