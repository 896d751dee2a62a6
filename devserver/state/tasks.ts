/*
 * Stores tasks with their labels, subtasks, shares and deletions, and reads them back singly or by
 * the page. Writes to a task row go through `createTask` and `updateTask`, which stamp it with the
 * owner's next change number; `deleteTask` replaces the row with a deletion record numbered from
 * the same counter. A sync can therefore read changes and deletions over the same range of
 * numbers. Task reads fetch rows as arrays and turn them into `TaskRow` by position, so the column
 * list, the tuple type and `toTask` have to stay in step.
 */
import type { Database } from 'better-sqlite3';

import { rawStatement, statement } from './statements';
import { nextChangeSeq } from './users';

/**
 * The users' tasks, labels, subtasks and deletions. Every change to a task takes the owner's
 * next change number (`sync_seq`), which is what the sync pages by.
 */
export const tasksSchema = `
CREATE TABLE IF NOT EXISTS server_ids (kind TEXT PRIMARY KEY, last INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  progress INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'Pending',
  deadline TEXT,
  priority TEXT NOT NULL DEFAULT 'None',
  is_main INTEGER NOT NULL DEFAULT 0,
  completed_at TEXT,
  updated_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sync_seq INTEGER NOT NULL,
  recurrence TEXT,
  is_draft INTEGER NOT NULL DEFAULT 0,
  is_ai_generated INTEGER NOT NULL DEFAULT 0,
  progress_report TEXT
);
CREATE INDEX IF NOT EXISTS tasks_by_user_seq ON tasks (user_id, sync_seq);
-- the calendar day a task counts for (its deadline's, else its creation's), with what the
-- day's score reads, so the score is worked out from the index alone
CREATE INDEX IF NOT EXISTS tasks_by_user_day_score
  ON tasks (user_id, substr(COALESCE(deadline, created_at), 1, 10), is_main, sync_seq,
    status, progress, priority);
CREATE TABLE IF NOT EXISTS labels (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS labels_by_user ON labels (user_id, created_at, id);
CREATE TABLE IF NOT EXISTS task_labels (
  task_id TEXT NOT NULL,
  label_id TEXT NOT NULL,
  ordinal INTEGER NOT NULL,
  PRIMARY KEY (task_id, label_id)
);
-- a task's labels in their order, read from the index alone (the sync reads them by the page)
CREATE INDEX IF NOT EXISTS task_labels_in_order ON task_labels (task_id, ordinal, label_id);
CREATE TABLE IF NOT EXISTS subtasks (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL,
  title TEXT NOT NULL,
  progress INTEGER NOT NULL DEFAULT 0,
  ordinal INTEGER NOT NULL
);
-- a task's subtasks in their order, with what the sync sends of them: read from the index alone
DROP INDEX IF EXISTS subtasks_by_task;
CREATE INDEX IF NOT EXISTS subtasks_in_order ON subtasks (task_id, ordinal, id, title, progress);
CREATE TABLE IF NOT EXISTS task_deletions (
  user_id INTEGER NOT NULL,
  task_id TEXT NOT NULL,
  sync_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, sync_seq)
);
-- the lowest change number whose deletions are no longer all kept
CREATE TABLE IF NOT EXISTS deletion_horizons (user_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS task_shares (
  task_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (task_id, user_id)
);
CREATE INDEX IF NOT EXISTS task_shares_by_user ON task_shares (user_id, task_id);`;

