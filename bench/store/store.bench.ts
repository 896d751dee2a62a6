// Applying a pulled page through the store against raw prepared inserts, and the latency from a
// committed write to the task-list stream. Prints its numbers; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AppDatabase } from '../../app/src/data/app-database';
import { allSchemas } from '../../app/src/data/migrations';
import type {
  LocalTaskLabelsCompanion,
  LocalTaskSubtasksCompanion,
  LocalTasksCompanion,
} from '../../app/src/data/task-tables';
import { nodeSqlConnection } from '../../app/src/platform/sql-node';

/**
 * Also large enough that the one transaction outweighs the timer's own noise; the stream latency
 * is measured apart, on 1000 tasks.
 */
const taskCount = 10_000;
/**
 * An odd count, so the median below is a round that really ran and not a neighbour of the middle.
 */
const rounds = 5;

/**
 * One task with its child rows, in the store's own row types. The store path and the raw path both
 * take this shape, so both write the same data.
 */
interface PulledTask {
  task: LocalTasksCompanion;
  labels: LocalTaskLabelsCompanion[];
  subtasks: LocalTaskSubtasksCompanion[];
}

/**
 * Builds rows from the index alone, so two calls with the same count give equal pages. Index 7,
 * for example, gets an id ending in 000000000007, a due time of 10:07, priority Surge (7 % 5 = 2),
 * status Pending (7 % 4 = 3) and the labels label-7 and label-8.
 */
function pulledPage(count: number): PulledTask[] {
  // A fixed instant instead of the current time keeps the rows the same from run to run.
  const now = new Date('2024-03-05T10:00:00Z');
  return Array.from({ length: count }, (_, index) => {
    // Padding to 12 digits keeps the id in UUID form and makes text order follow index order.
    const id = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
    return {
      task: {
        id,
        title: `Task number ${index}`,
        description: index % 3 === 0 ? `Some *notes* for task ${index}` : null,
        dueAt: new Date(now.getTime() + index * 60_000),
        priority: ['None', 'Blaze', 'Surge', 'Tempo', 'Respite'][index % 5] as string,
        status: index % 4 === 0 ? 'Completed' : 'Pending',
        progress: index % 101,
        isShared: false,
        syncSeq: index + 1,
        updatedLocallyAt: now,
        isMain: index === 0,
        recurrenceRaw: index % 10 === 0 ? 'w:1:2024-03-04:1,3,5' : null,
        createdAt: new Date(now.getTime() - index * 1000),
        priorityRank: index % 5,
        firstCompletedAt: null,
        serverUpdatedAt: now,
      },
      labels: [0, 1].map((n) => ({
        taskId: id,
        id: `label-${(index + n) % 40}`,
        name: `Label ${n}`,
        color: '#7C3AED',
      })),
      subtasks: [0, 1, 2].map((n) => ({
        taskId: id,
        id: `${id}-s${n}`,
        title: `Step ${n}`,
        progress: 0,
        ordinal: n,
      })),
    };
  });
}

/**
 * Opens a new in-memory database on each call, so every round starts without stored tasks and no
 * round meets the rows of the one before. Only the transaction is timed; opening and closing stay
 * outside the clock.
 */
async function storeApply(page: readonly PulledTask[]): Promise<number> {
  const db = new AppDatabase(nodeSqlConnection(':memory:'));
  // Done before the clock starts, so that its cost does not count as part of applying the page.
  await db.loadSyncState();
  const started = performance.now();
  await db.transaction(async (tx) => {
    for (const { task, labels, subtasks } of page) {
      await tx.upsertTaskWithChildren(task, labels, subtasks, false, new Set());
    }
  });
  // Read after the awaited transaction has settled, so the commit is part of the figure.
  const elapsed = performance.now() - started;
  await db.close();
  return elapsed;
}

/**
 * The baseline for storeApply: the same rows and tables, but plain inserts through better-sqlite3
 * directly. Creating the schema and preparing the three statements happen before the clock starts.
 */
