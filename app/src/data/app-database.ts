import type { SqlConnectionFactory, SqlDatabase } from '../platform/sql-database';
import type * as SqlExpo from '../platform/sql-expo';
import type { InsertForm } from './columns';
import { $DayStateTable, type DayStateCompanion, type DayStateRow } from './day-state-table';
import {
  $LocalIdAliasesTable,
  $LocalLabelsTable,
  type LocalLabel,
  type LocalLabelsCompanion,
} from './label-tables';
import { $MeTable, type MeCompanion, type MeRow } from './me-table';
import { prepareSchema, schemaVersion } from './migrations';
import { Observable } from '../lib/observable';
import {
  $LocalNoticesTable,
  $PendingOpsTable,
  $SyncStateTable,
  type LocalNotice,
  type LocalNoticesCompanion,
  type PendingOp,
  type PendingOpsCompanion,
  type SyncStateRow,
} from './queue-tables';
import { StoreConnection } from './store-connection';
import { isIn, type StatementRunner, type TableOwner } from './table';
import {
  $LocalTaskLabelsTable,
  $LocalTaskSubtasksTable,
  $LocalTasksTable,
  type LocalTask,
  type LocalTaskLabel,
  type LocalTaskLabelsCompanion,
  type LocalTaskSubtask,
  type LocalTaskSubtasksCompanion,
  type LocalTasksCompanion,
} from './task-tables';

export const databaseFileName = 'lumaret_offline.sqlite';

/** The on-device expo-sqlite file, opened on the first query. */
function deviceConnection(): SqlConnectionFactory {
  return async () => {
    // expo-sqlite is a native (web: worker) module that Node cannot load, so it is required only here,
    // when a store without a factory opens: Node tests and tools pass the better-sqlite3 one instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoSqlConnection } = require('../platform/sql-expo') as typeof SqlExpo;
    return expoSqlConnection(databaseFileName)();
  };
}

/** What the store needs of any of its tables without knowing its columns. */
export interface SchemaEntity {
  readonly entityName: string;
  delete(): Promise<number>;
}

