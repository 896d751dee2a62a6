/*
 * Runs browser tests against the web build: one checks a cold load without an account, the others
 * sign in with a new account, open web shell pages from the profile and read them inside the
 * shell's frame. Those go through signedIn, then openShell, then leaveShell, since the controls
 * that openShell clicks sit on the profile that signedIn leaves open. Signed-in devices gather in
 * a shared list that is emptied after each test, so a failing test still has their contexts
 * closed.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { boardTestFile, type Device } from './board-devices';
import { baseUrl, openPhonePage, saveScreenshot } from './browser';

const { server, browser, devices } = boardTestFile({
  prefix: 'shell',
  password: 'password of shell',
});
const opened: Device[] = [];

afterEach(async () => {
  // splice(0) hands over the items and empties the list in one go, so the next test's cleanup does
  // not close the same contexts twice.
  for (const device of opened.splice(0)) await device.context.close();
});

describe('web build', () => {
  it('loads the shell, shows the sign-in of a fresh start and logs no error', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    const response = await page.goto(baseUrl(), { waitUntil: 'load' });
    expect(response?.status()).toBe(200);
    await page.getByTestId('app-shell').waitFor({ state: 'visible' });
    await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
    // Browsers report true only when the page is served with the cross-origin opener and embedder
    // headers, so this line checks the server's headers too.
    expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
    await saveScreenshot(page, 'shell');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the web shell's pages", () => {
  async function signedIn(): Promise<{ device: Device; username: string }> {
    const device = await devices.open();
    // Listed before the sign-in, so the context is closed even when signing in fails.
    opened.push(device);
    const { username } = devices.newAccount();
    await devices.signIn(device, username);
    await device.page.getByTestId('topnav-profile').click();
    await device.page.getByTestId('profile-close').waitFor();
    return { device, username };
  }

  /** Opens the web shell from the control; its hand-off leads on to the page asked for. */
  async function openShell(page: Page, control: string): Promise<FrameLocator> {
    // More than one element may carry the id, and a click on several matches throws without
    // first().
    await page.getByTestId(control).first().click();
    await page.getByTestId('web-shell-view').waitFor();
    // A frame locator is resolved anew at each use, so it stays valid after the frame moves to
    // another page.
    return page.frameLocator('[data-testid="web-view-frame"]');
  }

  /**
   * Leaves the shell by the browser's Back, past the `steps` pages the frame went on to (each of
   * them a history entry of the tab): the app's own entry above the profile is the one after.
   */
  async function leaveShell(page: Page, steps: number): Promise<void> {
    // With 0 steps this goes back 1 entry, with 2 steps it goes back 3.
    await page.evaluate((back) => history.go(-back), steps + 1);
    await page.getByTestId('web-shell-view').waitFor({ state: 'detached' });
  }

  it('opens the start page and the shared profile, never the app', async () => {
    const { device, username } = await signedIn();
    const { page } = device;
    const cases = [
      {
        control: 'profile-web-version',
        marker: 'web-start-user',
        text: `Signed in as ${username}`,
      },
      { control: 'profile-open-inventory', marker: 'web-start-user', text: username },
      { control: 'profile-share', marker: 'web-profile-name', text: username },
    ];
    for (const { control, marker, text } of cases) {
      const frame = await openShell(page, control);
      expect(await frame.getByTestId(marker).textContent()).toContain(text);
      await saveScreenshot(page, `shell-${control}`);
      await leaveShell(page, 0);
    }
    await page.emulateMedia({ colorScheme: 'dark' });
    const frame = await openShell(page, 'profile-web-version');
    await frame.getByTestId('web-start-user').waitFor();
    await saveScreenshot(page, 'shell-start-page-dark');
    await frame.getByTestId('web-start-profile').click();
    expect(await frame.getByTestId('web-profile-name').textContent()).toBe(username);
    // No copy of the app came up in the frame: nothing was refused, nothing thrown.
    expect(device.errors).toEqual([]);
    expect(server.control.requests().filter((entry) => entry.status >= 400)).toEqual([]);
  });

  it('deletes the account through its page, and the app then shows the login', async () => {
    const { device, username } = await signedIn();
    const { page } = device;
    const frame = await openShell(page, 'profile-delete-account');
    await frame.getByTestId('web-start-delete').click();
    await frame.getByTestId('web-delete-title').waitFor();
    await saveScreenshot(page, 'shell-delete-account');
    // Opening the delete page must not delete anything yet; the confirm button does that.
    expect(server.control.hasUser(username)).toBe(true);
    await frame.getByTestId('web-delete-confirm').click();
    await frame.getByTestId('web-delete-done').waitFor();
    expect(server.control.hasUser(username)).toBe(false);
    // The frame went on twice from the start page: to the delete page, then to its done page.
    await leaveShell(page, 2);
    await page.getByTestId('profile-close').click();
    await page.getByTestId('topnav-profile').click();
    await page.getByTestId('login-identifier').waitFor({ timeout: 20_000 });
  });
});
