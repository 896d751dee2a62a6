/*
 * Signs browser devices in to a test server and checks what the board's header draws and what it
 * makes the device send. A test makes a new account, writes its row through server.control, opens
 * a device, signs in and then reads elements by test ID. Seeding comes before sign-in, so the
 * state under test is there from the device's first load. Screen checks read text, boxes and
 * computed styles, while network checks read the request and op records of server.control. Both
 * describe blocks share that one server, so a check on its records must allow for what other tests
 * did.
 */
import type { Page } from 'playwright-core';

import { weatherAt } from '../../devserver/api/weather';
import { boardTestFile, eventually, type Device, type DeviceOptions } from './board-devices';
import { saveScreenshot } from './browser';

// The board's header against a server of this file's own: the streak bar from seeded streaks,
// the milestone claim, the local clock and the weather card with the server's made-up weather.
jest.setTimeout(120_000);

const PASSWORD = 'header-pass-1';
/**
 * Both the seeded account and the direct weatherAt call take these numbers, so the page and the
 * test work from the same place.
 */
const LISBON = { latitude: 38.7223, longitude: -9.1393 };

/**
 * Called at the top level, outside the describe blocks, so that both use the same server and
 * device helpers.
 */
const { server, devices } = boardTestFile({ prefix: 'header', password: PASSWORD });
const newAccount = () => devices.newAccount();
const openDevice = (options: DeviceOptions = {}) => devices.open(options);
const signIn = (device: Device, username: string) => devices.signIn(device, username);

/** Waits for fonts and pictures, so that a screenshot shows the settled page. */
async function settled(page: Page): Promise<void> {
  // The promise resolves to a browser object that is of no use outside the page; mapping it to
  // undefined leaves evaluate nothing to serialise.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A picture that failed to load also counts as complete, so the natural width is what tells it
  // apart. A broken picture makes this wait time out, and a page with no pictures passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * The callback runs in the page and cannot see variables of the test, so the property name travels
 * as evaluate's argument. Names use the CSS spelling, such as border-top-color, and colours come
 * back in the browser's rgb() or rgba() form, which is how the expected values are written.
 */
function style(page: Page, testID: string, property: string): Promise<string> {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/**
 * innerText gives the text as rendered, so what CSS hides is left out and line breaks between
 * blocks can appear in it.
 */
function text(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).first().innerText();
}

/**
 * Reads the log afresh at each call and filters by path alone, not by account, so callers compare
 * counts or times.
 */
const syncRequests = () => server.control.requests().filter((r) => r.path === '/api/v1/sync');

/**
 * Filtering by user keeps claims made by other accounts on the shared server out of the count.
 */
function claims(userId: number) {
  return server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === 'streak.milestone.claim');
}

