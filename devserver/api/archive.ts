import type { Database } from 'better-sqlite3';

import { labelsOfTask, subtasksOfTask, tasksOfUser, type TaskRow } from '../state/tasks';
import { ok } from './reply';
import type { ApiModule, RequestContext, Reply } from './route';

/** A stored progress report as the history entry the client reads; anything else is skipped. */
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

function archived(db: Database, task: TaskRow): Record<string, unknown> {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    progress: task.progress,
    status: task.status,
    deadline: task.deadline,
    priority: task.priority,
    createdAt: task.createdAt,
    completedAt: task.completedAt,
    recurrence: task.recurrence,
    labels: labelsOfTask(db, task.id),
    subtasks: subtasksOfTask(db, task.id),
    progressHistory: progressHistoryOf(task),
  };
}

/** The user's completed tasks, most recently completed first. */
export function almanacOf(db: Database, userId: number): TaskRow[] {
  return tasksOfUser(db, userId)
    .filter((task) => !task.isDraft && task.completedAt !== null && task.status === 'Completed')
    .sort(
      (a, b) =>
        (b.completedAt ?? '').localeCompare(a.completedAt ?? '') || a.id.localeCompare(b.id),
    );
}

/** The user's unpublished drafts, oldest first. */
export function draftsOf(db: Database, userId: number): TaskRow[] {
  return tasksOfUser(db, userId)
    .filter((task) => task.isDraft)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
}

const listing =
  (select: (db: Database, userId: number) => TaskRow[]) =>
  (ctx: RequestContext): Reply =>
    ok({ tasks: select(ctx.db, ctx.userId as number).map((task) => archived(ctx.db, task)) });

export const archiveModule: ApiModule = {
  name: 'archive',
  routes: [
    { method: 'GET', path: '/api/v1/almanac', auth: 'user', handle: listing(almanacOf) },
    { method: 'GET', path: '/api/v1/drafts', auth: 'user', handle: listing(draftsOf) },
  ],
};
