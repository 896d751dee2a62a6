import type { Page } from 'playwright-core';

import { boardTestFile, type Device } from './board-devices';
import { saveScreenshot } from './browser';

// Where the keyboard focus goes and how a focused field looks, on a server of this file's own.
jest.setTimeout(120_000);

const PASSWORD = 'focus-pass-1';
const VIOLET = 'rgb(124, 58, 237)';
const { devices } = boardTestFile({ prefix: 'focus', password: PASSWORD });

type Theme = 'light' | 'dark';

/** A phone on the sign-in page of a new account, its name typed. */
async function openDevice(theme: Theme): Promise<Device> {
  const { username } = devices.newAccount();
  const device = await devices.open({ theme });
  await device.page.getByTestId('login-identifier').fill(username);
  return device;
}

interface FieldLook {
  readonly outlineStyle: string;
  readonly caretColor: string;
  /** The border of the field, or of the nearest box around it that draws one. */
  readonly borderColor: string;
}

async function lookOf(page: Page, testID: string): Promise<FieldLook> {
  return page.getByTestId(testID).evaluate((field) => {
    let box: Element | null = field;
    while (box !== null && parseFloat(getComputedStyle(box).borderTopWidth) === 0) {
      box = box.parentElement;
    }
    const style = getComputedStyle(field);
    return {
      outlineStyle: style.outlineStyle,
      caretColor: style.caretColor,
      borderColor: box === null ? '' : getComputedStyle(box).borderTopColor,
    };
  });
}

const activeTestId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

describe.each<Theme>(['light', 'dark'])('focus in the %s theme', (theme) => {
  it('draws focused fields with their violet border and no ring, and leaves the date strip alone', async () => {
    const { context, page } = await openDevice(theme);
    const password = page.getByTestId('login-password');
    await password.fill(PASSWORD);
    expect(await lookOf(page, 'login-password')).toEqual({
      outlineStyle: 'none',
      caretColor: VIOLET,
      borderColor: VIOLET,
    });

    // Signed in from the keyboard, the way a browser keeps showing focus rings afterwards.
    await password.press('Enter');
    await page.getByTestId('composer-new-task').waitFor({ state: 'visible', timeout: 30_000 });
    // The strip's menus settle within their closing animation; give them several times that.
    await page.waitForTimeout(1_000);
    expect(await activeTestId(page)).not.toMatch(/^date-strip-/);

    await page.getByTestId('composer-new-task').click();
    const field = page.getByTestId('composer-new-task-field');
    await field.waitFor();
    expect(await activeTestId(page)).toBe('composer-new-task-field');
    expect(await lookOf(page, 'composer-new-task-field')).toEqual({
      outlineStyle: 'none',
      caretColor: VIOLET,
      borderColor: VIOLET,
    });
    await saveScreenshot(page, `focus-composer-${theme}`);
    await field.blur();
    expect((await lookOf(page, 'composer-new-task-field')).borderColor).not.toBe(VIOLET);

    await page.getByTestId('date-strip-filter').click();
    await page.getByTestId('filter-modal-card').waitFor();
    await page.getByTestId('filter-search').click();
    expect(await lookOf(page, 'filter-search')).toEqual({
      outlineStyle: 'none',
      caretColor: VIOLET,
      borderColor: VIOLET,
    });
    await saveScreenshot(page, `focus-filter-search-${theme}`);

    // The slider is a tab stop and steps with the arrows.
    const slider = page.getByTestId('filter-min-progress');
    await slider.focus();
    expect(await activeTestId(page)).toBe('filter-min-progress');
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft']) {
      await page.keyboard.press(key);
    }
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="filter-min-progress-label"]')?.textContent ===
        'Minimum progress: 10%',
      undefined,
      { timeout: 2_000 },
    );
    // A screen reader hears the value too.
    expect(
      await slider.evaluate((node) =>
        ['aria-valuemin', 'aria-valuenow', 'aria-valuemax'].map((name) => node.getAttribute(name)),
      ),
    ).toEqual(['0', '10', '100']);
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-ribbon-active').waitFor();
    await context.close();
  });
});
