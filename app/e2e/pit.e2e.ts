/*
 * Checks how the Pit's machines, the pair flame and the pair sheet are drawn, using the probe page
 * at `#pit` and its own buttons in place of the board. Each test opens a fresh phone page, loads
 * the probe with `openPit`, and compares computed styles and boxes with fixed values. The page's
 * status text tells when a round has ended, so results are read after `statusIs` returns. Sizes
 * are exact, which ties the numbers to the phone page's width.
 */
import type { Page } from 'playwright-core';

import { browserPerFile, openPhonePage, saveScreenshot, storeProbeUrl } from './browser';

/**
 * A function, so the address is asked for when a test runs and not while the file is being loaded.
 */
const pitUrl = () => `${storeProbeUrl()}#pit`;

async function openPit(page: Page): Promise<void> {
  await page.goto(pitUrl());
  await page.getByTestId('pit-page').waitFor({ state: 'visible' });
  // Text can change size when its font arrives, so measuring waits for the fonts. The result is
  // mapped to undefined because the font set itself is of no use outside the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The browser returns resolved values, so colours come back as `rgb(...)` strings and lengths in
 * pixels. `property` takes the hyphenated CSS name and is handed over as an argument, since the
 * callback cannot see variables of the test.
 */
function styleOf(page: Page, testID: string, property: string): Promise<string> {
  return page
    .getByTestId(testID)
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

async function boxOf(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not shown`);
  return box;
}

async function statusIs(page: Page, text: string, timeout: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="pit-page-status"]')?.textContent === expected,
    text,
    { timeout },
  );
}

/** Screenshot with `testID` scrolled to the top of the view. */
async function shoot(page: Page, testID: string, name: string): Promise<void> {
  // An instant scroll is finished when the call returns; a smooth one could still be moving when
  // the picture is taken.
  await page
    .getByTestId(testID)
    .evaluate((element) => element.scrollIntoView({ block: 'start', behavior: 'instant' }));
  await saveScreenshot(page, name);
}

/**
 * The button is a toggle, so this may be called once per page, starting from light. A second call
 * would go back to light and wait for the dark colour until it timed out.
 */
async function toDark(page: Page): Promise<void> {
  await page.getByTestId('pit-page-toggle').click();
  // The colours fade over 300 ms.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="pit-page"]') as Element)
        .backgroundColor === 'rgb(15, 17, 22)',
  );
}

const GOLD_FRAME = 'rgb(184, 134, 11)';
/**
 * The resting border and the glow are the same gold at different opacity, so a lit reel is told
 * from an unlit one by the last number alone.
 */
const REEL_BORDER = 'rgba(255, 215, 0, 0.18)';
const REEL_GLOW = 'rgba(255, 215, 0, 0.6)';

describe('the Pit machines and the pair streak flame in the browser', () => {
  const browser = browserPerFile();

  it('plays a round on one machine and on five, at phone size, in light and dark', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openPit(page);

    // The frame and the sizes that follow from a 380-wide machine: w = 352, cells 42.944.
    expect(await styleOf(page, 'pit-machine-rest', 'border-top-color')).toBe(GOLD_FRAME);
    expect(await styleOf(page, 'pit-machine-rest', 'border-top-width')).toBe('2px');
    expect(await styleOf(page, 'pit-machine-rest', 'border-top-left-radius')).toBe('24px');
    expect((await boxOf(page, 'pit-machine-rest')).width).toBe(380);
    expect(await page.getByTestId('pit-machine-rest').textContent()).toContain('LUMARET  PIT');
    // 3 x 42.944 + 2 is 130.832. With zero digits the comparison accepts less than half a pixel of
    // difference, which leaves room for fractional layout.
    expect((await boxOf(page, 'pit-machine-rest-reel-0')).height).toBeCloseTo(3 * 42.944 + 2, 0);
    expect(await styleOf(page, 'pit-machine-rest-reel-0', 'border-top-color')).toBe(REEL_BORDER);
    // Compact machines two to a row, 10 apart; the fifth alone on the left.
    const [first, second, fifth] = await Promise.all(
      ['pit-machine-0', 'pit-machine-1', 'pit-machine-4'].map((id) => boxOf(page, id)),
    );
    // Two machines of 185 and the gap of 10 add up to the full 380. The fifth starts a new row, so
    // it shares the first one's x.
    expect(first?.width).toBe(185);
    expect((second?.x ?? 0) - ((first?.x ?? 0) + (first?.width ?? 0))).toBe(10);
    expect(fifth?.x).toBe(first?.x);
    expect(await styleOf(page, 'pit-machine-0', 'border-top-left-radius')).toBe('12px');
    // The compact cells are whole pixels, 3 x 32 + 2 = 98, so this height is compared exactly.
    expect((await boxOf(page, 'pit-machine-0-reel-0')).height).toBe(3 * 32 + 2);
    await shoot(page, 'pit-page', 'pit-rest-light');

    await page.getByTestId('pit-page-spin-one').click();
    // The first chip appears while the round is still playing, which is the moment the next
    // picture is meant to show.
    await page.getByTestId('pit-chip-0').waitFor({ state: 'visible', timeout: 5000 });
    expect((await boxOf(page, 'pit-chip-0')).height).toBe(30);
    expect(await styleOf(page, 'pit-chip-0', 'border-top-color')).toBe('rgb(200, 191, 224)');
    await shoot(page, 'pit-machine', 'pit-spinning-light');
    await statusIs(page, 'ended: played', 15000);
    // The round's jackpot lights the reel borders once it has played.
    expect(await styleOf(page, 'pit-machine-reel-0', 'border-top-color')).toBe(REEL_GLOW);
    expect(await page.getByTestId('pit-chip-2').textContent()).toBe('JACKPOT');
    expect(await styleOf(page, 'pit-chip-2', 'border-top-color')).toBe('rgb(255, 215, 0)');
    await shoot(page, 'pit-machine', 'pit-played-light');

    await page.getByTestId('pit-page-spin-five').click();
    // A fixed pause, because the picture should catch the reels in motion and the status text is
    // only awaited for the end.
    await page.waitForTimeout(1200);
    await shoot(page, 'pit-machine-grid', 'pit-grid-spinning-light');
    await statusIs(page, 'ended: played', 15000);
    // Machine 4 is lit and machine 1 is not: the glow belongs to the machine that won, not to the
    // whole grid.
    expect(await styleOf(page, 'pit-machine-4-reel-0', 'border-top-color')).toBe(REEL_GLOW);
    expect(await styleOf(page, 'pit-machine-1-reel-0', 'border-top-color')).toBe(REEL_BORDER);

    // The Pit keeps its own dark palette in the dark theme too.
    await toDark(page);
    expect(await styleOf(page, 'pit-machine-rest', 'border-top-color')).toBe(GOLD_FRAME);
    await shoot(page, 'pit-page', 'pit-rest-dark');
    await shoot(page, 'pit-machine', 'pit-played-dark');
    await shoot(page, 'pit-machine-grid', 'pit-grid-dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends every round at once under reduced motion', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    // The preference is set before the page loads, so it is already in force when the machines are
    // first drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPit(page);
    await page.waitForTimeout(300);
    await page.getByTestId('pit-page-spin-five').click();
    // The short limit is the real check here: the animated rounds above are given 15 seconds,
    // these one.
    await statusIs(page, 'ended: played', 1000);
    await page.getByTestId('pit-page-spin-one').click();
    await statusIs(page, 'ended: played', 1000);
    expect(await page.getByTestId('pit-chip-2').textContent()).toBe('JACKPOT');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the flame in each state and the pair sheet, in light and dark', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openPit(page);
    // The four states must take up the same 20 x 24 box; position is left out of the comparison.
    for (const state of ['None', 'WaitingBoth', 'Counted', 'Broken']) {
      expect(await boxOf(page, `pair-flame-${state}`)).toMatchObject({ width: 20, height: 24 });
    }
    expect(await styleOf(page, 'pair-flame-None', 'opacity')).toBe('0.4');
    expect(await styleOf(page, 'pair-flame-Counted', 'opacity')).toBe('1');
    await shoot(page, 'pair-flame-None', 'pit-flames-light');

    for (const mode of ['light', 'dark']) {
      // The switch happens once, on entering the dark pass, and both sheets of that pass then use
      // it.
      if (mode === 'dark') await toDark(page);
      for (const sheet of ['counted', 'broken']) {
        await page.getByTestId(`pit-page-sheet-${sheet}`).click();
        await page.getByTestId('pair-sheet').waitFor({ state: 'visible' });
        await page.waitForTimeout(250);
        expect(await styleOf(page, 'pair-sheet-barrier', 'background-color')).toBe(
          'rgba(0, 0, 0, 0.55)',
        );
        const box = await boxOf(page, 'pair-sheet');
        expect(box.width).toBe(380);
        expect(box.x).toBe(16);
        await saveScreenshot(page, `pit-pair-sheet-${sheet}-${mode}`);
        // The two sheets are closed in different ways, so the close button and the Escape key are
        // each tried in both themes.
        if (sheet === 'counted') {
          expect(await styleOf(page, 'pair-sheet-state', 'color')).toBe('rgb(245, 158, 11)');
          await page.getByTestId('pair-sheet-close').click();
        } else {
          expect(await styleOf(page, 'pair-sheet-state', 'color')).toBe('rgb(239, 68, 68)');
          await page.keyboard.press('Escape');
        }
        // Without this wait the next turn could find the closing sheet still visible and measure
        // that one.
        await page.getByTestId('pair-sheet').waitFor({ state: 'detached' });
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
