import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import {
  headerWorld,
  stopHeaderServer,
  type HeaderWorld,
} from '../../widgets/board/testing/header-world';
import { FriendsScreen } from './FriendsScreen';

// The page is pushed on the root stack; here it stands alone, so its back action goes nowhere.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ goBack: () => undefined }),
}));

let world: HeaderWorld;
beforeEach(async () => {
  world = await headerWorld();
});
afterEach(() => {
  world.close();
  world.server.control.clearFaults();
});
afterAll(() => stopHeaderServer());

async function mounted() {
  await world.signIn();
  mountOnBoard(<FriendsScreen />, 'light', world.container.store);
  await waitFor(() => expect(screen.getByTestId('friends-slots')).toBeTruthy());
}

describe('the friends page', () => {
  test('a name of white space only queues nothing and says nothing', async () => {
    await mounted();
    fireEvent.changeText(screen.getByTestId('friends-username'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('friends-send'));
    });
    expect(await world.container.appDatabase().pendingOpsInOrder()).toEqual([]);
    expect(screen.queryByTestId('friends-error')).toBeNull();
  });

  test('offline, a request stays queued and the page shows no failure', async () => {
    await mounted();
    world.server.control.script('/api/v1/ops', { kind: 'drop' });
    fireEvent.changeText(screen.getByTestId('friends-username'), ' nobody ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('friends-send'));
    });
    await waitFor(() => expect(screen.getByTestId('friends-send')).toBeTruthy(), {
      timeout: 15_000,
    });
    await waitFor(() => expect(screen.getByTestId('friends-username').props.value).toBe(''), {
      timeout: 15_000,
    });
    const queued = await world.container.appDatabase().pendingOpsInOrder();
    expect(queued.map((op) => op.type)).toEqual(['friend.request']);
    expect(screen.queryByTestId('friends-error')).toBeNull();
  }, 30_000);
});