function rawApply(page: readonly PulledTask[]): number {
  const db = new Database(':memory:');
  for (const schema of allSchemas) db.exec(schema.createSql());
  const insertTask = db.prepare(
    'INSERT INTO local_tasks (id, title, description, due_at, priority, status, progress, is_shared, sync_seq, ' +
      'updated_locally_at, is_main, recurrence_raw, created_at, priority_rank, first_completed_at, server_updated_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertLabel = db.prepare(
    'INSERT INTO local_task_labels (task_id, id, name, color) VALUES (?, ?, ?, ?)',
  );
  const insertSubtask = db.prepare(
    'INSERT INTO local_task_subtasks (task_id, id, title, progress, ordinal) VALUES (?, ?, ?, ?, ?)',
  );
  // Dates become whole Unix seconds, since better-sqlite3 cannot bind a Date: 2024-03-05T10:00:00Z
  // gives 1709632800. Fractions are cut off, and null or undefined gives null.
  const seconds = (date: Date | null | undefined) =>
    date ? Math.trunc(date.getTime() / 1000) : null;
  const started = performance.now();
  // db.transaction only wraps the function; the call at the end runs it. Without it each insert
  // would commit by itself and the baseline would measure commits.
  db.transaction(() => {
    for (const { task: t, labels, subtasks } of page) {
      // The placeholders are positional, so these arguments must keep the order of the column list
      // above. Booleans are turned into 1 and 0 because better-sqlite3 does not bind them.
      insertTask.run(
        t.id,
        t.title,
        t.description,
        seconds(t.dueAt),
        t.priority,
        t.status,
        t.progress,
        t.isShared ? 1 : 0,
        t.syncSeq,
        seconds(t.updatedLocallyAt),
        t.isMain ? 1 : 0,
        t.recurrenceRaw,
        seconds(t.createdAt),
        t.priorityRank,
        seconds(t.firstCompletedAt),
        seconds(t.serverUpdatedAt),
      );
      for (const l of labels) insertLabel.run(l.taskId, l.id, l.name, l.color);
      for (const s of subtasks) insertSubtask.run(s.taskId, s.id, s.title, s.progress, s.ordinal);
    }
  })();
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

/**
 * Each list gets one entry per sample. Entries at the same position in writeToEmission and
 * emission belong to the same write; the raw lists come from a later, separate loop.
 */
interface EmissionSamples {
  /** From the write's call to the stream's new value. */
  writeToEmission: number[];
  /** From the committed write's return to the stream's new value: the re-query and its rows. */
  emission: number[];
  /** The same rows read with a raw prepared select on the same file, as objects and as value lists. */
  rawSelect: number[];
  rawValues: number[];
}

/**
 * Measures the stream first, then closes the store and reads the same file over a raw connection.
 * That second connection is why the database lives in a file and not in memory.
 */
async function emissionSamples(storedTasks: number, samples: number): Promise<EmissionSamples> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'lumaret-bench-')), 'store.sqlite');
  const db = new AppDatabase(nodeSqlConnection(file));
  const page = pulledPage(storedTasks);
  await db.transaction(async (tx) => {
    // Only the task rows are stored here, without labels and subtasks.
    for (const { task } of page) await tx.upsertTask(task);
  });
  // Holds the resolver of the sample now waiting; it stays null while the first emission arrives.
  let resolveNext: (() => void) | null = null;
  let emissions = 0;
  const stop = db.watchAllTasks().subscribe(() => {
    emissions += 1;
    resolveNext?.();
  });
  // Waits for the subscription's first value; otherwise it could be taken for the answer to the
  // first write. setImmediate gives the event loop a turn between checks, which a plain loop would
  // never do.
  while (emissions === 0) await new Promise((resolve) => setImmediate(resolve));
  const result: EmissionSamples = {
    writeToEmission: [],
    emission: [],
    rawSelect: [],
    rawValues: [],
  };
  for (let sample = 0; sample < samples; sample += 1) {
    // The promise must exist before the write starts, because the stream may emit before the
    // update's own promise settles. In that case the wait below ends at once and the emission time
    // is close to zero.
    const emitted = new Promise<void>((resolve) => {
      resolveNext = resolve;
    });
    const started = performance.now();
    // Each sample goes to the next row, and the remainder wraps round when there are more samples
    // than tasks.
    await db.localTasks.update(
      { id: page[sample % page.length]?.task.id as string },
      { progress: sample % 100 },
    );
    const committed = performance.now();
    await emitted;
    const done = performance.now();
    result.writeToEmission.push(done - started);
    result.emission.push(done - committed);
  }
  stop();
  await db.close();
  const raw = new Database(file, { readonly: true });
  const select = raw.prepare(
    'SELECT * FROM local_tasks ORDER BY priority_rank ASC, created_at DESC, id ASC',
  );
  // In raw mode better-sqlite3 returns each row as an array, which saves building an object with
  // named keys.
  const values = raw
    .prepare('SELECT * FROM local_tasks ORDER BY priority_rank ASC, created_at DESC, id ASC')
    .raw(true);
  // The first 10 passes only warm up and are not recorded: 100 samples mean 110 passes and 100
  // entries in each list.
  for (let sample = 0; sample < samples + 10; sample += 1) {
    let started = performance.now();
    select.all();
    if (sample >= 10) result.rawSelect.push(performance.now() - started);
    started = performance.now();
    values.all();
    if (sample >= 10) result.rawValues.push(performance.now() - started);
  }
  raw.close();
  // Removes the whole temporary directory, so files SQLite may have put beside the database go
  // too. It comes after both connections are closed.
  rmSync(path.dirname(file), { recursive: true, force: true });
  return result;
}

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper middle value (100
 * values give index 50), and an empty list gives 0.
 */