/** A server id of the given kind: "task-1", "label-7"; readable in test failures. */
export function nextServerId(
  db: Database,
  kind: 'task' | 'label' | 'subtask' | 'notice' | 'friendship',
): string {
  // Inserts 1 for the first id of a kind and adds one afterwards, and reads the result in the same
  // statement. The counter does not go back when a row is deleted, so ids are not handed out
  // again.
  const row = statement(
    db,
    `INSERT INTO server_ids (kind, last) VALUES (?, 1)
       ON CONFLICT(kind) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(kind) as { last: number };
  return `${kind}-${row.last}`;
}

/**
 * Where each priority puts a task on the board, which lists the lowest rank first: the most
 * pressing first, tasks without a priority last (the rank a new task has until the server's comes).
 */
export const PRIORITY_RANKS: ReadonlyMap<string, number> = new Map([
  ['Blaze', 0],
  ['Surge', 1],
  ['Tempo', 2],
  ['Respite', 3],
  ['None', 4],
]);

/**
 * A priority missing from the map ranks with 'None'.
 */
export function priorityRankOf(priority: string): number {
  return PRIORITY_RANKS.get(priority) ?? 4;
}

/**
 * A task as the rest of the server sees it: flags are booleans and `priorityRank` is worked out
 * from `priority`, as the table has no column for it.
 */
export interface TaskRow {
  id: string;
  userId: number;
  title: string;
  description: string | null;
  progress: number;
  status: string;
  deadline: string | null;
  priority: string;
  isMain: boolean;
  completedAt: string | null;
  updatedAt: string;
  createdAt: string;
  syncSeq: number;
  recurrence: string | null;
  priorityRank: number;
  isDraft: boolean;
  isAiGenerated: boolean;
  progressReport: string | null;
}

export interface LabelRow {
  id: string;
  name: string;
  color: string;
}

export interface SubtaskRow {
  id: string;
  title: string;
  progress: number;
}

/** The columns a task is read with, in the order of `TaskSqlRow`. */
const TASK_SQL_COLUMNS = [
  'id',
  'user_id',
  'title',
  'description',
  'progress',
  'status',
  'deadline',
  'priority',
  'is_main',
  'completed_at',
  'updated_at',
  'created_at',
  'sync_seq',
  'recurrence',
  'is_draft',
  'is_ai_generated',
  'progress_report',
] as const;

const TASK_SELECT = TASK_SQL_COLUMNS.join(', ');

/**
 * Matches `TASK_SQL_COLUMNS` position by position. Rows are cast to this type without a check, so
 * a column added to one and not the other would shift the values after it unnoticed.
 */
type TaskSqlRow = [
  id: string,
  userId: number,
  title: string,
  description: string | null,
  progress: number,
  status: string,
  deadline: string | null,
  priority: string,
  isMain: number,
  completedAt: string | null,
  updatedAt: string,
  createdAt: string,
  syncSeq: number,
  recurrence: string | null,
  isDraft: number,
  isAiGenerated: number,
  progressReport: string | null,
];

/**
 * The indexes follow `TaskSqlRow`; SQLite gives flags as numbers, so `is_main` at index 8 becomes
 * true only for 1.
 */
function toTask(row: TaskSqlRow): TaskRow {
  return {
    id: row[0],
    userId: row[1],
    title: row[2],
    description: row[3],
    progress: row[4],
    status: row[5],
    deadline: row[6],
    priority: row[7],
    isMain: row[8] === 1,
    completedAt: row[9],
    updatedAt: row[10],
    createdAt: row[11],
    syncSeq: row[12],
    recurrence: row[13],
    priorityRank: priorityRankOf(row[7]),
    isDraft: row[14] === 1,
    isAiGenerated: row[15] === 1,
    progressReport: row[16],
  };
}

/**
 * Null for another user's task as well as for a missing one; tasks shared with the user are not
 * found here.
 */
export function findTask(db: Database, userId: number, taskId: string): TaskRow | null {
  const row = rawStatement(db, `SELECT ${TASK_SELECT} FROM tasks WHERE id = ? AND user_id = ?`).get(
    taskId,
    userId,
  ) as TaskSqlRow | undefined;
  return row === undefined ? null : toTask(row);
}

/** The user's own tasks, oldest change first. */
export function tasksOfUser(db: Database, userId: number): TaskRow[] {
  const rows = rawStatement(
    db,
    `SELECT ${TASK_SELECT} FROM tasks WHERE user_id = ? ORDER BY sync_seq`,
  ).all(userId) as TaskSqlRow[];
  return rows.map(toTask);
}

/** Tasks of other users that are shared with this one. */
export function tasksSharedWith(db: Database, userId: number): TaskRow[] {
  // The columns carry the `t.` prefix because `task_shares` has a `user_id` too and the bare name
  // would be ambiguous. The `<>` test leaves out a task shared with its own owner.
  const rows = rawStatement(
    db,
    `SELECT ${TASK_SQL_COLUMNS.map((column) => `t.${column}`).join(', ')}
       FROM tasks t JOIN task_shares s ON s.task_id = t.id
       WHERE s.user_id = ? AND t.user_id <> ? ORDER BY t.created_at, t.id`,
  ).all(userId, userId) as TaskSqlRow[];
  return rows.map(toTask);
}

/**
 * Changes of the user's own tasks with a change number in (after, upTo], oldest first. Drafts
 * stay on the server until published (the sync's task record cannot tell one), and publishing
 * one is a change of its own.
 */
export function taskChangesBetween(
  db: Database,
  userId: number,
  after: number,
  upTo: number,
  limit: number,
): TaskRow[] {
  // With `after` 10 and `upTo` 20 this reads numbers 11 to 20, so passing the last number received
  // as the next `after` neither repeats nor skips a change. A task holds just its latest number:
  // changed at 12 and again at 17, it appears once, at 17.
  const rows = rawStatement(
    db,
    `SELECT ${TASK_SELECT} FROM tasks
       WHERE user_id = ? AND sync_seq > ? AND sync_seq <= ? AND is_draft = 0
       ORDER BY sync_seq LIMIT ?`,
  ).all(userId, after, upTo, limit) as TaskSqlRow[];
  return rows.map(toTask);
}

/**
 * Uses the same bounds as `taskChangesBetween`, exclusive below and inclusive above, so one range
 * of numbers can be asked of both.
 */
export function deletionsBetween(
  db: Database,
  userId: number,
  after: number,
  upTo: number,
  limit: number,
): { taskId: string; syncSeq: number }[] {
  const rows = statement(
    db,
    `SELECT task_id, sync_seq FROM task_deletions WHERE user_id = ? AND sync_seq > ? AND sync_seq <= ?
       ORDER BY sync_seq LIMIT ?`,
  ).all(userId, after, upTo, limit) as { task_id: string; sync_seq: number }[];
  return rows.map((row) => ({ taskId: row.task_id, syncSeq: row.sync_seq }));
}

/** The change number below which deletions were dropped; 0 while all are kept. */
export function deletionHorizon(db: Database, userId: number): number {
  // A user has no row until `deleteTask` first drops a deletion record.
  const row = statement(db, 'SELECT seq FROM deletion_horizons WHERE user_id = ?').get(userId) as
    { seq: number } | undefined;
  return row?.seq ?? 0;
}

export function labelsOfTask(db: Database, taskId: string): LabelRow[] {
  return statement(
    db,
    `SELECT l.id, l.name, l.color FROM task_labels tl JOIN labels l ON l.id = tl.label_id
       WHERE tl.task_id = ? ORDER BY tl.ordinal`,
  ).all(taskId) as LabelRow[];
}

/**
 * The id settles the order of subtasks with an equal ordinal, which keeps repeated reads alike.
 */
export function subtasksOfTask(db: Database, taskId: string): SubtaskRow[] {
  return statement(
    db,
    'SELECT id, title, progress FROM subtasks WHERE task_id = ? ORDER BY ordinal, id',
  ).all(taskId) as SubtaskRow[];
}

/**
 * The rows of `sql` (which takes the JSON array of `taskIds` and gives each row's position in it
 * first) as one list per given task, in the order of `taskIds`. Positions instead of ids keep a
 * text per row from being read and hashed.
 */
function listsPerTask<T>(
  db: Database,
  sql: string,
  taskIds: readonly string[],
  toItem: (row: unknown[]) => T,
): T[][] {
  // Every position gets its own list up front, so a task without rows keeps an empty list and an
  // id given twice gets two filled lists.
  const lists: T[][] = taskIds.map(() => []);
  if (taskIds.length === 0) return lists;
  // `json_each` numbers the array's elements from 0, and that key comes back as `row[0]`: for ids
  // ['task-4', 'task-9'], a row with key 1 belongs to 'task-9'. Rows are appended as they arrive,
  // so the query's ORDER BY sets the order within each list.
  for (const row of rawStatement(db, sql).all(JSON.stringify(taskIds)) as unknown[][]) {
    lists[row[0] as number]?.push(toItem(row));
  }
  return lists;
}

/** The labels of each of the given tasks, as `labelsOfTask` gives them, in two queries. */
export function labelsOfTasks(db: Database, taskIds: readonly string[]): LabelRow[][] {
  // A board has few labels and many tasks: each label is read once, and the tasks refer to it.
  const known = new Map<number, [id: string, name: string, color: string]>();
  if (taskIds.length > 0) {
    // The first query fetches the text of each label in use once, keyed by its integer `rowid`.
    // The second then returns only a position and a `rowid` for each label on a task.
    const rows = rawStatement(
      db,
      `SELECT rowid, id, name, color FROM labels WHERE id IN (SELECT label_id FROM task_labels
         WHERE task_id IN (SELECT value FROM json_each(?)))`,
    ).all(JSON.stringify(taskIds)) as [number, string, string, string][];
    for (const [rowid, id, name, color] of rows) known.set(rowid, [id, name, color]);
  }
  return listsPerTask(
    db,
    `SELECT j.key, l.rowid FROM json_each(?) j JOIN task_labels tl ON tl.task_id = j.value
       JOIN labels l ON l.id = tl.label_id ORDER BY j.key, tl.ordinal`,
    taskIds,
    (row): LabelRow => {
      // The cast relies on both queries reaching `labels` through the same `task_labels` rows, so
      // each `rowid` seen here was stored in `known` above.
      const [id, name, color] = known.get(row[1] as number) as [string, string, string];
      return { id, name, color };
    },
  );
}

/** The subtasks of each of the given tasks, as `subtasksOfTask` gives them, in one query. */
export function subtasksOfTasks(db: Database, taskIds: readonly string[]): SubtaskRow[][] {
  // Index 0 of each row is the task's position, which `listsPerTask` uses itself, so the subtask's
  // own columns start at 1.
  return listsPerTask(
    db,
    `SELECT j.key, s.id, s.title, s.progress FROM json_each(?) j
       JOIN subtasks s ON s.task_id = j.value ORDER BY j.key, s.ordinal, s.id`,
    taskIds,
    (row): SubtaskRow => ({
      id: row[1] as string,
      title: row[2] as string,
      progress: row[3] as number,
    }),
  );
}

export function labelsOfUser(db: Database, userId: number): LabelRow[] {
  return statement(
    db,
    'SELECT id, name, color FROM labels WHERE user_id = ? ORDER BY created_at, id',
  ).all(userId) as LabelRow[];
}

/**
 * Null also when the label belongs to another user, which `setTaskLabels` relies on to filter ids.
 */
export function findLabel(db: Database, userId: number, labelId: string): LabelRow | null {
  const row = statement(db, 'SELECT id, name, color FROM labels WHERE id = ? AND user_id = ?').get(
    labelId,
    userId,
  ) as LabelRow | undefined;
  return row ?? null;
}

export function createLabel(
  db: Database,
  userId: number,
  label: { name: string; color: string },
  now: Date,
): string {
  const id = nextServerId(db, 'label');
  statement(
    db,
    'INSERT INTO labels (id, user_id, name, color, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, userId, label.name, label.color, now.toISOString());
  // The label row has no change number of its own; the call just moves the user's counter on.
  nextChangeSeq(db, userId);
  return id;
}

/**
 * What `createTask` accepts. Everything but the title may be left out: the task is then pending,
 * without priority, not main and not a draft.
 */
export interface NewTask {
  title: string;
  description?: string | null;
  deadline?: string | null;
  priority?: string;
  recurrence?: string | null;
  isMain?: boolean;
  completed?: boolean;
  isDraft?: boolean;
  isAiGenerated?: boolean;
  labelIds?: string[];
  subtasks?: string[];
}

/**
 * Writes the task row first and then its labels and subtasks, which need its id. A task created as
 * completed gets progress 100, status 'Completed' and the creation time as `completed_at`, so the
 * three agree from the start.
 */
export function createTask(db: Database, userId: number, task: NewTask, now: Date): string {
  const id = nextServerId(db, 'task');
  const at = now.toISOString();
  const completed = task.completed === true;
  // Runs before the insert, so the new task needs no exception and the tasks that lose the mark
  // get lower change numbers than the new one.
  if (task.isMain === true) clearMainTasks(db, userId, now);
  statement(
    db,
    `INSERT INTO tasks (id, user_id, title, description, progress, status, deadline, priority,
       is_main, completed_at, updated_at, created_at, sync_seq, recurrence, is_draft,
       is_ai_generated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    task.title,
    task.description ?? null,
    completed ? 100 : 0,
    completed ? 'Completed' : 'Pending',
    task.deadline ?? null,
    task.priority ?? 'None',
    task.isMain === true ? 1 : 0,
    completed ? at : null,
    at,
    at,
    nextChangeSeq(db, userId),
    task.recurrence ?? null,
    task.isDraft === true ? 1 : 0,
    task.isAiGenerated === true ? 1 : 0,
  );
  // Labels and subtasks take no change number here; they belong to the one the task row has just
  // received.
  if (task.labelIds !== undefined) setTaskLabels(db, userId, id, task.labelIds);
  for (const title of task.subtasks ?? []) addSubtask(db, id, title);
  return id;
}

/**
 * The fields `updateTask` may write, with their columns. The names go into the SQL text as they
 * are, so they come from this fixed list while the values are bound.
 */
const TASK_COLUMNS = {
  title: 'title',
  description: 'description',
  progress: 'progress',
  status: 'status',
  deadline: 'deadline',
  priority: 'priority',
  isMain: 'is_main',
  completedAt: 'completed_at',
  recurrence: 'recurrence',
  isDraft: 'is_draft',
  progressReport: 'progress_report',
} as const;

/**
 * Each field has the type it has in `TaskRow`, with the two flags as booleans. `priorityRank` is
 * absent because it follows from `priority`.
 */
export type TaskChange = Partial<{
  [K in keyof typeof TASK_COLUMNS]: K extends 'isMain' | 'isDraft' ? boolean : TaskRow[K];
}>;

/** Writes the given fields and gives the task the owner's next change number. */
export function updateTask(
  db: Database,
  userId: number,
  taskId: string,
  change: TaskChange,
  now: Date,
): void {
  // `sets` and `values` grow in step, since each placeholder is filled by position.
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, value] of Object.entries(change)) {
    // Undefined leaves a column as it is, while null is written and clears it: `{ deadline: null
    // }` removes the deadline.
    if (value === undefined) continue;
    sets.push(`${TASK_COLUMNS[key as keyof typeof TASK_COLUMNS]} = ?`);
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  // Added whatever the change holds, so even an empty one gives the task a new number and has it
  // sent again. Callers use that when only labels or subtasks changed.
  sets.push('updated_at = ?', 'sync_seq = ?');
  values.push(now.toISOString(), nextChangeSeq(db, userId));
  // The text depends on which fields are given and in what order, so each combination is prepared
  // and cached once. The two ids follow the values because their placeholders come last.
  statement(db, `UPDATE tasks SET ${sets.join(', ')} WHERE id = ? AND user_id = ?`).run(
    ...values,
    taskId,
    userId,
  );
}

