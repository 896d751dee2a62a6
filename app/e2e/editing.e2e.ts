/*
 * Drives the editing controls on the store probe's `#editing` page with real mouse and keyboard
 * input, and checks texts, computed styles and pixel boxes. Small helpers read one thing each,
 * while `openEditing`, `focusBox` and `toDark` also wait until the page is ready for the next
 * step. Elements such as `editing-deadline-value` print the value a control has reported, so its
 * look and its result are checked side by side. Each test opens a page of its own in the shared
 * browser, but within a test the order counts: later numbers build on what earlier steps left
 * behind.
 */
import type { Page } from 'playwright-core';

import { hsvFromArgb } from '../src/widgets/editing/hsv-color';
import { browserPerFile, fadedIn, openPhonePage, saveScreenshot, storeProbeUrl } from './browser';

/**
 * Waits for the fonts as well, since text measured or photographed before they load can have other
 * widths. The `then` drops the font set, which the test has no use for.
 */
async function openEditing(page: Page): Promise<void> {
  await page.goto(`${storeProbeUrl()}#editing`);
  await page.getByTestId('editing-page').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Gives the browser's computed form, so colours are compared as `rgb(...)` strings whatever
 * notation the styles use. Property names are written with hyphens.
 */
const css = (page: Page, testID: string, property: string) =>
  page
    .getByTestId(testID)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Coordinates are relative to the viewport, so a result can be passed to `page.mouse` only while
 * the element is scrolled into view.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).first().boundingBox();
  if (found === null) throw new Error(`${testID} is not shown`);
  return found;
}

/** The colour of the text inside a control. */
const textColor = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .evaluate((element) => getComputedStyle(element.firstElementChild ?? element).color);

/**
 * Waits for the element to exist but not for its text to change: the value is read once, as it
 * stands.
 */
const text = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

/**
 * Focuses a clock box and waits for the web build to select its text, which it does in a
 * zero-delay timer set by the focus: a key typed before that meets a full two-digit box, which
 * refuses it, or loses the digits already typed to the late selection.
 */
async function focusBox(page: Page, testID: string, by: 'click' | 'focus' = 'focus') {
  const field = page.getByTestId(testID);
  await (by === 'click' ? field.click() : field.focus());
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    return (
      box instanceof HTMLInputElement &&
      box === document.activeElement &&
      box.value !== '' &&
      box.selectionStart === 0 &&
      box.selectionEnd === box.value.length
    );
  }, testID);
}

/**
 * Waits for the exact dark background, so a colour on the way between the themes does not end the
 * wait.
 */
async function toDark(page: Page): Promise<void> {
  await page.getByTestId('editing-toggle').click();
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="editing-page"]') as Element)
        .backgroundColor === 'rgb(15, 17, 22)',
  );
}

/** The path of a swatch's tick, or null while none is drawn. */
const tickPath = (page: Page, name: string) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"] path`)?.getAttribute('d') ?? null,
    `color-swatch-${name}-tick`,
  );

