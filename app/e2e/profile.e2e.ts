/*
 * Drives a probe page in a phone-sized browser page and checks the profile card and companion
 * cards by measured boxes, computed styles, text and pixels. Each test opens its own page, loads
 * the profile section with openProfiles, then picks a fixture with show, which returns only once
 * images and layout have come to rest. Measurements and pictures depend on that order. Taps are
 * checked through a text the probe page writes, read by lastTap. Console and page state belong to
 * the test's context, which it closes at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  ARTEFACTS_DIR,
  browserPerFile,
  openPhonePage,
  pngPixels,
  saveScreenshot,
  storeProbeUrl,
} from './browser';

/**
 * The first test measures 'plain' on its own and loops over the rest with slice(1), so 'plain' has
 * to stay first. 'companions' is left out because show waits for a pet card there, while saveCard
 * needs a profile card.
 */
const FIXTURES = ['plain', 'gradient', 'image', 'color'] as const;

async function openProfiles(page: Page): Promise<void> {
  await page.goto(`${storeProbeUrl()}#profile`);
  await page.getByTestId('profile-page').waitFor({ state: 'visible' });
  // Text widths depend on the loaded fonts. The promise is mapped to undefined so that evaluate
  // has a plain value to bring back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function settled(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, so the natural width is checked too: a
  // broken picture times out here instead of passing. A page without images passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  // Late layout passes (measured words, fonts) settle before a picture is taken.
  await page.waitForTimeout(400);
}

/**
 * Needs openProfiles first, since it clicks a button of that page. Showing the fixture that is
 * already shown is fine, and the first test does so when it changes theme.
 */
async function show(page: Page, name: string): Promise<void> {
  await page.getByTestId(`profile-page-show-${name}`).click();
  await page
    .getByTestId(name === 'companions' ? 'pet-card' : 'profile-card')
    .first()
    .waitFor();
  await settled(page);
}

async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  // Playwright answers null for an element that is not visible; throwing here names the element,
  // where the callers' arithmetic would only fail on null.
  if (found === null) throw new Error(`${testID} is not shown`);
  return found;
}

function css(page: Page, testID: string, property: string): Promise<string> {
  // The property name goes in as an argument because the callback runs in the browser and can't
  // see this function's variables. Computed values come back resolved, so colours compare as
  // rgb(...) and sizes as px.
  return page
    .getByTestId(testID)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** How many pixels of two pictures of one size differ by more than 8 in any colour channel. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([pngPixels(page, a), pngPixels(page, b)]);
  // Infinity fails any "less than" check, so pictures of unequal length never pass as alike.
  if (x.length !== y.length) return Number.POSITIVE_INFINITY;
  let count = 0;
  // Four bytes make a pixel, and the fourth is not compared. Channel values 240 and 248 differ by
  // 8 and count as equal; 240 and 249 make the pixel count, once, however many of its channels
  // differ.
  for (let i = 0; i < x.length; i += 4) {
    const far = [0, 1, 2].some((k) => Math.abs((x[i + k] ?? 0) - (y[i + k] ?? 0)) > 8);
    if (far) count += 1;
  }
  return count;
}

async function lastTap(page: Page): Promise<string> {
  // Reads the text as it stands, without waiting for it to change, so call it after the click has
  // been handled.
  return (await page.getByTestId('profile-page-last').textContent()) ?? '';
}

/**
 * The whole card, taller than the phone's screen, as one picture, once it has settled: after a
 * switch of theme a loaded machine may take more than a moment to repaint its pictures.
 */
async function saveCard(page: Page, name: string): Promise<Buffer> {
  mkdirSync(ARTEFACTS_DIR, { recursive: true });
  const card = page.getByTestId('profile-card');
  let last = await card.screenshot();
  // Ends as soon as two pictures in a row are byte for byte equal. After 20 tries, at least 3
  // seconds of pauses, it keeps the latest picture without failing, so a card that never rests
  // shows up in the caller's comparison instead.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(150);
    const next = await card.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  writeFileSync(path.join(ARTEFACTS_DIR, `${name}.png`), last);
  return last;
}

