/*
 * Drives the task composer, its details sheet, the AI review and the drafts page by test id, and
 * checks the outcome both on the page and in the operations the server has applied. All tests
 * share the one server from `boardTestFile` and stay apart by each making a new account. Where an
 * account needs labels, drafts or a place, `server.control` sets them up before the sign-in, so
 * the app's first load already finds them. `fadedIn` and `until` wait for the page, `eventually`
 * for the server, because a sheet that has closed does not prove that its operation has arrived.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device } from './board-devices';
import { fadedIn, saveScreenshot } from './browser';

// Making tasks in detail, from AI drafts, and from the server's drafts, against a server of this
// file's own; every flow runs in both themes and leaves a screenshot of its sheet.
jest.setTimeout(150_000);

const PASSWORD = 'compose-pass-1';

const { server, devices } = boardTestFile({ prefix: 'compose', password: PASSWORD });

/**
 * Narrows the server's operations to one account, one type and those applied. The account filter
 * matters because the tests share a server: a check such as `length === 1` would otherwise count
 * what another test's account sent.
 */
const appliedOps = (userId: number, type: string) =>
  server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === type && op.status === 'applied');

/** Waits for a check that reads the page. */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  // The end is fixed once, so slow checks use up the same allowance as the pauses between them.
  const end = Date.now() + timeoutMs;
  // The check runs before the clock is read: a condition that already holds returns without a
  // pause, and even a zero timeout gets one try. A check that throws ends the wait at once, since
  // nothing here catches it.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // With the default 15 seconds this pause allows at most about 100 checks.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Resolves once the page has drawn a frame: the input and replies it had by now are handled. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Measures an element in viewport pixels, which the mouse calls below can use directly. An element
 * that is not visible has no box, and the thrown error then names its test id.
 */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).boundingBox();
  if (found === null) throw new Error(`${testID} is not shown`);
  return found;
}

/** Waits until the open label tray ends on the bottom edge of the sheet's scrolled area. */
async function trayShown(page: Page): Promise<void> {
  // `box` throws for a hidden element and `until` would pass that on, so the tray has to be
  // visible before the polling starts.
  await page.getByTestId('label-picker-tray').waitFor({ state: 'visible' });
  await until(async () => {
    const tray = await box(page, 'label-picker-tray');
    const scroll = await box(page, 'create-details-scroll');
    // Compares the two bottom edges, each being top plus height: a tray at 500 that is 300 high
    // and a scroll area at 100 that is 700 high both end at 800. One pixel of slack covers
    // fractional layout.
    return Math.abs(tray.y + tray.height - (scroll.y + scroll.height)) <= 1;
  });
}

/**
 * For flows that need nothing seeded: the account is made and signed in within one step.
 */
async function signedIn(theme: 'light' | 'dark'): Promise<{ device: Device; userId: number }> {
  const { username, userId } = devices.newAccount();
  return { userId, device: await signInAs(username, theme) };
}

/**
 * Takes an existing username, so that a caller can first seed the account under its id and then
 * sign in.
 */
async function signInAs(username: string, theme: 'light' | 'dark'): Promise<Device> {
  const device = await devices.open({ theme });
  await devices.signIn(device, username);
  return device;
}

