// The browser's Back is the system back of the web build: it pops the top page onto the page
// below, closes an open sheet or dialog before the page under it, and never brings back a page
// (a signed-in one after sign-out least of all). Each test has its own account on this file's
// server, at a phone's size.
import type { Page } from 'playwright-core';

import { boardTestFile, type Device } from './board-devices';
import { saveScreenshot } from './browser';

const { server, devices } = boardTestFile({ prefix: 'back', password: 'password of back' });
const opened: Device[] = [];

afterEach(async () => {
  for (const device of opened.splice(0)) await device.context.close();
});

async function phone(signedIn: boolean): Promise<Page> {
  const device = await devices.open();
  opened.push(device);
  if (signedIn) {
    const { username, userId } = devices.newAccount();
    // A task, so that the board's card (and its doors to the drafts and the almanac) shows.
    server.control.seedTasks(userId, [{ title: 'Water the plants' }]);
    await devices.signIn(device, username);
  } else {
    await device.page.getByTestId('login-identifier').waitFor();
  }
  return device.page;
}

const shown = (page: Page, id: string) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout: 20_000 });
const gone = (page: Page, id: string) =>
  page.getByTestId(id).first().waitFor({ state: 'hidden', timeout: 20_000 });

/** A page opened by `open` shows `marker`; Back takes it away and shows `below` again. */
interface PageCase {
  readonly name: string;
  readonly open: readonly string[];
  readonly marker: string;
}

async function backFrom(page: Page, below: string, { name, open, marker }: PageCase) {
  for (const id of open) await page.getByTestId(id).first().click();
  await shown(page, marker);
  await page.goBack();
  await gone(page, marker).catch(() => {
    throw new Error(`Back did not close the ${name}`);
  });
  await shown(page, below);
}

describe("the browser's Back", () => {
  it('pops each page opened from the board onto the board', async () => {
    const page = await phone(true);
    const cases: PageCase[] = [
      { name: 'Pit', open: ['topnav-pit'], marker: 'pit-screen' },
      { name: 'store', open: ['topnav-store'], marker: 'store-back' },
      { name: 'friends page', open: ['topnav-friends'], marker: 'friends-screen' },
      { name: 'profile', open: ['topnav-profile'], marker: 'profile-close' },
      { name: 'drafts', open: ['drafts-open'], marker: 'drafts-back' },
      { name: 'almanac', open: ['almanac-open'], marker: 'almanac-screen' },
      {
        name: 'web version',
        open: ['topnav-settings', 'settings-open-web'],
        marker: 'web-shell-server',
      },
    ];
    for (const pageCase of cases) await backFrom(page, 'composer-new-task', pageCase);
    // The settings sheet the web version was opened from went with it; Back closes a sheet
    // before the page under it, and then there is nothing left to go back to.
    await page.getByTestId('topnav-settings').click();
    await shown(page, 'settings-sheet');
    await page.goBack();
    await gone(page, 'settings-sheet');
    await shown(page, 'composer-new-task');
    // Nothing is left to take a press: the app's own entry is the current one.
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  });

  it("pops the profile's pages onto the profile", async () => {
    const page = await phone(true);
    await page.getByTestId('topnav-profile').click();
    await shown(page, 'profile-close');
    const cases: PageCase[] = [
      { name: 'server setup', open: ['profile-change-server'], marker: 'server-setup-address' },
      { name: 'web version', open: ['profile-web-version'], marker: 'web-shell-server' },
      { name: 'account deletion', open: ['profile-delete-account'], marker: 'web-shell-server' },
      { name: 'shared profile', open: ['profile-share'], marker: 'web-shell-server' },
    ];
    for (const pageCase of cases) await backFrom(page, 'profile-close', pageCase);
    await page.goBack();
    await shown(page, 'composer-new-task');
  });

  it('pops the pages opened from the login onto the login', async () => {
    const page = await phone(false);
    const cases: PageCase[] = [
      { name: 'registration', open: ['login-register'], marker: 'register-username' },
      { name: 'forgotten password', open: ['login-forgot'], marker: 'forgot-email' },
    ];
    for (const pageCase of cases) await backFrom(page, 'login-identifier', pageCase);
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  });

  it('after sign-out neither Back nor Forward shows a signed-in page', async () => {
    const page = await phone(true);
    await page.getByTestId('topnav-profile').click();
    await shown(page, 'profile-close');
    await page.getByTestId('profile-sign-out').click();
    await shown(page, 'confirm-dialog');
    // Back closes the question, not the page under it.
    await page.goBack();
    await gone(page, 'confirm-dialog');
    await shown(page, 'profile-close');
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('confirm-yes').click();
    await shown(page, 'login-identifier');
    await page.goBack();
    await page.goForward();
    // Forward is handled once the app's own entry is the current one again.
    await page.waitForFunction(() => history.state === null);
    await shown(page, 'login-identifier');
    for (const id of ['composer-new-task', 'profile-close']) {
      expect(await page.getByTestId(id).count()).toBe(0);
    }
    await saveScreenshot(page, 'back-after-sign-out');
  });

  it('a reload on a pushed page brings the board up, and Back works from there', async () => {
    const page = await phone(true);
    await page.getByTestId('topnav-friends').click();
    await shown(page, 'friends-screen');
    await page.reload();
    await shown(page, 'composer-new-task');
    expect(await page.getByTestId('friends-screen').count()).toBe(0);
    await backFrom(page, 'composer-new-task', {
      name: 'Pit',
      open: ['topnav-pit'],
      marker: 'pit-screen',
    });
  });
});
