/*
 * Mounts the almanac screen in a one-route stack and drives it against a local test server:
 * expanding, reopening, double taps, a failing store write and a change of account. Each test
 * signs in first, seeds completed tasks for that user id, and only then mounts, because mounting
 * is what reads the archive. Entries are found through test ids built from the ids that seedTasks
 * returns. The outcome is read from the screen or from the database's queue of pending operations.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { headerWorldPerTest, type HeaderWorld } from '../../widgets/board/testing/header-world';
import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { AlmanacScreen } from './AlmanacScreen';

const Stack = createNativeStackNavigator();

/**
 * Both mounts of one test share world.container.store, so a list fetched by the first is still
 * held when the second starts. The account test depends on that.
 */
function mountAlmanac(world: HeaderWorld) {
  return mountOnBoard(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Almanac" component={AlmanacScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    'light',
    world.container.store,
  );
}

describe('the almanac over the local server', () => {
  const world = headerWorldPerTest();

  it('opens one entry at a time, and reopening the last task leaves the empty text', async () => {
    const { userId } = await world.signIn();
    const [first = '', second = ''] = world.server.control.seedTasks(userId, [
      { title: 'First', completed: true, subtasks: ['Step'] },
      { title: 'Second', completed: true },
    ]);
    // The store holds both tasks before they are reopened, and no pull of them runs meanwhile.
    await act(async () => {
      await (await world.container.syncEngine()).syncNow();
    });
    mountAlmanac(world);
    fireEvent.press(await screen.findByTestId(`almanac-entry-head-${first}`));
    // seedTasks returns task ids only, so the subtask's id is looked up on the server. A completed
    // task may hold an unfinished subtask, and the percentage shows only below 100.
    expect(
      screen.getByTestId(
        `almanac-subtask-${world.server.control.tasksOf(userId)[0]?.subtasks[0]?.id}`,
      ),
    ).toHaveTextContent(/Step.*0%/);
    fireEvent.press(screen.getByTestId(`almanac-entry-head-${second}`));
    // The Reopen button exists only inside an open entry, so its absence proves that opening the
    // second closed the first.
    expect(screen.queryByTestId(`almanac-reopen-${first}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`almanac-reopen-${second}`));
    // The entry leaves once reopenTask has settled, some time after the press, hence the wait.
    await waitFor(() =>
      expect(screen.queryByTestId(`almanac-entry-${second}`)).not.toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByTestId(`almanac-entry-head-${first}`));
    fireEvent.press(screen.getByTestId(`almanac-reopen-${first}`));
    expect(await screen.findByTestId('almanac-empty')).toHaveTextContent(
      'Nothing here yet - complete your first task!',
    );
  });

  it('two taps on Reopen in one frame queue one reopen', async () => {
    const { userId } = await world.signIn();
    const [only = ''] = world.server.control.seedTasks(userId, [
      { title: 'Only', completed: true },
    ]);
    mountAlmanac(world);
    fireEvent.press(await screen.findByTestId(`almanac-entry-head-${only}`));
    const reopen = screen.getByTestId(`almanac-reopen-${only}`);
    // Nothing renders between the two presses inside one act, so the button is not yet disabled
    // and only the screen's ref can stop the second.
    await act(async () => {
      fireEvent.press(reopen);
      fireEvent.press(reopen);
    });
    await waitFor(() =>
      expect(screen.queryByTestId(`almanac-entry-${only}`)).not.toBeOnTheScreen(),
    );
    const queued = await world.container.appDatabase().pendingOpsInOrder();
    expect(queued.map((op) => op.type)).toEqual(['task.reopen']);
  });

  it('a reopen whose store write fails keeps the entry, tells so, and takes taps again', async () => {
    const { userId } = await world.signIn();
    const [only = ''] = world.server.control.seedTasks(userId, [
      { title: 'Only', completed: true },
    ]);
    mountAlmanac(world);
    fireEvent.press(await screen.findByTestId(`almanac-entry-head-${only}`));
    // Closed only after the list has loaded and the entry is open, so the reopen is the step that
    // fails.
    await act(() => world.container.appDatabase().close());
    fireEvent.press(screen.getByTestId(`almanac-reopen-${only}`));
    expect(await screen.findByText('Something went wrong - please try again.')).toBeTruthy();
    expect(screen.getByTestId(`almanac-entry-${only}`)).toBeTruthy();
    expect(screen.getByTestId(`almanac-reopen-${only}`)).toHaveTextContent('Reopen');
    expect(screen.getByTestId(`almanac-reopen-${only}`)).toBeEnabled();
  });

  it("never shows another account's held list while the new account's loads", async () => {
    const first = await world.signIn();
    const [mine = ''] = world.server.control.seedTasks(first.userId, [
      { title: 'Mine', completed: true },
    ]);
    const { view } = mountAlmanac(world);
    await screen.findByTestId(`almanac-entry-${mine}`);
    // The store outlives the view and still holds the first account's list.
    view.unmount();
    const second = await world.signIn();
    const [theirs = ''] = world.server.control.seedTasks(second.userId, [
      { title: 'Theirs', completed: true },
    ]);
    // Holds the second account's list back so that the next two checks meet the loading state.
    world.server.control.script('/api/v1/almanac', { kind: 'delay', ms: 300, times: 1 });
    mountAlmanac(world);
    expect(screen.queryByTestId(`almanac-entry-${mine}`)).toBeNull();
    expect(screen.getByTestId('almanac-loading')).toBeTruthy();
    await screen.findByTestId(`almanac-entry-${theirs}`);
    expect(screen.queryByTestId(`almanac-entry-${mine}`)).toBeNull();
    world.server.control.clearFaults();
  });
});
