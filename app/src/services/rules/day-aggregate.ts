/**
 * What the board's progress card draws for the tasks in view: one main task with its urgency
 * mark, the other open tasks, the completed ones and the overall percentage. Recomputed on every
 * redraw; nothing is stored.
 */
import type { LocalTask } from '../../data/task-tables';

/** The fields of a task row that the aggregate reads. */
export type AggregateTask = Pick<
  LocalTask,
  | 'id'
  | 'status'
  | 'progress'
  | 'isMain'
  | 'isShared'
  | 'dueAt'
  | 'updatedLocallyAt'
  | 'serverUpdatedAt'
>;

const URGENT_WITHIN_MS = 86_400_000;

export class DayAggregate<T extends AggregateTask = AggregateTask> {
  private constructor(
    /** Chosen among the open tasks; there is one whenever any task is open. */
    readonly main: T | null,
    /** The main task is due later than now, by less than 24 hours. */
    readonly mainUrgent: boolean,
    /** The open tasks in input order, without the main task. */
    readonly open: readonly T[],
    /** Most recently updated first. */
    readonly completed: readonly T[],
    /** Mean progress of all given tasks, rounded half away from zero. */
    readonly overallProgress: number,
    readonly completedCount: number,
  ) {
    Object.freeze(this);
  }

  /** `tasks` in the board's order; `now` the current time. */
  static compose<T extends AggregateTask>(tasks: readonly T[], now: Date): DayAggregate<T> {
    if (tasks.length === 0) return new DayAggregate<T>(null, false, [], [], 0, 0);

    const open: T[] = [];
    const completed: T[] = [];
    let progressSum = 0;
    for (const task of tasks) {
      (task.status.toLowerCase() === 'completed' ? completed : open).push(task);
      progressSum += task.progress;
    }
    // Equal update times keep their input order.
    const byNewest = completed
      .map((task, index) => ({ task, index, at: updateTime(task) }))
      .sort((a, b) => b.at - a.at || a.index - b.index)
      .map((entry) => entry.task);

    const main = DayAggregate._pickMain(open);
    const rest = main === null ? open : open.filter((task) => task.id !== main.id);
    const mainUrgent = main !== null && isDueWithinADay(main, now);

    return new DayAggregate(
      main,
      mainUrgent,
      Object.freeze(rest),
      Object.freeze(byNewest),
      roundHalfAwayFromZero(progressSum / tasks.length),
      byNewest.length,
    );
  }

  /** The own flagged task, else the earliest deadline, else the first open task. */
  private static _pickMain<T extends AggregateTask>(open: readonly T[]): T | null {
    if (open.length === 0) return null;
    // A shared task's flag belongs to its owner's board, not to this one.
    const flagged = open.find((task) => task.isMain && !task.isShared);
    if (flagged !== undefined) return flagged;
    let earliest: T | null = null;
    for (const task of open) {
      if (task.dueAt === null) continue;
      if (earliest === null || task.dueAt.getTime() < (earliest.dueAt as Date).getTime()) {
        earliest = task;
      }
    }
    return earliest ?? (open[0] as T);
  }
}

function updateTime(task: AggregateTask): number {
  return (task.serverUpdatedAt ?? task.updatedLocallyAt).getTime();
}

function isDueWithinADay(task: AggregateTask, now: Date): boolean {
  if (task.dueAt === null) return false;
  const ahead = task.dueAt.getTime() - now.getTime();
  return ahead > 0 && ahead < URGENT_WITHIN_MS;
}

function roundHalfAwayFromZero(value: number): number {
  return value >= 0 ? Math.floor(value + 0.5) : Math.ceil(value - 0.5);
}