/** Marks the user's other main tasks as not main; each changed task counts as a change. */
export function clearMainTasks(db: Database, userId: number, now: Date, except?: string): void {
  // All ids are read before the first update, so the updates do not disturb the query. Going
  // through `updateTask` gives each task its own change number.
  const ids = statement(
    db,
    'SELECT id FROM tasks WHERE user_id = ? AND is_main = 1 AND id <> ?',
  ).all(userId, except ?? '') as { id: string }[];
  for (const { id } of ids) updateTask(db, userId, id, { isMain: false }, now);
}

/** Replaces the task's labels by those of `labelIds` that are the user's, in the given order. */
export function setTaskLabels(db: Database, userId: number, taskId: string, labelIds: string[]) {
  // The old links go first; otherwise the insert would skip a label the task already had and leave
  // it at its old ordinal.
  statement(db, 'DELETE FROM task_labels WHERE task_id = ?').run(taskId);
  const insert = statement(
    db,
    'INSERT INTO task_labels (task_id, label_id, ordinal) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  labelIds.forEach((labelId, ordinal) => {
    // The ordinal is the position in the given list, so a skipped id leaves a gap: with the second
    // of three ids unknown, the others get 0 and 2. An id given twice keeps its first position.
    if (findLabel(db, userId, labelId) !== null) insert.run(taskId, labelId, ordinal);
  });
}

