/*
 * Drives a phone-sized browser through three panels and checks both what the page shows and what
 * the local server received. A test seeds an account, opens a phone, signs in through the login
 * form and then opens the panel. Server replies are scripted ahead of the panel that reads them,
 * and what was scripted is undone after the test. The accounts share one server and its request
 * log, so lookups in that log pick the newest entry or filter by user.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually } from './board-devices';
import { saveScreenshot } from './browser';

// The board's sheets reached from the ribbon (bug report, what's new) and the almanac reached from
// the task card, against a server of this file's own.
jest.setTimeout(120_000);

const PASSWORD = 'info-pass-1';

/**
 * Called at module level because it registers the hooks that start the server and browser. Its
 * afterEach clears scripted replies and the clock but leaves browser contexts open, so the tests
 * close their own.
 */
const { server, devices } = boardTestFile({ prefix: 'info', password: PASSWORD });

/**
 * Creates the account and opens the phone but leaves it at the login form. The caller still has to
 * run devices.signIn, and can seed tasks before doing so.
 */
async function signedIn(theme: 'light' | 'dark' = 'light') {
  const { username, userId } = devices.newAccount();
  const device = await devices.open({ theme });
  return { device, userId, username };
}

/**
 * Waits for the element to exist, then reads its text once. It does not wait for an expected
 * value, so a text that changes later needs its own wait.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).first().innerText();

/**
 * The method matters: the same path also answers a GET with the form's settings.
 */
const bugPosts = () =>
  server.control.requests().filter((r) => r.path === '/api/v1/support/bug' && r.method === 'POST');

async function openBugSheet(page: Page) {
  await page.getByTestId('topnav-bug').click();
  await page.getByTestId('bug-description').waitFor();
}

