/*
 * Runs the friends page on a signed-in test world and checks what it shows and queues when loading
 * or sending goes wrong. The tests script faults on the world's server, work the page through its
 * test ids, and then read the screen or the pending operations in the database. The page is
 * mounted with the world container's store, so both sides see the same data. A fault has to be
 * scripted before the step it should hit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { headerWorldPerTest } from '../../widgets/board/testing/header-world';
import { FriendsScreen } from './FriendsScreen';

// The page is pushed on the root stack; here it stands alone, so its back action goes nowhere.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ goBack: () => undefined }),
}));

const world = headerWorldPerTest();

/**
 * Signs in before mounting, then waits for the slot count. That count is rendered once a friends
 * list has loaded, so a test goes on from a loaded page.
 */
async function mounted() {
  await world.signIn();
  mountOnBoard(<FriendsScreen />, 'light', world.container.store);
  await waitFor(() => expect(screen.getByTestId('friends-slots')).toBeTruthy());
}

describe('the friends page', () => {
  test('after a failed first load it still shows the add card and takes a request to queue', async () => {
    await world.signIn();
    // Scripted before mounting, because the page loads its list as soon as it mounts.
    world.server.control.script('/api/v1/friends', { kind: 'status', status: 500 });
    // Dropping the operations call keeps the request in the queue, where the test can look for it.
    world.server.control.script('/api/v1/ops', { kind: 'drop' });
    mountOnBoard(<FriendsScreen />, 'light', world.container.store);
    expect(await screen.findByTestId('friends-load-error')).toHaveTextContent(
      'That did not work. Try again.',
    );
    expect(screen.getByTestId('friends-empty')).toHaveTextContent(
      'No friends yet. Add one by username above.',
    );
    // Slots and rating need loaded data, so neither may appear after the failed load.
    expect(screen.queryByTestId('friends-slots')).toBeNull();
    expect(screen.queryByTestId('friends-rating-card')).toBeNull();
    fireEvent.changeText(screen.getByTestId('friends-username'), 'friendlyfred');
    await act(async () => {
      fireEvent.press(screen.getByTestId('friends-send'));
    });
    await waitFor(async () =>
      expect(
        (await world.container.appDatabase().pendingOpsInOrder()).map((op) => op.type),
      ).toEqual(['friend.request']),
    );
  });

  test('a name of white space only queues nothing and says nothing', async () => {
    await mounted();
    fireEvent.changeText(screen.getByTestId('friends-username'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('friends-send'));
    });
    // The trimmed name is empty, so sendRequest returns before any action runs.
    expect(await world.container.appDatabase().pendingOpsInOrder()).toEqual([]);
    expect(screen.queryByTestId('friends-error')).toBeNull();
  });

  test('a request that stays queued says it did not work and keeps the name; once a later run sends it, the page shows it', async () => {
    await mounted();
    world.server.control.seedUser({
      username: 'friendlyfred',
      email: 'friendlyfred@example.test',
      password: 'fred-pass-1',
    });
    world.server.control.script('/api/v1/ops', { kind: 'drop' });
    // The blanks around the name show that the trimmed name is used for sending and matching while
    // the field keeps what was typed.
    fireEvent.changeText(screen.getByTestId('friends-username'), ' friendlyfred ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('friends-send'));
    });
    expect(await screen.findByTestId('friends-error', {}, { timeout: 15_000 })).toHaveTextContent(
      'That did not work. Try again.',
    );
    // sendRequest trims its own copy, and the field is cleared only after the sent requests grew.
    expect(screen.getByTestId('friends-username').props.value).toBe(' friendlyfred ');
    expect(screen.queryByTestId('friends-outgoing')).toBeNull();
    const queued = await world.container.appDatabase().pendingOpsInOrder();
    expect(queued.map((op) => op.type)).toEqual(['friend.request']);

    // Back online: the next run, from any trigger, carries the request.
    world.server.control.clearFaults();
    await act(async () => {
      await (await world.container.syncEngine()).syncNow();
    });
    // Nothing on the page was pressed for this: the run's sent operation makes the page load
    // again, find one more outgoing request, and clear both the failure text and the field.
    expect(
      await screen.findByTestId('friends-outgoing', {}, { timeout: 15_000 }),
    ).toHaveTextContent(/friendlyfred/);
    expect(screen.queryByTestId('friends-error')).toBeNull();
    expect(screen.getByTestId('friends-username').props.value).toBe('');
  }, 30_000);
});
