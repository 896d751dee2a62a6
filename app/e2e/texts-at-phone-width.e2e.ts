/*
 * Opens the app in a phone-wide browser page and measures whether texts fit, over both themes and,
 * in the last test, ten languages. The phone and close helpers frame a pass: sign in with a theme
 * or locale, then check that the device gathered no errors before its context goes. Positions are
 * judged by within, and clipped words by shownWhole. Where a test needs a friendship or a reply
 * from the server, tokenOf and sendOp call its API directly and spare the page those steps.
 */
import type { Locator, Page } from 'playwright-core';

import { boardTestFile, type Device, type DeviceOptions } from './board-devices';
import { fadedIn, saveScreenshot } from './browser';

// At a phone's width, in each of the app's languages: tooltips stay inside the screen and go
// with the page they belong to, long names are cut where they may be, and labels whose end
// carries their meaning (a duration, the rest of a sentence) keep it, against a server of this
// file's own.
jest.setTimeout(300_000);

const PASSWORD = 'texts-pass-1';
/**
 * The right-hand limit used by within, so the check holds for pages drawn at this width.
 */
const WIDTH = 412;
const LANGUAGES = ['en', 'de', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'uk', 'zh'] as const;

const { server, devices } = boardTestFile({ prefix: 'txt', password: PASSWORD });

async function phone(username: string, options: DeviceOptions): Promise<Device> {
  const device = await devices.open(options);
  await devices.signIn(device, username);
  return device;
}

async function close(device: Device): Promise<void> {
  expect(device.errors).toEqual([]);
  await device.context.close();
}

/** The tooltip once it has been placed (it is laid out unseen first, to learn its size). */
async function placedTooltip(page: Page): Promise<Locator> {
  const tip = page.getByTestId('tooltip');
  await tip.waitFor({ state: 'visible' });
  // Playwright counts an element with opacity 0 as visible, so the wait above can end while the
  // tooltip is still being measured. Computed styles are strings, hence the comparison with '1'.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="tooltip"]')!).opacity === '1',
  );
  return tip;
}

/** Whether a text shows all of its words: nothing hidden sideways or below its box. */
function shownWhole(text: Locator): Promise<boolean> {
  // These sizes are rounded to whole pixels, so one pixel of slack is allowed: a content width of
  // 121 in a box of 120 passes, 122 fails.
  return text.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1,
  );
}

/**
 * Looks at the left and right edges alone. A missing box fails; a box at x 300 with a width of
 * 112.5 ends at 412.5 and just passes, one of 113 does not.
 */
const within = (box: { x: number; width: number } | null) =>
  box !== null && box.x >= 0 && box.x + box.width <= WIDTH + 0.5;