export function addSubtask(db: Database, taskId: string, title: string): string {
  const id = nextServerId(db, 'subtask');
  // The next ordinal follows the highest one in use, not the number of subtasks: after 0, 1 and 4
  // comes 5. `MAX` over no rows is null, so the first subtask gets 0.
  const { next } = statement(
    db,
    'SELECT COALESCE(MAX(ordinal) + 1, 0) AS next FROM subtasks WHERE task_id = ?',
  ).get(taskId) as { next: number };
  statement(
    db,
    'INSERT INTO subtasks (id, task_id, title, progress, ordinal) VALUES (?, ?, ?, 0, ?)',
  ).run(id, taskId, title, next);
  return id;
}

/**
 * True when the subtask exists under that task, even if the progress was already the same, since
 * SQLite counts matched rows as changed. The task's own row and change number are left alone.
 */
export function setSubtaskProgress(
  db: Database,
  taskId: string,
  subtaskId: string,
  progress: number,
) {
  return (
    statement(db, 'UPDATE subtasks SET progress = ? WHERE id = ? AND task_id = ?').run(
      progress,
      subtaskId,
      taskId,
    ).changes === 1
  );
}

export function resetSubtasks(db: Database, taskId: string): void {
  statement(db, 'UPDATE subtasks SET progress = 0 WHERE task_id = ?').run(taskId);
}

