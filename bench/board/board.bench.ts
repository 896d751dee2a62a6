// The board in the web build with 1 000 tasks, in Chromium: from a tap on a checkbox to the
// changed list painted, and from a pulled page of 100 new tasks to the list painted, each split
// into the store's part (until its emission reaches the board) and the board's part (from there
// to the next frame after the commit). Prints its numbers; asserts nothing.
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../app/e2e/browser';
import { ensureWebExport, WEB_EXPORT_DIR } from '../../app/e2e/web-export';
import { startDevServer } from '../../devserver/server';

const TASKS = 1000;
const COMPLETED = 100;
const PULLED = 100;
const TAPS = 12;
const FRAME_MS = 16;

interface ProbeEvent {
  arrivedAt: number;
  committedAt: number;
  paintedAt: number | null;
  count: number;
}

declare global {
  interface Window {
    __lumaretBoardProbe?: { committed(a: number, c: number, n: number): void };
    __benchEvents?: ProbeEvent[];
    __benchTapAt?: number;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function eventsAfter(page: Page, at: number, count: number | null): Promise<ProbeEvent> {
  const handle = await page.waitForFunction(
    ({ at: after, count: wanted }) =>
      (window.__benchEvents ?? []).find(
        (e) =>
          e.arrivedAt > after && e.paintedAt !== null && (wanted === null || e.count === wanted),
      ) ?? null,
    { at, count },
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as ProbeEvent;
}

describe('board with 1 000 tasks', () => {
  it('times taps and pulled pages against the store emission', async () => {
    ensureWebExport();
    const server = await startDevServer({ webRoot: WEB_EXPORT_DIR });
    const browser = await launchBrowser();
    try {
      const { userId } = server.control.seedUser({
        username: 'bench',
        email: 'bench@example.test',
        password: 'bench-pass-1',
      });
      server.control.seedTasks(
        userId,
        Array.from({ length: TASKS }, (_, i) => ({
          title: `Task ${i}`,
          priority: ['None', 'Blaze', 'Surge', 'Tempo', 'Respite'][i % 5] as string,
          completed: i < COMPLETED,
        })),
      );

      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript((url) => {
        localStorage.setItem('lumaret.server_url', url);
        const events: ProbeEvent[] = [];
        window.__benchEvents = events;
        window.__lumaretBoardProbe = {
          committed(arrivedAt, committedAt, count) {
            const event: ProbeEvent = { arrivedAt, committedAt, paintedAt: null, count };
            events.push(event);
            // The frame after the commit is the first that shows it.
            requestAnimationFrame(() => {
              event.paintedAt = performance.now();
            });
          },
        };
        document.addEventListener(
          'pointerdown',
          () => {
            window.__benchTapAt = performance.now();
          },
          true,
        );
      }, server.url);
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'load' });
      await page.getByTestId('login-identifier').fill('bench');
      await page.getByTestId('login-password').fill('bench-pass-1');
      await page.getByTestId('login-submit').click();
      await eventsAfter(page, 0, TASKS);

      // A pulled page: 100 new tasks on the server, fetched by the sync that reconnection starts.
      const pulls: { store: number; board: number; render: number }[] = [];
      for (let round = 0; round < 3; round += 1) {
        const before = await page.evaluate(() => performance.now());
        const expected = TASKS + PULLED * (round + 1);
        server.control.seedTasks(
          userId,
          Array.from({ length: PULLED }, (_, i) => ({ title: `Pulled ${round}-${i}` })),
        );
        await context.setOffline(true);
        // Long enough for the connectivity watcher to see the change.
        await page.waitForTimeout(1500);
        await context.setOffline(false);
        const event = await eventsAfter(page, before, expected);
        const replyEnd = await page.evaluate(
          (arrived) =>
            Math.max(
              ...performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('/api/v1/sync'))
                .map((e) => (e as PerformanceResourceTiming).responseEnd)
                .filter((end) => end < arrived),
            ),
          event.arrivedAt,
        );
        pulls.push({
          store: event.arrivedAt - replyEnd,
          board: (event.paintedAt as number) - event.arrivedAt,
          render: event.committedAt - event.arrivedAt,
        });
      }

      // Taps: reopen completed tasks one after another, with the server out of reach so that
      // no sync run interleaves.
      await page.route('**/api/**', (route) => route.abort());
      // The completed section lies at the end of the list: scroll until it is rendered. The
      // list's height is an estimate that grows as rows are measured, so a fixed number of wheel
      // ticks falls short when rows or the header grow: each step jumps to the current end.
      // After a jump the list renders the rows around the new place in batches and measures
      // them; where their heights differ from its estimate, the rows in view move. A tap sent
      // meanwhile lands beside its box, so wait until the list's size and place hold still.
      const holdStill = async () => {
        let last = '';
        for (let i = 0; i < 50; i += 1) {
          const now = await page
            .getByTestId('board-scroll')
            .evaluate((list) => `${list.scrollHeight}:${list.scrollTop}`);
          if (now === last) break;
          last = now;
          await page.waitForTimeout(200);
        }
      };
      const toEnd = async (target: ReturnType<Page['locator']>) => {
        for (let i = 0; i < 400 && !(await target.isVisible()); i += 1) {
          await page.getByTestId('board-scroll').evaluate((list) => {
            list.scrollTop = list.scrollHeight;
          });
          await page.waitForTimeout(150);
        }
        await holdStill();
      };
      await toEnd(page.getByTestId('completed-toggle'));
      await page.getByTestId('completed-toggle').click();
      const taps: { store: number; board: number; render: number }[] = [];
      for (let round = 0; round < TAPS; round += 1) {
        const box = page.locator('[data-testid^="task-check-"][aria-checked="true"]').first();
        await toEnd(box);
        const id = (await box.getAttribute('data-testid')) ?? '';
        const target = page.locator(`[data-testid="${id}"][aria-checked="true"]`);
        // The first completed box lies above the list's end, out of view: the click would jump
        // to it and tap while the list renders there. Bring it into view and let the list settle.
        await target.scrollIntoViewIfNeeded();
        await holdStill();
        await target.click();
        await target.waitFor({ state: 'detached' });
        const tapAt = await page.evaluate(() => window.__benchTapAt ?? 0);
        const event = await eventsAfter(page, tapAt, null);
        taps.push({
          store: event.arrivedAt - tapAt,
          board: (event.paintedAt as number) - event.arrivedAt,
          render: event.committedAt - event.arrivedAt,
        });
      }

      const report = (name: string, runs: { store: number; board: number; render: number }[]) => {
        const store = median(runs.map((r) => r.store));
        const board = median(runs.map((r) => r.board));
        const render = median(runs.map((r) => r.render));
        const best = Math.min(...runs.map((r) => r.board));
        return (
          `${name}: store to emission ${ms(store)}, board to paint ${ms(board)} ` +
          `(render and commit ${ms(render)}, best ${ms(best)}), ` +
          `board / store ${(board / store).toFixed(2)}, ` +
          `board / frame ${(board / FRAME_MS).toFixed(2)} (goal below 1)`
        );
      };
      console.log(
        [
          `board with ${TASKS} tasks (${COMPLETED} completed), medians of ${TAPS} taps and 3 pulls`,
          report('tap on a checkbox', taps),
          report(`pulled page of ${PULLED}`, pulls),
        ].join('\n'),
      );
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
