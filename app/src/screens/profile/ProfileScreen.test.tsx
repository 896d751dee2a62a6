/*
 * Mounts the profile page in a stack navigator against a scripted test server and checks what the
 * user sees and what the server was asked. A world is set up for each test and shares its store
 * with the mounted page, so a sign-in made there counts for the page. Sign-in and server scripting
 * come before mounting, because the page begins to fetch as soon as it opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootRoutes } from '../routes';
import { profileBoardProvider } from '../../providers';
import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { headerWorldPerTest, type HeaderWorld } from '../../widgets/board/testing/header-world';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * The navigator is needed because the page and its account panel call useNavigation.
 */
function mountProfile(world: HeaderWorld) {
  return mountOnBoard(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Profile" component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    'light',
    world.container.store,
  );
}

const world = headerWorldPerTest();

/**
 * Counts reads of the board only; writes use another method or a longer path.
 */
const boardFetches = () =>
  world.server.control.requests().filter((r) => r.method === 'GET' && r.path === '/api/v1/profile');

describe('the profile page', () => {
  it('offers Retry for a reply without a board, and shows the board after it', async () => {
    await world.signIn();
    // A successful status with an empty body: the fetch does not fail, yet there is no board.
    world.server.control.script('/api/v1/profile', { kind: 'status', status: 200, body: '' });
    mountProfile(world);
    await screen.findByTestId('profile-retry', {}, { timeout: 5_000 });
    // Must come before the press, or the retry would get the empty reply again.
    world.server.control.clearFaults();
    fireEvent.press(screen.getByTestId('profile-retry'));
    await screen.findByTestId('profile-card', {}, { timeout: 5_000 });
  });

  it('fetches the held board again on opening, keeping it on screen meanwhile', async () => {
    await world.signIn();
    const { store } = world.container;
    await store.get(profileBoardProvider);
    // Counted after the first load, so the one extra request is the page's own.
    const before = boardFetches().length;
    mountProfile(world);
    await screen.findByTestId('profile-card');
    await waitFor(() => expect(boardFetches()).toHaveLength(before + 1));
    // The held board stayed on screen while the second fetch ran.
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });

  it('shows a refused write in the error line and a snack bar, and keeps the board', async () => {
    await world.signIn();
    world.server.control.script('/api/v1/profile/pet/dungeon', {
      kind: 'status',
      status: 409,
      body: { code: 'dungeon_refused' },
    });
    mountProfile(world);
    fireEvent.press(await screen.findByTestId('pet-dungeon', {}, { timeout: 5_000 }));
    // The write is sent only after the dialog is confirmed.
    fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByTestId('profile-image-toast')).toBeTruthy();
    // MESSAGES gives petRefused the general image text, as it does for several other failures.
    expect(screen.getByTestId('profile-image-error')).toHaveTextContent(
      'Could not read that image.',
    );
    expect(screen.getByTestId('pet-dungeon')).toBeTruthy();
  });

  it('heals an injured companion with a medkit: the count drops and it can go out again', async () => {
    const { userId } = await world.signIn();
    world.server.control.setGame(userId, { petInjured: true, medkits: 2 });
    mountProfile(world);
    const heal = await screen.findByTestId('pet-heal', {}, { timeout: 5_000 });
    expect(heal).toHaveTextContent('Use Medkit (2)');
    fireEvent.press(heal);
    await screen.findByTestId('pet-dungeon', {}, { timeout: 5_000 });
    expect(screen.queryByTestId('pet-heal')).toBeNull();
    // The empty change alters nothing and returns the server's state: 2 medkits less the one used
    // leaves 1.
    expect(world.server.control.setGame(userId, {})).toMatchObject({
      petInjured: false,
      medkits: 1,
    });
  });
});
