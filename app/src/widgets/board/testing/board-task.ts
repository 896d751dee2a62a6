import { localTasksSchema, type LocalTask } from '../../../data/task-tables';

/** A pending, unsynced task row stamped at `at`: the tests name only the fields they care about. */
export function boardTask(id: string, at: Date, fields: Partial<LocalTask> = {}): LocalTask {
  return Object.assign(new localTasksSchema.RowRecord(), {
    id,
    title: `Task ${id}`,
    description: null,
    dueAt: null,
    priority: 'None',
    status: 'Pending',
    progress: 0,
    isShared: false,
    syncSeq: 0,
    updatedLocallyAt: at,
    isMain: false,
    recurrenceRaw: null,
    createdAt: at,
    priorityRank: 4,
    firstCompletedAt: null,
    serverUpdatedAt: null,
    ...fields,
  }) as LocalTask;
}
