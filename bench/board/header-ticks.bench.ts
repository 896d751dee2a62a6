// The board's header ticking over a list of 1 000 tasks, in Chromium: the streak clock ticks
// every second and the local clock on each second's boundary. Counts, over a few seconds, the
// commits the ticks make and how many of them drew the task list again (its props changed, which
// only a render of the board can do). Prints its numbers; asserts nothing.
import { launchBrowser } from '../../app/e2e/browser';
import { ensureWebExport, WEB_EXPORT_DIR } from '../../app/e2e/web-export';
import { startDevServer } from '../../devserver/server';

const TASKS = 1000;
const WATCH_MS = 6000;

declare global {
  interface Window {
    __benchCommits?: { total: number; listRenders: number };
  }
}

describe('board header ticks', () => {
  it('counts the list renders the ticking header causes', async () => {
    ensureWebExport();
    const server = await startDevServer({ webRoot: WEB_EXPORT_DIR });
    const browser = await launchBrowser();
    try {
      const { userId } = server.control.seedUser({
        username: 'ticks',
        email: 'ticks@example.test',
        password: 'ticks-pass-1',
      });
      server.control.seedTasks(
        userId,
        Array.from({ length: TASKS }, (_, i) => ({ title: `Task ${i}` })),
      );
      server.control.setAccount(userId, {
        streakCount: 3,
        streakPhase: 'Counting',
        streakDeadlineUtc: new Date(Date.now() + 3 * 3600_000).toISOString(),
      });

      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript((url) => {
        localStorage.setItem('lumaret.server_url', url);
        const counts = { total: 0, listRenders: 0 };
        window.__benchCommits = counts;
        let listProps: unknown = null;
        interface Fiber {
          child: Fiber | null;
          sibling: Fiber | null;
          memoizedProps: { testID?: unknown } | null;
          stateNode: unknown;
        }
        // React reports every commit to a developer-tools hook when one is installed; the list's
        // component is the first fiber that carries its test id, and its props object is new
        // exactly when the board rendered it again.
        const findList = (root: Fiber): Fiber | null => {
          const stack: Fiber[] = [root];
          while (stack.length > 0) {
            const fiber = stack.pop() as Fiber;
            if (fiber.memoizedProps?.testID === 'board-scroll') return fiber;
            if (fiber.sibling !== null) stack.push(fiber.sibling);
            if (fiber.child !== null) stack.push(fiber.child);
          }
          return null;
        };
        (
          window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
        ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          isDisabled: false,
          renderers: new Map(),
          inject: () => 1,
          checkDCE: () => undefined,
          onScheduleFiberRoot: () => undefined,
          onCommitFiberUnmount: () => undefined,
          onPostCommitFiberRoot: () => undefined,
          onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
            counts.total += 1;
            const list = findList(root.current);
            if (list === null) return;
            if (listProps !== null && list.memoizedProps !== listProps) counts.listRenders += 1;
            listProps = list.memoizedProps;
          },
        };
      }, server.url);
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'load' });
      await page.getByTestId('login-identifier').fill('ticks');
      await page.getByTestId('login-password').fill('ticks-pass-1');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('streak-days').filter({ hasText: '3' }).waitFor({ timeout: 60_000 });
      // Until the first sync and its follow-ups have settled.
      await page.waitForTimeout(3000);
      // The server out of reach: no sync run interleaves with the ticks.
      await page.route('**/api/**', (route) => route.abort());
      const before = await page.evaluate(() => ({ ...window.__benchCommits }));
      await page.waitForTimeout(WATCH_MS);
      const after = await page.evaluate(() => ({ ...window.__benchCommits }));
      const commits = (after.total ?? 0) - (before.total ?? 0);
      const listRenders = (after.listRenders ?? 0) - (before.listRenders ?? 0);
      // The probe itself: a period change renders the board, so the list is drawn again.
      await page.getByTestId('period-tab-1').click();
      await page.waitForTimeout(500);
      const probed = await page.evaluate(() => window.__benchCommits?.listRenders ?? 0);
      console.log(
        `board header with ${TASKS} tasks, ${WATCH_MS / 1000} s of ticks: ` +
          `${commits} commits (the ticks, the rolls and the list's own batches), ` +
          `${listRenders} of them drew the task list (goal 0); ` +
          `a period change drew it ${probed - (after.listRenders ?? 0)} time(s)`,
      );
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
