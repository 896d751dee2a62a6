// The board's header against a local server of this file's own: the day-state dial and its
// popover from a seeded day score, a notice that stays closed, the freeze-used notice, and the
// navigation ribbon with sign-out.
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device } from './board-devices';
import { fadedIn, openPhonePage, saveScreenshot, storeProbeUrl } from './browser';

jest.setTimeout(120_000);

const PASSWORD = 'header-pass-1';

const { server, browser, devices } = boardTestFile({ prefix: 'header', password: PASSWORD });
const newAccount = () => devices.newAccount();
const openDevice = (theme: 'light' | 'dark') => devices.open({ theme });
const signIn = (device: Device, username: string) => devices.signIn(device, username);

/**
 * Counts the requests to the exact sync path so far; callers compare two readings.
 */
const syncRequests = () =>
  server.control.requests().filter((request) => request.path === '/api/v1/sync').length;

/** Reloads the board and waits for the sync that showing it starts. */
async function reloadAndSync(page: Page): Promise<void> {
  // Must be read before the reload. Taken afterwards, it could already include the sync being
  // waited for, and the wait would then look for one more. With 3 beforehand, the wait ends at 4.
  const before = syncRequests();
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('composer-new-task').waitFor({ timeout: 20_000 });
  await eventually(() => syncRequests() > before);
}

/** The text is not shown, and does not come back while the pulled page is written. */
async function staysAway(page: Page, text: string): Promise<void> {
  // Eight checks 250 ms apart watch for about two seconds, so a text that returns late fails the
  // test where a single check would pass.
  for (let check = 0; check < 8; check++) {
    expect(await page.getByText(text).count()).toBe(0);
    await page.waitForTimeout(250);
  }
}

/**
 * Counts only operations with the status 'applied', so one logged with another outcome is left
 * out.
 */
const applied = (userId: number, type: string) =>
  server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === type && op.status === 'applied');

/**
 * Reads the computed value, which is why colours are compared in rgb form and sizes in px. The
 * property name is passed as an argument because the callback runs in the browser and can't see
 * the test's variables.
 */
function css(page: Page, testID: string, property: string): Promise<string> {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * Throws with the test id when the element has no box, so callers can use the numbers without a
 * null check.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  if (found === null) throw new Error(`${testID} has no box`);
  return found;
}

/**
 * The date is the UTC one: at 01:00 in a zone two hours ahead it is still the previous day. The
 * day score is seeded under this key.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The earned weights, 25 + 20 + 15, add up to the seeded result of 60. Rhythm is unearned, and its
 * 10 is the "-10%" of the gap line; Focus covers a weight of zero.
 */
const SIGNALS = [
  { kind: 'Main', weight: 25, earned: true },
  { kind: 'Engagement', weight: 20, earned: true },
  { kind: 'PlannedAhead', weight: 15, earned: true },
  { kind: 'Rhythm', weight: 10, earned: false },
  { kind: 'Respite', weight: 5, earned: false },
  { kind: 'Focus', weight: 0, earned: false },
];

