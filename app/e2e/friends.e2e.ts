/*
 * Drives the friends page in browser phones through its test ids, then checks outcomes on the page
 * and, for several actions, in the operations the local server applied. A test makes its accounts,
 * opens a phone signed in as one of them, acts, and waits for the effect before it asserts. The
 * server's control object is the second channel: it seeds streaks, scripts a failing path, and
 * supplies the friendship id that many test ids are built from. Phones are closed through a helper
 * that also demands an empty error list.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device, type DeviceOptions } from './board-devices';
import { saveScreenshot } from './browser';

// The friends page from the board's ribbon: two people on two phones against one local server.
// Every action is a queued operation; the page shows its effect once the sync run has sent it.
jest.setTimeout(180_000);

const PASSWORD = 'friends-pass-1';

const { server, devices } = boardTestFile({ prefix: 'fr', password: PASSWORD });

/**
 * Matches on user and type only, not on status. The log is read afresh at each call, which is what
 * lets a test poll this until an operation arrives.
 */
const applied = (userId: number, type: string) =>
  server.control.appliedOps().filter((op) => op.userId === userId && op.type === type);

/**
 * Returns only once the list is visible, so callers can query the page at once. Theme and other
 * options go to the device before it signs in.
 */
async function openFriends(username: string, options: DeviceOptions = {}): Promise<Device> {
  const device = await devices.open(options);
  await devices.signIn(device, username);
  await device.page.getByTestId('topnav-friends').click();
  await device.page.getByTestId('friends-list').waitFor({ state: 'visible' });
  return device;
}

/** Leaves the page and opens it again: a fresh load. */
async function reopen(page: Page): Promise<void> {
  await page.getByTestId('friends-appbar-back').click();
  await page.getByTestId('topnav-friends').click();
  await page.getByTestId('friends-list').waitFor({ state: 'visible' });
}

/**
 * Takes the account's first friendship, which is enough while a new account has a single one. With
 * none on the server yet it gives an empty string, so read it only after the request has arrived
 * there.
 */
const friendshipId = (userId: number) => server.control.friendshipsOf(userId)[0]?.id ?? '';

async function close(device: Device): Promise<void> {
  // Checking this last means an error recorded during any earlier step still fails the test.
  expect(device.errors).toEqual([]);
  await device.context.close();
}

/** How many lines the element's text is laid out on. */
const textLines = (page: Page, text: string, row: string) =>
  page
    .getByTestId(row)
    .getByText(text, { exact: true })
    .evaluate((element) => {
      // A range over the contents yields a rectangle per laid-out piece of text, and pieces on one
      // line share a top. Rounding merges tiny differences: tops of 100.2 and 100.4 count as one
      // line, 100 and 118 as two.
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });

