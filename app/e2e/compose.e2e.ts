import type { Browser, Page } from 'playwright-core';

import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { BoardDevices, eventually, type Device } from './board-devices';
import { launchBrowser, saveScreenshot } from './browser';
import { WEB_EXPORT_DIR } from './web-export';

// Making tasks in detail, from AI drafts, and from the server's drafts, against a server of this
// file's own; every flow runs in both themes and leaves a screenshot of its sheet.
jest.setTimeout(150_000);

const PASSWORD = 'compose-pass-1';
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

const devices = new BoardDevices(
  () => server,
  () => browser,
  'compose',
  PASSWORD,
);

const appliedOps = (userId: number, type: string) =>
  server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === type && op.status === 'applied');

/** Waits until an overlay has faded in, so a screenshot shows it as the user sees it. */
async function settled(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor({ state: 'visible' });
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

async function signedIn(theme: 'light' | 'dark'): Promise<{ device: Device; userId: number }> {
  const { username, userId } = devices.newAccount();
  return { userId, device: await signInAs(username, theme) };
}

async function signInAs(username: string, theme: 'light' | 'dark'): Promise<Device> {
  const device = await devices.open({ theme });
  await devices.signIn(device, username);
  return device;
}

describe.each(['light', 'dark'] as const)('composing tasks (%s)', (theme) => {
  it('creates a task from the details sheet with its subtasks and labels', async () => {
    const { username, userId } = devices.newAccount();
    const [homeId] = server.control.seedLabels(userId, [
      { name: 'Home', color: '#16A34A' },
      { name: 'Work', color: '#2563EB' },
    ]);
    const { page, context, errors } = await signInAs(username, theme);
    await page.getByTestId('composer-new-task').click();
    await page.getByTestId('composer-new-task-field').fill('Paint the fence');
    await page.getByTestId('composer-new-task-details').click();
    await settled(page, 'create-details-sheet');
    expect(await page.getByTestId('create-details-title').inputValue()).toBe('Paint the fence');
    await page.getByTestId('create-details-description').fill('  white, two coats  ');
    for (const text of ['Buy paint', '   ', 'Sand the boards']) {
      await page.getByTestId('create-details-add-subtask').click();
      await page.locator('[data-testid^="create-details-subtask-"]').last().fill(text);
    }
    await page.getByTestId(`create-details-label-${homeId}`).click();
    await saveScreenshot(page, `compose-create-details-${theme}`);

    await page.getByTestId('create-details-save').click();
    await page.getByTestId('create-details-sheet').waitFor({ state: 'detached' });
    await eventually(() => appliedOps(userId, 'task.create').length === 1);
    expect(appliedOps(userId, 'task.create')[0]?.payload).toMatchObject({
      title: 'Paint the fence',
      description: 'white, two coats',
      priority: 'None',
      subtasks: ['Buy paint', 'Sand the boards'],
      labelIds: [homeId],
    });
    // The row is collapsed and empty again.
    await page.getByTestId('composer-new-task').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reviews AI drafts, drops one and creates the other two', async () => {
    const { device, userId } = await signedIn(theme);
    const { page, context, errors } = device;
    await page.getByTestId('composer-prompt').fill('Buy milk\nCall the plumber\nBook flights');
    await page.getByTestId('composer-ai').click();
    await settled(page, 'ai-confirm-sheet');
    expect(await page.getByTestId('ai-confirm-title-2').inputValue()).toBe('Book flights');
    expect(await page.getByTestId('ai-confirm-commit').textContent()).toBe('Create (3)');
    await saveScreenshot(page, `compose-ai-review-${theme}`);

    await page.getByTestId('ai-confirm-title-0').fill('Buy oat milk');
    await page.getByTestId('ai-confirm-drop-1').click();
    expect(await page.getByTestId('ai-confirm-commit').textContent()).toBe('Create (2)');
    expect(await page.getByTestId('ai-confirm-title-0').inputValue()).toBe('Buy oat milk');
    await page.getByTestId('ai-confirm-commit').click();

    await eventually(() => appliedOps(userId, 'task.create').length === 2);
    const created = appliedOps(userId, 'task.create').map((op) => op.payload);
    expect(created.map((payload) => payload.title)).toEqual(['Buy oat milk', 'Book flights']);
    expect(created.every((payload) => payload.isAiGenerated === true)).toBe(true);
    await page.getByText('Created 2 tasks.').waitFor({ state: 'visible' });
    expect(await page.getByTestId('composer-prompt').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits a server draft and publishes another from the drafts page', async () => {
    const { username, userId } = devices.newAccount();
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
    await settled(page, 'create-details-sheet');
    expect(await page.getByTestId('create-details-sheet').textContent()).toContain('Edit draft');
    await page.getByTestId('create-details-title').fill('Learn the viola');
    await saveScreenshot(page, `compose-draft-edit-${theme}`);
    await page.getByTestId('create-details-save').click();
    await page
      .getByTestId(`drafts-entry-${kept}`)
      .getByText('Learn the viola')
      .waitFor({ state: 'visible' });
    await eventually(() => appliedOps(userId, 'task.update').length === 1);
    const update = appliedOps(userId, 'task.update')[0]?.payload;
    expect(update).toMatchObject({ taskId: kept, title: 'Learn the viola' });
    // The draft had no deadline, and saving it gave it none.
    expect(update?.dueAt ?? null).toBeNull();
    expect(server.control.tasksOf(userId).find((task) => task.id === kept)?.deadline ?? null).toBe(
      null,
    );
    // No label or rhythm changed: neither is sent.
    expect(appliedOps(userId, 'task.labels')).toEqual([]);

    await page.getByTestId(`drafts-publish-${published}`).click();
    await page.getByTestId(`drafts-entry-${published}`).waitFor({ state: 'detached' });
    await eventually(() => appliedOps(userId, 'task.publish').length === 1);
    // The list fetched again after the publish still shows the saved title.
    await page.waitForTimeout(500);
    expect(await page.getByTestId(`drafts-entry-${kept}`).textContent()).toContain(
      'Learn the viola',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the drafts page', () => {
  afterEach(() => server.control.clearFaults());

  it('shows the error view when the list fails, and Retry fetches it again', async () => {
    const { username, userId } = devices.newAccount();
    const [id] = server.control.seedTasks(userId, [{ title: 'Write a song', isDraft: true }]);
    const { page, context } = await signInAs(username, 'light');
    server.control.script('/api/v1/drafts', { kind: 'status', status: 500 });
    await page.getByTestId('drafts-open').click();
    await page.getByTestId('archive-load-failed').waitFor({ state: 'visible', timeout: 30_000 });
    await saveScreenshot(page, 'compose-drafts-failed-light');
    server.control.clearFaults();
    await page.getByTestId('archive-retry').click();
    await page.getByTestId(`drafts-entry-${id}`).waitFor({ state: 'visible' });
    await context.close();
  });
});
