import { formatIsoDateTime, parseIsoDateTime } from '@lumaret/api_client';
import type * as ExpoCrypto from 'expo-crypto';

import {
  isIn,
  type AppDatabase,
  type LocalTask,
  type LocalTaskLabel,
  type LocalTaskLabelsCompanion,
  type LocalTaskSubtask,
  type MeCompanion,
} from '../../data';
import { steadyClock } from '../../lib/steady-clock';
import { deleteHoldMs, holdIsOver, OpType, type OpPayload } from './op-types';

/** What `undoDelete` needs to take a deletion back; callers only hand it back. */
export interface DeletedTask {
  readonly task: LocalTask;
  readonly labels: readonly LocalTaskLabel[];
  readonly subtasks: readonly LocalTaskSubtask[];
  /** The queued "task.delete". */
  readonly opId: string;
}

export interface TaskActionsOptions {
  /** The time of an action; instants go to the queue in UTC. */
  readonly clock?: () => Date;
  /**
   * The clock the undo window of a delete runs on, which the sync engine's must match: the steady
   * clock, unless a test or tool gives its own (or only `clock`).
   */
  readonly holdClock?: () => Date;
  /** A fresh UUID version 4, canonical lower-case text. */
  readonly newId?: () => string;
}

function deviceUuid(): string {
  // expo-crypto is a native module that Node cannot load: tests and tools pass their own source.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { randomUUID } = require('expo-crypto') as typeof ExpoCrypto;
  return randomUUID().toLowerCase();
}

type Tx = AppDatabase;

/** True when a queued delete's hold has run out (or its payload names none). */
function holdOver(payload: string, now: Date): boolean {
  try {
    const holdUntil = (JSON.parse(payload) as { holdUntil?: unknown }).holdUntil;
    return typeof holdUntil !== 'string' || holdIsOver(parseIsoDateTime(holdUntil), now);
  } catch {
    return true;
  }
}

/**
 * The entry point of every user change: each action writes the store at once and queues exactly one
 * pending operation in the same transaction, then asks for a sync once that has committed. Nothing
 * waits for the server.
 *
 * Ids that callers pass may be local ids whose create the server has answered meanwhile (a sheet
 * opened before the answer): local reads and writes resolve them through the alias table, while the
 * queued payloads keep the caller's id, which the sync engine maps when it sends.
 */
export class TaskActions {
  private readonly clock: () => Date;
  private readonly holdClock: () => Date;
  private readonly newId: () => string;

  constructor(
    private readonly db: AppDatabase,
    private readonly requestSync: () => void,
    options: TaskActionsOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.holdClock = options.holdClock ?? options.clock ?? steadyClock;
    this.newId = options.newId ?? deviceUuid;
  }

  // ---- queuing -------------------------------------------------------------------------------------

  /** Queues one operation inside the caller's transaction; returns its op id. */
  private async insertOp(tx: Tx, at: Date, type: OpType, payload: OpPayload): Promise<string> {
    const opId = this.newId();
    await tx.enqueueOp({ opId, type, payload: JSON.stringify(payload), createdAt: at });
    return opId;
  }

  /** Runs the store writes and the queue insert as one transaction, then requests a sync. */
  private async act<T>(write: (tx: Tx, at: Date) => Promise<T>): Promise<T> {
    const at = this.clock();
    const result = await this.db.transaction((tx) => write(tx, at));
    this.requestSync();
    return result;
  }

  /** An action with no local row: only the operation. */
  private enqueue(type: OpType, payload: OpPayload): Promise<void> {
    return this.act(async (tx, at) => {
      await this.insertOp(tx, at, type, payload);
    });
  }

  private async updateTaskRow(
    tx: Tx,
    taskId: string,
    values: Parameters<AppDatabase['localTasks']['update']>[1],
  ): Promise<void> {
    await tx.localTasks.update({ id: await tx.resolveLocalId(taskId) }, values);
  }

  /** The task's label rows for the given catalogue ids, in the given order; unknown ids give none. */
  private async labelCompanionsFor(
    tx: Tx,
    taskId: string,
    labelIds: readonly string[],
  ): Promise<LocalTaskLabelsCompanion[]> {
    if (labelIds.length === 0) return [];
    const catalogue = new Map(
      (await tx.localLabels.select({ id: isIn(labelIds) })).map((row) => [row.id, row]),
    );
    const rows: LocalTaskLabelsCompanion[] = [];
    for (const id of labelIds) {
      const label = catalogue.get(id);
      if (label !== undefined) rows.push({ taskId, id, name: label.name, color: label.color });
    }
    return rows;
  }