describe('the profile card and companion in the browser', () => {
  const browser = browserPerFile();

  it('draws the card to its sizes and colours, the same in light and dark', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    // The bob at rest, so light and dark can be compared picture for picture.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openProfiles(page);
    await show(page, 'plain');

    const card = await box(page, 'profile-card');
    const close = await box(page, 'profile-close');
    expect(close).toMatchObject({ width: 32, height: 32 });
    // A precision of 0 digits accepts a difference below 0.5, so 11.6 passes and 11.4 does not;
    // this leaves room for sub-pixel layout.
    expect(close.y - card.y).toBeCloseTo(12, 0);
    expect(card.x + card.width - (close.x + close.width)).toBeCloseTo(12, 0);
    expect(await box(page, 'profile-edit-background')).toMatchObject({ width: 30, height: 30 });
    expect(await box(page, 'profile-share')).toMatchObject({ width: 30, height: 30 });
    const edit = await box(page, 'profile-avatar-edit');
    expect(edit).toMatchObject({ width: 30, height: 30 });

    expect(await css(page, 'profile-streak-count', 'font-size')).toBe('32px');
    expect(await css(page, 'profile-streak-count', 'font-family')).toContain('JetBrainsMono');
    expect(await css(page, 'profile-streak-count', 'color')).toBe('rgb(255, 255, 255)');
    // The accent follows the top tier: rare.
    expect(await css(page, 'profile-rank', 'color')).toBe('rgb(240, 196, 25)');
    expect(await css(page, 'profile-avatar-initial', 'color')).toBe('rgb(240, 196, 25)');
    expect(await css(page, 'profile-username', 'font-size')).toBe('16px');
    const values = page.getByTestId('profile-stat-value');
    // The stat values are not of one size: the first is set at 22px and the fifth at 19px, so the
    // index matters here.
    expect(await values.nth(0).evaluate((e) => getComputedStyle(e).fontSize)).toBe('22px');
    expect(await values.nth(4).evaluate((e) => getComputedStyle(e).fontSize)).toBe('19px');
    expect((await box(page, 'pet-card')).height).toBeGreaterThanOrEqual(96);

    await saveScreenshot(page, 'profile-plain-light');
    const light = await saveCard(page, 'profile-card-plain-light');
    await page.getByTestId('profile-page-toggle').click();
    // The click returns before the page has necessarily redrawn, so the mode label is awaited
    // first; the pause after it leaves time for the repaint.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="profile-page-mode"]')?.textContent?.includes('dark'),
    );
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-plain-dark');
    const dark = await saveCard(page, 'profile-card-plain-dark');
    // The card keeps its own colours. Chromium may smooth a few edge pixels otherwise from one
    // paint to the next (on a loaded machine, some tens at the avatar's edit button); a colour
    // that followed the theme would change whole areas.
    expect(await differingPixels(page, light, dark)).toBeLessThan(100);

    // The page is dark when the loop starts, from the toggle above. Each fixture is taken dark,
    // toggled to light, taken again and toggled back, so the next one starts dark too. Dropping
    // the second toggle would swap the modes in the file names.
    for (const fixture of FIXTURES.slice(1)) {
      for (const mode of ['dark', 'light'] as const) {
        if (mode === 'light') await page.getByTestId('profile-page-toggle').click();
        await show(page, fixture);
        await saveScreenshot(page, `profile-${fixture}-${mode}`);
        await saveCard(page, `profile-card-${fixture}-${mode}`);
        if (mode === 'light') await page.getByTestId('profile-page-toggle').click();
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays out the showcase, the shaped avatar and the countdown, and hands taps back', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openProfiles(page);
    await show(page, 'gradient');

    // Five artifacts in rows of two: the last one keeps the width of the others.
    const first = await box(page, 'artifact-glyph-Hourglass of Dawn');
    const last = await box(page, 'artifact-glyph-Pebble');
    expect(last.width).toBeCloseTo(first.width, 0);
    // With two to a row, the fifth artifact stands alone in the third row, in the first column, so
    // it shares its left edge with the first.
    expect(last.x).toBeCloseTo(first.x, 0);
    expect(await page.getByTestId('artifact-count-Hourglass of Dawn').textContent()).toBe('x3');
    expect(await page.getByTestId('profile-collected').textContent()).toBe(
      'Collected 5 of 120 · 3 duplicates',
    );
    // The shaped avatar: the edit badge 8 px outside the 88 px box, the clear badge likewise.
    const edit = await box(page, 'profile-avatar-edit');
    const clear = await box(page, 'profile-avatar-clear');
    expect(clear).toMatchObject({ width: 26, height: 26 });
    // Taking the 8 px overhang off both badges gives back the box's height. For a box from 100 to
    // 188, the edit badge ends at 196 and the clear badge starts at 92: 196 - 8 - (92 + 8) = 88.
    expect(edit.y + edit.height - 8 - (clear.y + 8)).toBeCloseTo(88, 0);
    expect(await page.getByTestId('profile-avatar-img').count()).toBe(1);
    // Two values pass because the clock may tick between drawing and reading.
    expect(await page.getByTestId('pet-countdown').textContent()).toMatch(/^02:0[45]$/);
    expect(await css(page, 'pet-countdown', 'font-family')).toContain('JetBrainsMono');
    expect(await page.getByTestId('pet-stage').textContent()).toBe('On a dungeon expedition');

    // Pairs a button's test id with the text the page reports for it; the two differ for some, as
    // the avatar's edit button reports 'pick-avatar'.
    for (const [key, tap] of [
      ['profile-share', 'share'],
      ['profile-edit-background', 'edit-background'],
      ['profile-avatar-edit', 'pick-avatar'],
      ['profile-open-inventory', 'open-inventory'],
    ] as const) {
      await page.getByTestId(key).click();
      expect(await lastTap(page)).toBe(tap);
    }

    // Busy: the background and avatar buttons are off, share still works.
    await show(page, 'image');
    expect(await page.getByTestId('profile-image-error').textContent()).toContain(
      'Could not reach the server',
    );
    expect(await css(page, 'profile-image-error', 'color')).toBe('rgb(255, 180, 190)');
    for (const key of ['profile-edit-background', 'profile-avatar-edit', 'profile-avatar-clear']) {
      expect(await page.getByTestId(key).isDisabled()).toBe(true);
    }
    // Closing still answers while the three buttons above are disabled.
    await page.getByTestId('profile-close').click();
    expect(await lastTap(page)).toBe('close');
    expect(await page.getByTestId('profile-avatar-busy').count()).toBe(1);
    // The emoji takes two UTF-16 units, so an initial cut after one unit would show half a
    // character.
    expect(await page.getByTestId('profile-avatar-initial').textContent()).toBe('😀');
    expect(await page.getByTestId('profile-hero-image').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the companion in each state; a long word stays whole', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openProfiles(page);
    await show(page, 'companions');
    // The companions on this page share their inner test ids, so a lookup has to start from the
    // named companion's wrapper.
    const within = (name: string, testID: string) =>
      page.getByTestId(`profile-page-companion-${name}`).getByTestId(testID);

    // Accepts 00:00 to 01:59, since the time left depends on when it is read.
    expect(await within('away', 'pet-countdown').textContent()).toMatch(/^0[01]:[0-5]\d$/);
    expect(await within('overdue', 'pet-countdown').textContent()).toBe('00:00');
    expect(await within('ready', 'pet-collect').count()).toBe(1);
    expect(await within('injured', 'pet-heal').textContent()).toBe('Use Medkit (0)');
    expect(await within('injured', 'pet-heal').evaluate((e) => getComputedStyle(e).opacity)).toBe(
      '0.45',
    );
    await within('home', 'pet-dungeon').click();
    // The reported tap carries the companion's name, which shows that the right card answered.
    expect(await lastTap(page)).toBe('dungeon-home');
    expect(await within('injured', 'pet-heal').isDisabled()).toBe(true);

    // One line in both, although the narrow card's column is shorter than the word: the word
    // reaches past the card's padding rather than breaking.
    const narrow = await within('narrow', 'pet-stage').boundingBox();
    const wide = await within('long', 'pet-stage').boundingBox();
    const narrowCard = await page.getByTestId('profile-page-companion-narrow').boundingBox();
    // Equal heights mean an equal number of lines; a broken word would make the narrow one taller.
    expect(narrow?.height).toBeCloseTo(wide?.height ?? 0, 0);
    expect((narrow?.x ?? 0) + (narrow?.width ?? 0)).toBeGreaterThan(
      (narrowCard?.x ?? 0) + (narrowCard?.width ?? 0) - 12,
    );

    await saveScreenshot(page, 'profile-companions-light');
    await page.getByTestId('profile-page-toggle').click();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-companions-dark');
    expect(errors).toEqual([]);
    await context.close();
  });
});
