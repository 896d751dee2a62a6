import type { SyncResponseDto } from '@lumaret/api_client';

import type { AppDatabase } from '../../data';
import { OpType } from '../tasks/op-types';
import {
  toDayCompanion,
  toLabelCompanions,
  toMeCompanion,
  toNoticeCompanion,
  toSubtaskCompanions,
  toTaskCompanion,
} from './mirror-mapping';
import { QueuedOp, resolveId, type AliasMap } from './queued-op';

export interface PageApplied {
  /**
   * The lowest change number among the tasks left out for a queued delete or change; null when none
   * was. Such a task's server row is wanted once the op is sent (or undone), so the cursor must not
   * pass its change.
   */
  readonly firstSkippedSeq: number | null;
}

/**
 * Writes one pulled page into the mirror, inside the caller's transaction: own tasks (but those the
 * queue protects), deletions, shared tasks, notices, the label catalogue, the account and the day.
 * `clearOwned` first removes every own task whose create or change is not queued (the first page of
 * a full resync).
 */
export async function applyPulledPage(
  tx: AppDatabase,
  page: SyncResponseDto,
  { clearOwned, mappedAt }: { clearOwned: boolean; mappedAt: Date },
): Promise<PageApplied> {
  const protections = await queuedProtections(tx);
  if (clearOwned) await tx.clearOwnedTasks(protections.changedTaskIds);
  let firstSkippedSeq: number | null = null;
  for (const task of page.tasks) {
    if (protections.deletedTaskIds.has(task.id) || protections.changedTaskIds.has(task.id)) {
      if (firstSkippedSeq === null || task.syncSeq < firstSkippedSeq)
        firstSkippedSeq = task.syncSeq;
      continue;
    }
    await tx.upsertTaskWithChildren(
      toTaskCompanion(task, false, mappedAt),
      toLabelCompanions(task),
      toSubtaskCompanions(task),
      protections.labelTaskIds.has(task.id),
      protections.subtaskIdsByTask.get(task.id) ?? new Set(),
    );
  }
  await tx.deleteTasksByIds(page.deletedTaskIds);
  await tx.replaceSharedTasks(
    page.sharedTasks.map((task) => toTaskCompanion(task, true, mappedAt)),
    new Map(page.sharedTasks.map((task) => [task.id, toLabelCompanions(task)])),
    new Map(page.sharedTasks.map((task) => [task.id, toSubtaskCompanions(task)])),
  );
  await tx.replaceNotices(
    page.notices
      .filter((notice) => !protections.ackedNoticeIds.has(notice.id))
      .map(toNoticeCompanion),
  );
  await tx.replaceLabelCatalog(
    page.labels.map((label) => ({ id: label.id, name: label.name, color: label.color })),
  );
  await tx.upsertMe(toMeCompanion(page.me));
  await tx.upsertDay(toDayCompanion(page.day));
  return { firstSkippedSeq };
}

/** The rows a pull must leave alone while the operations that touch them are queued. */
export interface QueuedProtections {
  /** Tasks with a queued delete, under the id the op names and under its server id. */
  readonly deletedTaskIds: ReadonlySet<string>;
  /**
   * Tasks with a queued change that the task actions wrote to the row or its subtasks' progress at
   * once, named the same two ways: a pulled row would undo it until the op is sent, and a later save
   * would send the old values back.
   */
  readonly changedTaskIds: ReadonlySet<string>;
  /** Tasks (server ids) whose label set is queued. */
  readonly labelTaskIds: ReadonlySet<string>;
  /** Per task (server id), its local subtasks whose create is queued. */
  readonly subtaskIdsByTask: ReadonlyMap<string, ReadonlySet<string>>;
  readonly ackedNoticeIds: ReadonlySet<string>;
}

/**
 * Reads the protections from the whole queue, held ops included. A delete names the id its caller
 * had, often the local one; the task comes back from the server under its server id, so both count.
 */
export async function queuedProtections(tx: AppDatabase): Promise<QueuedProtections> {
  const aliases = await tx.labelAliases();
  const deletedTaskIds = new Set<string>();
  const changedTaskIds = new Set<string>();
  const labelTaskIds = new Set<string>();
  const subtaskIdsByTask = new Map<string, Set<string>>();
  const ackedNoticeIds = new Set<string>();
  for (const row of await tx.pendingOpsInOrder()) {
    let op: QueuedOp;
    try {
      op = QueuedOp.decode(row);
    } catch {
      continue;
    }
    const taskId = op.looseText('taskId');
    switch (op.type) {
      case OpType.taskDelete:
        if (taskId !== null) addBothIds(deletedTaskIds, taskId, aliases);
        break;
      case OpType.taskUpdate:
      case OpType.taskRecurrence:
      case OpType.taskComplete:
      case OpType.taskReopen:
      case OpType.taskMain:
      case OpType.subtaskProgress:
        if (taskId !== null) addBothIds(changedTaskIds, taskId, aliases);
        break;
      case OpType.taskLabels:
        if (taskId !== null) labelTaskIds.add(resolveId(taskId, aliases)!);
        break;
      case OpType.subtaskCreate: {
        const subtaskId = op.looseText('localSubtaskId');
        if (taskId === null || subtaskId === null) break;
        const mapped = resolveId(taskId, aliases)!;
        let ids = subtaskIdsByTask.get(mapped);
        if (ids === undefined) subtaskIdsByTask.set(mapped, (ids = new Set()));
        ids.add(subtaskId);
        break;
      }
      case OpType.noticeAck: {
        const noticeId = op.looseText('noticeId');
        if (noticeId !== null) ackedNoticeIds.add(noticeId);
        break;
      }
    }
  }
  return { deletedTaskIds, changedTaskIds, labelTaskIds, subtaskIdsByTask, ackedNoticeIds };
}

/** Adds the id an op names and, when it has one, the server id that replaced it. */
function addBothIds(ids: Set<string>, id: string, aliases: AliasMap): void {
  ids.add(id);
  const serverId = aliases.get(id);
  if (serverId !== undefined && serverId !== null) ids.add(serverId);
}
