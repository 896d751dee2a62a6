// The sync engine against the local server on loopback: a full first sync of a large board beside the
// store-only apply of the same pages, and the flush of a long queue beside posting the same pages with
// the bare client. Prints its numbers; asserts nothing.
import { LumaretApi, OpDto, OpsRequest, type SyncResponseDto } from '@lumaret/api_client';
import axios from 'axios';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppDatabase } from '../../app/src/data/app-database';
import { nodeSqlConnection } from '../../app/src/platform/sql-node';
import { MemoryPrefs } from '../../app/src/platform/testing/memory-prefs';
import { MemorySecureStore } from '../../app/src/platform/testing/memory-secure-store';
import { nodeRandomUuid } from '../../app/src/platform/uuid-node';
import { ApiSession } from '../../app/src/services/session';
import { applyPulledPage } from '../../app/src/services/sync/pulled-page';
import { SyncEngine } from '../../app/src/services/sync/sync-engine';
import { TaskActions } from '../../app/src/services/tasks/task-actions';
import { startDevServer, type RunningDevServer } from '../../devserver/server';

const boardTasks = 10_000;
/**
 * Also the size of the second user's board: each of its tasks is edited once, which makes the
 * queue this long.
 */
const queuedOps = 1_000;
// The first sync is short and noisy: an untimed warm-up round of the whole round (the engine and
// the store-only apply alike) lets the JIT settle, and the median of five timed rounds follows.
const warmUpRounds = 1;
const syncRounds = 5;
const rounds = 3;
// A larger page than the server's default: fewer round trips, the same client work per task.
const pageSize = 500;

// A full collection before each timed part, so that no part pays for the garbage the part
// before it left (the pages read for the store-only apply, a whole board's mirror).
setFlagsFromString('--expose-gc');
/**
 * Must come after the flag is set: V8 adds gc only to contexts created from then on, so it is
 * fetched from a new context instead of the current one.
 */
const collectGarbage =
  (runInNewContext('gc') as (() => void) | undefined) ?? ((): void => undefined);

const ms = (value: number): string => `${value.toFixed(0)} ms`;
/**
 * Works on a copy, so the run lists keep their round order for the line that prints each round. An
 * empty list gives 0.
 */
const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Creates the account and fills its board in batches of at most 1000 tasks; 2500 tasks would go in
 * as 1000, 1000 and 500. The password follows a pattern that signedInDevice repeats, so the two
 * must change together.
 */
function seedUser(server: RunningDevServer, username: string, tasks: number): number {
  const { userId } = server.control.seedUser({
    username,
    email: `${username}@example.test`,
    password: `password of ${username}`,
  });
  const batch = 1000;
  for (let start = 0; start < tasks; start += batch) {
    server.control.seedTasks(
      userId,
      Array.from({ length: Math.min(batch, tasks - start) }, (_, i) => {
        // The number runs on across batches, so titles stay distinct over the whole board; the
        // label names repeat after 20.
        const n = start + i;
        return {
          title: `Task number ${n}`,
          description: n % 3 === 0 ? `Some *notes* for task ${n}` : undefined,
          priority: ['None', 'Blaze', 'Surge', 'Tempo', 'Respite'][n % 5],
          labels: [0, 1].map((k) => ({ name: `Label ${(n + k) % 20}`, color: '#7C3AED' })),
          subtasks: ['Step 1', 'Step 2', 'Step 3'],
        };
      }),
    );
  }
  return userId;
}

/**
 * Builds a device with its own empty database and empty stores, signed in but not yet synced, so
 * the first syncNow has the whole board to fetch. The caller has to dispose the engine and close
 * the database.
 */
async function signedInDevice(server: RunningDevServer, username: string) {
  const db = new AppDatabase(nodeSqlConnection(':memory:'));
  const session = await ApiSession.create(db.claimMirror, {
    prefs: new MemoryPrefs(),
    secureStores: { current: new MemorySecureStore(), legacy: new MemorySecureStore() },
    // A constant answer keeps the machine's real network state out of the run.
    connectivity: async () => ['wifi'],
    randomUuid: nodeRandomUuid,
    productionBaseUrl: server.url,
  });
  const login = await session.attemptLogin(username, `password of ${username}`);
  // Stops the benchmark here, since without a session the timings that follow would mean nothing.
  if (!login.ok) throw new Error(`sign-in of ${username} failed: ${login.message ?? ''}`);
  return { db, session, engine: new SyncEngine(session, db) };
}

/** The client root without the session's pipeline: the bearer set once, nothing else. */
function bareClient(server: RunningDevServer, token: string): LumaretApi {
  // The token is fixed on the axios instance and is not renewed, so callers make a new client for
  // each round from that round's session.
  return new LumaretApi(
    axios.create({ baseURL: server.url, headers: { Authorization: `Bearer ${token}` } }),
  );
}