describe('the bug report sheet', () => {
  it('counts what is typed, sends the trimmed text with the device facts, then is too soon', async () => {
    // A fresh account for each theme lets the dark pass send its first report although the light
    // pass has just been refused for sending too soon.
    for (const theme of ['light', 'dark'] as const) {
      const { device, username } = await signedIn(theme);
      const { page } = device;
      await devices.signIn(device, username);
      await openBugSheet(page);
      expect(await text(page, 'bug-counter')).toBe('0 / 2000');
      // The counter takes the raw text: 3 blanks give 3, and the 9 characters of the next input,
      // trailing blank included, make 12. What is sent is trimmed to the 8 characters of "It
      // froze".
      await page.getByTestId('bug-description').pressSequentially('   ');
      expect(await text(page, 'bug-counter')).toBe('3 / 2000');
      expect(await page.getByTestId('bug-submit').getAttribute('aria-disabled')).toBe('true');
      await page.getByTestId('bug-description').pressSequentially('It froze ');
      expect(await text(page, 'bug-counter')).toBe('12 / 2000');
      await saveScreenshot(page, `info-bug-form-${theme}`);
      await page.getByTestId('bug-submit').click();
      await page.getByTestId('bug-sent').waitFor();
      await saveScreenshot(page, `info-bug-sent-${theme}`);
      const sent = bugPosts().filter(
        (r) => (r.body as { description?: string }).description === 'It froze',
      );
      // In the dark pass the log already holds the light pass's identical text, hence the last
      // match. Screen, pixel ratio and time zone follow from the context that devices.open
      // creates. It sets no colour scheme there, so "dark" has to come from the app's stored
      // theme.
      expect(sent.at(-1)?.body).toMatchObject({
        area: 'Board',
        description: 'It froze',
        screenshots: null,
        client: {
          platform: 'android',
          isMobile: true,
          screen: '412x915',
          viewport: '412x915',
          pixelRatio: '1.0',
          timeZone: 'UTC',
          languages: 'en',
          touchPoints: '5',
          cpuCores: null,
          deviceMemoryGb: null,
          colorScheme: theme,
        },
      });
      expect(server.control.requests().at(-1)?.headers.authorization).toBeDefined();
      // A new opening is an empty form; the server refuses a second report this soon.
      await page.getByTestId('bug-close').click();
      await openBugSheet(page);
      expect(await text(page, 'bug-counter')).toBe('0 / 2000');
      await page.getByTestId('bug-description').fill('Again');
      await page.getByTestId('bug-submit').click();
      expect(await text(page, 'bug-error')).toBe('You just sent one. Give it a couple of minutes.');
      // A refused report keeps its text, so the user can send it again without retyping.
      expect(await page.getByTestId('bug-description').inputValue()).toBe('Again');
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });

  it('refuses text beyond the limit and names a too-long refusal', async () => {
    const { device, username } = await signedIn();
    const { page } = device;
    await devices.signIn(device, username);
    // Must be in place before the sheet opens, as the form takes its limit and areas from this
    // reply.
    server.control.script('/api/v1/support/bug', {
      kind: 'status',
      status: 200,
      method: 'GET',
      body: {
        enabled: true,
        maxDescriptionLength: 10,
        areas: ['Garden', 'Board'],
        maxScreenshots: 0,
        maxScreenshotBytes: 0,
      },
    });
    // The field itself stops at the limit, so a too-long refusal is reached here by scripting it
    // for a text that fits.
    server.control.script('/api/v1/support/bug', {
      kind: 'status',
      status: 400,
      method: 'POST',
      body: { code: 'too_long' },
    });
    await openBugSheet(page);
    // The first area of the scripted list is the one preselected, and the report below carries it.
    expect(await text(page, 'bug-area')).toContain('Garden');
    // Typed key by key, 15 letters meet the limit of 10: "abcdefghij" stays and "klmno" is
    // dropped.
    await page.getByTestId('bug-description').pressSequentially('abcdefghijklmno');
    expect(await text(page, 'bug-counter')).toBe('10 / 10');
    expect(await page.getByTestId('bug-description').inputValue()).toBe('abcdefghij');
    await page.getByTestId('bug-submit').click();
    expect(await text(page, 'bug-error')).toBe('That is too long. Trim it a little.');
    expect(bugPosts().at(-1)?.body).toMatchObject({ area: 'Garden', description: 'abcdefghij' });
    await device.context.close();
  });
});

describe("the what's new sheet", () => {
  it('shows the notes under the codename and records the version seen', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { device, username } = await signedIn(theme);
      const { page } = device;
      await devices.signIn(device, username);
      await page.getByTestId('topnav-whatsnew').click();
      await page.getByTestId('whatsnew-markdown').waitFor();
      expect(await text(page, 'whatsnew-title')).toBe("What's new · First Light");
      expect(await text(page, 'whatsnew-markdown')).toContain('Works offline');
      // The context is new in each pass, so a value stored by the light pass cannot satisfy this
      // wait in the dark one.
      await page.waitForFunction(() => localStorage.getItem('lumaret.changelog.seen') === '0.1.0');
      await saveScreenshot(page, `info-whatsnew-${theme}`);
      await page.getByTestId('whatsnew-close').click();
      await page.getByTestId('whatsnew-sheet').waitFor({ state: 'detached' });
      await device.context.close();
    }
  });

  it('opens web links only; another scheme opens nothing and raw HTML shows as text', async () => {
    const { device, username } = await signedIn();
    const { page } = device;
    await devices.signIn(device, username);
    // The web build's opener loads the page in a new tab: count the loads and any script's alert.
    const loads: string[] = [];
    const dialogs: string[] = [];
    // Routed on the context rather than the page, so that the new tab is covered too; the reply is
    // made here and no network is needed.
    await device.context.route('https://lumaret.test/**', (route) => {
      loads.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'notes' });
    });
    // Once a dialog listener is registered, Playwright leaves closing to it; without the dismiss
    // an alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    server.control.script('/api/v1/changelog', {
      kind: 'status',
      status: 200,
      body: {
        markdown: [
          '# Notes',
          '',
          'A [bad link](javascript:alert(1)) and a [good link](https://lumaret.test/notes).',
          '',
          '<b>not bold</b>',
        ].join('\n'),
        newestVersion: '0.2.0',
        codename: '',
        language: 'en',
      },
    });
    await page.getByTestId('topnav-whatsnew').click();
    await page.getByTestId('whatsnew-markdown').waitFor();
    expect(await text(page, 'whatsnew-title')).toBe("What's new");
    // Tags rendered as markup would be absent from the inner text, so finding them proves they are
    // shown literally.
    expect(await text(page, 'whatsnew-markdown')).toContain('<b>not bold</b>');
    await page.getByText('bad link').click();
    await page.waitForFunction(() => localStorage.getItem('lumaret.changelog.seen') === '0.2.0');
    expect(await page.getByTestId('whatsnew-markdown').isVisible()).toBe(true);
    // Listening starts before the click, otherwise a tab that opens quickly could be missed.
    const tab = device.context.waitForEvent('page');
    await page.getByText('good link').click();
    await eventually(() => loads.length > 0);
    expect(loads).toEqual(['https://lumaret.test/notes']);
    // The app's page stays where it was.
    await tab;
    expect(await page.getByTestId('whatsnew-markdown').isVisible()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});

