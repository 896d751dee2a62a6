/*
 * Seeds five tasks per theme whose titles share one long word, then walks the board, the detail
 * sheet, the reopen dialog, the drafts and the almanac. At each stop `placement` reduces the
 * layout to three booleans and a screenshot is saved. The results are compared together at the end
 * of a theme's pass, so each surface has to be closed again before the next one is opened.
 */
import type { Page } from 'playwright-core';

import { boardTestFile } from './board-devices';
import { fadedIn, saveScreenshot } from './browser';

// A task title with one long unbroken word (a pasted tracking code) breaks inside its card
// wherever a title is drawn, instead of widening the card past the screen's edge or being cut
// off, against a server of this file's own.
jest.setTimeout(150_000);

const PASSWORD = 'words-pass-1';
/**
 * `placement` checks against this number and not the page's own viewport, so it has to equal the
 * width the devices open with.
 */
const WIDTH = 412;
// Forty letters without a space, wider than any card on a phone.
const CODE = 'MWXQZKRBHN'.repeat(4);

const { server, devices } = boardTestFile({ prefix: 'words', password: PASSWORD });

/**
 * Where a title lies against its card and the card against the screen. A title cut on purpose
 * (one line with an ellipsis) may be narrower than its text; any other must show all of it.
 */
async function placement(page: Page, containerTestId: string, title: string) {
  const card = page.getByTestId(containerTestId);
  await card.waitFor();
  const cardBox = await card.boundingBox();
  // The search stays inside the card because the same title can also be drawn on the board behind
  // a sheet, and a locator with two matches throws when it is measured.
  const text = card.getByText(title, { exact: true });
  const textBox = await text.boundingBox();
  // Both widths are rounded to whole pixels, so one pixel of difference is not counted as hidden
  // text: 301 against 300 passes, 302 does not.
  const cut = await text.evaluate((element) => ({
    hidden: element.scrollWidth > element.clientWidth + 1,
    ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
  }));
  if (cardBox === null || textBox === null) throw new Error(`${containerTestId} is not shown`);
  // Only horizontal positions count. A card at x 16 and 380 wide ends at 396 and is on screen; at
  // 400 wide it ends at 416, past 412.5, and is not.
  return {
    cardOnScreen: cardBox.x >= 0 && cardBox.x + cardBox.width <= WIDTH + 0.5,
    titleInCard:
      textBox.x >= cardBox.x && textBox.x + textBox.width <= cardBox.x + cardBox.width + 0.5,
    titleWhole: !cut.hidden || cut.ellipsis,
  };
}

const INSIDE = { cardOnScreen: true, titleInCard: true, titleWhole: true };

describe('a title of one long word', () => {
  it('breaks inside the board, the sheets, the drafts and the almanac, in light and dark', async () => {
    // A new account for each theme keeps the first pass's tasks off the second board, where equal
    // titles would match twice.
    for (const theme of ['light', 'dark'] as const) {
      const { username, userId } = devices.newAccount();
      const titles = {
        main: `Track ${CODE}`,
        open: `Pay ${CODE}`,
        step: `Check ${CODE}`,
        done: `Send ${CODE}`,
        draft: `Draft ${CODE}`,
      };
      // The ids are picked by position, so they follow the order of the tasks below. The main
      // task's id is skipped because its card has a fixed test id.
      const [, openId = '', doneId = '', draftId = ''] = server.control.seedTasks(userId, [
        { title: titles.main, isMain: true },
        { title: titles.open, subtasks: [titles.step] },
        { title: titles.done, completed: true },
        { title: titles.draft, isDraft: true },
      ]);
      const device = await devices.open({ theme });
      const { page } = device;
      await devices.signIn(device, username);
      await page.getByText(titles.open).waitFor({ timeout: 20_000 });
      await page.getByTestId('completed-toggle').click();
      await page.getByText(titles.done).waitFor();

      const seen = {
        mainCard: await placement(page, 'main-task-card', titles.main),
        openTile: await placement(page, `task-tile-${openId}`, titles.open),
        completedTile: await placement(page, `task-tile-${doneId}`, titles.done),
      };
      await saveScreenshot(page, `long-word-board-${theme}`);

      await page.getByTestId(`task-tile-${openId}`).click();
      await fadedIn(page, 'task-detail-sheet');
      await page.getByText(titles.step, { exact: true }).scrollIntoViewIfNeeded();
      const detailSubtask = await placement(page, 'task-detail-sheet', titles.step);
      await saveScreenshot(page, `long-word-detail-${theme}`);
      await page.getByTestId('task-detail-close').click();
      // Every task's sheet uses the same test ids, so this one must be gone before the next tile's
      // sheet is searched.
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });

      await page.getByTestId(`task-tile-${doneId}`).click();
      await page.getByTestId('task-detail-done').click();
      await fadedIn(page, 'reopen-dialog');
      const reopenDialog = await placement(page, 'reopen-dialog', titles.done);
      await saveScreenshot(page, `long-word-reopen-${theme}`);
      await page.getByTestId('reopen-close').click();
      await page.getByTestId('task-detail-close').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });

      await page.getByTestId('drafts-open').click();
      const draftEntry = await placement(page, `drafts-entry-${draftId}`, titles.draft);
      await saveScreenshot(page, `long-word-drafts-${theme}`);
      await page.getByTestId('drafts-back').click();

      await page.getByTestId('almanac-open').click();
      await page.getByTestId(`almanac-entry-head-${doneId}`).click();
      const almanacEntry = await placement(page, `almanac-entry-${doneId}`, titles.done);
      await saveScreenshot(page, `long-word-almanac-${theme}`);
      // Comparing all seven places at once makes a failure list each wrong one, after the theme's
      // screenshots are already saved.
      expect({ ...seen, detailSubtask, reopenDialog, draftEntry, almanacEntry }).toEqual({
        mainCard: INSIDE,
        openTile: INSIDE,
        completedTile: INSIDE,
        detailSubtask: INSIDE,
        reopenDialog: INSIDE,
        draftEntry: INSIDE,
        almanacEntry: INSIDE,
      });
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });
});
