/*
 * Mounts the rows that cardRows builds from a few tasks, with mocked row actions in the context,
 * and checks what the rows show and which action each press calls. Nothing changes the tasks after
 * mounting, so a press is judged by the arguments of its mock and not by a new drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { LocalTask } from '../../data/task-tables';
import { cardRows } from './progress-card-rows';
import { ProgressCardRow } from './ProgressCardRow';
import { TaskRowActionsContext, type TaskRowActions } from './task-row-actions';
import { mountOnBoard } from './testing/board-harness';
import { boardTask } from './testing/board-task';

/**
 * Months count from 0, so this is noon on 7 March 2026 in local time, the same day that the
 * recurrence rule below names.
 */
const NOW = new Date(2026, 2, 7, 12);

const task = (id: string, fields: Partial<LocalTask> = {}): LocalTask => boardTask(id, NOW, fields);

/**
 * Rows come from the real cardRows, so these tests cover the row kinds and flags it produces as
 * well as their drawing. The mocks are returned for the assertions.
 */
function mountCard(tasks: LocalTask[], showCompleted = false) {
  const actions: TaskRowActions = {
    toggleCompletion: jest.fn(),
    confirmDelete: jest.fn(() => Promise.resolve(false)),
    makeDeleter: jest.fn(() => () => Promise.resolve()),
    toggleCompleted: jest.fn(),
    openDrafts: jest.fn(),
    openAlmanac: jest.fn(),
    openDetail: jest.fn(),
  };
  const rows = cardRows(tasks, NOW, showCompleted);
  mountOnBoard(
    <TaskRowActionsContext.Provider value={actions}>
      {rows.map((row, i) => (
        <ProgressCardRow key={row.key} row={row} last={i === rows.length - 1} />
      ))}
    </TaskRowActionsContext.Provider>,
  );
  return actions;
}

describe('ProgressCardRow', () => {
  it.each(['task-tile-open', 'task-nudge-open', 'main-task-card-tap'])(
    '%s opens the detail sheet of its task',
    (key) => {
      // The first two keys end in the id of the task 'open'; the main card's key is fixed and
      // carries no id.
      const actions = mountCard([task('main', { isMain: true }), task('open')]);
      fireEvent.press(screen.getByTestId(key));
      expect(actions.openDetail).toHaveBeenCalledWith(
        key === 'main-task-card-tap' ? 'main' : 'open',
      );
    },
  );

  it('shows chips only for a priority or a rule, and the unclamped percent', () => {
    mountCard([
      task('main', { isMain: true }),
      task('plain', { progress: 120 }),
      task('ruled', { recurrenceRaw: 'd:1:2026-03-07' }),
      task('hot', { priority: 'Blaze' }),
    ]);
    expect(screen.getByTestId('main-task-card')).toBeTruthy();
    // The bar's fill stops at 100, while the text beside it prints the stored 120.
    expect(screen.getByTestId('board-row-plain')).toHaveTextContent(/120%/);
    expect(screen.getAllByTestId('task-repeat-badge')).toHaveLength(1);
    expect(screen.getByTestId('board-row-ruled')).toHaveTextContent(/Every day/);
    expect(screen.getByTestId('board-row-hot')).toHaveTextContent(/Blaze/);
    expect(screen.getByTestId('board-row-plain')).not.toHaveTextContent(/Blaze|Every/);
    expect(screen.getByTestId('progress-percent')).toHaveTextContent('30%');
    expect(screen.queryByTestId('completed-count')).toBeNull();
  });

  it('ticks through the board and lists completed tiles with their count', () => {
    const actions = mountCard(
      [task('open'), task('other'), task('done', { status: 'Completed', progress: 100 })],
      true,
    );
    fireEvent.press(screen.getByTestId('task-check-other'));
    // The second argument is the wanted state, not the current one: an open task sends true, a
    // completed one false.
    expect(actions.toggleCompletion).toHaveBeenCalledWith('other', true);
    fireEvent.press(screen.getByTestId('task-check-done'));
    expect(actions.toggleCompletion).toHaveBeenLastCalledWith('done', false);
    expect(screen.getByTestId('completed-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('completed-toggle'));
    expect(actions.toggleCompleted).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('almanac-open'));
    expect(actions.openAlmanac).toHaveBeenCalled();
  });
});