describe('the friends page', () => {
  test('request, accept on the other phone, nudge, the pair sheet, the rating, remove', async () => {
    const ann = devices.newAccount();
    const bob = devices.newAccount();
    const annPhone = await openFriends(ann.username);
    const { page } = annPhone;
    expect(await page.getByTestId('friends-empty').innerText()).toBe(
      'No friends yet. Add one by username above.',
    );
    // The spaces are deliberate input: the payload checked below must carry the bare username.
    await page.getByTestId('friends-username').fill(`  ${bob.username} `);
    await page.getByTestId('friends-send').click();
    // Shown as sent once the sync run carried the request, with no error on the way.
    await page.getByTestId('friends-outgoing').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('friends-outgoing').innerText()).toContain(bob.username);
    expect(await page.getByTestId('friends-error').count()).toBe(0);
    expect(await page.getByTestId('friends-username').inputValue()).toBe('');
    // Comparing the whole list proves both that a single request went out and that its name was
    // trimmed.
    expect(applied(ann.userId, 'friend.request').map((op) => op.payload.labelName)).toEqual([
      bob.username,
    ]);
    await saveScreenshot(page, 'friends-outgoing-light');

    const bobPhone = await openFriends(bob.username, { theme: 'dark' });
    // Both sides of the pair share this id, so it addresses Bob's accept button and row here and
    // Ann's strip, nudge and remove buttons later.
    const id = friendshipId(bob.userId);
    await bobPhone.page.getByTestId(`friends-accept-${id}`).click();
    await bobPhone.page.getByTestId(`friends-row-${id}`).waitFor({ timeout: 20_000 });
    await saveScreenshot(bobPhone.page, 'friends-list-dark');

    // The acceptance happened on the other phone, so Ann's page is loaded again before her strip
    // is expected.
    await reopen(page);
    await page.getByTestId(`pair-strip-${id}`).waitFor();
    expect(await page.getByTestId(`pair-days-${id}`).innerText()).toBe('0');
    await page.getByTestId(`pair-nudge-${id}`).click();
    // The nudge is confirmed from the server's log, polled because the operation is queued first
    // and sent later.
    await eventually(() => applied(ann.userId, 'friend.nudge').length === 1, 20_000);

    await page.getByTestId(`pair-strip-${id}`).click();
    await page.getByTestId('pair-sheet').waitFor();
    // The dialog fades in; the picture is of the settled dialog.
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'friends-pair-sheet-light');
    await page.getByTestId('pair-sheet-close').click();
    await page.getByTestId('pair-sheet').waitFor({ state: 'detached' });

    await page.getByTestId(`rating-row-${ann.username}`).scrollIntoViewIfNeeded();
    expect(await page.getByTestId(`rating-friend-${bob.username}`).count()).toBe(1);
    expect(await page.getByTestId('rating-myrank').innerText()).toMatch(/^You are #\d+ of \d+\.$/);
    await saveScreenshot(page, 'friends-rating-light');

    // Cancelling the confirmation queues nothing; confirming removes the friend.
    await page.getByTestId(`friends-remove-${id}`).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.waitForTimeout(600);
    await saveScreenshot(page, 'friends-remove-confirm-light');
    await page.getByTestId('confirm-no').click();
    await page.getByTestId(`friends-remove-${id}`).click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('friends-empty').waitFor({ timeout: 20_000 });
    // One removal after two taps on the button shows that the cancelled one sent nothing; two
    // would mean that "no" had queued it as well.
    expect(applied(ann.userId, 'friend.remove')).toHaveLength(1);
    await close(annPhone);
    await close(bobPhone);
  });

  test('a request the server refuses is told over the friends page, and the page says it failed', async () => {
    const ann = devices.newAccount();
    const phone = await openFriends(ann.username);
    const { page } = phone;
    await page.getByTestId('friends-username').fill('no-such-person');
    await page.getByTestId('friends-send').click();
    await page.getByTestId('snack-bar').waitFor({ timeout: 20_000 });
    // The snack bar carries the server's own error code, while the page below it shows a general
    // message.
    expect(await page.getByTestId('snack-bar').innerText()).toContain('user_not_found');
    await page.getByTestId('friends-error').waitFor();
    expect(await page.getByTestId('friends-error').innerText()).toBe(
      'That did not work. Try again.',
    );
    // The refused name stays in the field, whereas a request that goes through empties it.
    expect(await page.getByTestId('friends-username').inputValue()).toBe('no-such-person');
    await saveScreenshot(page, 'friends-refused-light');
    await close(phone);
  });

  test('a request sent offline says it did not work and keeps the name; back online it shows as sent', async () => {
    const ann = devices.newAccount();
    const bob = devices.newAccount();
    const phone = await openFriends(ann.username);
    const { page, context } = phone;
    // The connection is cut only after the page has loaded, so what fails is the request and not
    // the opening of the page.
    await context.setOffline(true);
    await page.getByTestId('friends-username').fill(bob.username);
    await page.getByTestId('friends-send').click();
    await page.getByTestId('friends-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('friends-error').innerText()).toBe(
      'That did not work. Try again.',
    );
    expect(await page.getByTestId('friends-username').inputValue()).toBe(bob.username);
    expect(await page.getByTestId('friends-outgoing').count()).toBe(0);
    await saveScreenshot(page, 'friends-offline-request-light');

    // The connection coming back sends the queued request; the page is not opened again.
    await context.setOffline(false);
    await page.getByTestId('friends-outgoing').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.getByTestId('friends-outgoing').innerText()).toContain(bob.username);
    // Exactly one: the request queued offline is delivered once, with no second tap. The error and
    // the typed name then clear by themselves.
    expect(applied(ann.userId, 'friend.request')).toHaveLength(1);
    expect(await page.getByTestId('friends-error').count()).toBe(0);
    expect(await page.getByTestId('friends-username').inputValue()).toBe('');
    await close(phone);
  });

  test('a streak of four or five digits stays on one line in the rating, light and dark', async () => {
    const long = devices.newAccount();
    const longer = devices.newAccount();
    // The streaks are set before a phone opens, so the first load of the rating already has them.
    server.control.setAccount(long.userId, { streakCount: 1234 });
    server.control.setAccount(longer.userId, { streakCount: 99999 });
    for (const theme of ['light', 'dark'] as const) {
      const phone = await openFriends(long.username, { theme });
      const { page } = phone;
      // Both rows are looked up on the first account's phone; the two are not friends, yet the
      // rating lists both.
      for (const [days, username] of [
        ['1234', long.username],
        ['99999', longer.username],
      ] as const) {
        const row = `rating-row-${username}`;
        await page.getByTestId(row).scrollIntoViewIfNeeded();
        expect(await textLines(page, days, row)).toBe(1);
        // The number stays inside its row.
        const cell = await page.getByTestId(row).getByText(days, { exact: true }).boundingBox();
        const frame = await page.getByTestId(row).boundingBox();
        // Compares right edges: a number starting at 340 and 44 wide ends at 384, which fits a row
        // ending at 400.
        expect((cell?.x ?? 0) + (cell?.width ?? 0)).toBeLessThanOrEqual(
          (frame?.x ?? 0) + (frame?.width ?? 0),
        );
      }
      // The picture waits for the fonts to load. Mapping the result to undefined keeps the browser
      // from handing the font set back to the test.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await saveScreenshot(page, `friends-rating-long-streaks-${theme}`);
      await close(phone);
    }
  });

  test('a first load that fails still takes a request; another account never sees these friends', async () => {
    const ann = devices.newAccount();
    const bob = devices.newAccount();
    // The fault has to be in place before sign-in so that the first load meets it. The steps of
    // the opening helper are written out here because the load error is what gets awaited.
    server.control.script('/api/v1/friends', { kind: 'status', status: 500 });
    const annPhone = await devices.open();
    await devices.signIn(annPhone, ann.username);
    await annPhone.page.getByTestId('topnav-friends').click();
    await annPhone.page.getByTestId('friends-load-error').waitFor();
    await annPhone.page.getByTestId('friends-empty').waitFor();
    expect(await annPhone.page.getByTestId('friends-rating-card').count()).toBe(0);
    await saveScreenshot(annPhone.page, 'friends-load-error-light');
    // Without clearing the fault first, the request below could meet the same failure.
    server.control.clearFaults();
    await annPhone.page.getByTestId('friends-username').fill(bob.username);
    // Sends with Enter instead of the button, covering the other way to submit.
    await annPhone.page.getByTestId('friends-username').press('Enter');
    await annPhone.page.getByTestId('friends-outgoing').waitFor({ timeout: 20_000 });
    await close(annPhone);

    const carol = devices.newAccount();
    const carolPhone = await openFriends(carol.username, { theme: 'dark' });
    // Carol has no part in Ann's request, so neither direction may show on her phone.
    expect(await carolPhone.page.getByTestId('friends-outgoing').count()).toBe(0);
    expect(await carolPhone.page.getByTestId('friends-incoming').count()).toBe(0);
    await carolPhone.page.getByTestId('friends-empty').waitFor();
    await saveScreenshot(carolPhone.page, 'friends-empty-dark');
    await close(carolPhone);
  });
});
