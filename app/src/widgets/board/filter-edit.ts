/** The filter modal's edit and its Apply, without the view. */
import { isSameDay } from '../kit/local-day';
import { TaskFilter } from './task-filter';

export interface FilterEdit {
  readonly search: string;
  readonly statuses: ReadonlySet<string>;
  readonly minProgress: number;
  readonly from: Date;
  readonly to: Date;
}

/** The modal's start values: the filter's, with the shown range for days it has none of. */
export function startEdit(filter: TaskFilter, rangeStart: Date, rangeEnd: Date): FilterEdit {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return {
    search: filter.search ?? '',
    statuses: new Set(filter.statuses),
    minProgress: filter.minProgress,
    from: day(filter.rangeStart ?? rangeStart),
    to: day(filter.rangeEnd ?? rangeEnd),
  };
}

/**
 * The filter that Apply sets. Dates left as the modal opened them pin nothing (and so drop a
 * pinned range); changed dates pin `from`..`to`, in whatever order they stand.
 */
export function applyEdit(edit: FilterEdit, rangeStart: Date, rangeEnd: Date): TaskFilter {
  const search = edit.search.trim();
  const unchanged = isSameDay(edit.from, rangeStart) && isSameDay(edit.to, rangeEnd);
  return new TaskFilter({
    search: search === '' ? null : search,
    statuses: edit.statuses,
    minProgress: edit.minProgress,
    rangeStart: unchanged ? null : edit.from,
    rangeEnd: unchanged ? null : edit.to,
  });
}

/** A slider value as a whole percent, halves away from zero. */
export function sliderPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.floor(value + 0.5)));
}

/** 7 March 2026 reads 07.03.2026. */
export function formatFilterDay(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;
}