/** A session of the account straight from the server, for the calls the test makes itself. */
async function tokenOf(username: string): Promise<string> {
  const reply = await fetch(`${server.url}/api/v1/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usernameOrEmail: username, password: PASSWORD }),
  });
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

/**
 * Shared by all calls in the file, so operation ids run on as texts-1, texts-2 and so forth, even
 * when the sending account changes.
 */
let opSerial = 0;
async function sendOp(token: string, type: string, fields: Record<string, unknown>) {
  opSerial += 1;
  await fetch(`${server.url}/api/v1/ops`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ops: [{ opId: `texts-${opSerial}`, type, ...fields }] }),
  });
}

describe('texts at a phone’s width', () => {
  it('a ribbon tooltip stays inside the screen in German and goes as soon as its page opens', async () => {
    const { username } = devices.newAccount();
    for (const theme of ['light', 'dark'] as const) {
      const device = await phone(username, { theme, locale: 'de-DE' });
      const { page } = device;
      // The pit comes last so that the pointer is still on its segment, with the tooltip showing,
      // when it is clicked below.
      for (const segment of ['topnav-store', 'topnav-settings', 'topnav-pit']) {
        await page.getByTestId(segment).hover();
        const tip = await placedTooltip(page);
        // The segment's name is put on both sides of the comparison so that a failure says which
        // tooltip was at fault.
        expect([segment, within(await tip.boundingBox())]).toEqual([segment, true]);
        expect([segment, await shownWhole(tip.locator('div').first())]).toEqual([segment, true]);
        if (segment === 'topnav-store') await saveScreenshot(page, `tooltip-store-de-${theme}`);
      }
      // The pointer still rests on the pit's segment as its page opens over the board.
      await page.getByTestId('topnav-pit').click();
      await page.getByTestId('pit-screen').waitFor();
      // count() does not wait for the tooltip to go, so one that lingers after the pit's page has
      // appeared fails the test.
      expect(await page.getByTestId('tooltip').count()).toBe(0);
      await saveScreenshot(page, `tooltip-gone-on-pit-${theme}`);
      await close(device);
    }
  });

  it('the shared-streak title cuts a 70-letter name and keeps its close button on screen', async () => {
    const ann = devices.newAccount();
    // For example, "long12345" has 9 letters and digits and is filled up with 61 times "w". The
    // part from the clock varies the name between runs.
    const longName = `long${Date.now() % 100_000}`.padEnd(70, 'w');
    server.control.seedUser({
      username: longName,
      email: `${longName}@example.test`,
      password: PASSWORD,
    });
    await sendOp(await tokenOf(longName), 'friend.request', { labelName: ann.username });
    // The request has to be sent first, because the server gives the friendship its id. That id is
    // needed both to accept and to find the pair's strip on the page.
    const friendshipId = server.control.friendshipsOf(ann.userId)[0]?.id ?? '';
    await sendOp(await tokenOf(ann.username), 'friend.accept', { friendshipId });
    for (const theme of ['light', 'dark'] as const) {
      const device = await phone(ann.username, { theme });
      const { page } = device;
      await page.getByTestId('topnav-friends').click();
      await page.getByTestId(`pair-strip-${friendshipId}`).click();
      await fadedIn(page, 'pair-sheet');
      expect(within(await page.getByTestId('pair-sheet-close').boundingBox())).toBe(true);
      const title = page.getByTestId('pair-sheet-title');
      expect(await title.evaluate((element) => getComputedStyle(element).textOverflow)).toBe(
        'ellipsis',
      );
      await saveScreenshot(page, `pair-sheet-long-name-${theme}`);
      await close(device);
    }
  });

  it('a five-digit rank widens its cell instead of running into the name', async () => {
    const ann = devices.newAccount();
    // The server's own rating, with the account's place moved far down.
    const reply = await fetch(`${server.url}/api/v1/friends`, {
      headers: { authorization: `Bearer ${await tokenOf(ann.username)}` },
    });
    // Copies the reply at whatever depth and changes the rank where a record has both this
    // username and a rank, so the test needs no knowledge of the reply's layout. For instance, {
    // username, rank: 1 } inside a list becomes { username, rank: 12345 }, and other entries keep
    // their values.
    const moveDown = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(moveDown);
      // The check for null is needed because typeof null is 'object', and Object.entries would
      // throw on it.
      if (value === null || typeof value !== 'object') return value;
      const record = Object.fromEntries(
        Object.entries(value).map(([key, inner]) => [key, moveDown(inner)]),
      );
      return record.username === ann.username && 'rank' in record
        ? { ...record, rank: 12345 }
        : record;
    };
    // The real reply was fetched beforehand, since from here on this path answers with the altered
    // copy.
    server.control.script('/api/v1/friends', {
      kind: 'status',
      status: 200,
      body: moveDown(await reply.json()) as Record<string, unknown>,
    });
    for (const theme of ['light', 'dark'] as const) {
      const device = await phone(ann.username, { theme });
      const { page } = device;
      await page.getByTestId('topnav-friends').click();
      const row = page.getByTestId(`rating-row-${ann.username}`);
      await row.scrollIntoViewIfNeeded();
      const rank = await row.getByText('12345', { exact: true }).boundingBox();
      const name = await row.getByText(ann.username, { exact: true }).boundingBox();
      expect(rank).not.toBeNull();
      // The rank's right edge may touch the name but not pass it: a rank at x 20 with a width of
      // 45 needs the name at 65 or further right. A name without a box counts as 0 and fails.
      expect((rank?.x ?? 0) + (rank?.width ?? 0)).toBeLessThanOrEqual(name?.x ?? 0);
      await saveScreenshot(page, `rating-five-digit-rank-${theme}`);
      await close(device);
    }
  });

  it('the companion’s and the background editor’s buttons and the default shape keep their words in every language', async () => {
    const { username, userId } = devices.newAccount();
    // Set before the first sign-in, as the test looks for the companion's dungeon button on the
    // profile page.
    server.control.setAccount(userId, { hasPet: true });
    for (const [index, language] of LANGUAGES.entries()) {
      // Alternates the themes by position in the list instead of running each language twice: en,
      // es, ja, pt and uk are light; de, fr, pl, ru and zh are dark.
      const theme = index % 2 === 0 ? 'light' : 'dark';
      const device = await phone(username, { theme, locale: language });
      const { page } = device;
      // Results are gathered and compared together at the end of the pass, so one failure shows
      // the state of all four texts in that language.
      const seen: Record<string, boolean> = {};
      await page.getByTestId('topnav-profile').click();
      await page.getByTestId('pet-dungeon').waitFor({ timeout: 20_000 });
      seen.dungeon = await shownWhole(page.getByTestId('pet-dungeon').locator('div[dir]').last());
      await saveScreenshot(page, `companion-${language}-${theme}`);
      await page.getByTestId('profile-edit-background').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-edit-background').click();
      await fadedIn(page, 'bg-editor');
      for (const button of ['bg-upload', 'bg-reset']) {
        seen[button] = await shownWhole(page.getByTestId(button).locator('div[dir]').last());
      }
      await page.getByTestId('bg-upload').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `bg-editor-${language}-${theme}`);
      await page.getByTestId('bg-editor-close').click();
      // The editor has to be gone before going back, so that the step in the history leaves the
      // profile and not an editor that is still closing.
      await page.getByTestId('bg-editor').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('topnav-store').click();
      const tile = page.getByTestId('store-shape-tile-default');
      await tile.waitFor({ timeout: 20_000 });
      await tile.scrollIntoViewIfNeeded();
      // Takes the tile's first text, whereas the buttons above are measured by their last one.
      seen.defaultShape = await shownWhole(tile.locator('div[dir]').first());
      await saveScreenshot(page, `store-default-shape-${language}-${theme}`);
      expect([language, seen]).toEqual([
        language,
        { dungeon: true, 'bg-upload': true, 'bg-reset': true, defaultShape: true },
      ]);
      await close(device);
    }
  });
});
