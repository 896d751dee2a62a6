/*
 * Runs the app's database through a write, a rolled-back deletion and a few refused statements,
 * then shows the findings as JSON in a single text element. StoreProbe starts the run once after
 * mounting, and the text moves from "pending" to either the JSON or a line starting with "error:",
 * so a reader can wait for the change and tell the outcomes apart. The steps build on each other:
 * the count before the write names the new task, and the rollback and alias statements reuse its
 * id.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AppDatabase } from '../../src/data/app-database';
import type { LocalTask } from '../../src/data/task-tables';
import { ClientErrorReporter } from '../../src/services/reports/client-error-reporter';

interface ProbeReport {
  /** Tasks the file held before this page wrote: the previous visit's, when the file persists. */
  before: number;
  after: number;
  titles: string[];
  emissions: number;
  rolledBack: boolean;
  userVersion: number;
  /** How the error reporter names statements SQLite refused in the worker. */
  refusals: { type: string; code: number | null }[];
}

// Opens the store on the device path (expo-sqlite in a worker, origin-private file system), writes a
// task through the store's own operations and reports what a change stream saw.
async function probe(): Promise<ProbeReport> {
  const db = new AppDatabase();
  const seen: LocalTask[][] = [];
  // Subscribed before the first read and write, so the count of emissions includes the stream's
  // opening one.
  const stop = db.watchAllTasks().subscribe({ next: (tasks) => seen.push(tasks) });
  const before = (await db.localTasks.select({})).length;
  // With one task already stored this gives probe-2, a fresh id on each visit as long as no task
  // is removed.
  const id = `probe-${before + 1}`;
  const now = new Date();
  await db.upsertTask({
    id,
    title: `Probe task ${before + 1}`,
    description: null,
    dueAt: null,
    priority: 'None',
    status: 'Pending',
    progress: 0,
    isShared: false,
    syncSeq: 1,
    updatedLocallyAt: now,
    isMain: false,
    recurrenceRaw: null,
    createdAt: now,
    priorityRank: 4,
    firstCompletedAt: null,
    serverUpdatedAt: null,
  });
  let rolledBack = false;
  try {
    await db.transaction(async (tx) => {
      await tx.deleteTasksByIds([id]);
      throw new Error('roll back');
    });
  } catch {
    // Stays false if the task is gone, and also if the transaction resolves despite the throw.
    rolledBack = (await db.localTasks.select({ id })).length === 1;
  }
  const refusals: ProbeReport['refusals'] = [];
  for (const [sql, params] of [
    ['INSERT INTO local_tasks (id) VALUES (?)', ['probe-no-title']],
    ['INSERT INTO local_id_aliases (local_id, server_id) VALUES (?, ?)', [id, 'first']],
    ['INSERT INTO local_id_aliases (local_id, server_id) VALUES (?, ?)', [id, 'second']],
  ] as const) {
    // Each refusal is recorded and the loop goes on; awaiting them in turn keeps the order and
    // lets the first alias land before the second collides with it.
    await db.runner.run(sql, params, 'probe').then(
      () => undefined,
      (error: unknown) =>
        refusals.push({
          type: ClientErrorReporter.typeNameOf(error),
          code: ClientErrorReporter.codeOf(error),
        }),
    );
  }
  const tasks = await db.localTasks.select({});
  const [versionRow] = await db.runner.all('PRAGMA user_version', []);
  const userVersion = Number(versionRow?.['user_version'] ?? 0);
  stop();
  return {
    before,
    after: tasks.length,
    titles: tasks.map((task) => task.title).sort(),
    emissions: seen.length,
    rolledBack,
    userVersion,
    refusals,
  };
}

export function StoreProbe() {
  const [report, setReport] = useState<string>('pending');
  useEffect(() => {
    // Keeps a late result from setting state after unmounting; the run itself is not cancelled.
    let mounted = true;
    probe().then(
      (result) => mounted && setReport(JSON.stringify(result)),
      (error: unknown) => mounted && setReport(`error: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <View>
      <Text testID="probe-report">{report}</Text>
    </View>
  );
}