describe('the almanac', () => {
  async function openAlmanac(page: Page) {
    await page.getByTestId('almanac-open').click();
    await page.getByTestId('almanac-screen').waitFor();
  }
  const back = (page: Page) => page.getByTestId('almanac-back').click();

  it('lists completed tasks, reopens one, and shows a task completed since on the next visit', async () => {
    const { device, username, userId } = await signedIn();
    const { page } = device;
    // Ids come back in the order of the tasks given, and the almanac's test ids are built from
    // them.
    const [first = '', second = ''] = server.control.seedTasks(userId, [
      { title: 'Paint the fence', completed: true, subtasks: ['Buy paint', 'Brush'] },
      { title: 'Water the plants', completed: true },
    ]);
    await devices.signIn(device, username);
    await openAlmanac(page);
    await page.getByTestId(`almanac-entry-${first}`).waitFor();
    await page.getByTestId(`almanac-entry-${second}`).waitFor();
    await page.getByTestId(`almanac-entry-head-${first}`).click();
    await page.getByTestId(`almanac-reopen-${first}`).waitFor();
    expect(await text(page, `almanac-entry-${first}`)).toContain('Buy paint');
    await saveScreenshot(page, 'info-almanac-list-light');
    await page.getByTestId(`almanac-reopen-${first}`).click();
    await page.getByTestId(`almanac-entry-${first}`).waitFor({ state: 'detached' });
    // The entry leaves the page independently of the server, so the operation is polled for. The
    // user id keeps other accounts' operations from matching.
    await eventually(() =>
      server.control.appliedOps().some((op) => op.userId === userId && op.type === 'task.reopen'),
    );
    await back(page);
    // Seeded while the app is running, so it can appear only if the second visit loads the list
    // again.
    const [third = ''] = server.control.seedTasks(userId, [
      { title: 'Fix the bike', completed: true },
    ]);
    await openAlmanac(page);
    await page.getByTestId(`almanac-entry-${third}`).waitFor();
    // Checked after the third entry has appeared; on a list still loading, a count of 0 would
    // prove nothing.
    expect(await page.getByTestId(`almanac-entry-${first}`).count()).toBe(0);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('shows the error view on a failed fetch, and Retry loads the list', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { device, username, userId } = await signedIn(theme);
      const { page } = device;
      const [only = ''] = server.control.seedTasks(userId, [
        { title: 'Read a book', completed: true, subtasks: ['Chapter one'] },
      ]);
      await devices.signIn(device, username);
      // One failure only: the first fetch gets the 500 and Retry reaches the real list. Each
      // theme's pass scripts it anew.
      server.control.script('/api/v1/almanac', { kind: 'status', status: 500, times: 1 });
      await openAlmanac(page);
      await page.getByTestId('archive-load-failed').waitFor();
      expect(await text(page, 'archive-load-failed')).toBe('Could not load. Try again.');
      await saveScreenshot(page, `info-almanac-error-${theme}`);
      await page.getByTestId('archive-retry').click();
      await page.getByTestId(`almanac-entry-head-${only}`).click();
      await page.getByTestId(`almanac-reopen-${only}`).waitFor();
      await saveScreenshot(page, `info-almanac-${theme}`);
      await device.context.close();
    }
  });
});