const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number): string => `${value.toFixed(1)} ms`;

test('store: pulled page and stream latency', async () => {
  const page = pulledPage(taskCount);
  // A small untimed run of both paths, its results dropped, so that the first timed round does not
  // carry the start-up costs alone.
  await storeApply(page.slice(0, 500));
  rawApply(page.slice(0, 500));
  const store: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // The two paths alternate within each round, so a slow spell of the machine tends to touch
    // both.
    store.push(await storeApply(page));
    raw.push(rawApply(page));
  }
  const emission = await emissionSamples(1000, 100);
  // Sorted because the p95 line reads by position: with 100 samples it takes index 95, the 96th
  // smallest.
  const latencies = [...emission.writeToEmission].sort((a, b) => a - b);
  const lines = [
    `pulled page: ${taskCount} tasks, 2 labels and 3 subtasks each, one transaction (median of ${rounds})`,
    `  store operations   ${ms(median(store))} (best ${ms(Math.min(...store))})`,
    `  raw inserts        ${ms(median(raw))} (best ${ms(Math.min(...raw))})`,
    `  ratio              ${(median(store) / median(raw)).toFixed(2)}x of the medians, ${(Math.min(...store) / Math.min(...raw)).toFixed(2)}x of the best (goal: within 3x)`,
    `committed single-task write to watchAllTasks emission, 1000 tasks stored (${latencies.length} samples)`,
    `  median             ${ms(median(latencies))}`,
    `  p95                ${ms(latencies[Math.floor(latencies.length * 0.95)] ?? 0)} (goal: well under 16 ms)`,
    `change-stream emission after the commit, against a raw prepared select of the same 1000 rows`,
    `  emission           ${ms(median(emission.emission))}`,
    `  raw select         ${ms(median(emission.rawSelect))} (rows as objects), ${ms(median(emission.rawValues))} (as value lists)`,
    `  ratio              ${(median(emission.emission) / median(emission.rawValues)).toFixed(2)}x of the faster raw select (goal: within 3x)`,
  ];
  console.log(lines.join('\n'));
});