describe('the streak bar', () => {
  it('shows a seeded streak and its countdown, and a milestone claim queues its op', async () => {
    const { username, userId } = newAccount();
    // The deadline lies 3 h 2 min 5 s ahead and is set once for both themes. The pattern below
    // accepts 03:02 and 03:01, so the dark run too must read the countdown within about 65 seconds
    // of this call.
    server.control.setAccount(userId, {
      streakCount: 12,
      streakPhase: 'Counting',
      streakDeadlineUtc: new Date(Date.now() + (3 * 3600 + 125) * 1000).toISOString(),
      nextClaimableMilestone: 30,
      hasPet: true,
      petArt: '/pets/art/chick.png',
    });
    // The order matters: the claim at the end of the dark run uses up the milestone, and the light
    // run before it still needs the chip on screen.
    for (const theme of ['light', 'dark'] as const) {
      const device = await openDevice({ theme });
      await signIn(device, username);
      const { page } = device;
      await page.getByTestId('milestone-claim').waitFor({ timeout: 20_000 });
      expect(await text(page, 'streak-days')).toBe('12');
      expect(await page.getByTestId('streak-state').getAttribute('aria-label')).toMatch(
        /^03:0[12]:\d\d$/,
      );
      expect(await page.getByTestId('streak-clock').getAttribute('aria-label')).toBe(
        'Time left before the streak resets',
      );
      expect(await page.getByTestId('milestone-claim').getAttribute('aria-label')).toBe(
        'Claim the reward for a 30-day streak',
      );
      expect(await page.getByTestId('pet-slot-image').isVisible()).toBe(true);
      // The pill and the chip as drawn: sizes and the counting look's border.
      const clock = await page.getByTestId('streak-clock').boundingBox();
      expect(clock?.height).toBe(48);
      expect(clock?.x).toBe(10 + 30 + 6);
      expect((await page.getByTestId('milestone-claim').boundingBox())?.height).toBe(34);
      expect(await style(page, 'streak-clock', 'border-top-color')).toBe(
        'rgba(139, 92, 246, 0.45)',
      );
      expect(await style(page, 'milestone-claim-days', 'color')).toBe('rgb(251, 191, 36)');
      // The seconds drum rolls.
      const before = await page.getByTestId('streak-state').getAttribute('aria-label');
      // Longer than one second, so the label has to change at least once in between.
      await page.waitForTimeout(1_300);
      expect(await page.getByTestId('streak-state').getAttribute('aria-label')).not.toBe(before);
      await settled(page);
      await saveScreenshot(page, `header-streak-${theme}`);

      if (theme === 'dark') {
        await page.getByTestId('milestone-claim').click();
        // The chip's removal and the op's arrival are separate waits: the first is about the
        // screen, with two seconds allowed, and the second about the server having applied the
        // claim.
        await page.getByTestId('milestone-claim').waitFor({ state: 'detached', timeout: 2_000 });
        await eventually(() => claims(userId).length === 1);
        expect(claims(userId)[0]).toMatchObject({ status: 'applied', payload: { milestone: 30 } });
        // After the sync the server's row has no claimable milestone either: the chip stays gone.
        await page.reload({ waitUntil: 'load' });
        // count() does not wait, and a page still loading has no chip either. Waiting for the
        // clock, and then a little longer, gives a chip that should not be there time to appear.
        await page.getByTestId('streak-clock').waitFor({ timeout: 20_000 });
        await page.waitForTimeout(1_500);
        expect(await page.getByTestId('milestone-claim').count()).toBe(0);
      }
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });

  it('asks for one sync when the countdown runs out, which brings the new state', async () => {
    const { username, userId } = newAccount();
    // A whole second: the store keeps times in whole seconds.
    const deadline = Math.ceil((Date.now() + 8_000) / 1000) * 1000;
    // Rounding up puts the deadline 8 to 9 seconds ahead: at 12:00:00.400 it becomes 12:00:09.000.
    // Signing in and seeing the old count must fit into that time.
    server.control.setAccount(userId, {
      streakCount: 4,
      streakPhase: 'Counting',
      streakDeadlineUtc: new Date(deadline).toISOString(),
    });
    const device = await openDevice();
    await signIn(device, username);
    const { page } = device;
    // The device must show the old count before the row changes. Otherwise sign-in could already
    // bring 5, and the countdown would have nothing new to fetch.
    await page.getByTestId('streak-days').filter({ hasText: '4' }).waitFor({ timeout: 20_000 });
    // What the server will say once the deadline has passed.
    server.control.setAccount(userId, { streakCount: 5, streakPhase: 'Safe' });
    // Counted after sign-in has brought the old state, so the requests made up to here drop out of
    // the difference below.
    const before = syncRequests().length;
    // Sleeps through the deadline and 3.5 seconds beyond instead of waiting for the new count, so
    // that a repeated sync would be seen too. The lower bound of 0 covers a deadline that has
    // already passed.
    await page.waitForTimeout(Math.max(0, deadline - Date.now()) + 3_500);
    const after = syncRequests().filter((r) => Date.parse(r.at) >= deadline);
    expect(after).toHaveLength(1);
    // The check above allows one sync from the deadline on; this one also rules out a sync between
    // the first count and the deadline.
    expect(syncRequests().length - before).toBe(1);
    expect(await text(page, 'streak-state')).toBe('✓ All good!');
    expect(await text(page, 'streak-days')).toBe('5');
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  // Each row becomes one test, with its columns passed as an object. The inked column names the
  // element whose text colour is compared, which is the day count for the frozen look and the
  // state text for the others.
  it.each`
    phase         | patch                                                   | border                         | inked             | color
    ${'critical'} | ${{ streakPhase: 'Counting', streakCritical: true }}    | ${'rgba(239, 68, 68, 0.6)'}    | ${'streak-state'} | ${'rgb(220, 38, 38)'}
    ${'approach'} | ${{ streakPhase: 'Counting', streakApproaching: true }} | ${'rgba(245, 158, 11, 0.55)'}  | ${'streak-state'} | ${'rgb(245, 158, 11)'}
    ${'frozen'}   | ${{ streakPhase: 'Frozen', streakCritical: true }}      | ${'rgba(96, 165, 250, 0.55)'}  | ${'streak-days'}  | ${'rgb(191, 219, 254)'}
    ${'broken'}   | ${{ streakPhase: 'Broken', streakDeadlineUtc: null }}   | ${'rgba(148, 163, 184, 0.28)'} | ${'streak-state'} | ${'rgb(154, 161, 178)'}
  `('draws the $phase look', async ({ phase, patch, border, inked, color }) => {
    const { username, userId } = newAccount();
    // The patch is spread last so that it can override the defaults: the broken row replaces the
    // two-hour deadline with null.
    server.control.setAccount(userId, {
      streakCount: 9,
      streakDeadlineUtc: new Date(Date.now() + 2 * 3600_000).toISOString(),
      ...patch,
    });
    // The colours in the table belong to the theme chosen here, so a row moved to the other theme
    // may need new values.
    const device = await openDevice({ theme: phase === 'frozen' ? 'dark' : 'light' });
    await signIn(device, username);
    const { page } = device;
    await page.getByTestId('streak-days').filter({ hasText: '9' }).waitFor({ timeout: 20_000 });
    expect(await style(page, 'streak-clock', 'border-top-color')).toBe(border);
    expect(await style(page, inked, 'color')).toBe(color);
    // The frozen row also sets streakCritical but expects no drift element, so the flag by itself
    // must not start the motion.
    const escalating = phase === 'critical' || phase === 'approach';
    expect(await page.getByTestId('streak-state-drift').count()).toBe(escalating ? 1 : 0);
    await settled(page);
    await saveScreenshot(page, `header-streak-${phase}`);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('stands the escalating countdown still under reduced motion', async () => {
    const { username, userId } = newAccount();
    server.control.setAccount(userId, {
      streakCount: 2,
      streakPhase: 'Counting',
      streakCritical: true,
      streakDeadlineUtc: new Date(Date.now() + 600_000).toISOString(),
    });
    const device = await openDevice({ reducedMotion: true });
    await signIn(device, username);
    const { page } = device;
    await page.getByTestId('streak-days').filter({ hasText: '2' }).waitFor({ timeout: 20_000 });
    // The colour shows that the critical look is drawn, so the missing drift and jitter below are
    // not just a countdown that never escalated.
    expect(await style(page, 'streak-state', 'color')).toBe('rgb(248, 113, 113)');
    expect(await page.getByTestId('streak-state-drift').count()).toBe(0);
    expect(await page.getByTestId('streak-state-jitter').count()).toBe(0);
    await device.context.close();
  });
});

describe('the clock and the weather card', () => {
  it('shows the device time, ticking, in the 12-hour form the account chose', async () => {
    const { username, userId } = newAccount();
    server.control.setAccount(userId, { use12hClock: true });
    const device = await openDevice({ timezoneId: 'America/Los_Angeles' });
    await signIn(device, username);
    const { page } = device;
    await page.getByTestId('local-clock-ampm').waitFor({ timeout: 20_000 });
    // Read inside the page, because the emulated time zone applies there and not to the test
    // process.
    const hour = await page.evaluate(() => new Date().getHours());
    expect(await text(page, 'local-clock-ampm')).toBe(hour >= 12 ? 'PM' : 'AM');
    // Hours 0 and 12 both show as 12, and 13 shows as 1.
    const dial = hour % 12 === 0 ? 12 : hour % 12;
    // Whitespace goes because innerText may break between digits. Only the last digit is compared,
    // 2 for 12 and 0 for 10, so a leading zero makes no difference.
    const hours = (await page.getByTestId('local-clock-hh').innerText()).replace(/\s/g, '');
    expect(hours.endsWith(String(dial % 10))).toBe(true);
    expect(await page.getByTestId('local-clock-wx').count()).toBe(0);
    const seconds = await text(page, 'local-clock-ss');
    await page.waitForTimeout(1_200);
    expect(await text(page, 'local-clock-ss')).not.toBe(seconds);
    expect(await text(page, 'local-clock-date')).toMatch(/^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2}$/);
    // Without a weather place nothing asks for the weather, and a tap opens nothing.
    await page.getByTestId('local-clock').click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('wx-card').count()).toBe(0);
    // Looks at the log without filtering by account, so a weather request from another test that
    // is still in it would fail this check.
    expect(server.control.requests().some((r) => r.path === '/api/v1/weather')).toBe(false);
    await device.context.close();
  });

  it('opens the weather card from the clock with the place hours as delivered', async () => {
    // A fixed server time makes the made-up weather known to the test.
    const now = new Date(Math.floor(Date.now() / 60_000) * 60_000);
    // The server gets the same instant that weatherAt is given below, and gets it before any
    // device signs in, so both compute the same weather.
    server.control.setClock(now);
    const { username, userId } = newAccount();
    server.control.setAccount(userId, {
      hasWeatherSpot: true,
      weatherPlace: 'Lisbon',
      weatherLatitude: LISBON.latitude,
      weatherLongitude: LISBON.longitude,
    });
    // The inputs repeat the seeded place with Celsius chosen. The cast lists just the fields a
    // reader of this test needs.
    const expected = weatherAt(1, { ...LISBON, place: 'Lisbon', fahrenheit: false }, now) as {
      tempC: number;
      localNow: string;
      hours: { time: string }[];
      days: { sunrise: string; sunset: string }[];
    };
    // Rounds halves away from zero: 2.5 gives 3° and -2.5 gives -3°, where Math.round would give
    // -2. A value of -0.3 prints as 0°, without a minus sign.
    const celsius = (value: number) => `${Math.sign(value) * Math.floor(Math.abs(value) + 0.5)}°`;
    for (const theme of ['light', 'dark'] as const) {
      // A device far from the place: the card still shows the place's own hours.
      const device = await openDevice({ theme, timezoneId: 'Asia/Tokyo' });
      await signIn(device, username);
      const { page } = device;
      await page
        .getByTestId('local-clock-wx-temp')
        .filter({ hasText: celsius(expected.tempC) })
        .waitFor({ timeout: 20_000 });
      await settled(page);
      await saveScreenshot(page, `header-clock-weather-${theme}`);

      await page.getByTestId('local-clock').click();
      await page.getByTestId('wx-card').waitFor();
      expect(await text(page, 'wx-place')).toBe('Lisbon');
      expect(await text(page, 'wx-temp')).toBe(celsius(expected.tempC));
      // Rain elements share the prefix of the hour cells, so they are excluded by their suffix to
      // count one element per hour.
      const cells = await page
        .locator('[data-testid^="wx-hour-"]:not([data-testid$="-rain"])')
        .count();
      expect(cells).toBe(24);
      // UTC getters keep the test machine's time zone out of the expected hour. If the list were
      // empty, the date would be invalid and the text check would fail on NaN.
      const firstHour = new Date(expected.hours[0]?.time ?? '').getUTCHours();
      expect(await text(page, 'wx-hour-0')).toContain(`${firstHour}:00`);
      const sunrise = new Date(expected.days[0]?.sunrise ?? '');
      expect(await text(page, 'wx-sunrise')).toContain(
        `${String(sunrise.getUTCHours()).padStart(2, '0')}:${String(sunrise.getUTCMinutes()).padStart(2, '0')}`,
      );
      expect(await text(page, 'wx-day-0-label')).toBe('Today');
      expect(await page.locator('[data-testid^="wx-day-"][data-testid$="-label"]').count()).toBe(7);
      const card = await page.getByTestId('wx-card').boundingBox();
      expect(card?.width).toBe(412 - 32);
      expect(card?.height).toBeLessThanOrEqual(620);
      expect(await style(page, 'wx-card', 'border-top-color')).toBe('rgba(139, 92, 246, 0.4)');
      await page.waitForTimeout(400);
      await saveScreenshot(page, `header-weather-card-${theme}`);
      await page.getByTestId('wx-hours').evaluate((element) => element.scrollBy(2000, 0));
      await page.waitForTimeout(200);
      await saveScreenshot(page, `header-weather-card-${theme}-later`);

      // Closes the card once by its button and once by Escape, waiting for it to leave the page
      // each time before going on.
      await page.getByTestId('wx-close').click();
      await page.getByTestId('wx-card').waitFor({ state: 'detached' });
      await page.getByTestId('local-clock').click();
      await page.getByTestId('wx-card').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('wx-card').waitFor({ state: 'detached' });
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });
});