describe('the board’s header', () => {
  it.each(['light', 'dark'] as const)(
    'shows the day’s dial and its popover from the seeded score (%s)',
    async (theme) => {
      const { username, userId } = newAccount();
      // Seeded before sign-in so that the board's first data has it. The figures agree with each
      // other: 36 of 50 points is 72 percent, and 3 of 5 tasks is 60 percent.
      server.control.setDayScore(userId, today(), {
        totalCount: 5,
        completedCount: 3,
        qualityPercent: 72,
        resultPercent: 60,
        tier: 'Strong',
        points: 36,
        pointsPossible: 50,
        signals: SIGNALS,
        topGap: 'Rhythm',
        mainStuckDays: 3,
      });
      const device = await openDevice(theme);
      await signIn(device, username);
      const { page } = device;
      const chip = page.getByTestId('day-state-chip');
      await chip.waitFor({ timeout: 20_000 });
      // Waits for the number itself, not just the chip, so the label below is read once the score
      // is shown.
      await page.getByTestId('day-state-chip-pct').getByText('72').waitFor();
      expect(await chip.getAttribute('aria-label')).toBe('Day state: 72%');
      const dial = await box(page, 'day-state-dial');
      expect([dial.width, dial.height]).toEqual([36, 36]);
      expect(await css(page, 'day-state-chip-pct', 'color')).toBe('rgb(16, 185, 129)');
      expect(await css(page, 'day-state-chip-pct', 'font-size')).toBe('10px');

      await chip.click();
      await fadedIn(page, 'day-state-popover');
      const popover = await box(page, 'day-state-popover');
      // 412 is the phone's width, so the popover should be about 387.28 wide and, centred, start
      // at about 12.36. A precision of 0 accepts a difference under half a pixel.
      expect(popover.width).toBeCloseTo(412 * 0.94, 0);
      expect(popover.height).toBe(560);
      expect(popover.x).toBeCloseTo((412 - popover.width) / 2, 0);
      expect(await css(page, 'day-state-popover', 'border-radius')).toBe('14px');
      expect(await page.getByTestId('day-state-gap').textContent()).toBe(
        'Biggest gap: All repeats closed (-10%)',
      );
      expect(await page.getByTestId('day-state-stuck').textContent()).toBe(
        'Main has been open for 3 days',
      );
      expect(await page.getByTestId('day-state-points').textContent()).toBe('Points: 36 of 50');
      await page.getByText('3 of 5 tasks').waitFor();
      for (const signal of SIGNALS) {
        await page.getByTestId(`day-signal-${signal.kind}`).waitFor();
      }
      // Text content joins the row's pieces without spaces: the name, "+0%" for its weight, and
      // "-" for a signal not earned.
      expect(await page.getByTestId('day-signal-Focus').textContent()).toBe('Focus+0%-');
      expect((await box(page, 'day-signal-Main-bar')).height).toBe(20);
      expect(await css(page, 'day-signal-Main-bar', 'background-color')).toBe('rgb(124, 58, 237)');
      expect(await css(page, 'day-state-quality-fill', 'background-color')).toBe(
        'rgb(124, 58, 237)',
      );
      await saveScreenshot(page, `header-dial-${theme}`);

      await page.getByTestId('day-state-popover-close').click();
      await page.getByTestId('day-state-popover').waitFor({ state: 'detached' });
      // Only the Day period has the dial.
      await page.getByTestId('period-tab-1').click();
      // Detached, not merely hidden: the chip leaves the page with the Day period and is put back
      // on return.
      await chip.waitFor({ state: 'detached' });
      await page.getByTestId('period-tab-0').click();
      await chip.waitFor();
      expect(device.errors).toEqual([]);
      await device.context.close();
    },
  );

  it('closes a notice for good: it stays away while its acknowledgement is queued and after', async () => {
    const { username, userId } = newAccount();
    // Two notices are seeded so that one can be closed while the other stays. The second one still
    // showing later proves that notices are being drawn, and that the first is missing because it
    // was closed.
    const noticeId = server.control.seedNotice(userId, {
      title: 'Maintenance',
      body: 'Maintenance tonight',
    });
    const longId = server.control.seedNotice(userId, {
      title: 'News',
      body: 'A long notice that keeps going well beyond what two lines of the card can hold on a phone, so it is cut',
    });
    const device = await openDevice('light');
    await signIn(device, username);
    const { page } = device;
    const first = page.getByText('Maintenance tonight');
    await first.waitFor({ timeout: 20_000 });
    // A long text is cut after two lines: the card keeps its height.
    expect((await box(page, `notice-${noticeId}`)).height).toBe(56);
    expect((await box(page, `notice-${longId}`)).height).toBe(56);
    expect(await css(page, `notice-${noticeId}`, 'border-radius')).toBe('10px');
    await saveScreenshot(page, 'header-notices-light');

    // The server refuses the acknowledgement for now: it stays queued through the next sync.
    server.control.script('/api/v1/ops', { kind: 'status', status: 400 });
    // The card goes at once, although the server is refusing the operation.
    await page.getByTestId(`notice-dismiss-${noticeId}`).click();
    await first.waitFor({ state: 'detached' });
    // Only the operations path is scripted to fail, so the sync awaited here can still run while
    // the acknowledgement is unsent.
    await reloadAndSync(page);
    await staysAway(page, 'Maintenance tonight');
    await page.getByText('A long notice', { exact: false }).waitFor();
    // Nothing was applied yet, so the notice is being kept away by what the device remembers, even
    // across a reload.
    expect(applied(userId, 'notice.ack')).toHaveLength(0);

    // The fault is lifted before the reload. No further tap follows, so the acknowledgement that
    // arrives is the one that survived in the queue.
    server.control.clearFaults();
    await page.reload({ waitUntil: 'load' });
    await eventually(() => applied(userId, 'notice.ack').length === 1, 20_000);
    expect(applied(userId, 'notice.ack')[0]?.payload.noticeId).toBe(noticeId);
    // Repeats the check in the other state, with the acknowledgement now on the server.
    await reloadAndSync(page);
    await staysAway(page, 'Maintenance tonight');
    await page.getByText('A long notice', { exact: false }).waitFor();
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it.each(['light', 'dark'] as const)(
    'tells of a spent freeze once and acknowledges it (%s)',
    async (theme) => {
      const { username, userId } = newAccount();
      // The dialog needs a freeze consumed on the account; the count of 9 is what its "9-day
      // streak" text is built from.
      server.control.setAccount(userId, {
        streakCount: 9,
        freezeConsumedAt: new Date().toISOString(),
      });
      const device = await openDevice(theme);
      await signIn(device, username);
      const { page } = device;
      await fadedIn(page, 'freeze-used-dialog');
      await page.getByText('Your 9-day streak is intact', { exact: false }).waitFor();
      expect((await box(page, 'freeze-used-ok')).height).toBe(46);
      expect(await css(page, 'freeze-used-ok', 'background-color')).toBe('rgb(124, 58, 237)');
      await saveScreenshot(page, `header-freeze-used-${theme}`);
      await page.getByTestId('freeze-used-ok').click();
      await page.getByTestId('freeze-used-dialog').waitFor({ state: 'detached' });
      // The acknowledgement has to be on the server before the reload; otherwise the reload could
      // still find the freeze unacknowledged.
      await eventually(() => applied(userId, 'streak.freeze.ack').length === 1, 20_000);
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('composer-new-task').waitFor({ timeout: 20_000 });
      // Counting doesn't wait, so checking straight away would pass before a returning dialog had
      // time to appear.
      await page.waitForTimeout(1_000);
      expect(await page.getByTestId('freeze-used-dialog').count()).toBe(0);
      // Still one after the reload: the acknowledgement isn't sent a second time.
      expect(applied(userId, 'streak.freeze.ack')).toHaveLength(1);
      await device.context.close();
    },
  );

  it('shows the ribbon’s entries on its plate and signs out from it after asking', async () => {
    const { username } = newAccount();
    const device = await openDevice('light');
    await signIn(device, username);
    const { page } = device;
    // The changelog is readable on the local server: what's new follows the bug report.
    await page.getByTestId('topnav-whatsnew').waitFor({ timeout: 20_000 });
    // Collects the matching descendants in document order and doesn't wait for any, hence the wait
    // for the changelog entry above. The comparison below therefore fixes the entries and their
    // order.
    const ids = await page
      .getByTestId('topnav-ribbon')
      .locator('[data-testid^="topnav-"]')
      .evaluateAll((elements) =>
        elements
          .map((element) => element.getAttribute('data-testid'))
          // The profile segment's avatar carries keys of its own inside the segment.
          .filter((id) => id?.startsWith('topnav-avatar') !== true),
      );
    expect(ids).toEqual([
      'topnav-pit',
      'topnav-store',
      'topnav-friends',
      'topnav-bug',
      'topnav-whatsnew',
      'topnav-profile',
      'topnav-settings',
      'topnav-logout',
    ]);
    const strip = await box(page, 'topnav-ribbon');
    expect(strip.height).toBe(44);
    // The width of 412 less two margins of 10 on each side leaves 372.
    expect(strip.width).toBe(412 - 2 * 10 - 2 * 10);
    for (const id of ids) {
      // Eight entries share the 372 equally, 46.5 each, to within half a pixel.
      expect((await box(page, id ?? '')).width).toBeCloseTo(strip.width / ids.length, 0);
    }
    expect(await page.getByTestId('topnav-bug').getAttribute('aria-label')).toBe('Report a bug');
    await saveScreenshot(page, 'header-ribbon-light');

    await page.getByTestId('topnav-logout').click();
    // Declines first: "no" must leave the board in place, and only the second round signs out.
    await page.getByTestId('confirm-dialog').waitFor();
    expect(await page.getByText('Sign out?').count()).toBe(1);
    await page.getByTestId('confirm-no').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('composer-new-task').waitFor();

    await page.getByTestId('topnav-logout').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-identifier').waitFor({ timeout: 20_000 });
    // Reaching the sign-in page doesn't show that the session was dropped, so the stored keys are
    // searched for any that contain "token".
    const tokens = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('token')),
    );
    expect(tokens).toEqual([]);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});

describe('the update banner', () => {
  // The web build has no build number and makes no update check: the banner has a page of its own.
  async function openBannerPage() {
    // Each call opens a page of its own, so a banner closed in one test is there again in the
    // next. The caller closes the context.
    const phone = await openPhonePage(browser());
    await phone.page.goto(`${storeProbeUrl()}#header`);
    await phone.page.getByTestId('update-banner').waitFor();
    await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
    return phone;
  }

  it('looks the same in light and dark, and "Later" keeps the home as it was', async () => {
    const { context, page, errors } = await openBannerPage();
    // This is the computed value of a fully transparent background; ruling it out makes sure a
    // real colour is compared between the themes.
    expect(await css(page, 'update-banner', 'background-color')).not.toBe('rgba(0, 0, 0, 0)');
    const light = await css(page, 'update-banner', 'background-color');
    await page.getByText('Version 1.5.0 is available').waitFor();
    await saveScreenshot(page, 'header-update-banner-light');
    await page.getByTestId('header-toggle').click();
    await page.getByTestId('header-mode').getByText('dark', { exact: false }).waitFor();
    // The mode label has changed by now; the pause lets the colours settle before they are read.
    await page.waitForTimeout(400);
    expect(await css(page, 'update-banner', 'background-color')).not.toBe(light);
    // The filled button's label stays white on violet in the dark theme too.
    expect(
      await page
        .getByTestId('update-download')
        .getByText('Download')
        .evaluate((element) => getComputedStyle(element).color),
    ).toBe('rgb(255, 255, 255)');
    await saveScreenshot(page, 'header-update-banner-dark');

    // One tap leaves a count in the home's state. If closing the banner rebuilt the home, the
    // count would start over instead of still reading 1.
    await page.getByTestId('header-home').click();
    await page.getByTestId('update-later').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
    expect(await page.getByTestId('header-home').textContent()).toBe('Taps kept: 1');
    // "Later" must open no page.
    expect(await page.getByTestId('header-opened').textContent()).toBe('opened: none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Download" opens only an http or https page; a script address only hides the banner', async () => {
    const { context, page } = await openBannerPage();
    await page.getByTestId('update-download').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
    expect(await page.getByTestId('header-opened').textContent()).toBe(
      'opened: https://example.test/lumaret-1.5.0.apk',
    );

    // Puts the banner back with a script address behind its button.
    await page.getByTestId('header-offer-script').click();
    await page.getByTestId('update-download').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
    // The last opened address is still the one from the first download, so the script address was
    // never opened even though the banner closed.
    expect(await page.getByTestId('header-opened').textContent()).toBe(
      'opened: https://example.test/lumaret-1.5.0.apk',
    );
    await context.close();
  });
});
