/*
 * Checks which rows `cardRows` builds from the tasks, the current time and the flag that opens the
 * completed tiles, and in what order; the priority colours follow at the end. `shape` shortens
 * each row to a string, so an expected list shows order and flags together. In these strings `!`
 * marks an urgent main card, `+` a gap after it, and `^` and `$` the first and last tile of a
 * section.
 */
import type { LocalTask } from '../../data/task-tables';
import { cardRows, priorityColor } from './progress-card-rows';
import { boardTask } from './testing/board-task';

/**
 * A fixed time, so due dates given in hours from it have the same distance on each run.
 */
const NOW = new Date(Date.UTC(2026, 2, 7, 12));
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000);

/**
 * The title repeats the id unless `fields` sets another.
 */
const task = (id: string, fields: Partial<LocalTask> = {}): LocalTask =>
  boardTask(id, NOW, { title: id, ...fields });

const shape = (rows: ReturnType<typeof cardRows>) =>
  rows.map((row) => {
    switch (row.kind) {
      case 'main':
        return `main:${row.task.id}${row.urgent ? '!' : ''}${row.gapAfter ? '+' : ''}`;
      case 'tile':
        return `${row.section}:${row.task.id}${row.first ? '^' : ''}${row.last ? '$' : ''}`;
      case 'bar':
        return `bar ${row.percent}`;
      case 'completedBar':
        return `done ${row.count}`;
      default:
        return row.kind;
    }
  });

describe('cardRows', () => {
  it('shows the empty board and a count-less bar without tasks', () => {
    expect(shape(cardRows([], NOW, true))).toEqual(['bar 0', 'empty', 'done 0']);
  });

  it('shows the empty board above the bar with only completed tasks, tiles after the toggle', () => {
    const done = [task('a', { status: 'Completed', progress: 100 })];
    expect(shape(cardRows(done, NOW, false))).toEqual(['bar 100', 'empty', 'done 1']);
    expect(shape(cardRows(done, NOW, true))).toEqual([
      'bar 100',
      'empty',
      'completed:a^$',
      'done 1',
    ]);
  });

  it('puts the main card first, without a gap when no open task follows', () => {
    expect(shape(cardRows([task('m', { isMain: true })], NOW, false))).toEqual([
      'bar 0',
      'main:m',
      'done 0',
    ]);
    // No task is flagged here, yet `m` becomes the main card with its due time 23 hours away. The
    // other two keep their given order, and the gap appears because they follow.
    const rows = cardRows(
      [task('a'), task('m', { dueAt: hours(23) }), task('b', { dueAt: hours(25) })],
      NOW,
      false,
    );
    expect(shape(rows)).toEqual(['bar 0', 'main:m!+', 'open:a', 'open:b$', 'done 0']);
  });

  // The limit for urgency lies between 23 and 25 hours ahead, and a task already overdue does not
  // count as urgent.
  test.each`
    due   | urgent
    ${23} | ${true}
    ${25} | ${false}
    ${-1} | ${false}
  `('a main task due in $due h is urgent: $urgent', ({ due, urgent }) => {
    // The progress bar is the first row, so the main card is taken from the second place.
    const [, main] = cardRows([task('m', { isMain: true, dueAt: hours(due) })], NOW, false);
    expect(main).toMatchObject({ kind: 'main', urgent });
  });

  it('never picks a shared task by its flag', () => {
    const rows = cardRows([task('s', { isMain: true, isShared: true }), task('o')], NOW, false);
    expect(shape(rows)).toEqual(['bar 0', 'main:s+', 'open:o$', 'done 0']);
  });
});

// Names match by exact case; `None` and an unknown name both give null, meaning no colour.
describe('priorityColor', () => {
  test.each`
    priority     | color
    ${'Blaze'}   | ${'#EF4444'}
    ${'Surge'}   | ${'#7C3AED'}
    ${'Tempo'}   | ${'#0EA5E9'}
    ${'Respite'} | ${'#10B981'}
    ${'None'}    | ${null}
    ${'blaze'}   | ${null}
  `('$priority → $color', ({ priority, color }) => {
    expect(priorityColor(priority)).toBe(color);
  });
});
