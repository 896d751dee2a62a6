import type { Database } from 'better-sqlite3';

import {
  labelsOfTasks,
  subtasksOfTasks,
  type LabelRow,
  type SubtaskRow,
  type TaskRow,
} from '../state/tasks';

interface Children {
  labels: LabelRow[];
  subtasks: SubtaskRow[];
}

/** A stored progress report as the history entries the client reads; anything else is skipped. */
function progressHistoryOf(task: TaskRow): unknown[] {
  if (task.progressReport === null) return [];
  try {
    const parsed: unknown = JSON.parse(task.progressReport);
    const entries = Array.isArray(parsed) ? parsed : [parsed];
    return entries.filter(
      (entry): entry is { occurredAt: string; percent: number; prompt: string } =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Record<string, unknown>).occurredAt === 'string' &&
        Number.isInteger((entry as Record<string, unknown>).percent) &&
        typeof (entry as Record<string, unknown>).prompt === 'string',
    );
  } catch {
    // A plain-text report carries no date or percent: it has no place in the history.
    return [];
  }
}

/** Every key a task record on the wire may carry, each read once here. */
const FIELDS = {
  id: (task: TaskRow) => task.id,
  title: (task: TaskRow) => task.title,
  description: (task: TaskRow) => task.description,
  progress: (task: TaskRow) => task.progress,
  status: (task: TaskRow) => task.status,
  deadline: (task: TaskRow) => task.deadline,
  priority: (task: TaskRow) => task.priority,
  isMain: (task: TaskRow) => task.isMain,
  completedAt: (task: TaskRow) => task.completedAt,
  updatedAt: (task: TaskRow) => task.updatedAt,
  syncSeq: (task: TaskRow) => task.syncSeq,
  recurrence: (task: TaskRow) => task.recurrence,
  labels: (_task: TaskRow, children: Children) => children.labels,
  subtasks: (_task: TaskRow, children: Children) => children.subtasks,
  createdAt: (task: TaskRow) => task.createdAt,
  priorityRank: (task: TaskRow) => task.priorityRank,
  progressHistory: progressHistoryOf,
} satisfies Record<string, (task: TaskRow, children: Children) => unknown>;

/** The keys of one kind of task record, in its wire order. */
export type TaskRecordShape = readonly (keyof typeof FIELDS)[];

/** A task as a sync page carries it. */
export const SYNC_TASK: TaskRecordShape = [
  'id',
  'title',
  'description',
  'progress',
  'status',
  'deadline',
  'priority',
  'isMain',
  'completedAt',
  'updatedAt',
  'syncSeq',
  'recurrence',
  'labels',
  'subtasks',
  'createdAt',
  'priorityRank',
];

/** A task as the almanac and the drafts list carry it. */
export const ARCHIVED_TASK: TaskRecordShape = [
  'id',
  'title',
  'description',
  'progress',
  'status',
  'deadline',
  'priority',
  'createdAt',
  'completedAt',
  'recurrence',
  'labels',
  'subtasks',
  'progressHistory',
];

/** The tasks as records of `shape`; the labels and subtasks of all of them are read in one go. */
export function taskRecords(
  db: Database,
  tasks: readonly TaskRow[],
  shape: TaskRecordShape,
): Record<string, unknown>[] {
  const ids = tasks.map((task) => task.id);
  const labels = labelsOfTasks(db, ids);
  const subtasks = subtasksOfTasks(db, ids);
  return tasks.map((task, index) => {
    const children = { labels: labels[index] ?? [], subtasks: subtasks[index] ?? [] };
    const record: Record<string, unknown> = {};
    for (const key of shape) record[key] = FIELDS[key](task, children);
    return record;
  });
}
