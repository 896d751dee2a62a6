import { addTask, boardTestFile, eventually, type Device } from './board-devices';
import { saveScreenshot } from './browser';
import { expectColourEmoji } from './colour-emoji';

// Two devices of one account against a server of this file's own, so that its clock, faults and
// request log are not shared with other test files.
jest.setTimeout(120_000);

const PASSWORD = 'board-pass-1';

const { server, devices } = boardTestFile({ prefix: 'board', password: PASSWORD });
const newAccount = () => devices.newAccount();
const openDevice = (theme: 'light' | 'dark' = 'light') => devices.open({ theme });
const signIn = (device: Device, username: string) => devices.signIn(device, username);

function creates(userId: number) {
  return server.control
    .appliedOps()
    .filter((op) => op.userId === userId && op.type === 'task.create' && op.status === 'applied');
}

function utcMidnightToday(): string {
  const now = new Date();
  return new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()),
  ).toISOString();
}

describe('the board on two devices', () => {
  it('shows a typed task at once, sends one create with the day as deadline, and syncs it over', async () => {
    const { username, userId } = newAccount();
    const a = await openDevice();
    const b = await openDevice('dark');
    await signIn(a, username);
    await signIn(b, username);
    // The empty board's picture is an emoji, drawn in colour as on a phone.
    await expectColourEmoji(a.page, '🗒️');
    await expectColourEmoji(b.page, '🗒️');
    await saveScreenshot(a.page, 'board-empty-light');
    await saveScreenshot(b.page, 'board-empty-dark');

    await addTask(a.page, 'Water the plants');
    await a.page.getByText('Water the plants').waitFor({ timeout: 1_500 });

    await eventually(() => creates(userId).length === 1);
    const [create] = creates(userId);
    expect(Date.parse(String((create?.payload as { dueAt?: unknown }).dueAt))).toBe(
      Date.parse(utcMidnightToday()),
    );
    const [serverTask] = server.control.tasksOf(userId) as { id: string; title: string }[];
    expect(serverTask?.title).toBe('Water the plants');
    // The only open task is the main card: found by its checkbox, which carries the task id.
    await a.page.getByTestId(`task-check-${String(serverTask?.id)}`).waitFor({ timeout: 10_000 });

    // The other device picks it up on its next sync: showing the board is one.
    await b.page.reload({ waitUntil: 'load' });
    await b.page.getByTestId(`task-check-${String(serverTask?.id)}`).waitFor({ timeout: 20_000 });
    await saveScreenshot(a.page, 'board-tasks-light');
    await saveScreenshot(b.page, 'board-tasks-dark');
    expect(creates(userId)).toHaveLength(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('warns before a completion that earns nothing, and skips the warning when the forecast is slow', async () => {
    const { username, userId } = newAccount();
    const [young, slow] = server.control.seedTasks(userId, [
      { title: 'Fresh task', deadline: new Date().toISOString() },
      { title: 'Slow forecast', deadline: new Date().toISOString() },
    ]);
    const a = await openDevice();
    await signIn(a, username);
    await a.page.getByTestId(`task-check-${String(young)}`).waitFor({ timeout: 20_000 });

    await a.page.getByTestId(`task-check-${String(young)}`).click();
    await a.page.getByTestId('confirm-dialog').waitFor();
    await expect(a.page.getByText('No +1 token for this').isVisible()).resolves.toBe(true);
    await saveScreenshot(a.page, 'board-forfeit-dialog');
    await a.page.getByTestId('confirm-yes').click();
    await eventually(() =>
      server.control
        .appliedOps()
        .some(
          (op) =>
            op.type === 'task.complete' && (op.payload as { taskId?: string }).taskId === young,
        ),
    );

    server.control.script('/api/v1/tasks/*', { kind: 'delay', ms: 7_000 });
    await a.page.getByTestId(`task-check-${String(slow)}`).click();
    await eventually(
      () =>
        server.control
          .appliedOps()
          .some(
            (op) =>
              op.type === 'task.complete' && (op.payload as { taskId?: string }).taskId === slow,
          ),
      15_000,
    );
    await expect(a.page.getByTestId('confirm-dialog').count()).resolves.toBe(0);
    await a.context.close();
  });

  it('restores a deleted task on Undo without telling the server, and deletes it on both devices otherwise', async () => {
    const { username, userId } = newAccount();
    const [, kept, gone] = server.control.seedTasks(userId, [
      { title: 'The main one', isMain: true },
      { title: 'Keep me', subtasks: ['one', 'two'], labels: [{ name: 'Home', color: '#10B981' }] },
      { title: 'Drop me' },
    ]);
    const a = await openDevice();
    const b = await openDevice();
    await signIn(a, username);
    await signIn(b, username);
    await a.page.getByTestId(`task-tile-${String(kept)}`).waitFor({ timeout: 20_000 });
    // Global period: the seeded tasks show whatever their dates.
    await a.page.getByTestId('period-tab-4').click();

    await a.page.getByTestId(`task-tile-${String(kept)}`).click({ delay: 800 });
    await a.page.getByTestId('confirm-yes').click();
    await a.page.getByTestId('snack-bar-action').click();
    await a.page.getByTestId(`task-tile-${String(kept)}`).waitFor();

    // A swipe towards the start asks too; cancelling springs the row back.
    const swipe = async () => {
      const row = a.page.getByTestId(`task-tile-${String(gone)}`);
      const box = await row.boundingBox();
      if (box === null) throw new Error('no tile to swipe');
      const y = box.y + box.height / 2;
      // A hover waits until nothing lies over the row, as a dialog's closing does for a moment.
      await row.hover({ position: { x: box.width - 20, y: box.height / 2 } });
      await a.page.mouse.down();
      await a.page.mouse.move(box.x + 20, y, { steps: 12 });
      await a.page.mouse.up();
    };
    await swipe();
    await a.page.getByTestId('confirm-no').click();
    await a.page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await a.page.getByTestId(`task-tile-${String(gone)}`).waitFor();
    // The row's box moves while it springs back; measure it once it has settled.
    await a.page.waitForTimeout(400);
    await swipe();
    await a.page.getByTestId('confirm-yes').click();
    await a.page.getByTestId(`task-tile-${String(gone)}`).waitFor({ state: 'detached' });
    // The delete is held 7 s for its undo, then sent with the next sync.
    await eventually(
      () => server.control.appliedOps().some((op) => op.type === 'task.delete'),
      25_000,
    );
    const deletes = server.control.appliedOps().filter((op) => op.type === 'task.delete');
    expect(deletes.map((op) => (op.payload as { taskId?: string }).taskId)).toEqual([gone]);
    const left = (server.control.tasksOf(userId) as { id: string; subtasks?: unknown[] }[]).map(
      (task) => task.id,
    );
    expect(left).toHaveLength(2);
    expect(left).toContain(kept);
    expect(left).not.toContain(gone);

    await b.page.reload({ waitUntil: 'load' });
    await b.page.getByTestId(`task-tile-${String(kept)}`).waitFor({ timeout: 20_000 });
    // Its own copy goes with the sync that showing the board starts.
    await b.page
      .getByTestId(`task-tile-${String(gone)}`)
      .waitFor({ state: 'detached', timeout: 20_000 });
    await a.context.close();
    await b.context.close();
  });

  it('never taps what a mouse swipe began on: the title, the checkbox or the "›"', async () => {
    const { username, userId } = newAccount();
    const [, task] = server.control.seedTasks(userId, [
      { title: 'The main one', isMain: true },
      { title: 'Swipe me', deadline: new Date().toISOString() },
    ]);
    const id = String(task);
    const a = await openDevice();
    await signIn(a, username);
    const page = a.page;
    await page.getByTestId(`task-tile-${id}`).waitFor({ timeout: 20_000 });
    await page.getByTestId('period-tab-4').click();
    const tile = page.getByTestId(`task-tile-${id}`);
    const check = page.getByTestId(`task-check-${id}`);
    const completes = () =>
      server.control
        .appliedOps()
        .filter((op) => op.userId === userId && op.type === 'task.complete');

    // The row follows the pointer, so the release lands on the element the drag began on. Each
    // drag goes through the listed offsets (shares of the row's width, towards the start); one
    // past the threshold asks to delete, a shorter one or one brought back springs back.
    const title = tile.getByText('Swipe me');
    const chevron = tile.getByText('›');
    const drags = [
      { from: 'title', handle: title, path: [0.6], asks: true },
      { from: 'checkbox', handle: check, path: [0.6], asks: true },
      { from: 'chevron', handle: chevron, path: [0.6], asks: true },
      { from: 'checkbox', handle: check, path: [0.1], asks: false },
      { from: 'title', handle: title, path: [0.3, 0], asks: false },
      { from: 'checkbox', handle: check, path: [0.3, 0], asks: false },
      { from: 'chevron', handle: chevron, path: [0.3, 0], asks: false },
    ];
    // Whether the row comes to rest at `x` (a drag the browser took over would leave it behind).
    // The swipe takes the drag over once it has gone 8 px sideways and follows from there.
    const steps = 12;
    const rowReaches = async (x: number, slack = 2) => {
      for (let tries = 0; tries < 20; tries += 1) {
        const box = await tile.boundingBox();
        if (box !== null && Math.abs(box.x - x) < slack) return true;
        await page.waitForTimeout(50);
      }
      return false;
    };
    for (const { from, handle, path, asks } of drags) {
      const start = await handle.boundingBox();
      const row = await tile.boundingBox();
      if (start === null || row === null) throw new Error(`nothing to swipe from (${from})`);
      const x = start.x + start.width / 2;
      const y = start.y + start.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      const drag = `${from} by ${path.join(', ')}`;
      for (const share of path) {
        await page.mouse.move(x - row.width * share, y, { steps });
        const lag = 8 + (row.width * Math.max(...path)) / steps;
        expect([drag, share, await rowReaches(row.x - row.width * share, lag + 2)]).toEqual([
          drag,
          share,
          true,
        ]);
      }
      await page.mouse.up();
      if (asks) {
        await page.getByText('Delete this task?').waitFor();
        await page.getByTestId('confirm-no').click();
        await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      }
      // A click left over from the drag would have opened its sheet or dialog by now, and the
      // row has sprung back.
      await page.waitForTimeout(600);
      expect([drag, await page.getByTestId('task-detail-sheet').count()]).toEqual([drag, 0]);
      expect([drag, await page.getByTestId('confirm-dialog').count()]).toEqual([drag, 0]);
      expect([drag, await check.getAttribute('aria-checked')]).toEqual([drag, 'false']);
      expect([drag, await rowReaches(row.x)]).toEqual([drag, true]);
    }
    await saveScreenshot(page, 'board-swiped-back-light');

    // Plain taps still work: the box asks about the forfeit, the title opens the sheet.
    await check.click();
    await page.getByText('No +1 token for this').waitFor();
    await page.getByTestId('confirm-no').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await tile.getByText('Swipe me').click();
    await page.getByTestId('task-detail-sheet').waitFor();
    await page.getByTestId('task-detail-close').click();
    await page.getByTestId('task-detail-sheet').waitFor({ state: 'detached' });
    expect(completes()).toEqual([]);
    expect(server.control.tasksOf(userId)).toHaveLength(2);
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  it('keeps offline changes across a reload and sends each once when back online', async () => {
    const { username, userId } = newAccount();
    const a = await openDevice();
    const b = await openDevice();
    await signIn(a, username);
    await signIn(b, username);

    await a.context.setOffline(true);
    for (const title of ['Offline one', 'Offline two', 'Offline three']) {
      await addTask(a.page, title);
      await a.page.getByText(title).waitFor();
    }
    await a.page.locator('[data-testid^="task-check-"][aria-label="Offline two"]').click();
    // Offline, the forecast check gives up after its time limit and the task is completed.
    await a.page.getByTestId('completed-count').waitFor({ timeout: 15_000 });

    // The page can only reload with the network on; the API stays cut off meanwhile.
    await a.page.route('**/api/**', (route) => route.abort());
    await a.context.setOffline(false);
    await a.page.reload({ waitUntil: 'load' });
    // The completed one waits in the closed completed section.
    for (const title of ['Offline one', 'Offline three']) {
      await a.page.getByText(title).waitFor({ timeout: 20_000 });
    }
    await expect(a.page.getByTestId('completed-count').textContent()).resolves.toBe('1');
    expect(creates(userId)).toHaveLength(0);

    await a.page.unroute('**/api/**');
    // Connectivity coming back is a sync trigger (offline long enough for the watcher to see it).
    await a.context.setOffline(true);
    await a.page.waitForTimeout(1500);
    await a.context.setOffline(false);
    await eventually(() => creates(userId).length === 3, 30_000);
    await eventually(() =>
      server.control.appliedOps().some((op) => op.userId === userId && op.type === 'task.complete'),
    );
    const ops = server.control.appliedOps().filter((op) => op.userId === userId);
    expect(ops.filter((op) => op.status === 'duplicate')).toEqual([]);
    expect(ops.filter((op) => op.type === 'task.complete')).toHaveLength(1);

    await b.page.reload({ waitUntil: 'load' });
    for (const title of ['Offline one', 'Offline three']) {
      await b.page.getByText(title).waitFor({ timeout: 20_000 });
    }
    await b.page.getByTestId('completed-toggle').click();
    await b.page.getByText('Offline two').waitFor();
    await a.context.close();
    await b.context.close();
  });

  it('switches periods, pins a range on the strip, leafs past December and filters', async () => {
    const { username, userId } = newAccount();
    const now = Date.now();
    server.control.seedTasks(userId, [
      {
        title: 'Urgent main',
        isMain: true,
        deadline: new Date(now + 23 * 3_600_000).toISOString(),
      },
      { title: 'Paint the fence', priority: 'Blaze', recurrence: 'w:1:2026-03-02:1,3' },
      { title: 'Call the plumber', priority: 'Tempo' },
      { title: 'Already done', completed: true },
    ]);
    // Made and last changed two months ago, due in two months: in no period around today.
    server.control.setClock(new Date(now - 60 * 86_400_000));
    server.control.seedTasks(userId, [
      { title: 'Far away', deadline: new Date(now + 60 * 86_400_000).toISOString() },
    ]);
    server.control.setClock(null);
    const a = await openDevice();
    await signIn(a, username);
    const page = a.page;
    await page.getByText('Paint the fence').waitFor({ timeout: 20_000 });
    await page.getByText('URGENT', { exact: true }).waitFor();
    await page.getByTestId('completed-toggle').click();
    await page.getByText('Already done').waitFor();
    await saveScreenshot(page, 'board-periods-day-light');

    // The far task shows only where its days (or the whole calendar) are in view.
    await expect(page.getByText('Far away').count()).resolves.toBe(0);
    await page.getByTestId('period-tab-4').click();
    await page.getByText('Far away').waitFor();
    await page.getByTestId('period-tab-1').click();
    await page.getByText('Far away').waitFor({ state: 'detached' });

    // Back to Day: a later day of the shown week pins a two-day range.
    await page.getByTestId('period-tab-0').click();
    const today = new Date();
    const tomorrow = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1),
    );
    const key = (d: Date) =>
      `calday-${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
    if (today.getUTCDay() !== 0) {
      await page.getByTestId(key(tomorrow)).click();
      // The day's fill is a layer inside the cell that fades in; the cell itself stays clear.
      await page.waitForFunction(
        ([id, colour]) => {
          const fill = document.querySelector(`[data-testid="${id}"]`)?.firstElementChild;
          return fill != null && getComputedStyle(fill).backgroundColor === colour;
        },
        [key(tomorrow), 'rgb(17, 24, 39)'] as const,
      );
    }

    // December → January of the next year.
    await page.getByTestId('date-strip-month').click();
    await page.getByTestId('date-strip-month-item-12').click();
    const year = Number(
      await page
        .getByTestId('date-strip-year')
        .innerText()
        .then((t) => t.slice(0, 4)),
    );
    await page.getByTestId('date-strip-next').click();
    await expect(page.getByTestId('date-strip-month').innerText()).resolves.toMatch(/^Jan/);
    await expect(page.getByTestId('date-strip-year').innerText()).resolves.toMatch(
      new RegExp(`^${year + 1}`),
    );

    // The filter narrows the card and makes the ribbon pulse.
    await page.getByTestId('date-strip-filter').click();
    await page.getByTestId('filter-modal-card').waitFor();
    await saveScreenshot(page, 'board-filter-modal-light');
    await page.getByTestId('filter-search').fill('plumber');
    await page.getByTestId('filter-apply').click();
    await page.getByText('Paint the fence').waitFor({ state: 'detached' });
    await page.getByText('Call the plumber').waitFor();
    await page.getByTestId('filter-ribbon-active').waitFor();
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  it('follows a slider drag that ends over a status row or the buttons, and takes no tap from it', async () => {
    const { username } = newAccount();
    const a = await openDevice();
    await signIn(a, username);
    const page = a.page;
    await page.getByTestId('date-strip-filter').click();
    await page.getByTestId('filter-modal-card').waitFor();
    const slider = page.getByTestId('filter-min-progress');
    await slider.scrollIntoViewIfNeeded();
    // A ticked row draws the tick.
    const checked = (name: string) =>
      page.getByTestId(`filter-status-${name}`).locator('svg').count();
    // A tap changes a status row; no drag below may change it back, reset it or close the card.
    const before = await checked('InProgress');
    await page.getByTestId('filter-status-InProgress').click();
    const tapped = await checked('InProgress');
    expect(tapped).not.toBe(before);

    const percent = async () =>
      Number(/(\d+)%/.exec(await page.getByTestId('filter-min-progress-label').innerText())?.[1]);
    // Along the track, then off it onto something that takes taps, and released there. The value
    // follows the pointer's x along the track (the thumb is 20 px, the steps 5 %) even off it.
    const dragOnto = async (testID: string, along: number) => {
      const track = await slider.boundingBox();
      const target = await page.getByTestId(testID).boundingBox();
      if (track === null || target === null) throw new Error(`no slider or ${testID}`);
      const y = track.y + track.height / 2;
      await page.mouse.move(track.x + 10, y);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width * along, y, { steps: 8 });
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, {
        steps: 8,
      });
      const x = target.x + target.width / 2;
      const share = Math.min(1, Math.max(0, (x - track.x - 10) / (track.width - 20)));
      expect([testID, Math.abs((await percent()) - share * 100) <= 5]).toEqual([testID, true]);
      await page.mouse.up();
      // A click left over from the drag would have acted by now.
      await page.waitForTimeout(400);
      await expect(page.getByTestId('filter-modal-card').count()).resolves.toBe(1);
      await expect(checked('InProgress')).resolves.toBe(tapped);
    };
    for (const target of [
      'filter-cancel',
      'filter-status-InProgress',
      'filter-reset',
      'filter-apply',
    ]) {
      await dragOnto(target, 0.5);
    }
    await saveScreenshot(page, 'board-filter-dragged-light');

    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-modal-card').waitFor({ state: 'detached' });
    await page.getByTestId('filter-ribbon-active').waitFor();
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  it('marks a main task due within a day urgent and one due later as keeping the streak', async () => {
    const { username, userId } = newAccount();
    server.control.seedTasks(userId, [
      {
        title: 'Later main',
        isMain: true,
        deadline: new Date(Date.now() + 25 * 3_600_000).toISOString(),
      },
    ]);
    const a = await openDevice('dark');
    await signIn(a, username);
    // Global: a deadline past midnight must not leave the Day period.
    await a.page.getByTestId('period-tab-4').click();
    await a.page.getByText('Later main').waitFor({ timeout: 20_000 });
    await a.page.getByText('KEEPS THE STREAK', { exact: true }).waitFor();
    await saveScreenshot(a.page, 'board-main-later-dark');
    await a.context.close();
  });

  it('puts forecast tones under the strip days while the account has a weather place', async () => {
    const { username, userId } = newAccount();
    server.control.setAccount(userId, {
      hasWeatherSpot: true,
      weatherPlace: 'Lisbon',
      weatherLatitude: 38.72,
      weatherLongitude: -9.14,
    });
    const a = await openDevice();
    await signIn(a, username);
    await a.page.locator('[data-testid^="calday-wx-"]').first().waitFor({ timeout: 20_000 });
    expect(await a.page.locator('[data-testid^="calday-wx-"]').count()).toBeGreaterThan(0);
    await saveScreenshot(a.page, 'board-weather-tones-light');
    expect(a.errors).toEqual([]);
    await a.context.close();
  });
});
