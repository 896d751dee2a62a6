/**
 * The board's task card laid out as a flat list of rows, so that the board can virtualise it:
 * the overall bar, the empty board or the main card and the open tiles, the completed tiles
 * when shown, and the completed bar. Each row knows its place in the card for its insets.
 */
import type { LocalTask } from '../../data/task-tables';
import { DayAggregate } from '../../services/rules/day-aggregate';

export type CardRow =
  | { readonly kind: 'bar'; readonly key: 'bar'; readonly percent: number }
  | { readonly kind: 'empty'; readonly key: 'empty' }
  | {
      readonly kind: 'main';
      readonly key: string;
      readonly task: LocalTask;
      readonly urgent: boolean;
      /** Open tiles follow: 14 px below the card. */
      readonly gapAfter: boolean;
    }
  | {
      readonly kind: 'tile';
      readonly key: string;
      readonly task: LocalTask;
      /** First of its section: the section's top inset. */
      readonly first: boolean;
      /** Last of its section: the section's bottom inset; otherwise 14 px to the next. */
      readonly last: boolean;
      readonly section: 'open' | 'completed';
    }
  | { readonly kind: 'completedBar'; readonly key: 'completed-bar'; readonly count: number };

/** The card's rows for the tasks the filter kept, in store order. */
export function cardRows(
  tasks: readonly LocalTask[],
  now: Date,
  showCompleted: boolean,
): CardRow[] {
  const aggregate = DayAggregate.compose(tasks, now);
  const rows: CardRow[] = [{ kind: 'bar', key: 'bar', percent: aggregate.overallProgress }];
  const { main, open, completed } = aggregate;
  if (main === null && open.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
  } else {
    if (main !== null) {
      rows.push({
        kind: 'main',
        key: `main-${main.id}`,
        task: main,
        urgent: aggregate.mainUrgent,
        gapAfter: open.length > 0,
      });
    }
    open.forEach((task, i) =>
      rows.push({
        kind: 'tile',
        key: task.id,
        task,
        first: main === null && i === 0,
        last: i === open.length - 1,
        section: 'open',
      }),
    );
  }
  if (showCompleted) {
    completed.forEach((task, i) =>
      rows.push({
        kind: 'tile',
        key: task.id,
        task,
        first: i === 0,
        last: i === completed.length - 1,
        section: 'completed',
      }),
    );
  }
  rows.push({ kind: 'completedBar', key: 'completed-bar', count: aggregate.completedCount });
  return rows;
}

/**
 * The row fields a tile draws; a row that differs in none of them is not drawn again, so a tile
 * may hold an older copy of its task than the store's and hands out only the task's id.
 */
export function sameTileContent(a: LocalTask, b: LocalTask): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.status === b.status &&
      a.progress === b.progress &&
      a.priority === b.priority &&
      a.recurrenceRaw === b.recurrenceRaw &&
      a.isMain === b.isMain &&
      a.firstCompletedAt?.getTime() === b.firstCompletedAt?.getTime())
  );
}

export interface PriorityLook {
  readonly color: string;
}

const PRIORITY_COLORS: Readonly<Record<string, string>> = {
  Blaze: '#EF4444',
  Surge: '#7C3AED',
  Tempo: '#0EA5E9',
  Respite: '#10B981',
};

/** The colour of a priority, compared exactly; none for "None" and unknown texts. */
export function priorityColor(priority: string): string | null {
  return Object.hasOwn(PRIORITY_COLORS, priority) ? (PRIORITY_COLORS[priority] ?? null) : null;
}
