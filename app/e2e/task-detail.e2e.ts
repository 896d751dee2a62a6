/*
 * Drives the task sheet in a browser page and checks the outcome on both sides: what the page
 * draws, and which operations and task values the test server holds. Tests seed tasks straight
 * into the server, sign a browser in, work the sheet through its test ids, then poll the server
 * until the expected operation has been applied. The one server serves the whole file, so lookups
 * go by user id, and operations of earlier accounts stay out of the counts. Within a test the
 * counts add up, so a second save waits for two updates.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device } from './board-devices';
import { fadedIn, saveScreenshot } from './browser';

// The detail sheet and its dialogs against a server of this file's own.
jest.setTimeout(150_000);

const PASSWORD = 'detail-pass-1';

/**
 * One call gives both ends of a test: server.control seeds and reads the server's state directly,
 * while devices opens browser contexts that use the app as a person would.
 */
const { server, devices } = boardTestFile({ prefix: 'detail', password: PASSWORD });

/** A new account, seeded before its first sign-in so that the first sync brings everything. */
async function signedIn<T>(
  theme: 'light' | 'dark',
  seed: (userId: number) => T,
): Promise<{ device: Device; userId: number; seeded: T }> {
  // The account comes first because the seed needs its user id, and the sign-in comes last because
  // it starts the first sync. What seed returns is passed on as it is, so tests can take the new
  // ids out of seeded by position.
  const { username, userId } = devices.newAccount();
  const seeded = seed(userId);
  const device = await devices.open({ theme });
  await devices.signIn(device, username);
  return { device, userId, seeded };
}

/**
 * Throws instead of returning undefined, so a task that is gone fails the test with its id in the
 * message and callers can read fields without a check.
 */
function serverTask(userId: number, taskId: string) {
  const task = server.control.tasksOf(userId).find((t) => t.id === taskId);
  if (task === undefined) throw new Error(`the server has no task ${taskId}`);
  return task;
}

/**
 * Operations that the server did not mark as applied are left out of the count. The list keeps the
 * order of appliedOps, which lets tests tell the first update from the second by index.
 */
function opsOf(userId: number, type: string) {
  return server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === type && op.status === 'applied');
}

/**
 * Works for a task drawn as a tile. Tests therefore tend to seed a separate main task, which takes
 * the main card and leaves the task under test among the tiles. The wait for the fade keeps later
 * clicks and screenshots off a half-drawn sheet.
 */
async function openSheet(page: Page, taskId: string): Promise<void> {
  await page.getByTestId(`task-tile-${taskId}`).click();
  await fadedIn(page, 'task-detail-sheet');
}

/**
 * NaN stands for a tile without a box. A comparison with NaN is false, so a missing tile fails the
 * order check, where a fallback of 0 could pass as the topmost tile.
 */
const tileTop = async (page: Page, taskId: string) =>
  (await page.getByTestId(`task-tile-${taskId}`).boundingBox())?.y ?? Number.NaN;