  // ---- tasks ---------------------------------------------------------------------------------------

  createTask(
    title: string,
    {
      description = null,
      dueAt = null,
      priority,
      subtasks = null,
      labelIds = null,
      isAiGenerated = false,
      recurrenceRaw = null,
    }: {
      description?: string | null;
      dueAt?: Date | null;
      priority: string;
      subtasks?: readonly string[] | null;
      labelIds?: readonly string[] | null;
      isAiGenerated?: boolean;
      recurrenceRaw?: string | null;
    },
  ): Promise<void> {
    const taskId = this.newId();
    return this.act(async (tx, at) => {
      await tx.upsertTask({
        id: taskId,
        title,
        description,
        dueAt,
        priority,
        status: 'Pending',
        updatedLocallyAt: at,
        recurrenceRaw,
      });
      const subtaskTitles = subtasks ?? [];
      for (const [ordinal, subtaskTitle] of subtaskTitles.entries()) {
        await tx.localTaskSubtasks.insert({
          taskId,
          id: this.newId(),
          title: subtaskTitle,
          ordinal,
        });
      }
      const labels = labelIds ?? [];
      if (labels.length > 0) {
        await tx.replaceTaskLabels(taskId, await this.labelCompanionsFor(tx, taskId, labels));
      }
      await this.insertOp(tx, at, OpType.taskCreate, {
        taskId,
        title,
        description,
        dueAt: dueAt === null ? null : formatIsoDateTime(dueAt),
        priority,
        ...(subtaskTitles.length > 0 ? { subtasks: subtaskTitles } : {}),
        ...(labels.length > 0 ? { labelIds: labels } : {}),
        ...(isAiGenerated ? { isAiGenerated: true } : {}),
        ...(recurrenceRaw !== null ? { rule: recurrenceRaw } : {}),
      });
    });
  }

  updateTask(
    taskId: string,
    {
      title,
      description = null,
      dueAt = null,
      priority,
      clearDueAt = false,
    }: {
      title: string;
      description?: string | null;
      dueAt?: Date | null;
      priority: string;
      clearDueAt?: boolean;
    },
  ): Promise<void> {
    return this.act(async (tx, at) => {
      await this.updateTaskRow(tx, taskId, {
        title,
        description,
        priority,
        updatedLocallyAt: at,
        ...(clearDueAt ? { dueAt: null } : dueAt !== null ? { dueAt } : {}),
      });
      await this.insertOp(tx, at, OpType.taskUpdate, {
        taskId,
        title,
        description,
        ...(dueAt !== null && !clearDueAt ? { dueAt: formatIsoDateTime(dueAt) } : {}),
        priority,
        ...(clearDueAt ? { clearDueAt: true } : {}),
      });
    });
  }

  setRecurrence(taskId: string, rule: string | null): Promise<void> {
    return this.act(async (tx, at) => {
      await this.updateTaskRow(tx, taskId, { recurrenceRaw: rule, updatedLocallyAt: at });
      await this.insertOp(tx, at, OpType.taskRecurrence, { taskId, rule });
    });
  }

  /** Queues the task's complete new label set; the local rows follow with the next pull. */
  setLabels(taskId: string, labelIds: readonly string[]): Promise<void> {
    return this.enqueue(OpType.taskLabels, { taskId, labelIds: [...labelIds] });
  }

  /** Adds the label to the task, or removes its first occurrence. */
  toggleLabel(taskId: string, labelId: string): Promise<void> {
    return this.act(async (tx, at) => {
      const resolved = await tx.resolveLocalId(taskId);
      const current = (await tx.localTaskLabels.select({ taskId: resolved })).map((row) => row.id);
      const index = current.indexOf(labelId);
      const next =
        index === -1 ? [...current, labelId] : current.filter((_, position) => position !== index);
      await tx.replaceTaskLabels(resolved, await this.labelCompanionsFor(tx, resolved, next));
      await this.insertOp(tx, at, OpType.taskLabels, { taskId, labelIds: next });
    });
  }

  publishDraft(taskId: string): Promise<void> {
    return this.enqueue(OpType.taskPublish, { taskId });
  }