/** Reads a text member of a queued payload; a payload that is no JSON object has none. */
function payloadText(payload: string, member: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const value = (parsed as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : null;
}

const asInsert = <C>(companion: C): InsertForm<never> & C => companion as InsertForm<never> & C;

/**
 * The device's offline store: ten tables over one SQLite connection, opened lazily and brought to
 * schema version 13 on the first query. Inside `transaction`, the handle passed to the action is a
 * view of the same store whose operations join that transaction.
 */
export class AppDatabase implements TableOwner {
  private connection!: StoreConnection;
  /** Runs this view's statements: the store's own runner, or that of an open transaction. */
  runner!: StatementRunner;
  private tables!: Map<unknown, unknown>;
  /** A view inside one of the store's own operations, whose nested operations need no savepoint. */
  private insideOperation!: boolean;

  /** Makes the store; nothing is opened until the first query. Without a factory, the device file. */
  constructor(connect: SqlConnectionFactory = deviceConnection()) {
    const connection = new StoreConnection(connect, prepareSchema);
    this.init(connection, connection.root, false);
    // The session is handed the claim as a plain function value.
    this.claimMirror = this.claimMirror.bind(this);
  }

  private init(
    connection: StoreConnection,
    runner: StatementRunner,
    insideOperation: boolean,
  ): void {
    this.connection = connection;
    this.runner = runner;
    this.tables = new Map();
    this.insideOperation = insideOperation;
  }

  private static view(
    connection: StoreConnection,
    runner: StatementRunner,
    insideOperation = false,
  ): AppDatabase {
    const view = Object.create(AppDatabase.prototype) as AppDatabase;
    view.init(connection, runner, insideOperation);
    return view;
  }

  get schemaVersion(): number {
    return schemaVersion;
  }

  /** The creation and upgrade of a file to the current schema. */
  get migration(): (db: SqlDatabase) => Promise<void> {
    return prepareSchema;
  }

  private table<T>(tableClass: new (owner: TableOwner) => T): T {
    let table = this.tables.get(tableClass) as T | undefined;
    if (table === undefined) {
      table = new tableClass(this);
      this.tables.set(tableClass, table);
    }
    return table;
  }

  get localTasks(): $LocalTasksTable {
    return this.table($LocalTasksTable);
  }
  get pendingOps(): $PendingOpsTable {
    return this.table($PendingOpsTable);
  }
  get syncState(): $SyncStateTable {
    return this.table($SyncStateTable);
  }
  get me(): $MeTable {
    return this.table($MeTable);
  }
  get localNotices(): $LocalNoticesTable {
    return this.table($LocalNoticesTable);
  }
  get dayState(): $DayStateTable {
    return this.table($DayStateTable);
  }
  get localTaskLabels(): $LocalTaskLabelsTable {
    return this.table($LocalTaskLabelsTable);
  }
  get localTaskSubtasks(): $LocalTaskSubtasksTable {
    return this.table($LocalTaskSubtasksTable);
  }
  get localLabels(): $LocalLabelsTable {
    return this.table($LocalLabelsTable);
  }
  get localIdAliases(): $LocalIdAliasesTable {
    return this.table($LocalIdAliasesTable);
  }

  /** The ten tables in creation order. */
  get allSchemaEntities(): readonly SchemaEntity[] {
    return [
      this.localTasks,
      this.pendingOps,
      this.syncState,
      this.me,
      this.localNotices,
      this.dayState,
      this.localTaskLabels,
      this.localTaskSubtasks,
      this.localLabels,
      this.localIdAliases,
    ];
  }

  /**
   * Runs `action` as one transaction and resolves to its result; it commits when the action completes
   * and rolls back (failing with the action's error) when it fails. Called on a transaction's handle it
   * nests as a savepoint. Transactions run one after another: everything else on the store waits while
   * one is open, so inside the action use only `tx`, never the outer store (that would wait forever).
   */
  transaction<T>(action: (tx: AppDatabase) => Promise<T>): Promise<T> {
    return this.runner.transaction((runner) => action(AppDatabase.view(this.connection, runner)));
  }

  /**
   * The own transaction of a store operation: a transaction, or a savepoint in the caller's. Inside
   * another store operation it runs inline: store operations never catch a nested failure, so the
   * enclosing savepoint already undoes it whole.
   */
  private atomic<T>(action: (tx: AppDatabase) => Promise<T>): Promise<T> {
    if (this.insideOperation) return action(this);
    return this.runner.transaction((runner) =>
      action(AppDatabase.view(this.connection, runner, true)),
    );
  }

  /** Closes the connection once the running work is done, and completes every change stream. */
  close(): Promise<void> {
    return this.connection.close();
  }

  // ---- change streams ------------------------------------------------------------------------------

  /**
   * A stream of `query`'s result: on subscribe, and again after every committed write that changed one
   * of `tables`. Queries never overlap; changes that arrive while one runs lead to one more run.
   */
  private watch<T>(
    tables: readonly SchemaEntity[],
    query: (db: AppDatabase) => Promise<T>,
  ): Observable<T> {
    const connection = this.connection;
    const names = tables.map((table) => table.entityName);
    return new Observable<T>((observer) => {
      const db = AppDatabase.view(connection, connection.root);
      let running = false;
      let again = false;
      let done = false;
      const refresh = (): void => {
        if (done) return;
        if (running) {
          again = true;
          return;
        }
        running = true;
        query(db).then(
          (value) => {
            running = false;
            if (done) return;
            observer.next(value);
            if (again) {
              again = false;
              refresh();
            }
          },
          (error: unknown) => {
            running = false;
            if (!done) observer.error(error);
          },
        );
      };
      const stopChanges = connection.onChange((changed) => {
        if (names.some((name) => changed.has(name))) refresh();
      });
      const stopClose = connection.onClose(() => observer.complete());
      refresh();
      return () => {
        done = true;
        stopChanges();
        stopClose();
      };
    });
  }

  /** Every task, own and shared: by rank, newest first within a rank, then by id. */
  watchAllTasks(): Observable<LocalTask[]> {
    return this.watch([this.localTasks], (db) =>
      db.localTasks.select(undefined, [
        ['priorityRank', 'asc'],
        ['createdAt', 'desc'],
        ['id', 'asc'],
      ]),
    );
  }

  watchMe(): Observable<MeRow | null> {
    return this.watch([this.me], (db) => db.me.selectOne({ id: 0 }));
  }

  watchDay(): Observable<DayStateRow | null> {
    return this.watch([this.dayState], (db) => db.dayState.selectOne({ id: 0 }));
  }

  watchNotices(): Observable<LocalNotice[]> {
    return this.watch([this.localNotices], (db) => db.localNotices.select());
  }

  watchLabelCatalog(): Observable<LocalLabel[]> {
    return this.watch([this.localLabels], (db) =>
      db.localLabels.select(undefined, [['name', 'asc']]),
    );
  }

  watchLabelsForTask(taskId: string): Observable<LocalTaskLabel[]> {
    return this.watch([this.localTaskLabels], (db) => db.localTaskLabels.select({ taskId }));
  }

  watchSubtasksForTask(taskId: string): Observable<LocalTaskSubtask[]> {
    return this.watch([this.localTaskSubtasks], (db) =>
      db.localTaskSubtasks.select({ taskId }, [
        ['ordinal', 'asc'],
        ['id', 'asc'],
      ]),
    );
  }

  /** The server id that replaced `localId`; null while there is none or the create was refused. */
  watchAliasOf(localId: string): Observable<string | null> {
    return this.watch(
      [this.localIdAliases],
      async (db) => (await db.localIdAliases.selectOne({ localId }))?.serverId ?? null,
    );
  }

  // ---- claim and wipe ------------------------------------------------------------------------------

  /**
   * Claims the store for the account that signs in: keeps the mirror when it is that account's, and
   * otherwise wipes every table and leaves row 0 of sync_state owned by it with a full resync pending.
   */
  claimMirror({
    accountId,
    username,
  }: {
    accountId: string | null;
    username: string | null;
  }): Promise<void> {
    return this.atomic(async (tx) => {
      const owner = (await tx.syncState.selectOne({ id: 0 }))?.ownerAccountId ?? null;
      let keep = false;
      if (accountId !== null) {
        if (owner !== null) {
          if (owner === accountId) return;
        } else {
          const me = await tx.me.selectOne({ id: 0 });
          keep = me !== null && username !== null && me.username === username;
        }
      }
      if (keep) {
        await tx.syncState.insertOnConflictUpdate({ id: 0, ownerAccountId: accountId });
        return;
      }
      await tx.deleteEverything();
      await tx.syncState.insert({
        id: 0,
        cursor: 0,
        lastSyncAt: null,
        fullResyncPending: true,
        ownerAccountId: accountId,
      });
    });
  }

  /** Empties every table (sign-out). */
  clearSession(): Promise<void> {
    return this.atomic((tx) => tx.deleteEverything());
  }

  /** Deletes every row of the ten tables; runs inside the caller's transaction. */
  private async deleteEverything(): Promise<void> {
    for (const table of this.allSchemaEntities) await table.delete();
  }

  // ---- applying pulled data ------------------------------------------------------------------------

  upsertMe(me: MeCompanion): Promise<void> {
    return this.me.insertOnConflictUpdate(asInsert(me));
  }

  upsertDay(day: DayStateCompanion): Promise<void> {
    return this.dayState.insertOnConflictUpdate(asInsert(day));
  }

  upsertTask(task: LocalTasksCompanion): Promise<void> {
    return this.localTasks.insertOnConflictUpdate(asInsert(task));
  }

  /** Writes a pulled task with its labels (unless `keepLabels`) and its subtasks (but those to keep). */
  upsertTaskWithChildren(
    task: LocalTasksCompanion,
    labels: readonly LocalTaskLabelsCompanion[],
    subtasks: readonly LocalTaskSubtasksCompanion[],
    keepLabels: boolean,
    keepSubtaskIds: ReadonlySet<string>,
  ): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.upsertTask(task);
      const taskId = task.id as string;
      if (!keepLabels) await tx.replaceTaskLabels(taskId, labels);
      await tx.replaceTaskSubtasks(taskId, subtasks, { keepIds: keepSubtaskIds });
    });
  }

  replaceTaskLabels(taskId: string, labels: readonly LocalTaskLabelsCompanion[]): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.localTaskLabels.delete({ taskId });
      for (const label of labels) await tx.localTaskLabels.insertOnConflictUpdate(asInsert(label));
    });
  }

  /** Replaces a task's subtasks; those in `keepIds` keep their local rows exactly as they are. */
  replaceTaskSubtasks(
    taskId: string,
    subtasks: readonly LocalTaskSubtasksCompanion[],
    { keepIds = new Set<string>() }: { keepIds?: ReadonlySet<string> } = {},
  ): Promise<void> {
    return this.atomic(async (tx) => {
      if (keepIds.size === 0) {
        await tx.localTaskSubtasks.delete({ taskId });
      } else {
        const stale = (await tx.localTaskSubtasks.select({ taskId }))
          .map((row) => row.id)
          .filter((id) => !keepIds.has(id));
        if (stale.length > 0) await tx.localTaskSubtasks.delete({ taskId, id: isIn(stale) });
      }
      for (const subtask of subtasks) {
        if (subtask.id !== undefined && keepIds.has(subtask.id)) continue;
        await tx.localTaskSubtasks.insertOnConflictUpdate(asInsert(subtask));
      }
    });
  }

  /** Replaces every shared task, with its labels and subtasks; own tasks stay. */
  replaceSharedTasks(
    tasks: readonly LocalTasksCompanion[],
    labelsByTask: ReadonlyMap<string, readonly LocalTaskLabelsCompanion[]>,
    subtasksByTask: ReadonlyMap<string, readonly LocalTaskSubtasksCompanion[]>,
  ): Promise<void> {
    return this.atomic(async (tx) => {
      const previous = (await tx.localTasks.select({ isShared: true })).map((row) => row.id);
      await tx.localTasks.delete({ isShared: true });
      if (previous.length > 0) await tx.deleteSatellites(previous);
      for (const task of tasks) {
        await tx.upsertTask(task);
        const taskId = task.id as string;
        await tx.replaceTaskLabels(taskId, labelsByTask.get(taskId) ?? []);
        await tx.replaceTaskSubtasks(taskId, subtasksByTask.get(taskId) ?? []);
      }
    });
  }

  /** Deletes tasks, own and shared, with their labels and subtasks; an empty list runs nothing. */
  async deleteTasksByIds(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.atomic(async (tx) => {
      await tx.localTasks.delete({ id: isIn(ids) });
      await tx.deleteSatellites(ids);
    });
  }

  private async deleteSatellites(taskIds: readonly string[]): Promise<void> {
    await this.localTaskLabels.delete({ taskId: isIn(taskIds) });
    await this.localTaskSubtasks.delete({ taskId: isIn(taskIds) });
  }

  /**
   * Before a full resync: deletes own tasks, except those whose create is still queued and those in
   * `keep` (the caller's, for changes still queued).
   */
  clearOwnedTasks(keep: ReadonlySet<string> = new Set()): Promise<void> {
    return this.atomic(async (tx) => {
      const queued = await tx.queuedTaskCreateIds();
      const doomed = (await tx.localTasks.select({ isShared: false }))
        .map((row) => row.id)
        .filter((id) => !queued.has(id) && !keep.has(id));
      if (doomed.length === 0) return;
      await tx.localTasks.delete({ id: isIn(doomed) });
      await tx.deleteSatellites(doomed);
    });
  }

  /** Replaces the label catalogue, keeping the placeholders whose create is still queued. */
  replaceLabelCatalog(labels: readonly LocalLabelsCompanion[]): Promise<void> {
    return this.atomic(async (tx) => {
      const placeholders = await tx.queuedLabelPlaceholders();
      if (placeholders.size === 0) {
        await tx.localLabels.delete();
      } else {
        const stale = (await tx.localLabels.select())
          .map((row) => row.id)
          .filter((id) => !placeholders.has(id));
        if (stale.length > 0) await tx.localLabels.delete({ id: isIn(stale) });
      }
      for (const label of labels) await tx.localLabels.insertOnConflictUpdate(asInsert(label));
    });
  }

  replaceNotices(notices: readonly LocalNoticesCompanion[]): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.localNotices.delete();
      for (const notice of notices) await tx.localNotices.insertOnConflictUpdate(asInsert(notice));
    });
  }

  /** Tasks whose reopen waits in the queue: the server's archive still lists them. */
  queuedTaskReopenIds(): Promise<Set<string>> {
    return this.queuedPayloadTexts('task.reopen', 'taskId');
  }

  private queuedTaskCreateIds(): Promise<Set<string>> {
    return this.queuedPayloadTexts('task.create', 'taskId');
  }

  private queuedLabelPlaceholders(): Promise<Set<string>> {
    return this.queuedPayloadTexts('label.create', 'localLabelId');
  }

  private async queuedPayloadTexts(type: string, member: string): Promise<Set<string>> {
    const ids = new Set<string>();
    for (const op of await this.pendingOps.select({ type })) {
      const id = payloadText(op.payload, member);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  // ---- the queue -----------------------------------------------------------------------------------

  /**
   * The queue in send order: the order the operations were queued in. Their times come from the
   * device clock, which can be set back, so they do not order the queue: the insertion does (a new
   * row's rowid is above every rowid the table holds; an update of a queued op keeps its row).
   */
  pendingOpsInOrder(): Promise<PendingOp[]> {
    return this.pendingOps.select(undefined, [['rowid', 'asc']]);
  }

  enqueueOp(op: PendingOpsCompanion): Promise<void> {
    return this.pendingOps.insertOnConflictUpdate(asInsert(op));
  }

  /** Counts one more failed send; an operation no longer queued is left alone. */
  async bumpAttempts(opId: string): Promise<void> {
    const op = await this.pendingOps.selectOne({ opId });
    if (op !== null) await this.pendingOps.update({ opId }, { attempts: op.attempts + 1 });
  }

  async deleteOp(opId: string): Promise<void> {
    await this.pendingOps.delete({ opId });
  }

  // ---- aliases and re-keying -----------------------------------------------------------------------

  private setAlias(localId: string, serverId: string | null): Promise<void> {
    return this.localIdAliases.insertOnConflictUpdate({ localId, serverId });
  }

  /** Records that the server refused the create of `localId`. */
  recordAliasRefused(localId: string): Promise<void> {
    return this.setAlias(localId, null);
  }

  /** Every alias: local id to server id, null for a refused create. */
  async labelAliases(): Promise<Map<string, string | null>> {
    const rows = await this.localIdAliases.select();
    return new Map(rows.map((row) => [row.localId, row.serverId]));
  }

  /** The server id that replaced `id`, or `id` itself (also for a refused create). */
  async resolveLocalId(id: string): Promise<string> {
    return (await this.localIdAliases.selectOne({ localId: id }))?.serverId ?? id;
  }

  /**
   * The task as the store holds it now, under its server id when the sync re-keyed it; null once
   * it is gone. What a view opens to change a task starts from this, never from a row it drew.
   */
  async currentTask(id: string): Promise<LocalTask | null> {
    const row = await this.localTasks.selectOne({ id });
    if (row !== null) return row;
    const serverId = await this.resolveLocalId(id);
    return serverId === id ? null : this.localTasks.selectOne({ id: serverId });
  }

  /** True when the server refused the create of `id`. */
  async isDroppedLocalId(id: string): Promise<boolean> {
    const alias = await this.localIdAliases.selectOne({ localId: id });
    return alias !== null && alias.serverId === null;
  }

  /** Moves a created task, its labels and subtasks to the server's id; a row already pulled wins. */
  reKeyTask(localId: string, serverId: string): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.setAlias(localId, serverId);
      if (localId === serverId) return;
      const local = await tx.localTasks.selectOne({ id: localId });
      if (local === null) return;
      const pulled = (await tx.localTasks.selectOne({ id: serverId })) !== null;
      await tx.localTasks.delete({ id: localId });
      if (!pulled) await tx.upsertTask({ ...local.toCompanion(), id: serverId });
      await tx.moveTaskSatellites(localId, serverId);
    });
  }

  /** Moves label and subtask rows to another task id; moved rows overwrite rows with the same key. */
  private async moveTaskSatellites(oldTaskId: string, newTaskId: string): Promise<void> {
    const labels = await this.localTaskLabels.select({ taskId: oldTaskId });
    if (labels.length > 0) {
      await this.localTaskLabels.delete({ taskId: oldTaskId });
      for (const label of labels) {
        await this.localTaskLabels.insertOnConflictUpdate(
          asInsert({ ...label.toCompanion(), taskId: newTaskId }),
        );
      }
    }
    const subtasks = await this.localTaskSubtasks.select({ taskId: oldTaskId });
    if (subtasks.length > 0) {
      await this.localTaskSubtasks.delete({ taskId: oldTaskId });
      for (const subtask of subtasks) {
        await this.localTaskSubtasks.insertOnConflictUpdate(
          asInsert({ ...subtask.toCompanion(), taskId: newTaskId }),
        );
      }
    }
  }

  reKeySubtask(taskId: string, localSubtaskId: string, serverSubtaskId: string): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.setAlias(localSubtaskId, serverSubtaskId);
      if (localSubtaskId === serverSubtaskId) return;
      const local = await tx.localTaskSubtasks.selectOne({ taskId, id: localSubtaskId });
      if (local === null) return;
      await tx.localTaskSubtasks.delete({ taskId, id: localSubtaskId });
      await tx.localTaskSubtasks.insertOnConflictUpdate(
        asInsert({ ...local.toCompanion(), id: serverSubtaskId }),
      );
    });
  }

  dropLocalSubtask(taskId: string, localSubtaskId: string): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.recordAliasRefused(localSubtaskId);
      await tx.localTaskSubtasks.delete({ taskId, id: localSubtaskId });
    });
  }

  /** Moves a created catalogue label to the server's id (an existing server row stays) and on every task. */
  resolveLocalLabel(localLabelId: string, serverLabelId: string): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.setAlias(localLabelId, serverLabelId);
      if (localLabelId === serverLabelId) return;
      const local = await tx.localLabels.selectOne({ id: localLabelId });
      if (local !== null) {
        await tx.localLabels.delete({ id: localLabelId });
        await tx.localLabels.insertOrIgnore(
          asInsert({ ...local.toCompanion(), id: serverLabelId }),
        );
      }
      await tx.reKeyLabelOnTasks(localLabelId, serverLabelId);
    });
  }

  private async reKeyLabelOnTasks(oldLabelId: string, newLabelId: string): Promise<void> {
    const rows = await this.localTaskLabels.select({ id: oldLabelId });
    if (rows.length === 0) return;
    await this.localTaskLabels.delete({ id: oldLabelId });
    for (const row of rows) {
      await this.localTaskLabels.insertOnConflictUpdate(
        asInsert({ ...row.toCompanion(), id: newLabelId }),
      );
    }
  }

  dropLocalLabel(localLabelId: string): Promise<void> {
    return this.atomic(async (tx) => {
      await tx.recordAliasRefused(localLabelId);
      await tx.localLabels.delete({ id: localLabelId });
      await tx.localTaskLabels.delete({ id: localLabelId });
    });
  }

  // ---- direct writes and reads ---------------------------------------------------------------------

  /** Sets the present columns of the account row; nothing while there is no row. */
  async patchMe(patch: MeCompanion): Promise<void> {
    await this.me.update({ id: 0 }, patch);
  }

  async clearFreezeConsumed(): Promise<void> {
    await this.me.update({ id: 0 }, { freezeConsumedAt: null });
  }

  async clearClaimableMilestone(): Promise<void> {
    await this.me.update({ id: 0 }, { nextClaimableMilestone: null });
  }

  async applyCosmetics(
    cosmeticShards: number,
    equippedAvatarShapeId: string | null,
    equippedFrameThemeId: string | null,
    equippedThemeId: string | null,
  ): Promise<void> {
    await this.me.update(
      { id: 0 },
      { cosmeticShards, equippedAvatarShapeId, equippedFrameThemeId, equippedThemeId },
    );
  }

  /** One more than the task's highest subtask ordinal; 0 without subtasks. */
  async nextSubtaskOrdinal(taskId: string): Promise<number> {
    let next = 0;
    for (const subtask of await this.localTaskSubtasks.select({ taskId })) {
      if (subtask.ordinal >= next) next = subtask.ordinal + 1;
    }
    return next;
  }

  async setSubtaskProgress(taskId: string, subtaskId: string, progress: number): Promise<void> {
    await this.localTaskSubtasks.update({ taskId, id: subtaskId }, { progress });
  }

  async deleteNotice(id: string): Promise<void> {
    await this.localNotices.delete({ id });
  }

  /** Row 0 of sync_state, or the default row (not stored) while there is none. */
  async loadSyncState(): Promise<SyncStateRow> {
    return (
      (await this.syncState.selectOne({ id: 0 })) ??
      this.syncState.map({
        id: 0,
        cursor: 0,
        last_sync_at: null,
        full_resync_pending: 0,
        owner_account_id: null,
      })
    );
  }

  /** Stores the cursor of a complete pull and clears the full-resync flag; the owner stays. */
  async saveCursor(cursor: number): Promise<void> {
    const state = await this.loadSyncState();
    await this.syncState.insertOnConflictUpdate({
      id: 0,
      cursor,
      lastSyncAt: state.lastSyncAt,
      fullResyncPending: false,
    });
  }

  /** Sends the next pull back to the start; a full resync stays pending until a pull completes. */
  async restartPull(): Promise<void> {
    const state = await this.loadSyncState();
    await this.syncState.insertOnConflictUpdate({
      id: 0,
      cursor: 0,
      lastSyncAt: state.lastSyncAt,
      fullResyncPending: state.fullResyncPending,
    });
  }

  async touchLastSyncAt(at: Date): Promise<void> {
    const state = await this.loadSyncState();
    await this.syncState.insertOnConflictUpdate({
      id: 0,
      cursor: state.cursor,
      lastSyncAt: at,
      fullResyncPending: state.fullResyncPending,
    });
  }
}
