import type { Browser, Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { BoardDevices, eventually, type Device } from './board-devices';
import { launchBrowser, saveScreenshot } from './browser';
import { WEB_EXPORT_DIR } from './web-export';

// The detail sheet and its dialogs against a server of this file's own.
jest.setTimeout(150_000);

const PASSWORD = 'detail-pass-1';
let browser: Browser;
let server: RunningDevServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startDevServer({ webRoot: WEB_EXPORT_DIR });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});
afterEach(() => server.control.clearFaults());

const devices = new BoardDevices(
  () => server,
  () => browser,
  'detail',
  PASSWORD,
);

/** A new account, seeded before its first sign-in so that the first sync brings everything. */
async function signedIn<T>(
  theme: 'light' | 'dark',
  seed: (userId: number) => T,
): Promise<{ device: Device; userId: number; seeded: T }> {
  const { username, userId } = devices.newAccount();
  const seeded = seed(userId);
  const device = await devices.open({ theme });
  await devices.signIn(device, username);
  return { device, userId, seeded };
}

function opsOf(userId: number, type: string) {
  return server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === type && op.status === 'applied');
}

/** Waits until an overlay has faded in, so a screenshot shows it as the user sees it. */
async function settled(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible' });
  await page.waitForFunction((id) => {
    for (
      let element = document.querySelector(`[data-testid="${id}"]`);
      element !== null;
      element = element.parentElement
    ) {
      if (getComputedStyle(element).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

async function openSheet(page: Page, taskId: string): Promise<void> {
  await page.getByTestId(`task-tile-${taskId}`).click();
  await settled(page, 'task-detail-sheet');
}

const tileTop = async (page: Page, taskId: string) =>
  (await page.getByTestId(`task-tile-${taskId}`).boundingBox())?.y ?? Number.NaN;

describe('the task detail sheet', () => {
  it('saves a new title and a cleared deadline, and a new priority moves the tile', async () => {
    const soon = new Date(Date.now() + 2 * 3_600_000).toISOString();
    const { device, userId, seeded } = await signedIn('light', (user) =>
      server.control.seedTasks(user, [
        { title: 'Main thing', isMain: true },
        { title: 'Water the plants', deadline: soon },
        { title: 'Call the plumber' },
      ]),
    );
    const page = device.page;
    const [, first, second] = seeded;
    await page.getByText('Call the plumber').waitFor({ timeout: 20_000 });
    const firstId = String(first);
    const secondId = String(second);
    expect(await tileTop(page, firstId)).toBeLessThan(await tileTop(page, secondId));

    await openSheet(page, firstId);
    await saveScreenshot(page, 'task-detail-light');
    await page.getByTestId('task-detail-title').fill('Water the ferns');
    await page.getByTestId('task-detail-deadline').click();
    await page.getByTestId('dtf-clear').click();
    await page.getByTestId('dtf-done').click();
    await page.getByTestId('task-detail-save').click();
    await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
    await eventually(() => opsOf(userId, 'task.update').length === 1);
    const [update] = opsOf(userId, 'task.update');
    expect(update?.payload).toMatchObject({
      taskId: firstId,
      title: 'Water the ferns',
      clearDueAt: true,
    });
    expect(update?.payload.dueAt).toBeNull();

    // The server ranks by priority: a Blaze task moves above the one without.
    await openSheet(page, secondId);
    await page.getByTestId('priority-chip-Blaze').click();
    await page.getByTestId('task-detail-save').click();
    await eventually(() => opsOf(userId, 'task.update').length === 2);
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

  it('writes a recurrence at once and keeps it after a close without Save', async () => {
    const { device, userId, seeded } = await signedIn('dark', (user) =>
      server.control.seedTasks(user, [{ title: 'Main thing', isMain: true }, { title: 'Stretch' }]),
    );
    const page = device.page;
    const [, taskId] = seeded;
    await page.getByText('Stretch').waitFor({ timeout: 20_000 });
    await openSheet(page, String(taskId));
    await saveScreenshot(page, 'task-detail-dark');
    await page.getByTestId('task-detail-title').fill('Dropped edit');
    await page.locator('[data-testid^="recur-chip-d:"]').first().click();
    await page.getByTestId('task-detail-recurrence-words').waitFor();
    await page.getByTestId('task-detail-close').click();
    await eventually(() => opsOf(userId, 'task.recurrence').length === 1);
    expect(opsOf(userId, 'task.update')).toHaveLength(0);
    await page.getByTestId('task-repeat-badge').waitFor();
    await expect(page.getByText('Dropped edit').count()).resolves.toBe(0);
    await device.context.close();
  });

  it('completes, then reopens with regenerate from the reopen dialog', async () => {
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
      await page.getByTestId('completed-toggle').click();
      await page.getByText('Write the report').waitFor({ timeout: 20_000 });
      await openSheet(page, id);
      await page.getByTestId('task-detail-done').click();
      await settled(page, 'reopen-dialog');
      await page.getByTestId('reopen-regenerate').click();
      await saveScreenshot(page, `reopen-dialog-${theme}`);
      await page.getByTestId('reopen-confirm').click();
      await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
      await eventually(() => opsOf(userId, 'task.reopen').length === 1);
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
      await page.getByTestId('label-picker-search').fill('Garden');
      await page.getByTestId('label-picker-tray').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `label-picker-${theme}`);
      await page.getByTestId('label-picker-create').click();
      await settled(page, 'create-label-dialog');
      await expect(page.getByTestId('create-label-name').inputValue()).resolves.toBe('Garden');
      await page.locator('[data-testid^="color-swatch-"]').nth(2).click();
      await saveScreenshot(page, `create-label-${theme}`);
      await page.getByTestId('create-label-submit').click();
      await page.getByTestId('create-label-dialog').waitFor({ state: 'detached' });

      await page.getByTestId('label-picker-open').click();
      await page.getByTestId('label-picker-search').fill('Tools');
      await page.getByTestId('label-picker-create').click();
      await settled(page, 'create-label-dialog');
      await page.getByTestId('color-swatch-custom').click();
      await page.getByTestId('color-pad').click({ position: { x: 30, y: 20 } });
      const picked = ((await page.getByTestId('color-hex').textContent()) ?? '').trim();
      expect(picked).toMatch(/^#[0-9a-f]{6}$/);
      await page.getByTestId('color-apply').click();
      await page.getByTestId('create-label-submit').click();
      await page.getByTestId('create-label-dialog').waitFor({ state: 'detached' });

      await eventually(() => opsOf(userId, 'label.create').length === 2);
      const colours = opsOf(userId, 'label.create').map((op) => [
        op.payload.labelName,
        op.payload.labelColor,
      ]);
      expect(colours[0]).toEqual(['Garden', '#0EA5E9']);
      expect(colours[1]).toEqual(['Tools', picked]);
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
    await device.context.setOffline(true);
    const pill = page.getByTestId('composer-new-task');
    if (await pill.isVisible()) await pill.click();
    await page.getByTestId('composer-new-task-field').fill('Offline errand');
    await page.getByTestId('composer-new-task-field').press('Enter');
    await page.getByText('Offline errand').click();
    await settled(page, 'task-detail-sheet');
    await device.context.setOffline(false);
    await eventually(() => opsOf(userId, 'task.create').length === 1, 30_000);
    const serverId = server.control.tasksOf(userId).find((t) => t.title === 'Offline errand')?.id;
    expect(serverId).toBeDefined();
    // Give the pulled alias a moment to reach the open sheet.
    await page.waitForTimeout(1_500);
    await page.getByTestId('task-detail-title').fill('Offline errand, done right');
    await page.getByTestId('task-detail-save').click();
    await eventually(() => opsOf(userId, 'task.update').length === 1, 30_000);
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
      await preview.getByText('white', { exact: true }).waitFor();
      // Every run of text as drawn: its words, size and face.
      const runs = await preview.evaluate((root) =>
        Array.from(root.querySelectorAll('*'))
          .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
          .map((el) => {
            const style = getComputedStyle(el);
            return [(el.textContent ?? '').trim(), style.fontSize, style.fontFamily];
          }),
      );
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
