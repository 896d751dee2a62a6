/*
 * Serves two read-only lists of a user's tasks, the completed ones and the drafts. A selector
 * filters and sorts the rows, and a shared handler turns them into records of the archive shape.
 */
import type { Database } from 'better-sqlite3';

import { tasksOfUser, type TaskRow } from '../state/tasks';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ok } from './reply';
import { ARCHIVED_TASK, taskRecords } from './task-records';

/** The user's completed tasks, most recently completed first. */
export function almanacOf(db: Database, userId: number): TaskRow[] {
  // Comparing b with a puts the later time first, and equal times fall back to the id, which keeps
  // the order the same between calls. The empty-string fallback is there for the type, since the
  // filter has already dropped null times.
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
    ok({ tasks: taskRecords(ctx.db, select(ctx.db, ctx.userId as number), ARCHIVED_TASK) });

export const archiveModule: ApiModule = {
  name: 'archive',
  routes: [
    { method: 'GET', path: '/api/v1/almanac', auth: 'user', handle: listing(almanacOf) },
    { method: 'GET', path: '/api/v1/drafts', auth: 'user', handle: listing(draftsOf) },
  ],
};