/**
 * Follows the page tokens one request at a time and keeps each page in memory, as storeOnlyApply
 * needs them afterwards. The replies arrive as typed objects, so timing this call covers reading
 * as well as transport.
 */
async function fetchPages(api: LumaretApi): Promise<SyncResponseDto[]> {
  const pages: SyncResponseDto[] = [];
  let pageToken: string | null = null;
  do {
    // Every request repeats since: 0; only the token moves the listing on. The first request has
    // none.
    const reply = await api.getSyncApi().apiV1SyncGet({ since: 0, pageToken, extra: {} });
    const page = reply.data as SyncResponseDto;
    pages.push(page);
    pageToken = page.nextPageToken;
  } while (pageToken !== null && pageToken !== '');
  return pages;
}

/** The same pages as the server sends them, unread: the server's time and the transport. */
async function fetchPageTexts(
  server: RunningDevServer,
  token: string,
  pages: readonly SyncResponseDto[],
): Promise<void> {
  // Rebuilds the tokens that fetchPages used: the first request has none, and each later one uses
  // the token of the page before it. Three pages with the tokens A, B and null give null, A, B;
  // the last page's own token is dropped because nothing follows it.
  const tokens = [null, ...pages.slice(0, -1).map((page) => page.nextPageToken)];
  for (const pageToken of tokens) {
    // The identity transform replaces the default one of axios, which would try to parse the JSON
    // and add client work to a figure meant to leave it out.
    await axios.get(`${server.url}/api/v1/sync`, {
      params: pageToken === null ? { since: 0 } : { since: 0, pageToken },
      headers: { Authorization: `Bearer ${token}` },
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
    });
  }
}

/**
 * Applies pages that are already in memory to a new database, one transaction per page and then
 * the cursor. This is the yardstick for the engine run, without network or reading.
 */
async function storeOnlyApply(pages: readonly SyncResponseDto[]): Promise<number> {
  const db = new AppDatabase(nodeSqlConnection(':memory:'));
  await db.loadSyncState();
  collectGarbage();
  const started = performance.now();
  // The index matters: clearOwned is true for the first page alone, and the later pages add to
  // what that one began.
  for (const [index, page] of pages.entries()) {
    await db.transaction((tx) =>
      applyPulledPage(tx, page, { clearOwned: index === 0, mappedAt: new Date() }),
    );
  }
  // The cursor comes from the last page, or is 0 when there are no pages. Saving it counts towards
  // the measured time.
  await db.saveCursor(pages[pages.length - 1]?.cursor ?? 0);
  const elapsed = performance.now() - started;
  await db.close();
  return elapsed;
}

