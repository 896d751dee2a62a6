/*
 * Tests the task detail sheet on a mounted board with a signed-in world and its database. Tasks
 * are seeded through the task actions, the controls are pressed or typed into by test id, and
 * results are read from the screen or from the queue of pending operations. Failures are brought
 * about by spying on one method of the actions or the database, so the rest of the path runs as
 * usual. The spies rely on the sheet getting the same `actions` object from the container's store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LocalTask } from '../../data/task-tables';
import { reportUncaught } from '../../lib/uncaught';
import type { TaskActions } from '../../services/tasks/task-actions';
import { mountOnBoard } from '../board/testing/board-harness';
import { headerWorldPerTest } from '../board/testing/header-world';
import { showTaskDetailSheet, TaskDetailSheet } from './TaskDetailSheet';

// Jest hoists these mocks above the imports, so the sheet already loads with the replacements.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Failures handed on to the uncaught-error reporting are counted here instead of failing the run.
jest.mock('../../lib/uncaught', () => ({ reportUncaught: jest.fn() }));

const world = headerWorldPerTest();
let actions: TaskActions;
beforeEach(async () => {
  await world.signIn();
  actions = await world.container.taskActions();
});
// Takes the spies off again, so that a replaced method does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the task back as a stored row, because the sheet needs a full `LocalTask`. It takes the
 * first row, so it suits a database without other tasks.
 */
async function seededTask(): Promise<LocalTask> {
  await actions.createTask('Water the plants', { dueAt: null, priority: 'None' });
  const db = world.container.appDatabase();
  const [task] = await db.localTasks.select();
  if (task === undefined) throw new Error('no task');
  return task;
}

async function mountSheet(task: LocalTask) {
  const onClose = jest.fn();
  const messenger = { show: jest.fn(), clearAll: jest.fn() };
  mountOnBoard(
    <TaskDetailSheet task={task} messenger={messenger} onClose={onClose} />,
    'light',
    world.container.store,
  );
  // An empty async `act` lets promises and state updates started by mounting settle before the
  // first query.
  await act(async () => undefined);
  return { onClose, messenger };
}

/**
 * Returns the parsed payloads of one operation type in queue order, so a test can check what an
 * action has queued.
 */
async function queued(type: string) {
  const ops = await world.container.appDatabase().pendingOpsInOrder();
  return ops.filter((op) => op.type === type).map((op) => JSON.parse(op.payload) as object);
}

/**
 * Half opacity is how these buttons show that they are off. The style may be an array, so it is
 * flattened before reading.
 */
const dimmed = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity === 0.5;

describe('TaskDetailSheet', () => {
  it('opens with the task as the store holds it, and opens nothing once the task is gone', async () => {
    const drawn = await seededTask();
    // `drawn` was read before this update and lacks the description. Finding the text in the sheet
    // therefore shows that the row was read again by id.
    await actions.updateTask(drawn.id, {
      title: drawn.title,
      description: 'Use the long hose',
      priority: 'None',
    });
    const { overlays, store } = mountOnBoard(null, 'light', world.container.store);
    const messenger = { show: jest.fn(), clearAll: jest.fn() };
    const opener = { current: true };
    let closed = false;
    // Not awaited, since the promise settles only after the sheet is closed further down.
    void showTaskDetailSheet(overlays, store, drawn.id, messenger, opener).then(() => {
      closed = true;
    });
    await waitFor(() =>
      expect(screen.getByTestId('task-detail-description').props.value).toBe('Use the long hose'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-close')));
    await waitFor(() => expect(closed).toBe(true));

    await actions.deleteTask(drawn.id);
    // The opener is still current here, so the deleted task is the only reason left for opening
    // nothing.
    await act(() => showTaskDetailSheet(overlays, store, drawn.id, messenger, opener));
    expect(screen.queryByTestId('task-detail-sheet')).toBeNull();
  });

  it('keeps Save off for a blank title and saves a blank description as ""', async () => {
    const task = await seededTask();
    const { onClose } = await mountSheet(task);
    fireEvent.changeText(screen.getByTestId('task-detail-title'), '   ');
    expect(dimmed('task-detail-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('task-detail-title'), '  Water the ferns ');
    fireEvent.changeText(screen.getByTestId('task-detail-description'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-save')));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [update] = await queued('task.update');
    // The title is trimmed at both ends, and a description of three spaces becomes an empty
    // string.
    expect(update).toMatchObject({ taskId: task.id, title: 'Water the ferns', description: '' });
    expect(update).not.toMatchObject({ clearDueAt: true });
  });

  it('keeps the report after a failed send, shows the error and lets it be sent again', async () => {
    const task = await seededTask();
    await mountSheet(task);
    // Only the first call is rejected. The second reaches the real method, which is why two calls
    // leave one queued report.
    const report = jest
      .spyOn(actions, 'reportProgress')
      .mockRejectedValueOnce(new Error('store is gone'));
    fireEvent.changeText(screen.getByTestId('task-detail-progress-input'), 'finished layout');
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-progress-send')));
    expect(await screen.findByText('Something went wrong - please try again.')).toBeTruthy();
    expect(screen.getByTestId('task-detail-progress-input').props.value).toBe('finished layout');
    expect(dimmed('task-detail-progress-send')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-progress-send')));
    expect(report).toHaveBeenCalledTimes(2);
    await screen.findByTestId('task-detail-progress-queued-hint');
    expect(screen.getByTestId('task-detail-progress-input').props.value).toBe('');
    expect(await queued('task.progress.report')).toHaveLength(1);
  });

  it('tells and reports a task that cannot be read for the reopen dialog', async () => {
    const task = await seededTask();
    await actions.completeTask(task.id);
    const db = world.container.appDatabase();
    const completed = await db.currentTask(task.id);
    await mountSheet(completed!);
    // Set up after the completed row has been read, because the single rejection would otherwise
    // be used up by that read.
    jest.spyOn(db, 'currentTask').mockRejectedValueOnce(new Error('store is gone'));
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-done')));
    expect(await screen.findByText('Something went wrong - please try again.')).toBeTruthy();
    expect(reportUncaught).toHaveBeenCalledWith(new Error('store is gone'));
    expect(screen.queryByTestId('reopen-barrier')).toBeNull();
  });

  it('empties the subtask field at once and gives the text back when the add fails', async () => {
    const task = await seededTask();
    await mountSheet(task);
    // Gets its real value once `addSubtask` is called. Until the test calls it, the add stays
    // pending and the emptied field can be checked.
    let fail: (error: Error) => void = () => undefined;
    jest
      .spyOn(actions, 'addSubtask')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const field = () => screen.getByTestId('task-detail-new-step');
    fireEvent.changeText(field(), 'Buy soil');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(field().props.value).toBe('');
    await act(async () => fail(new Error('store is gone')));
    expect(field().props.value).toBe('Buy soil');
    expect(reportUncaught).toHaveBeenCalledWith(new Error('store is gone'));
    await act(async () => fireEvent.press(screen.getByTestId('task-detail-add-step')));
    // The text query matches rendered text and not an input's value, so this finds the new subtask
    // row.
    await screen.findByText('Buy soil');
    expect(field().props.value).toBe('');
  });
});
