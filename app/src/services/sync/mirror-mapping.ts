/*
 * Turns the DTOs of a pulled page into rows for the local mirror, without touching the database.
 * applyPulledPage calls these functions and hands the rows to its transaction; a task is split
 * into one task row plus label and subtask rows that point back to it by `taskId`.
 */
import type { SyncDayDto, SyncMeDto, SyncNoticeDto, SyncTaskDto } from '@lumaret/api_client';

import {
  dayStateCompanionOf,
  meCompanionOf,
  type DayStateCompanion,
  type LocalNoticesCompanion,
  type LocalTaskLabelsCompanion,
  type LocalTaskSubtasksCompanion,
  type LocalTasksCompanion,
  type MeCompanion,
} from '../../data';

/** A pulled task's row; every column is set. */
export function toTaskCompanion(
  task: SyncTaskDto,
  isShared: boolean,
  mappedAt: Date,
): LocalTasksCompanion {
  // Several columns are named differently from their source: `deadline` becomes `dueAt`,
  // `completedAt` becomes `firstCompletedAt`. `updatedLocallyAt` takes the caller's mapping time,
  // while the server's own change time goes to `serverUpdatedAt`.
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    dueAt: task.deadline,
    priority: task.priority,
    status: task.status,
    progress: task.progress,
    isShared,
    syncSeq: task.syncSeq,
    updatedLocallyAt: mappedAt,
    isMain: task.isMain,
    recurrenceRaw: task.recurrence,
    createdAt: task.createdAt,
    priorityRank: task.priorityRank,
    firstCompletedAt: task.completedAt,
    serverUpdatedAt: task.updatedAt,
  };
}

/**
 * A label worn by two tasks gives two rows with the same `id` and different `taskId`, each with
 * its own copy of name and color.
 */
export const toLabelCompanions = (task: SyncTaskDto): LocalTaskLabelsCompanion[] =>
  task.labels.map((label) => ({
    taskId: task.id,
    id: label.id,
    name: label.name,
    color: label.color,
  }));

/** Subtasks in the pulled order, which becomes their ordinal. */
export const toSubtaskCompanions = (task: SyncTaskDto): LocalTaskSubtasksCompanion[] =>
  task.subtasks.map((subtask, ordinal) => ({
    taskId: task.id,
    id: subtask.id,
    title: subtask.title,
    progress: subtask.progress,
    ordinal,
  }));

export const toMeCompanion = (me: SyncMeDto): MeCompanion => meCompanionOf(me);

export const toDayCompanion = (day: SyncDayDto): DayStateCompanion => dayStateCompanionOf(day);

/** A notice with an empty link is stored without one. */
export const toNoticeCompanion = (notice: SyncNoticeDto): LocalNoticesCompanion => ({
  id: notice.id,
  body: notice.text,
  href: notice.href === '' ? null : notice.href,
});