// Each test below runs once per theme. The theme is also part of the screenshot names, so the dark
// run does not overwrite the light one.
describe.each(['light', 'dark'] as const)('composing tasks (%s)', (theme) => {
  it('creates a task from the details sheet with its subtasks, a searched and a new label', async () => {
    const { username, userId } = devices.newAccount();
    // Only the first returned id is kept; it names the chip expected after the search for Home.
    const [homeId] = server.control.seedLabels(userId, [
      { name: 'Home', color: '#16A34A' },
      { name: 'Work', color: '#2563EB' },
    ]);
    const { page, context, errors } = await signInAs(username, theme);
    await page.getByTestId('composer-new-task').click();
    await page.getByTestId('composer-new-task-field').fill('Paint the fence');
    await page.getByTestId('composer-new-task-details').click();
    await fadedIn(page, 'create-details-sheet');
    // The title typed into the collapsed row has to carry over into the sheet.
    expect(await page.getByTestId('create-details-title').inputValue()).toBe('Paint the fence');
    // The spaces at both ends are deliberate: the payload checked below holds the trimmed text.
    await page.getByTestId('create-details-description').fill('  white, two coats  ');
    // The middle subtask is only blanks and must be dropped on saving, which leaves two in the
    // payload. Each tap adds a row, and `last()` fills the newest one.
    for (const text of ['Buy paint', '   ', 'Sand the boards']) {
      await page.getByTestId('create-details-add-subtask').click();
      await page.locator('[data-testid^="create-details-subtask-"]').last().fill(text);
    }

    // A search that leaves one label picks it with Enter.
    await page.getByTestId('label-picker-open').click();
    // Lower case and incomplete on purpose: "hom" matches Home and not Work, so one label is left
    // for Enter to pick.
    await page.getByTestId('label-picker-search').fill('hom');
    await page.getByTestId('label-picker-search').press('Enter');
    await page.getByTestId(`label-picker-chip-${homeId}`).waitFor({ state: 'visible' });
    // The search keeps the focus for the next label.
    expect(
      await page.getByTestId('label-picker-search').evaluate((el) => el === document.activeElement),
    ).toBe(true);
    // Picking a label must leave the tray open as well as the focus in place.
    expect(await page.getByTestId('label-picker-open').getAttribute('aria-expanded')).toBe('true');
    await trayShown(page);
    await saveScreenshot(page, `compose-create-details-picker-${theme}`);

    // A name no label has is made in the dialog with a custom colour, and selected at once.
    await page.getByTestId('label-picker-search').fill('Garden');
    await page.getByTestId('label-picker-create').click();
    await fadedIn(page, 'create-label-dialog');
    expect(await page.getByTestId('create-label-name').inputValue()).toBe('Garden');
    await page.getByTestId('color-swatch-custom').click();
    await page.getByTestId('color-pad').click({ position: { x: 30, y: 20 } });
    // The hex depends on where the click lands on the pad, so it is read from the dialog and later
    // compared with the colour the server stored.
    const picked = ((await page.getByTestId('color-hex').textContent()) ?? '').trim();
    await page.getByTestId('color-apply').click();
    await page.getByTestId('create-label-submit').click();
    await page.getByTestId('create-label-dialog').waitFor({ state: 'detached' });
    // Creating a label closes the tray too, unlike picking one from the search.
    await page.getByTestId('label-picker-tray').waitFor({ state: 'detached' });
    await page.getByTestId('label-picker-field').getByText('Garden').waitFor({ state: 'visible' });
    await saveScreenshot(page, `compose-create-details-${theme}`);

    // The sync gives the new label its server id while the sheet is open: the chip follows it.
    await eventually(() => appliedOps(userId, 'label.create').length === 1);
    // Looked up only after the operation was applied; before that the server has no such label to
    // give an id.
    const garden = server.control.labelsOf(userId).find((label) => label.name === 'Garden');
    expect(garden?.color).toBe(picked);
    await page.getByTestId(`label-picker-chip-${garden?.id}`).waitFor({ state: 'visible' });

    await page.getByTestId('create-details-save').click();
    await page.getByTestId('create-details-sheet').waitFor({ state: 'detached' });
    // The sheet closes on the page's side, so the payload is read only once the server has applied
    // the operation.
    await eventually(() => appliedOps(userId, 'task.create').length === 1);
    // `toMatchObject` lets the payload carry further fields, but arrays must match in full: a
    // third, blank subtask would fail here.
    expect(appliedOps(userId, 'task.create')[0]?.payload).toMatchObject({
      title: 'Paint the fence',
      description: 'white, two coats',
      priority: 'None',
      subtasks: ['Buy paint', 'Sand the boards'],
    });
    const task = server.control.tasksOf(userId).find((row) => row.title === 'Paint the fence');
    // Sorted, because the order of a task's labels is not what this checks.
    expect(task?.labels.map((label) => label.name).sort()).toEqual(['Garden', 'Home']);
    // The row is collapsed and empty again.
    await page.getByTestId('composer-new-task').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the label tray on a tap outside but not on a drag, and fits its list to the sheet', async () => {
    const { username, userId } = devices.newAccount();
    server.control.seedLabels(
      userId,
      Array.from({ length: 12 }, (_, i) => ({ name: `Label ${i + 1}`, color: '#0EA5E9' })),
    );
    const { page, context, errors } = await signInAs(username, theme);
    await page.getByTestId('composer-new-task').click();
    await page.getByTestId('composer-new-task-details').click();
    await fadedIn(page, 'create-details-sheet');
    await page.getByTestId('label-picker-open').click();
    await trayShown(page);
    // The list's height in the tall window. The short window below must bring it under this
    // number.
    expect((await box(page, 'label-picker-list')).height).toBe(224);

    // A drag that starts outside leaves the tray open; a tap outside closes it.
    const heading = await box(page, 'create-details-heading');
    // The press starts on the heading, outside the tray, and moves 40 pixels down before the
    // release. The steps send moves in between, as a real drag does.
    await page.mouse.move(heading.x + 10, heading.y + heading.height / 2);
    await page.mouse.down();
    await page.mouse.move(heading.x + 10, heading.y + heading.height / 2 + 40, { steps: 4 });
    await page.mouse.up();
    // A tap would close the tray as it is released: the frame drawn after the release shows it.
    await nextFrame(page);
    // `count()` reads the page once without waiting, so the frame awaited before it decides what
    // it can see.
    expect(await page.getByTestId('label-picker-tray').count()).toBe(1);
    await page.getByTestId('create-details-heading').click();
    await page.getByTestId('label-picker-tray').waitFor({ state: 'detached' });

    // A shorter window (as with the keyboard up) leaves less room: the list shrinks to fit.
    await page.getByTestId('label-picker-open').click();
    await trayShown(page);
    await page.setViewportSize({ width: 412, height: 480 });
    // The layout follows the resize with a delay, so the height is polled. The tray's bottom edge
    // is then checked again, since a shorter list must not leave it floating.
    await until(async () => (await box(page, 'label-picker-list')).height < 224);
    await trayShown(page);
    const list = (await box(page, 'label-picker-list')).height;
    // The list may shrink, but not below 80 pixels, so the final height lies between 80 and 224.
    expect(list).toBeGreaterThanOrEqual(80);
    await saveScreenshot(page, `compose-label-tray-short-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reviews AI drafts, drops one and creates the other two', async () => {
    const { device, userId } = await signedIn(theme);
    const { page, context, errors } = device;
    // Each line becomes a draft of its own: the third card, index 2, holds the last line, and the
    // button counts three.
    await page.getByTestId('composer-prompt').fill('Buy milk\nCall the plumber\nBook flights');
    await page.getByTestId('composer-ai').click();
    await fadedIn(page, 'ai-confirm-sheet');
    expect(await page.getByTestId('ai-confirm-title-2').inputValue()).toBe('Book flights');
    expect(await page.getByTestId('ai-confirm-commit').textContent()).toBe('Create (3)');
    await saveScreenshot(page, `compose-ai-review-${theme}`);

    // The first title is edited before the second card is dropped, to show that removing a card
    // keeps what was typed in another.
    await page.getByTestId('ai-confirm-title-0').fill('Buy oat milk');
    await page.getByTestId('ai-confirm-drop-1').click();
    expect(await page.getByTestId('ai-confirm-commit').textContent()).toBe('Create (2)');
    expect(await page.getByTestId('ai-confirm-title-0').inputValue()).toBe('Buy oat milk');
    await page.getByTestId('ai-confirm-commit').click();

    await eventually(() => appliedOps(userId, 'task.create').length === 2);
    const created = appliedOps(userId, 'task.create').map((op) => op.payload);
    // An exact list in order: the edited title is sent in place of the original, and the dropped
    // plumber draft is not created.
    expect(created.map((payload) => payload.title)).toEqual(['Buy oat milk', 'Book flights']);
    expect(created.every((payload) => payload.isAiGenerated === true)).toBe(true);
    await page.getByText('Created 2 tasks.').waitFor({ state: 'visible' });
    // The prompt is emptied after the commit, so the same lines are not left there to be drafted
    // twice.
    expect(await page.getByTestId('composer-prompt').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits a server draft and publishes another from the drafts page', async () => {
    const { username, userId } = devices.newAccount();
    // Two drafts, so that editing one and publishing the other can be told apart by id for the
    // rest of the test.
    const [kept, published] = server.control.seedTasks(userId, [
      { title: 'Learn the cello', description: 'Ask about lessons', isDraft: true },
      { title: 'Repaint the shed', isDraft: true },
    ]);
    const { page, context, errors } = await signInAs(username, theme);
    await page.getByTestId('drafts-open').click();
    await page.getByTestId(`drafts-entry-${kept}`).waitFor({ state: 'visible' });
    await page.getByTestId('drafts-hint').waitFor({ state: 'visible' });
    await saveScreenshot(page, `compose-drafts-${theme}`);

    await page.getByTestId(`drafts-edit-${kept}`).click();
    await fadedIn(page, 'create-details-sheet');
    // The sheet is the same one that makes new tasks; its text tells which of the two it is doing.
    expect(await page.getByTestId('create-details-sheet').textContent()).toContain('Edit draft');
    await page.getByTestId('create-details-title').fill('Learn the viola');
    await saveScreenshot(page, `compose-draft-edit-${theme}`);
    await page.getByTestId('create-details-save').click();
    await page
      .getByTestId(`drafts-entry-${kept}`)
      .getByText('Learn the viola')
      .waitFor({ state: 'visible' });
    await eventually(() => appliedOps(userId, 'task.update').length === 1);
    // The operation is picked by type, and the wait above made sure that there is exactly one for
    // this account.
    const update = appliedOps(userId, 'task.update')[0]?.payload;
    expect(update).toMatchObject({ taskId: kept, title: 'Learn the viola' });
    // The draft had no deadline, and saving it gave it none.
    expect(update?.dueAt ?? null).toBeNull();
    expect(server.control.tasksOf(userId).find((task) => task.id === kept)?.deadline ?? null).toBe(
      null,
    );
    // No label or rhythm changed: neither is sent.
    expect(appliedOps(userId, 'task.labels')).toEqual([]);

    // Listening starts before the tap, because a response that came earlier than the listener
    // would be missed. Comparing the path alone ignores any query string.
    const refetched = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/drafts',
    );
    await page.getByTestId(`drafts-publish-${published}`).click();
    await page.getByTestId(`drafts-entry-${published}`).waitFor({ state: 'detached' });
    await eventually(() => appliedOps(userId, 'task.publish').length === 1);
    // The list fetched again after the publish still shows the saved title.
    expect(await (await refetched).text()).toContain('Learn the viola');
    // The body has been read by the test, but the page may not have drawn it yet. A frame later,
    // the entry is checked for the old title coming back.
    await nextFrame(page);
    expect(await page.getByTestId(`drafts-entry-${kept}`).textContent()).toContain(
      'Learn the viola',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the drafts page', () => {
  it('shows the error view when the list fails, and Retry fetches it again', async () => {
    const { username, userId } = devices.newAccount();
    const [id] = server.control.seedTasks(userId, [{ title: 'Write a song', isDraft: true }]);
    const { page, context } = await signInAs(username, 'light');
    // Set after the sign-in, so that the fault meets the opening of the drafts page and not the
    // first load.
    server.control.script('/api/v1/drafts', { kind: 'status', status: 500 });
    await page.getByTestId('drafts-open').click();
    // `errors` is left out of this test, since Chromium logs a 500 reply as a console error.
    await page.getByTestId('archive-load-failed').waitFor({ state: 'visible', timeout: 30_000 });
    await saveScreenshot(page, 'compose-drafts-failed-light');
    // The fault is lifted before Retry, so the second request gets a real list.
    server.control.clearFaults();
    await page.getByTestId('archive-retry').click();
    await page.getByTestId(`drafts-entry-${id}`).waitFor({ state: 'visible' });
    await context.close();
  });
});

describe('the deadline weather lines', () => {
  // The account fields that give a user a place; the last test of this block signs in without
  // them.
  const LISBON = {
    hasWeatherSpot: true,
    weatherPlace: 'Lisbon',
    weatherLatitude: 38.72,
    weatherLongitude: -9.14,
  };

  /** Opens the review of one AI draft and gives its card tomorrow's deadline. */
  async function draftDueTomorrow(page: Page): Promise<void> {
    await page.getByTestId('composer-prompt').fill('Buy milk');
    await page.getByTestId('composer-ai').click();
    await fadedIn(page, 'ai-confirm-sheet');
    await page.getByTestId('ai-confirm-deadline-0').click();
    await fadedIn(page, 'dtf-panel');
    // Worked out in the page, so that the browser's clock and time zone decide what tomorrow is.
    // `setDate` rolls over month ends: 31 January gives 2026-2-1. Months count from 0, hence the
    // added 1, and nothing is padded, as in the calendar's test ids.
    const tomorrow = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 1);
      return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    });
    await page.getByTestId(`dtf-day-${tomorrow}`).click();
    await page.getByTestId('dtf-done').click();
    await page.getByTestId('dtf-panel').waitFor({ state: 'detached' });
  }

  it.each(['light', 'dark'] as const)(
    'show the forecast under the new task and the draft deadlines of an account with a place (%s)',
    async (theme) => {
      const { username, userId } = devices.newAccount();
      server.control.setAccount(userId, LISBON);
      const { page, context, errors } = await signInAs(username, theme);
      await page.getByTestId('composer-new-task').click();
      await page.getByTestId('composer-new-task-details').click();
      await fadedIn(page, 'create-details-sheet');
      // The forecast's test id is the same on the sheet and on the AI card, so it is looked up
      // inside its own container. Here the test sets no deadline first, while the AI card gets
      // tomorrow's.
      await page
        .getByTestId('create-details-deadline-wx')
        .getByTestId('deadline-wx-hi')
        .waitFor({ timeout: 20_000 });
      await saveScreenshot(page, `compose-create-details-weather-${theme}`);
      await page.getByTestId('create-details-close').click();
      await page.getByTestId('create-details-sheet').waitFor({ state: 'detached' });

      await draftDueTomorrow(page);
      await page.getByTestId('ai-confirm-deadline-wx-0').getByTestId('deadline-wx-hi').waitFor();
      await saveScreenshot(page, `compose-ai-review-weather-${theme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('ask the server for no weather on an account without a place', async () => {
    const { username } = devices.newAccount();
    // Emptied before the sign-in: the final check then covers this account's whole visit and
    // nothing left by the tests before it.
    server.control.clearRequests();
    const { page, context, errors } = await signInAs(username, 'light');
    // The account row is in (the ribbon draws its initial): it says there is no place.
    await page
      .getByTestId('topnav-avatar-initial')
      .filter({ hasText: username.charAt(0).toUpperCase() })
      .waitFor();
    await page.getByTestId('composer-new-task').click();
    await page.getByTestId('composer-new-task-details').click();
    await fadedIn(page, 'create-details-sheet');
    expect(await page.getByTestId('create-details-deadline-wx').count()).toBe(0);
    await page.getByTestId('create-details-close').click();
    await page.getByTestId('create-details-sheet').waitFor({ state: 'detached' });
    await draftDueTomorrow(page);
    expect(await page.getByTestId('ai-confirm-deadline-wx-0').count()).toBe(0);
    // Read last, so that it covers both the details sheet and the AI card with a deadline.
    expect(server.control.requests().filter((r) => r.path === '/api/v1/weather')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