  completeTask(taskId: string): Promise<void> {
    return this.act(async (tx, at) => {
      await this.updateTaskRow(tx, taskId, {
        progress: 100,
        status: 'Completed',
        updatedLocallyAt: at,
      });
      await this.insertOp(tx, at, OpType.taskComplete, { taskId });
    });
  }

  reopenTask(
    taskId: string,
    {
      newDeadline = null,
      regenerate = false,
    }: { newDeadline?: Date | null; regenerate?: boolean } = {},
  ): Promise<void> {
    return this.act(async (tx, at) => {
      await this.updateTaskRow(tx, taskId, {
        status: 'Pending',
        progress: 0,
        updatedLocallyAt: at,
        ...(newDeadline !== null ? { dueAt: newDeadline } : {}),
      });
      await this.insertOp(tx, at, OpType.taskReopen, {
        taskId,
        ...(newDeadline !== null ? { dueAt: formatIsoDateTime(newDeadline) } : {}),
        ...(regenerate ? { regenerate: true } : {}),
      });
    });
  }

  /** Makes the task the main one (clearing the flag on the user's other tasks), or clears it. */
  setMain(taskId: string, on: boolean): Promise<void> {
    return this.act(async (tx, at) => {
      if (on) await tx.localTasks.update({ isShared: false, isMain: true }, { isMain: false });
      await this.updateTaskRow(tx, taskId, { isMain: on, updatedLocallyAt: at });
      await this.insertOp(tx, at, OpType.taskMain, { taskId, on });
    });
  }

  /**
   * Removes the task at once and queues its deletion, held back for the undo window. Null, with
   * nothing queued, when the store does not hold the task.
   */
  async deleteTask(taskId: string): Promise<DeletedTask | null> {
    const at = this.clock();
    const holdStart = this.holdClock();
    const deleted = await this.db.transaction(async (tx): Promise<DeletedTask | null> => {
      const id = await tx.resolveLocalId(taskId);
      const task = await tx.localTasks.selectOne({ id });
      if (task === null) return null;
      const labels = await tx.localTaskLabels.select({ taskId: id });
      const subtasks = await tx.localTaskSubtasks.select({ taskId: id });
      await tx.deleteTasksByIds([id]);
      const holdUntil = formatIsoDateTime(new Date(holdStart.getTime() + deleteHoldMs));
      const opId = await this.insertOp(tx, at, OpType.taskDelete, { taskId, holdUntil });
      return { task, labels, subtasks, opId };
    });
    if (deleted !== null) this.requestSync();
    return deleted;
  }

  /**
   * Takes a deletion back while it is held. Once the hold is over the deletion may be on its way (a
   * post whose reply was lost leaves it queued), so it can no longer be taken back.
   *
   * The rows return under the ids they have now: a create answered during the hold moved the task to
   * its server id, and the server's copy must not come back beside a local one.
   */
  undoDelete(deleted: DeletedTask): Promise<boolean> {
    const now = this.holdClock();
    return this.db.transaction(async (tx) => {
      const op = await tx.pendingOps.selectOne({ opId: deleted.opId });
      if (op === null || holdOver(op.payload, now)) return false;
      await tx.deleteOp(deleted.opId);
      const taskId = await tx.resolveLocalId(deleted.task.id);
      await tx.upsertTask({ ...deleted.task.toCompanion(), id: taskId });
      for (const label of deleted.labels) {
        if (await tx.isDroppedLocalId(label.id)) continue;
        await tx.localTaskLabels.insertOnConflictUpdate({
          taskId,
          id: await tx.resolveLocalId(label.id),
          name: label.name,
          color: label.color,
        });
      }
      for (const subtask of deleted.subtasks) {
        if (await tx.isDroppedLocalId(subtask.id)) continue;
        await tx.localTaskSubtasks.insertOnConflictUpdate({
          taskId,
          id: await tx.resolveLocalId(subtask.id),
          title: subtask.title,
          progress: subtask.progress,
          ordinal: subtask.ordinal,
        });
      }
      return true;
    });
  }

  reportProgress(taskId: string, report: string): Promise<void> {
    return this.enqueue(OpType.taskProgressReport, { taskId, report });
  }

  // ---- subtasks ------------------------------------------------------------------------------------

