/**
 * The board's one in-memory filter: a search text, the statuses kept, a minimum progress and an
 * optional pinned range of days. It lives in its atom for the life of the provider container,
 * is never stored, and so survives a sign-out.
 */
import { atom } from 'jotai';

import { isSameDay, type DayRange } from '../kit/local-day';

export const TASK_STATUSES = ['Pending', 'InProgress', 'Completed', 'Archived'] as const;
export type TaskStatusName = (typeof TASK_STATUSES)[number];

/** The row fields `matches` reads. */
export interface FilterableTask {
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly progress: number;
}

interface TaskFilterFields {
  readonly search: string | null;
  readonly statuses: ReadonlySet<string>;
  readonly minProgress: number;
  readonly rangeStart: Date | null;
  readonly rangeEnd: Date | null;
}

export class TaskFilter implements TaskFilterFields {
  static readonly DEFAULT = new TaskFilter({
    search: null,
    statuses: new Set(TASK_STATUSES),
    minProgress: 0,
    rangeStart: null,
    rangeEnd: null,
  });

  readonly search: string | null;
  readonly statuses: ReadonlySet<string>;
  readonly minProgress: number;
  /** Every filter keeps tasks up to 100 %. */
  readonly maxProgress = 100;
  readonly rangeStart: Date | null;
  readonly rangeEnd: Date | null;
  /** The lower-cased search and status names, read once rather than once per task. */
  private readonly _needle: string;
  private readonly _statusKeys: ReadonlySet<string>;

  constructor(fields: TaskFilterFields) {
    this.search = fields.search;
    this.statuses = new Set(fields.statuses);
    this.minProgress = fields.minProgress;
    // A range is whole or absent: one end alone is dropped.
    const whole = fields.rangeStart !== null && fields.rangeEnd !== null;
    this.rangeStart = whole ? fields.rangeStart : null;
    this.rangeEnd = whole ? fields.rangeEnd : null;
    this._needle = (fields.search ?? '').trim().toLowerCase();
    this._statusKeys = new Set([...this.statuses].map((name) => name.toLowerCase()));
    Object.freeze(this);
  }

  /** Whether a task passes the search, status and progress tests; the range is not one. */
  matches(task: FilterableTask): boolean {
    if (this._needle !== '') {
      const haystack = `${task.title} ${task.description ?? ''}`.toLowerCase();
      if (!haystack.includes(this._needle)) return false;
    }
    if (this._statusKeys.size > 0 && !this._statusKeys.has(task.status.toLowerCase())) {
      return false;
    }
    return task.progress >= this.minProgress && task.progress <= this.maxProgress;
  }

  /** Whether the list is narrowed by search, status or progress; a pinned range is not. */
  get isActive(): boolean {
    if (this._needle !== '') return true;
    if (this.statuses.size > 0 && this.statuses.size < TASK_STATUSES.length) return true;
    return this.minProgress > 0;
  }

  /** The pinned range when both ends are set. */
  get rangeOr(): DayRange | null {
    return this.rangeStart !== null && this.rangeEnd !== null
      ? { first: this.rangeStart, last: this.rangeEnd }
      : null;
  }

  /** A copy with the given range; (null, null) clears it. */
  withRange(start: Date | null, end: Date | null): TaskFilter {
    return new TaskFilter({ ...this._fields(), rangeStart: start, rangeEnd: end });
  }

  /** The default search, statuses and progress, keeping the pinned range. */
  resetFields(): TaskFilter {
    return TaskFilter.DEFAULT.withRange(this.rangeStart, this.rangeEnd);
  }

  equals(other: TaskFilter): boolean {
    return (
      this.search === other.search &&
      this.minProgress === other.minProgress &&
      sameDayOrNone(this.rangeStart, other.rangeStart) &&
      sameDayOrNone(this.rangeEnd, other.rangeEnd) &&
      this.statuses.size === other.statuses.size &&
      [...this.statuses].every((name) => other.statuses.has(name))
    );
  }

  private _fields(): TaskFilterFields {
    return {
      search: this.search,
      statuses: this.statuses,
      minProgress: this.minProgress,
      rangeStart: this.rangeStart,
      rangeEnd: this.rangeEnd,
    };
  }
}

function sameDayOrNone(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : isSameDay(a, b);
}

/** The board's filter; the board pins ranges and the modal applies edits by setting it. */
export const taskFilterProvider = atom<TaskFilter>(TaskFilter.DEFAULT);

/** Drops the pinned range; without one nothing changes and nobody is notified. */
export const clearTaskFilterRange = atom(null, (get, set) => {
  const current = get(taskFilterProvider);
  if (current.rangeOr !== null) set(taskFilterProvider, current.withRange(null, null));
});

/** Resets search, statuses and progress, keeping the range; gives the new filter. */
export const resetTaskFilterFields = atom(null, (get, set): TaskFilter => {
  const next = get(taskFilterProvider).resetFields();
  set(taskFilterProvider, next);
  return next;
});