/**
 * Deletes the task with its labels and subtasks and records the deletion for the sync. Only
 * the newest `keep` deletions are kept; dropping older ones moves the user's horizon.
 */
export function deleteTask(db: Database, userId: number, taskId: string, keep: number): void {
  // The schema declares no foreign keys, so the rows that refer to the task are deleted one table
  // at a time.
  statement(db, 'DELETE FROM tasks WHERE id = ? AND user_id = ?').run(taskId, userId);
  statement(db, 'DELETE FROM task_labels WHERE task_id = ?').run(taskId);
  statement(db, 'DELETE FROM subtasks WHERE task_id = ?').run(taskId);
  statement(db, 'DELETE FROM task_shares WHERE task_id = ?').run(taskId);
  // The deletion takes a number of its own, later than any the task had, so a client that already
  // read the task's last change still comes across it.
  const seq = nextChangeSeq(db, userId);
  statement(db, 'INSERT INTO task_deletions (user_id, task_id, sync_seq) VALUES (?, ?, ?)').run(
    userId,
    taskId,
    seq,
  );
  // Skips the newest `keep` records and returns the rest; SQLite needs a LIMIT before OFFSET, and
  // -1 means no limit. With records 3, 5, 8 and 9 and `keep` 2, it returns 5 and 3.
  const dropped = statement(
    db,
    `SELECT sync_seq FROM task_deletions WHERE user_id = ?
       ORDER BY sync_seq DESC LIMIT -1 OFFSET ?`,
  ).all(userId, keep) as { sync_seq: number }[];
  if (dropped.length === 0) return;
  // In that example 5 is the highest number dropped: records up to 5 are deleted, 8 and 9 stay,
  // and the horizon becomes 5. A reader that has seen everything up to 5 has missed no deletion.
  const newest = Math.max(...dropped.map((row) => row.sync_seq));
  statement(db, 'DELETE FROM task_deletions WHERE user_id = ? AND sync_seq <= ?').run(
    userId,
    newest,
  );
  // `MAX` keeps the horizon from moving back if a lower number is written later.
  statement(
    db,
    `INSERT INTO deletion_horizons (user_id, seq) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET seq = MAX(seq, excluded.seq)`,
  ).run(userId, newest);
}

/**
 * Sharing again with the same user changes nothing.
 */
export function shareTask(db: Database, taskId: string, withUserId: number): void {
  statement(
    db,
    'INSERT INTO task_shares (task_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  ).run(taskId, withUserId);
}