describe('the task detail sheet', () => {
  it('saves a new title and a cleared deadline, and a new priority moves the tile', async () => {
    // 2 × 3,600,000 ms is two hours from now, which gives the sheet a deadline that can be
    // cleared.
    const soon = new Date(Date.now() + 2 * 3_600_000).toISOString();
    const { device, userId, seeded } = await signedIn('light', (user) =>
      server.control.seedTasks(user, [
        { title: 'Main thing', isMain: true },
        { title: 'Water the plants', deadline: soon },
        { title: 'Call the plumber' },
      ]),
    );
    const page = device.page;
    // The ids come back in the order of the seeds, so skipping the first one leaves the two tasks
    // that are drawn as tiles.
    const [, first, second] = seeded;
    await page.getByText('Call the plumber').waitFor({ timeout: 20_000 });
    const firstId = String(first);
    const secondId = String(second);
    // Fixes the starting order. Without it, the swap awaited at the end of the test could have
    // been there from the beginning.
    expect(await tileTop(page, firstId)).toBeLessThan(await tileTop(page, secondId));

    await openSheet(page, firstId);
    await saveScreenshot(page, 'task-detail-light');
    await page.getByTestId('task-detail-title').fill('Water the ferns');
    await page.getByTestId('task-detail-deadline').click();
    // Clearing and confirming in the picker comes before Save, so that one update has to carry
    // both the new title and the removed deadline.
    await page.getByTestId('dtf-clear').click();
    await page.getByTestId('dtf-done').click();
    await page.getByTestId('task-detail-save').click();
    await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
    // The sheet being gone does not show that the server has the update, so the test polls for it
    // before reading its payload.
    await eventually(() => opsOf(userId, 'task.update').length === 1);
    const [update] = opsOf(userId, 'task.update');
    expect(update?.payload).toMatchObject({
      taskId: firstId,
      title: 'Water the ferns',
      clearDueAt: true,
    });
    // toBeNull rejects undefined, so the payload has to name dueAt with an explicit null beside
    // clearDueAt; leaving the field out would fail here.
    expect(update?.payload.dueAt).toBeNull();

    // The server ranks by priority: a Blaze task moves above the one without.
    await openSheet(page, secondId);
    await page.getByTestId('priority-chip-Blaze').click();
    await page.getByTestId('task-detail-save').click();
    // The title save already counts as one, so the priority save is the second update of this
    // account.
    await eventually(() => opsOf(userId, 'task.update').length === 2);
    // The tiles move some time after the server has applied the change, so the page is polled
    // until the order has turned round. The function runs inside the browser and cannot see the
    // test's variables, which is why both ids are handed over as an argument.
    await page.waitForFunction(
      ([a, b]) => {
        const top = (id: string) =>
          document.querySelector(`[data-testid="task-tile-${id}"]`)?.getBoundingClientRect().y ?? 0;
        return top(b as string) < top(a as string);
      },
      [firstId, secondId],
      { timeout: 20_000 },
    );
    await device.context.close();
  });

  it('a double tap on Save or on a confirmation acts once and opens nothing under it', async () => {
    const titles = Array.from({ length: 10 }, (_, i) => `Errand ${i + 1}`);
    const { device, userId, seeded } = await signedIn('light', (user) =>
      server.control.seedTasks(
        user,
        titles.map((title) => ({ title })),
      ),
    );
    const page = device.page;
    // The top task shows on the main card, the other nine as tiles, in an order that follows the
    // ids the server gave; the test takes tiles in the middle of the list, under the centred
    // dialogs and the sheet's buttons.
    const tiles = page.locator('[data-testid^="task-tile-"]');
    // Ten errands less the one on the main card make nine tiles. Reading the ids before all nine
    // are drawn would shift the positions picked below.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="task-tile-"]').length === count,
      titles.length - 1,
      { timeout: 20_000 },
    );
    // Takes the ids in the order of the page's elements and cuts the prefix off: "task-tile-42"
    // gives "42".
    const tileIds = await tiles.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid')?.slice('task-tile-'.length)),
    );
    // Of the nine ids, slice(4) leaves positions 4 to 8. The pattern takes position 4 as first,
    // skips 5 and takes 6 as third, so the two tasks used are the fifth and seventh tiles.
    const [first = '', , third = ''] = tileIds.slice(4).map(String);
    // Relies on seeded and titles running in parallel: the id at position 3 of seeded belongs to
    // "Errand 4".
    const titleOf = (id: string) => titles[seeded.map(String).indexOf(id)];
    // count() reads the page at once without waiting, so the pause has to come before it. The
    // result [0, 0] means that neither a sheet nor a confirmation is in the page.
    const sheetsAfterTheWindow = async () => {
      // A tap that fell through would have opened its sheet or dialog by now.
      await page.waitForTimeout(600);
      return [
        await page.getByTestId('task-detail-sheet').count(),
        await page.getByTestId('confirm-dialog').count(),
      ];
    };

    await openSheet(page, first);
    await page.getByTestId('task-detail-title').fill('Errand one');
    // The second click lands on the same spot just after the first has set off the save. It must
    // neither save again nor reach a tile underneath.
    await page.getByTestId('task-detail-save').dblclick();
    expect(await sheetsAfterTheWindow()).toEqual([0, 0]);
    await eventually(() => opsOf(userId, 'task.update').length === 1);

    // The mouse button stays down for 800 ms, a long press, which brings up the confirmation
    // instead of the sheet.
    await page.getByTestId(`task-tile-${third}`).click({ delay: 800 });
    // Both clicks of the double tap go to the refusing button, so the task has to survive; opening
    // its sheet next proves that it has.
    await page.getByTestId('confirm-no').dblclick();
    expect(await sheetsAfterTheWindow()).toEqual([0, 0]);
    await openSheet(page, third);
    // The seeded title shows two things at once: the sheet belongs to the pressed tile, and the
    // earlier edit of the other task did not spill over.
    expect(await page.getByTestId('task-detail-title').inputValue()).toBe(titleOf(third));
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('writes a recurrence at once and keeps it after a close without Save', async () => {
    const { device, userId, seeded } = await signedIn('dark', (user) =>
      server.control.seedTasks(user, [{ title: 'Main thing', isMain: true }, { title: 'Stretch' }]),
    );
    const page = device.page;
    const [, taskId] = seeded;
    await page.getByText('Stretch').waitFor({ timeout: 20_000 });
    await openSheet(page, String(taskId));
    await saveScreenshot(page, 'task-detail-dark');
    // This title is typed but not saved. It is the counterpart to the recurrence: one has to be
    // lost on close, the other kept.
    await page.getByTestId('task-detail-title').fill('Dropped edit');
    // The prefix matches a group of chips, and the test takes the first without depending on the
    // rest of its id.
    await page.locator('[data-testid^="recur-chip-d:"]').first().click();
    await page.getByTestId('task-detail-recurrence-words').waitFor();
    await page.getByTestId('task-detail-close').click();
    // Save is not clicked in this test, so this operation can only come from the tap on the chip.
    await eventually(() => opsOf(userId, 'task.recurrence').length === 1);
    // Checked after the recurrence has arrived. Earlier, a count of zero would also hold for a
    // page that had not sent anything yet.
    expect(opsOf(userId, 'task.update')).toHaveLength(0);
    await page.getByTestId('task-repeat-badge').waitFor();
    await expect(page.getByText('Dropped edit').count()).resolves.toBe(0);
    await device.context.close();
  });

  it('completes, then reopens with regenerate from the reopen dialog', async () => {
    // signedIn makes a new account on each pass, so the count of reopen operations starts from
    // zero for the dark theme too.
    for (const theme of ['light', 'dark'] as const) {
      const { device, userId, seeded } = await signedIn(theme, (user) =>
        server.control.seedTasks(user, [
          { title: 'Main thing', isMain: true },
          { title: 'Write the report', completed: true },
        ]),
      );
      const page = device.page;
      const [, taskId] = seeded;
      const id = String(taskId);
      // The task is seeded as completed, so the completed list is opened before the test looks for
      // its tile.
      await page.getByTestId('completed-toggle').click();
      await page.getByText('Write the report').waitFor({ timeout: 20_000 });
      await openSheet(page, id);
      // On a completed task this button leads to the reopen dialog. The regenerate choice is made
      // there before confirming, because it travels in the same operation.
      await page.getByTestId('task-detail-done').click();
      await fadedIn(page, 'reopen-dialog');
      await page.getByTestId('reopen-regenerate').click();
      await saveScreenshot(page, `reopen-dialog-${theme}`);
      await page.getByTestId('reopen-confirm').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
      await eventually(() => opsOf(userId, 'task.reopen').length === 1);
      // The seed has no deadline and none is picked in the dialog, so dueAt is expected as null
      // next to the regenerate flag.
      expect(opsOf(userId, 'task.reopen')[0]?.payload).toMatchObject({
        taskId: id,
        dueAt: null,
        regenerate: true,
      });
      await device.context.close();
    }
  });

  it('creates a label with a swatch and one with a custom colour, each on the task at once', async () => {
    for (const theme of ['light', 'dark'] as const) {
      const { device, userId, seeded } = await signedIn(theme, (user) => {
        // The label goes in before the tasks, and just the task ids are returned, so seeded holds
        // no label id. With "Home" in place, the account already has a label when the picker
        // opens.
        server.control.seedLabels(user, [{ name: 'Home', color: '#22C55E' }]);
        return server.control.seedTasks(user, [
          { title: 'Main thing', isMain: true },
          { title: 'Fix the shelf' },
        ]);
      });
      const page = device.page;
      const [, taskId] = seeded;
      await page.getByText('Fix the shelf').waitFor({ timeout: 20_000 });
      await openSheet(page, String(taskId));
      await page.getByTestId('label-picker-open').click();
      await page.getByTestId('label-picker-tray').waitFor();
      // No seeded label has this name. The search text is what the create dialog should take over
      // as the name of the new label, which is checked once the dialog is open.
      await page.getByTestId('label-picker-search').fill('Garden');
      await page.getByTestId('label-picker-tray').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `label-picker-${theme}`);
      await page.getByTestId('label-picker-create').click();
      await fadedIn(page, 'create-label-dialog');
      await expect(page.getByTestId('create-label-name').inputValue()).resolves.toBe('Garden');
      // nth counts from zero, so this is the third swatch, expected to give #0EA5E9 below. The
      // prefix also matches the custom swatch, so the choice depends on the order in which the
      // swatches are drawn.
      await page.locator('[data-testid^="color-swatch-"]').nth(2).click();
      await saveScreenshot(page, `create-label-${theme}`);
      await page.getByTestId('create-label-submit').click();
      await page.getByTestId('create-label-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('label-picker-open').click();
      await page.getByTestId('label-picker-search').fill('Tools');
      await page.getByTestId('label-picker-create').click();
      await fadedIn(page, 'create-label-dialog');
      await page.getByTestId('color-swatch-custom').click();
      // A fixed point, 30 px from the left and 20 px from the top of the pad. The test does not
      // assume which colour lies there; it reads the hex text and later expects the server to have
      // the same one.
      await page.getByTestId('color-pad').click({ position: { x: 30, y: 20 } });
      const picked = ((await page.getByTestId('color-hex').textContent()) ?? '').trim();
      // Exactly six lower-case hex digits. An empty text, which is what a missing one becomes,
      // fails here and not later in the comparison with the server.
      expect(picked).toMatch(/^#[0-9a-f]{6}$/);
      await page.getByTestId('color-apply').click();
      await page.getByTestId('create-label-submit').click();
      await page.getByTestId('create-label-dialog').waitFor({ state: 'detached' });

      await eventually(() => opsOf(userId, 'label.create').length === 2);
      // The labels were made one after the other, so "Garden" is expected first and "Tools"
      // second. Both name and colour are compared, which catches a colour stored with the wrong
      // label.
      const colours = opsOf(userId, 'label.create').map((op) => [
        op.payload.labelName,
        op.payload.labelColor,
      ]);
      expect(colours[0]).toEqual(['Garden', '#0EA5E9']);
      expect(colours[1]).toEqual(['Tools', picked]);
      // One labels operation for each new label, with no click on Save: creating a label from the
      // sheet also puts it on the task.
      await eventually(() => opsOf(userId, 'task.labels').length === 2);
      await device.context.close();
    }
  });

  it('saves a task made offline under its server id once the sync re-keys it', async () => {
    const { device, userId } = await signedIn('light', (user) =>
      server.control.seedTasks(user, [{ title: 'Main thing', isMain: true }]),
    );
    const page = device.page;
    await page.getByText('Main thing').waitFor({ timeout: 20_000 });
    // The whole browser context loses its network, so the new task exists on this device alone,
    // under an id the server has not given.
    await device.context.setOffline(true);
    const pill = page.getByTestId('composer-new-task');
    // The composer may show as a pill that has to be opened before its field can be filled, or the
    // field may be there already.
    if (await pill.isVisible()) await pill.click();
    await page.getByTestId('composer-new-task-field').fill('Offline errand');
    await page.getByTestId('composer-new-task-field').press('Enter');
    // The tile is found by its text because its local id is unknown here, which is also why
    // openSheet is not used.
    await page.getByText('Offline errand').click();
    await fadedIn(page, 'task-detail-sheet');
    // The network returns while the sheet is still open. The id of the task therefore changes
    // under a sheet that was opened with the old one.
    await device.context.setOffline(false);
    await eventually(() => opsOf(userId, 'task.create').length === 1, 30_000);
    // The title is the one thing both sides share at this point, so it serves to find the id the
    // server gave.
    const serverId = server.control.tasksOf(userId).find((t) => t.title === 'Offline errand')?.id;
    expect(serverId).toBeDefined();
    // The pull has re-keyed the task: the board behind the sheet holds it under its server id.
    await page.getByTestId(`task-tile-${serverId}`).waitFor({ state: 'attached' });
    await page.getByTestId('task-detail-title').fill('Offline errand, done right');
    await page.getByTestId('task-detail-save').click();
    await eventually(() => opsOf(userId, 'task.update').length === 1, 30_000);
    // The update has to name the server's id. One sent under the id the sheet was opened with
    // would not match.
    expect(opsOf(userId, 'task.update')[0]?.payload.taskId).toBe(serverId);
    expect(server.control.tasksOf(userId).map((t) => t.title)).toContain(
      'Offline errand, done right',
    );
    await device.context.close();
  });
});

describe('the description preview', () => {
  it.each(['light', 'dark'] as const)(
    'draws a bold word at the size of its line (%s)',
    async (theme) => {
      const { device, seeded } = await signedIn(theme, (user) =>
        server.control.seedTasks(user, [
          { title: 'Main thing', isMain: true },
          {
            title: 'Paint',
            description: 'Two coats of **white** and _one_ of `primer`\n\n## Tools',
          },
        ]),
      );
      const page = device.page;
      const [, taskId] = seeded;
      await page.getByTestId(`task-tile-${taskId}`).waitFor({ timeout: 20_000 });
      await openSheet(page, String(taskId));
      await page.getByTestId('md-preview').click();
      const preview = page.getByTestId('task-detail-description-preview');
      // With exact, the text has to be "white" alone, so this waits until the bold word is an
      // element of its own, apart from the rest of the line.
      await preview.getByText('white', { exact: true }).waitFor();
      // Every run of text as drawn: its words, size and face.
      const runs = await preview.evaluate((root) =>
        Array.from(root.querySelectorAll('*'))
          .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
          .map((el) => {
            // Elements without child elements are the runs themselves, so the style read is the
            // one the words are drawn with and not that of a wrapper around the line.
            const style = getComputedStyle(el);
            return [(el.textContent ?? '').trim(), style.fontSize, style.fontFamily];
          }),
      );
      // Bold shows in the face while the size stays at 13px, and the heading alone goes up to
      // 15px. The Markdown signs have to be gone from the words. For the code word, the size is
      // fixed and the face is left open.
      expect(runs).toEqual([
        ['Two coats of', '13px', 'Inter_400Regular'],
        ['white', '13px', 'Inter_700Bold'],
        ['and', '13px', 'Inter_400Regular'],
        ['one', '13px', 'Inter_400Regular'],
        ['of', '13px', 'Inter_400Regular'],
        ['primer', '13px', expect.any(String)],
        ['Tools', '15px', 'Inter_700Bold'],
      ]);
      await saveScreenshot(page, `task-detail-markdown-${theme}`);
      await device.context.close();
    },
  );
});

// A tile is drawn again only when something it shows changes; the sheet must still open with
// what it does not show, or its Save, which sends every field, writes back an older copy.
describe('the sheet opens the task as the store holds it', () => {
  // 3 × 86,400,000 ms is three days ahead, so choosing today in the picker is sure to change the
  // deadline.
  const IN_THREE_DAYS = new Date(Date.now() + 3 * 86_400_000).toISOString();
  // Each case brings one field through the same test: edit changes it in the open sheet, shown
  // reads it back from the sheet, and kept reads it from the server's task.
  const cases = [
    {
      field: 'description',
      seed: { title: 'Plan the trip' },
      edit: (page: Page) => page.getByTestId('task-detail-description').fill('Book the 7:40 train'),
      shown: (page: Page) => page.getByTestId('task-detail-description').inputValue(),
      kept: (task: { description: string | null }) => task.description,
    },
    {
      field: 'deadline',
      seed: { title: 'Plan the trip', deadline: IN_THREE_DAYS },
      edit: async (page: Page) => {
        await page.getByTestId('task-detail-deadline').click();
        await fadedIn(page, 'dtf-panel');
        await page.getByTestId('dtf-today').click();
        await page.getByTestId('dtf-done').click();
        await page.getByTestId('dtf-panel').waitFor({ state: 'detached' });
      },
      shown: async (page: Page) =>
        (await page.getByTestId('task-detail-deadline').textContent()) ?? '',
      // Compares moments rather than strings, so two spellings of the same time count as equal.
      // Null is kept apart because new Date(null) would turn it into the start of 1970.
      kept: (task: { deadline: string | null }) =>
        task.deadline === null ? null : new Date(task.deadline).getTime(),
    },
  ];

  it.each(cases)(
    'a saved $field shows again and survives a later save of the title alone',
    async ({ seed, edit, shown, kept }) => {
      const { device, userId, seeded } = await signedIn('light', (user) =>
        server.control.seedTasks(user, [{ title: 'Main thing', isMain: true }, seed]),
      );
      const page = device.page;
      const id = String(seeded[1]);
      await page.getByText(seed.title).waitFor({ timeout: 20_000 });
      // The value as seeded, read before the sheet is touched, to measure the edit against.
      const before = kept(serverTask(userId, id));

      await openSheet(page, id);
      await edit(page);
      // Read before Save, in the form the sheet itself displays. The sheet opened next has to show
      // the same text.
      const edited = await shown(page);
      await page.getByTestId('task-detail-save').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
      await eventually(() => opsOf(userId, 'task.update').length === 1);
      const saved = kept(serverTask(userId, id));
      // Without this check, an edit that changed nothing would pass: the later comparisons would
      // find the old value both times.
      expect(saved).not.toEqual(before);

      await openSheet(page, id);
      await expect(shown(page)).resolves.toBe(edited);
      await page.getByTestId('task-detail-title').fill('Plan the trip to the coast');
      await page.getByTestId('task-detail-save').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
      await eventually(() => opsOf(userId, 'task.update').length === 2);
      const task = serverTask(userId, id);
      expect(task.title).toBe('Plan the trip to the coast');
      // The second save touched the title alone. Had the sheet opened with an older copy, the
      // deadline case would be back at three days ahead here.
      expect(kept(task)).toEqual(saved);
      expect(device.errors).toEqual([]);
      await device.context.close();
    },
  );

  it('shows a description written on another phone once the sync has pulled it', async () => {
    const { username, userId } = devices.newAccount();
    // slice(1) drops the id of the main task. The cast tells TypeScript that two ids remain, since
    // map on its own gives a list of unknown length.
    const [tripId, stampsId] = server.control
      .seedTasks(userId, [
        { title: 'Main thing', isMain: true },
        { title: 'Plan the trip' },
        { title: 'Buy stamps' },
      ])
      .slice(1)
      .map(String) as [string, string];
    const a = await devices.open();
    await devices.signIn(a, username);
    await a.page.getByText('Buy stamps').waitFor({ timeout: 20_000 });
    // The second phone signs in before anything is edited, so both start from the same three tasks
    // and the first has to learn of the changes through a sync.
    const b = await devices.open();
    await devices.signIn(b, username);
    await b.page.getByText('Buy stamps').waitFor({ timeout: 20_000 });

    // On the other phone: a description on one task (the tile draws nothing of it) and a new
    // title on another, which tells when this phone has pulled both.
    await openSheet(b.page, tripId);
    await b.page.getByTestId('task-detail-description').fill('Book the 7:40 train');
    await b.page.getByTestId('task-detail-save').click();
    await b.page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
    await openSheet(b.page, stampsId);
    await b.page.getByTestId('task-detail-title').fill('Buy stamps and envelopes');
    await b.page.getByTestId('task-detail-save').click();
    // Both updates must be on the server before the first phone is made to sync, or it could pull
    // one without the other.
    await eventually(() => opsOf(userId, 'task.update').length === 2, 30_000);
    await b.context.close();

    // Connectivity coming back is a sync trigger. The outage lasts a while on purpose: Chromium
    // tells the page it is online a moment before its requests get through, so the sync that
    // change asks for can fail; after a longer outage the watcher's reachability check has settled
    // on offline, and its answer once back online asks again. No event of the page marks that.
    await a.context.setOffline(true);
    await a.page.waitForTimeout(1500);
    await a.context.setOffline(false);
    await a.page.getByText('Buy stamps and envelopes').waitFor({ timeout: 30_000 });
    await openSheet(a.page, tripId);
    await expect(a.page.getByTestId('task-detail-description').inputValue()).resolves.toBe(
      'Book the 7:40 train',
    );
    await a.page.getByTestId('task-detail-title').fill('Plan the trip to the coast');
    await a.page.getByTestId('task-detail-save').click();
    // The two saves from the other phone count too, so this one is the third update of the
    // account.
    await eventually(() => opsOf(userId, 'task.update').length === 3, 30_000);
    expect(serverTask(userId, tripId)).toMatchObject({
      title: 'Plan the trip to the coast',
      description: 'Book the 7:40 train',
    });
    expect(a.errors).toEqual([]);
    await a.context.close();
  });
});