// Two measurements share one server, each with its own user, so the edits of the flush never touch
// the board of the first sync. Setup and checks stay outside the timed spans.
test('sync: first sync of a large board, and the flush of a long queue', async () => {
  const server = await startDevServer({ pageSize });
  const lines: string[] = [];
  try {
    seedUser(server, 'ann', boardTasks);
    seedUser(server, 'bob', queuedOps);

    // ---- a full first sync --------------------------------------------------------------------------
    const engineRuns: number[] = [];
    const storeRuns: number[] = [];
    const fetchRuns: number[] = [];
    const serverRuns: number[] = [];
    let pageCount = 0;
    // Starts below zero for the warm-up: with one warm-up and five timed rounds it runs from -1 to
    // 4.
    for (let round = -warmUpRounds; round < syncRounds; round++) {
      // A new device each round, because a second sync on the same database would not be a first
      // sync any more.
      const device = await signedInDevice(server, 'ann');
      collectGarbage();
      let started = performance.now();
      await device.engine.syncNow();
      engineRuns.push(performance.now() - started);
      // Checked after the clock has stopped. A sync that ended early would otherwise show up as a
      // fast one.
      if ((await device.db.localTasks.select()).length !== boardTasks) {
        throw new Error('the first sync did not bring the whole board');
      }
      // Reuses the token of the session that has just synced, so both clients read the same
      // account.
      const api = bareClient(server, device.session.accessToken as string);
      collectGarbage();
      started = performance.now();
      const pages = await fetchPages(api);
      fetchRuns.push(performance.now() - started);
      collectGarbage();
      started = performance.now();
      // Needs the pages fetched just before, as it takes its tokens from them.
      await fetchPageTexts(server, device.session.accessToken as string, pages);
      serverRuns.push(performance.now() - started);
      pageCount = pages.length;
      storeRuns.push(await storeOnlyApply(pages));
      device.engine.dispose();
      await device.db.close();
      if (round < 0) {
        // Drops the samples of the warm-up round. Setting the length to 0 empties the arrays in
        // place, so the constants still name the same lists.
        for (const runs of [engineRuns, storeRuns, fetchRuns, serverRuns]) runs.length = 0;
      }
    }
    // Example of the ratios: with medians of 900 ms for the engine, 300 ms for the store, 600 ms
    // for the fetch and 400 ms for the server's pages, the lines show 3.00x, 900 / (300 + 600) =
    // 1.00x, and a client's share of (900 - 400) / 300 = 1.67x.
    lines.push(
      `first sync: ${boardTasks} tasks, 2 labels and 3 subtasks each, ${pageCount} pages of ${pageSize} over loopback (median of ${syncRounds} after ${warmUpRounds} untimed)`,
      `  engine run          ${ms(median(engineRuns))}`,
      `  store-only apply    ${ms(median(storeRuns))} (the same pages, already read)`,
      `  bare fetch and read ${ms(median(fetchRuns))} (the same pages, the server's time included)`,
      `  ratio               ${(median(engineRuns) / median(storeRuns)).toFixed(2)}x of the store-only apply (goal: within 2x)`,
      `                      ${(median(engineRuns) / (median(storeRuns) + median(fetchRuns))).toFixed(2)}x of fetching and applying apart`,
      `  the server's pages  ${ms(median(serverRuns))} (the same pages as text, unread: the server's time and the transport)`,
      `  client's share      ${((median(engineRuns) - median(serverRuns)) / median(storeRuns)).toFixed(2)}x of the store-only apply (the engine run less the server's pages)`,
      `  each round          engine ${engineRuns.map(ms).join(', ')}; store-only ${storeRuns.map(ms).join(', ')}; server's pages ${serverRuns.map(ms).join(', ')}`,
    );

    // Printed now, so these results survive if the flush part throws. The list is then emptied, or
    // the last print would repeat them.
    console.log(lines.join('\n'));
    lines.length = 0;

    // ---- the flush of a long queue ------------------------------------------------------------------
    const flushRuns: number[] = [];
    const bareRuns: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const device = await signedInDevice(server, 'bob');
      // Untimed: it brings the tasks into the local database, where the edits below find them.
      await device.engine.syncNow();
      const actions = new TaskActions(device.db, () => undefined, { newId: nodeRandomUuid });
      const tasks = await device.db.localTasks.select();
      for (const [n, task] of tasks.entries()) {
        // One update per task fills the queue. The round number in the title makes each round's
        // text differ from what the round before sent.
        await actions.updateTask(task.id, { title: `Round ${round} edit ${n}`, priority: 'Surge' });
      }
      // Only the flush is timed: the pull that follows it is refused at once.
      server.control.script('/api/v1/sync', { kind: 'status', status: 400, times: 1 });
      let started = performance.now();
      await device.engine.syncNow();
      flushRuns.push(performance.now() - started);
      // An incomplete flush would have been timed for less work than the bare posts, so leftover
      // operations end the run.
      if ((await device.db.pendingOpsInOrder()).length !== 0) throw new Error('the flush left ops');

      const api = bareClient(server, device.session.accessToken as string);
      // The requests are built before the clock starts, so the baseline covers sending only. 1000
      // tasks give 10 pages, and page 3 holds tasks 300 to 399.
      const pages = Array.from(
        { length: Math.ceil(tasks.length / 100) },
        (_, page) =>
          new OpsRequest((b) => {
            for (const [n, task] of tasks.slice(page * 100, page * 100 + 100).entries()) {
              b.ops.add(
                new OpDto((op) => {
                  // Each operation gets its own new id, separate from those the engine sent for
                  // the same tasks.
                  op.opId = nodeRandomUuid();
                  op.type = 'task.update';
                  op.at = new Date();
                  op.taskId = task.id;
                  op.title = `Round ${round} bare ${page * 100 + n}`;
                  op.priority = 'Surge';
                }),
              );
            }
          }),
      );
      started = performance.now();
      // Posted strictly one after another; sending them in parallel would make the baseline a
      // different kind of work.
      for (const page of pages) await api.getOpsApi().apiV1OpsPost(page);
      bareRuns.push(performance.now() - started);
      // The engine goes first, since it was built on this database.
      device.engine.dispose();
      await device.db.close();
    }
    lines.push(
      `flush: ${queuedOps} queued task updates, pages of 100 (median of ${rounds})`,
      `  engine flush        ${ms(median(flushRuns))}`,
      `  bare client posts   ${ms(median(bareRuns))} (the same pages)`,
      `  ratio               ${(median(flushRuns) / median(bareRuns)).toFixed(2)}x of the bare posts (goal: within 3x)`,
    );
  } finally {
    // Runs after a failed check as well, so the server does not outlive the test.
    await server.close();
  }
  // Reached only when both parts succeeded; by now the list holds just the flush results.
  console.log(lines.join('\n'));
});
