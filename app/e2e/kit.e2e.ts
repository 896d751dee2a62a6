/*
 * Opens the kit page in a phone-sized browser page, works its controls and compares computed
 * colours, box sizes and texts with fixed values. The first test is one long walk through a single
 * page: light mode, the select, the dialogs, then dark mode and a dialog again. Its steps depend
 * on their order, since the mode and the last answer carry over from one to the next. The second
 * test samples the flame's position over time, with motion and then with reduced motion.
 */
import type { Page } from 'playwright-core';

import { browserPerFile, fadedIn, openPhonePage, saveScreenshot, storeProbeUrl } from './browser';

/**
 * A function, so the address is asked for when a test runs and not while the module loads.
 */
const kitUrl = () => `${storeProbeUrl()}#kit`;

async function openKit(page: Page): Promise<void> {
  await page.goto(kitUrl());
  await page.getByTestId('kit-page').waitFor({ state: 'visible' });
  // Fonts and images settle before a screenshot.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * The browser reports the colour as an rgb() string however the style was written, so expected
 * values use that form.
 */
function backgroundOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The fill of the segment around a dialog button (the tap area sits inside its colour). */
function segmentFill(page: Page, testID: string): Promise<string> {
  return page
    .getByTestId(testID)
    .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundColor);
}

/**
 * The offset comes back as a matrix() string whose fifth number is the horizontal shift in pixels.
 * Two equal strings mean that the strip has not moved.
 */
function stripOffset(page: Page): Promise<string> {
  return page
    .getByTestId('fire-sprite-strip')
    .evaluate((element) => getComputedStyle(element).transform);
}

/**
 * Reads the text at once without waiting for a change, so callers first wait for the dialog to
 * leave the page.
 */
async function answer(page: Page): Promise<string> {
  return (await page.getByTestId('kit-answer').textContent()) ?? '';
}

describe('the visual kit in the browser', () => {
  // Gives back a function, which is called inside the tests to get the browser.
  const browser = browserPerFile();

  it('shows the kit in light and dark, and its controls answer', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openKit(page);
    expect(await page.getByTestId('kit-mode').textContent()).toContain('light');
    expect(await backgroundOf(page, 'kit-page')).toBe('rgb(250, 247, 240)');
    await saveScreenshot(page, 'kit-light');
    // The counter face has tabular figures: digits of equal count take equal width.
    const widths = await Promise.all(
      ['kit-mono-a', 'kit-mono-b'].map(
        async (id) => (await page.getByTestId(id).boundingBox())?.width,
      ),
    );
    // Needed beside the equality below: two elements without a box would both give undefined and
    // compare as equal.
    expect(widths[0]).toBeGreaterThan(0);
    expect(widths[0]).toBe(widths[1]);
    expect(
      await page
        .getByTestId('kit-mono-a')
        .evaluate((element) => getComputedStyle(element).fontFamily),
    ).toContain('JetBrainsMono_700Bold');

    // The sizes the kit promises its screens.
    const box = async (id: string) => page.getByTestId(id).boundingBox();
    // The pressable area is 44 px square while the drawn box is 18 px, so the two are measured
    // separately.
    expect(await box('kit-check')).toMatchObject({ width: 44, height: 44 });
    expect(await box('kit-check-box')).toMatchObject({ width: 18, height: 18 });
    expect((await box('kit-button'))?.height).toBe(38);
    expect(await box('fire-sprite')).toMatchObject({ width: 26, height: 36 });

    await page.getByTestId('kit-check').click();
    await expect(page.getByTestId('kit-check').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByTestId('kit-select').click();
    await page.getByTestId('kit-select-item-3').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'kit-light-select');
    await page.getByTestId('kit-select-item-3').click();
    await page.getByTestId('kit-select-item-3').waitFor({ state: 'detached' });
    // Waits for the text instead of reading it once, as the answer may be drawn after the list has
    // gone.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="kit-answer"]')?.textContent?.includes('area: Store'),
    );

    await page.getByTestId('kit-ask').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    expect(await segmentFill(page, 'confirm-yes')).toBe('rgb(124, 58, 237)');
    expect(await segmentFill(page, 'confirm-no')).toBe('rgb(244, 244, 245)');
    // The dialog starts at 24 px and is 364 px wide, so it ends at 388.
    expect(await box('confirm-dialog')).toMatchObject({ x: 24, width: 412 - 48 });
    expect((await box('confirm-yes'))?.height).toBe(46);
    // Computed colours do not change with opacity and can be checked during the fade, but a
    // screenshot has to wait for its end.
    await fadedIn(page, 'confirm-dialog');
    await saveScreenshot(page, 'kit-light-confirm');
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await answer(page)).toContain('answer: true');

    // Outside the dialog, then Escape (the web build's back): both answer false.
    await page.getByTestId('kit-ask').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    // The point at x = 10 lies left of the dialog, whose edge is at 24, so the click lands outside
    // it.
    await page.mouse.click(10, 900);
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // The answer before this was true, so false has to come from the click outside.
    expect(await answer(page)).toContain('answer: false');
    await page.getByTestId('kit-ask-danger').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await answer(page)).toContain('answer: false');

    await page.getByTestId('kit-toggle').click();
    // The mode text and the background are waited for separately, because the text can say dark
    // while the colours are still fading.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="kit-mode"]')?.textContent?.includes('dark'),
    );
    // The colours fade over 300 ms.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="kit-page"]') as Element)
          .backgroundColor === 'rgb(15, 17, 22)',
    );
    await saveScreenshot(page, 'kit-dark');

    await page.getByTestId('kit-ask-danger').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    // The danger question fills its yes segment red, unlike the violet of the plain question
    // above.
    expect(await segmentFill(page, 'confirm-yes')).toBe('rgb(239, 68, 68)');
    expect(await segmentFill(page, 'confirm-no')).toBe('rgb(35, 40, 51)');
    expect(await backgroundOf(page, 'confirm-dialog')).toBe('rgb(26, 29, 36)');
    await fadedIn(page, 'confirm-dialog');
    await saveScreenshot(page, 'kit-dark-confirm');
    await page.getByTestId('confirm-no').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await answer(page)).toContain('answer: false');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays the flame, and stands it still on its middle frame under reduced motion', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openKit(page);
    // Six readings about 120 ms apart cover more than half a second of the animation. The set
    // keeps distinct offsets, so two different ones are enough to prove movement.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      seen.add(await stripOffset(page));
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBeGreaterThan(1);
    await context.close();

    const still = await openPhonePage(browser());
    // Set before the page is opened, so the kit finds the reduced motion setting from its first
    // render.
    await still.page.emulateMedia({ reducedMotion: 'reduce' });
    await openKit(still.page);
    await still.page.waitForTimeout(300);
    // The two readings, 400 ms apart, show that the strip stands still; the fixed value below then
    // shows on which frame. The shift is 36 × 26 = 936 px, negative because the strip moves left.
    const first = await stripOffset(still.page);
    await still.page.waitForTimeout(400);
    expect(await stripOffset(still.page)).toBe(first);
    // Frame 36 of 26 px frames.
    expect(first).toBe('matrix(1, 0, 0, 1, -936, 0)');
    // The first list is still readable although its context is closed, so errors from both pages
    // are checked here together.
    expect([...errors, ...still.errors]).toEqual([]);
    await still.context.close();
  });
});