describe('the editing pickers in the browser', () => {
  const browser = browserPerFile();

  it('edits a deadline by taps, typed digits and arrow keys, in light and dark', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openEditing(page);
    await saveScreenshot(page, 'editing-light');
    expect(await box(page, 'editing-deadline')).toMatchObject({ height: 40 });
    expect(await css(page, 'editing-deadline', 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await css(page, 'editing-deadline', 'border-color')).toBe('rgb(229, 231, 235)');
    expect(await css(page, 'editing-deadline-off', 'opacity')).toBe('0.5');

    await page.getByTestId('editing-deadline').click();
    await fadedIn(page, 'dtf-panel');
    expect(await css(page, 'editing-deadline', 'border-color')).toBe('rgb(124, 58, 237)');
    // Bottom-centred, at most 360 wide, 10 above the bottom.
    const panel = await box(page, 'dtf-panel');
    // The page is 412 by 915: (412 - 360) / 2 = 26 on the left, and 915 - 10 = 905 for the bottom
    // edge checked next.
    expect(panel).toMatchObject({ x: 26, width: 360 });
    expect(panel.y + panel.height).toBe(905);
    expect(await box(page, 'dtf-hour')).toMatchObject({ width: 52, height: 40 });
    const cell = await box(page, 'dtf-day-2026-3-18');
    // Day cells are square; zero digits of precision allow a difference of less than half a pixel.
    expect(cell.width).toBeCloseTo(cell.height, 0);
    expect(await css(page, 'dtf-day-2026-3-10', 'background-color')).toBe('rgb(17, 24, 39)');
    expect(await text(page, 'dtf-month')).toBe('March 2026');
    await saveScreenshot(page, 'editing-light-deadline');

    // Typed digits are committed when the box loses focus.
    await focusBox(page, 'dtf-hour', 'click');
    // The digit replaces the selected hour. Tab then commits it, so 7 is reported with the minute
    // still at 30, and the box pads it to 07.
    await page.keyboard.type('7');
    await page.keyboard.press('Tab');
    await expect(text(page, 'editing-deadline-value')).resolves.toBe('2026-3-10 7:30 · reports 1');
    expect(await page.getByTestId('dtf-hour').inputValue()).toBe('07');
    // The arrows step the focused box's part, wrapping without carrying.
    await focusBox(page, 'dtf-minute');
    // Two steps down from 30 give 28.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.getByTestId('dtf-minute').inputValue()).toBe('28');
    await focusBox(page, 'dtf-hour');
    // From 7, seventeen steps up reach 24, which wraps to 0.
    for (let i = 0; i < 17; i++) await page.keyboard.press('ArrowUp');
    expect(await page.getByTestId('dtf-hour').inputValue()).toBe('00');
    // The date is still the 10th, so passing midnight carried nothing. The count adds up as 1 for
    // the typed hour, 2 for the minute steps and 17 for the hour steps: 20.
    await expect(text(page, 'editing-deadline-value')).resolves.toBe('2026-3-10 0:28 · reports 20');
    // Letters never reach a box; Enter commits, a minute past 59 is 59.
    await focusBox(page, 'dtf-minute');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('9x9');
    // The letter is dropped, but 99 may stand while typing; the limit of 59 is applied on commit.
    expect(await page.getByTestId('dtf-minute').inputValue()).toBe('99');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('dtf-minute').inputValue()).toBe('59');
    // Escape closes the sheet; digits still being typed are kept.
    await focusBox(page, 'dtf-hour');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('8');
    await page.keyboard.press('Escape');
    await page.getByTestId('dtf-panel').waitFor({ state: 'detached' });
    // The hour comes from the digit just typed and the minute from the 59 committed before. The
    // pattern stops at the space after the time, leaving the number of reports open.
    await expect(text(page, 'editing-deadline-value')).resolves.toMatch(/^2026-3-10 8:59 /);
    // The field pads the hour, whereas the reported value above does not.
    expect(await text(page, 'editing-deadline')).toMatch(/^10 Mar 2026, 08:59/);
    expect(await css(page, 'editing-deadline', 'border-color')).toBe('rgb(229, 231, 235)');

    // Next month, a greyed day of the month after, End of day, then Clear and Done.
    await page.getByTestId('editing-deadline').click();
    await fadedIn(page, 'dtf-panel');
    await page.getByTestId('dtf-next').click();
    expect(await text(page, 'dtf-month')).toBe('April 2026');
    // 1 May is drawn in April's grid. Tapping it selects the day without turning the page, so the
    // heading still says April.
    await page.getByTestId('dtf-day-2026-5-1').click();
    expect(await text(page, 'dtf-month')).toBe('April 2026');
    await page.getByTestId('dtf-eod').click();
    // End of day sets the time on the day just tapped, not on the one chosen before.
    await expect(text(page, 'editing-deadline-value')).resolves.toMatch(/^2026-5-1 23:59 /);
    await page.getByTestId('dtf-clear').click();
    // With no deadline there is no day to give a time to: End of day is dimmed and the clock boxes
    // take no input.
    expect(await css(page, 'dtf-eod', 'opacity')).toBe('0.5');
    expect(await page.getByTestId('dtf-hour').isEditable()).toBe(false);
    await page.getByTestId('dtf-done').click();
    await page.getByTestId('dtf-panel').waitFor({ state: 'detached' });
    expect(await text(page, 'editing-deadline')).toMatch(/^No deadline/);

    // Today without a deadline: today at 23:59, with its dot.
    await page.getByTestId('editing-deadline').click();
    await fadedIn(page, 'dtf-panel');
    await page.getByTestId('dtf-today').click();
    // The page's own clock is asked, as the calendar uses it too. The format is unpadded with
    // months from 1, like the day cells' test ids.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    });
    await expect(text(page, 'editing-deadline-value')).resolves.toMatch(
      new RegExp(`^${today} 23:59 `),
    );
    await page.getByTestId(`dtf-today-dot-${today}`).waitFor();
    // A point near the top of the window, well above the panel that sits at the bottom.
    await page.getByTestId('dtf-barrier').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('dtf-panel').waitFor({ state: 'detached' });

    await toDark(page);
    await saveScreenshot(page, 'editing-dark');
    expect(await css(page, 'editing-deadline', 'background-color')).toBe('rgb(15, 17, 22)');
    await page.getByTestId('editing-deadline').click();
    await fadedIn(page, 'dtf-panel');
    expect(await css(page, 'dtf-panel', 'background-color')).toBe('rgb(26, 29, 36)');
    await saveScreenshot(page, 'editing-dark-deadline');
    await page.getByTestId('dtf-done').click();

    expect(errors).toEqual([]);
    await context.close();
  });

  it('picks a priority, a repeat, labels and colours, in light and dark', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openEditing(page);

    await page.getByTestId('priority-chip-Surge').click();
    expect(await text(page, 'editing-priority-value')).toBe('Surge');
    // The chosen chip is tinted with its own colour at 18% opacity, while the others keep the
    // neutral grey checked below.
    expect(await css(page, 'priority-chip-Surge', 'background-color')).toBe(
      'rgba(124, 58, 237, 0.18)',
    );
    expect(await css(page, 'priority-chip-Blaze', 'background-color')).toBe('rgb(244, 244, 245)');

    // A custom weekly rule, its interval typed, and a last date.
    await page.getByTestId('recur-chip-custom').click();
    await page.getByTestId('recur-unit-weekly').click();
    // Read before any weekday is tapped: the text of Apply is grey while the weekly rule has no
    // day.
    expect(await textColor(page, 'recur-apply')).toBe('rgb(107, 114, 128)');
    // Day 7 is tapped before day 1 on purpose; the rule below lists them in ascending order.
    await page.getByTestId('recur-weekday-7').click();
    await page.getByTestId('recur-weekday-1').click();
    await page.getByTestId('recur-interval').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2');
    expect(await css(page, 'recur-interval', 'border-color')).toBe('rgb(124, 58, 237)');
    expect(await box(page, 'recur-interval')).toMatchObject({ width: 64 });
    await page.getByTestId('recur-until-pick').click();
    await fadedIn(page, 'day-picker');
    await page.getByTestId('day-picker-2026-3-20').click();
    await page.getByTestId('day-picker').waitFor({ state: 'detached' });
    expect(await text(page, 'recur-until')).toBe('20.03.2026');
    await page.getByTestId('recur-panel').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'editing-light-recurrence');
    await page.getByTestId('recur-apply').click();
    // Read from the left: weekly, every 2, from 10 March 2026, on days 1 and 7, until 20 March.
    // The last date shows as 20.03.2026 in the panel but is stored year first.
    expect(await text(page, 'editing-rule-value')).toBe('w:2:2026-03-10:1,7:until=2026-03-20');
    // A ready-made chip replaces the whole rule: neither the interval of 2 nor the last date is
    // left over.
    await page.getByTestId('recur-chip-w:1:2026-03-10:2').click();
    expect(await text(page, 'editing-rule-value')).toBe('w:1:2026-03-10:2');

    // Anywhere in the last 34 px of a removable chip removes it, also beside the glyph.
    const chip = await box(page, 'editing-chip-removable');
    // 32 pixels from the right edge, so just inside the 34 that remove the chip.
    await page.mouse.click(chip.x + chip.width - 32, chip.y + chip.height / 2);
    expect(await text(page, 'editing-removed-value')).toBe('removed 1');
    const busy = await box(page, 'editing-chip-busy');
    // Only 10 pixels from the edge, and so well inside that zone, but a busy chip ignores the tap
    // and the count stays at 1.
    await page.mouse.click(busy.x + busy.width - 10, busy.y + busy.height / 2);
    expect(await text(page, 'editing-removed-value')).toBe('removed 1');

    // Swatches: 36 round, the chosen one ringed; a new tick draws itself in.
    await page.getByTestId('color-swatch-custom').scrollIntoViewIfNeeded();
    expect(await box(page, 'color-swatch-Sky')).toMatchObject({ width: 36, height: 36 });
    // Two shadows make the ring: 2 pixels of white next to the swatch, then the swatch's colour
    // out to 4, of which the outer 2 show.
    expect(await css(page, 'color-swatch-Sky', 'box-shadow')).toBe(
      'rgb(255, 255, 255) 0px 0px 0px 2px, rgb(14, 165, 233) 0px 0px 0px 4px',
    );
    // Sky is chosen from the start, so its tick is complete and serves as the pattern for
    // Emerald's finished one.
    const fullTick = await tickPath(page, 'Sky');
    expect(fullTick).not.toBeNull();
    // Every frame's tick path for half a second from the tap on.
    const frames = page.evaluate(
      () =>
        new Promise<(string | null)[]>((resolve) => {
          const seen: (string | null)[] = [];
          const start = performance.now();
          const frame = () => {
            const path = document.querySelector('[data-testid="color-swatch-Emerald-tick"] path');
            seen.push(path?.getAttribute('d') ?? null);
            if (performance.now() - start < 500) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    // `frames` has been started but not awaited, so the recording is already running when the tap
    // comes. Awaiting it first would record half a second in which nothing happens.
    await page.getByTestId('color-swatch-Emerald').click();
    const drawn = await frames;
    expect(await tickPath(page, 'Sky')).toBeNull();
    expect(drawn.at(-1)).toBe(fullTick);
    // It drew in over several frames rather than appearing whole.
    const partial = new Set(drawn.filter((d) => d !== null && d !== fullTick));
    // At least three different unfinished paths are needed. Null entries, from before the tick
    // exists, are filtered out and do not count.
    expect(partial.size).toBeGreaterThan(2);
    expect(await text(page, 'editing-color-value')).toBe('#10B981');
    expect(await text(page, 'color-swatch-name')).toBe('Emerald');
    await saveScreenshot(page, 'editing-light-labels');

    // A custom colour: the pad's top right is the pure hue; a drag past its foot gives black.
    await page.getByTestId('color-swatch-custom').click();
    await fadedIn(page, 'color-swatch-custom-sheet');
    expect((await box(page, 'color-swatch-custom-sheet')).width).toBe(380);
    // The sheet opens on the current colour, Emerald, written in lower case here.
    expect(await text(page, 'color-hex')).toBe('#10b981');
    await saveScreenshot(page, 'editing-light-colour');
    const pad = await box(page, 'color-pad');
    expect(pad.height).toBeCloseTo(pad.width / 2, 0);
    await page.mouse.move(pad.x + pad.width / 2, pad.y + pad.height / 2);
    await page.mouse.down();
    // The pointer ends 80 pixels below the pad with the button still down. The position is held at
    // the bottom edge, where every colour is black.
    await page.mouse.move(pad.x + pad.width / 2, pad.y + pad.height + 80, { steps: 4 });
    expect(await text(page, 'color-hex')).toBe('#000000');
    await page.mouse.move(pad.x + pad.width + 50, pad.y - 50, { steps: 4 });
    await page.mouse.up();
    // Beyond the top right corner the colour is held at full saturation and brightness. Emerald's
    // hue is about 160 degrees, which gives #00ffab. Black has no hue of its own, so the hue must
    // have been kept apart from the colour while the drag passed through it.
    expect(await text(page, 'color-hex')).toBe('#00ffab');
    await page.getByTestId('color-apply').click();
    await page.getByTestId('color-swatch-custom-sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'editing-color-value')).toBe('#00ffab');
    // A custom colour has no name, so its hex stands in, in capitals, while the value keeps its
    // lower case.
    expect(await text(page, 'color-swatch-name')).toBe('#00FFAB');
    expect(await css(page, 'color-swatch-custom', 'background-color')).toBe('rgb(0, 255, 171)');
    // Dismissed, the sheet changes nothing.
    await page.getByTestId('color-swatch-custom').click();
    await fadedIn(page, 'color-swatch-custom-sheet');
    // A point outside the sheet, near the top of the window.
    await page.mouse.click(200, 20);
    await page.getByTestId('color-swatch-custom-sheet').waitFor({ state: 'detached' });
    expect(await text(page, 'editing-color-value')).toBe('#00ffab');

    await toDark(page);
    await page.getByTestId('recur-chip-custom').click();
    await page.getByTestId('recur-panel').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'editing-dark-recurrence');
    await page.getByTestId('color-swatch-custom').scrollIntoViewIfNeeded();
    // The preview tints its background with the custom colour, at the same 18% as the priority
    // chip.
    expect(await css(page, 'editing-color-preview', 'background-color')).toBe(
      'rgba(0, 255, 171, 0.18)',
    );
    await saveScreenshot(page, 'editing-dark-labels');
    await page.getByTestId('color-swatch-custom').click();
    await fadedIn(page, 'color-swatch-custom-sheet');
    await saveScreenshot(page, 'editing-dark-colour');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows mouse drags in a row from one spot on the colour pad and the hue bar', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await openEditing(page);
    await page.getByTestId('color-swatch-custom').scrollIntoViewIfNeeded();
    await page.getByTestId('color-swatch-custom').click();
    await fadedIn(page, 'color-swatch-custom-sheet');
    // A drag the browser takes over for its own drag and drop shows here.
    await page.evaluate(() => {
      // The listeners run in the capture phase, so a handler further in that stops the event
      // cannot hide it from them.
      const seen: string[] = [];
      (window as unknown as { dragEvents: string[] }).dragEvents = seen;
      for (const type of ['dragstart', 'pointercancel'])
        document.addEventListener(type, () => seen.push(type), true);
    });
    // `splice(0)` returns the events and empties the list, so each drag sees only its own.
    const takeDragEvents = () =>
      page.evaluate(() => (window as unknown as { dragEvents: string[] }).dragEvents.splice(0));
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
    // Allows a difference of 1, in pixels for the thumbs and in degrees for the hue.
    const near = (a: number, b: number) => Math.abs(a - b) <= 1;
    const title = await box(page, 'color-hex');
    const apply = await box(page, 'color-apply');
    const pad = await box(page, 'color-pad');
    const hue = await box(page, 'color-hue');
    // The hue thumb's centre stays 10 pixels inside each end of the bar, so its travel is the
    // width less 20.
    const hueX = (x: number) => clamp(x, hue.x + 10, hue.x + hue.width - 10);

    // Each drag starts where the last one did and strays over the sheet's texts; the thumb stays
    // under the pointer, clamped to the control's edges, and the hue bar's value with it.
    type Point = { readonly x: number; readonly y: number };
    type Box = Point & { readonly width: number; readonly height: number };
    // All drags start at the control's centre. The first ends on the hex text, the second at the
    // height of the Apply button, and the third back inside the control.
    const dragsFrom = (control: Box) => ({
      from: { x: control.x + control.width / 2, y: control.y + control.height / 2 },
      ends: [
        { x: title.x + title.width / 2, y: title.y + title.height / 2 },
        { x: control.x + control.width / 4, y: apply.y + apply.height / 2 },
        { x: control.x + control.width / 5, y: control.y + control.height / 3 },
      ],
    });
    const controls = [
      {
        name: 'pad',
        thumb: 'color-pad-thumb',
        ...dragsFrom(pad),
        // The pad has no such inset: its thumb's centre may reach the very edge.
        follows: async (end: Point, thumb: Point) =>
          near(thumb.x, clamp(end.x, pad.x, pad.x + pad.width)) &&
          near(thumb.y, clamp(end.y, pad.y, pad.y + pad.height)),
      },
      {
        name: 'hue',
        thumb: 'color-hue-thumb',
        ...dragsFrom(hue),
        follows: async (end: Point, thumb: Point) => {
          // Turns the pointer's place into degrees. On a bar 340 wide the travel is 320, so a
          // pointer 90 from the left edge is 80 along it: 80 / 320 * 360 = 90 degrees.
          const degrees = ((hueX(end.x) - hue.x - 10) / (hue.width - 20)) * 360;
          // The pad shows the pure hue.
          const rgb = await css(page, 'color-pad', 'background-color');
          // Takes the three channels out of the computed `rgb(...)` text; the next line packs them
          // below a full alpha byte for `hsvFromArgb`.
          const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
          const shown = hsvFromArgb((0xff << 24) | (r << 16) | (g << 8) | b).hue;
          // A screen reader hears the same hue.
          const now = Number(
            await page.getByTestId('color-hue').getAttribute('aria-valuenow', { timeout: 1_000 }),
          );
          return near(thumb.x, hueX(end.x)) && near(shown, degrees) && near(now, degrees);
        },
      },
    ];
    // Results are collected and compared once at the end, so a failure lists every drag and not
    // just the first that went wrong.
    const seen: unknown[] = [];
    const wanted: unknown[] = [];
    for (const control of controls) {
      // Clears any selection left by the previous control, which would otherwise be counted
      // against this one.
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
      for (const [i, end] of control.ends.entries()) {
        await page.mouse.move(control.from.x, control.from.y);
        await page.mouse.down();
        await page.mouse.move(end.x, end.y, { steps: 8 });
        // Measured while the button is still down, because the thumb has to follow during the drag
        // and not only after it.
        const thumb = await box(page, control.thumb);
        const centre = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
        const follows = await control.follows(end, centre);
        await page.mouse.up();
        const drag = `${control.name} drag ${i + 1}`;
        // Read after the release, so that a selection or a browser drag begun at any point of the
        // movement shows up.
        seen.push({ drag, follows, selected: await selected(), events: await takeDragEvents() });
        wanted.push({ drag, follows: true, selected: '', events: [] });
      }
    }
    expect(seen).toEqual(wanted);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a new tick whole at once under reduced motion', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    // Set before the page is opened, so that the app finds the preference from its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openEditing(page);
    await page.getByTestId('color-swatch-custom').scrollIntoViewIfNeeded();
    const full = await tickPath(page, 'Sky');
    await page.waitForTimeout(200);
    await page.getByTestId('color-swatch-Amber').click();
    // Read once straight after the tap: a tick still being drawn would have a path that differs
    // from Sky's full one.
    expect(await tickPath(page, 'Amber')).toBe(full);
    expect(errors).toEqual([]);
    await context.close();
  });
});