  /** Appends a subtask; resolves to its new id. */
  async addSubtask(taskId: string, title: string): Promise<string> {
    const subtaskId = this.newId();
    await this.act(async (tx, at) => {
      const resolved = await tx.resolveLocalId(taskId);
      const ordinal = await tx.nextSubtaskOrdinal(resolved);
      await tx.localTaskSubtasks.insert({ taskId: resolved, id: subtaskId, title, ordinal });
      await this.insertOp(tx, at, OpType.subtaskCreate, {
        taskId,
        title,
        localSubtaskId: subtaskId,
      });
    });
    return subtaskId;
  }

  /** Checks an open subtask (progress below 100) or unchecks a done one. */
  toggleSubtask(taskId: string, subtaskId: string, currentProgress: number): Promise<void> {
    const progress = currentProgress < 100 ? 100 : 0;
    return this.act(async (tx, at) => {
      await tx.setSubtaskProgress(
        await tx.resolveLocalId(taskId),
        await tx.resolveLocalId(subtaskId),
        progress,
      );
      await this.insertOp(tx, at, OpType.subtaskProgress, { taskId, subtaskId, progress });
    });
  }

  // ---- labels --------------------------------------------------------------------------------------

  /** Adds a catalogue label; resolves to its new id. */
  async createLabel(name: string, color: string): Promise<string> {
    const labelId = this.newId();
    await this.act(async (tx, at) => {
      await tx.localLabels.insert({ id: labelId, name, color });
      await this.insertOp(tx, at, OpType.labelCreate, {
        localLabelId: labelId,
        labelName: name,
        labelColor: color,
      });
    });
    return labelId;
  }

  // ---- account preferences -------------------------------------------------------------------------

  private patchMe(type: OpType, patch: MeCompanion, payload: OpPayload): Promise<void> {
    return this.act(async (tx, at) => {
      await tx.patchMe(patch);
      await this.insertOp(tx, at, type, payload);
    });
  }

  setEmailNotifications(on: boolean): Promise<void> {
    return this.patchMe(OpType.prefEmailNotices, { emailNotificationsEnabled: on }, { on });
  }

  setUse12hClock(on: boolean): Promise<void> {
    return this.patchMe(OpType.prefClock, { use12hClock: on }, { on });
  }

  setWeatherFahrenheit(on: boolean): Promise<void> {
    return this.patchMe(OpType.prefUnits, { weatherFahrenheit: on }, { on });
  }

  setWeatherSpot(placeName: string, latitude: number, longitude: number): Promise<void> {
    return this.patchMe(
      OpType.prefWeatherSet,
      { hasWeatherSpot: true, weatherPlace: placeName },
      { latitude, longitude, labelName: placeName },
    );
  }

  clearWeatherSpot(): Promise<void> {
    return this.patchMe(OpType.prefWeatherClear, { hasWeatherSpot: false, weatherPlace: null }, {});
  }

  // ---- notices and streak --------------------------------------------------------------------------

  ackNotice(noticeId: string): Promise<void> {
    return this.act(async (tx, at) => {
      await tx.deleteNotice(noticeId);
      await this.insertOp(tx, at, OpType.noticeAck, { noticeId });
    });
  }

  claimMilestone(milestone: number): Promise<void> {
    return this.act(async (tx, at) => {
      await tx.clearClaimableMilestone();
      await this.insertOp(tx, at, OpType.streakMilestoneClaim, { milestone });
    });
  }

  ackFreezeConsumed(): Promise<void> {
    return this.act(async (tx, at) => {
      await tx.clearFreezeConsumed();
      await this.insertOp(tx, at, OpType.streakFreezeAck, {});
    });
  }

  // ---- friends -------------------------------------------------------------------------------------

  requestFriend(username: string): Promise<void> {
    return this.enqueue(OpType.friendRequest, { labelName: username });
  }

  private friendOp(type: OpType, friendshipId: string): Promise<void> {
    return this.enqueue(type, { friendshipId });
  }

  acceptFriend(friendshipId: string): Promise<void> {
    return this.friendOp(OpType.friendAccept, friendshipId);
  }

  declineFriend(friendshipId: string): Promise<void> {
    return this.friendOp(OpType.friendDecline, friendshipId);
  }

  removeFriend(friendshipId: string): Promise<void> {
    return this.friendOp(OpType.friendRemove, friendshipId);
  }

  cancelFriendRequest(friendshipId: string): Promise<void> {
    return this.friendOp(OpType.friendCancel, friendshipId);
  }

  nudgeFriend(friendshipId: string): Promise<void> {
    return this.friendOp(OpType.friendNudge, friendshipId);
  }
}
