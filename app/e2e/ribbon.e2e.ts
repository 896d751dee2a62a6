import type { Page } from 'playwright-core';

import { boardTestFile, type Device } from './board-devices';
import { saveScreenshot } from './browser';

// The ribbon right after a fresh sign-in, against a server of this file's own: the board shows
// before the first sync has brought the day's record and before the changelog lookup has
// answered. A press that goes down on a segment as the board first shows it and comes up once
// both have landed opens what it went down on: nothing in the header moves under the finger.
jest.setTimeout(180_000);

const PASSWORD = 'ribbon-pass-1';
// Long enough that the press surely goes down before the answers land, also on a busy machine.
const ANSWER_DELAY_MS = 1500;

const { server, devices } = boardTestFile({ prefix: 'rib', password: PASSWORD });

type Box = { x: number; y: number; width: number; height: number };

/** Every segment's box on the page, by its key. */
function segmentBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('[data-testid^="topnav-"][role="button"]')).map(
        (node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return [node.getAttribute('data-testid') ?? '', { x, y, width, height }];
        },
      ),
    ),
  );
}

/** A new account signed in on a new phone, the first sync's and the changelog's answers held back. */
async function freshBoard(theme: 'light' | 'dark'): Promise<Device> {
  server.control.script('/api/v1/sync', { kind: 'delay', ms: ANSWER_DELAY_MS, times: 1 });
  server.control.script('/api/v1/changelog', { kind: 'delay', ms: ANSWER_DELAY_MS, times: 1 });
  const device = await devices.open({ theme });
  await devices.signIn(device, devices.newAccount().username);
  return device;
}

/** The first sync has brought the day's record and the changelog lookup has answered. */
async function answersLanded(page: Page): Promise<void> {
  await page.getByTestId('day-state-chip-wait').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('topnav-whatsnew').waitFor({ timeout: 20_000 });
}

describe('the ribbon after a fresh sign-in', () => {
  it.each`
    segment              | opens               | theme
    ${'topnav-pit'}      | ${'pit-screen'}     | ${'light'}
    ${'topnav-store'}    | ${'store-back'}     | ${'dark'}
    ${'topnav-friends'}  | ${'friends-screen'} | ${'light'}
    ${'topnav-bug'}      | ${'bug-sheet'}      | ${'dark'}
    ${'topnav-profile'}  | ${'profile-screen'} | ${'light'}
    ${'topnav-settings'} | ${'settings-sheet'} | ${'dark'}
    ${'topnav-logout'}   | ${'confirm-dialog'} | ${'light'}
  `(
    'a press on $segment from the first frame to the first sync opens $opens',
    async ({
      segment,
      opens,
      theme,
    }: {
      segment: string;
      opens: string;
      theme: 'light' | 'dark';
    }) => {
      const device = await freshBoard(theme);
      const { page } = device;
      const first = await segmentBoxes(page);
      const box = first[segment];
      if (box === undefined) throw new Error(`${segment} is not on the first frame`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await answersLanded(page);
      const settled = await segmentBoxes(page);
      await page.mouse.up();
      // What's new came into the place kept for it; no other segment moved.
      const { 'topnav-whatsnew': news, ...others } = settled;
      expect(others).toEqual(first);
      expect(news?.y).toBe(box.y);
      await page.getByTestId(opens).waitFor({ timeout: 20_000 });
      expect(device.errors).toEqual([]);
      await device.context.close();
    },
  );

  it('what’s new opens its sheet as soon as it shows, and the settled header matches the first frame', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const device = await freshBoard(theme);
      const { page } = device;
      await saveScreenshot(page, `ribbon-first-frame-${theme}`);
      const first = await page.getByTestId('topnav-ribbon').boundingBox();
      await answersLanded(page);
      // The streak clock's new phase fades in.
      await page.waitForTimeout(300);
      await saveScreenshot(page, `ribbon-settled-${theme}`);
      expect(await page.getByTestId('topnav-ribbon').boundingBox()).toEqual(first);
      await page.getByTestId('topnav-whatsnew').click();
      await page.getByTestId('whatsnew-sheet').waitFor();
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });
});
