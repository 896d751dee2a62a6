/*
 * Mounts PitScreen against a scripted server and checks when the spin button is enabled, what
 * follows a spin reply without a body, and how a failed first load ends. mountWith brings the page
 * to a loaded state with a known balance, so a test that uses it starts after the first load.
 * stateLoads reads the server's request log, which lets a test tell a reload from that first load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { headerWorldPerTest } from '../../widgets/board/testing/header-world';
import { PitScreen } from './PitScreen';

// The page is pushed on the root stack; here it stands alone, so its back action goes nowhere.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ goBack: () => undefined }),
}));

const world = headerWorldPerTest();

/**
 * The exact path keeps spins, sent to /api/v1/pit/spin, out of the count.
 */
const stateLoads = () =>
  world.server.control.requests().filter((r) => r.path === '/api/v1/pit' && r.method === 'GET')
    .length;

/**
 * The tokens must be set before the mount, because the page asks for its state as soon as it
 * mounts.
 */
async function mountWith(tokens: number) {
  const { userId } = await world.signIn();
  world.server.control.setAccount(userId, { tokens });
  mountOnBoard(<PitScreen />, 'light', world.container.store);
  await waitFor(() => expect(screen.getByTestId('pit-balance').props.children).toBe(tokens));
  return userId;
}

/**
 * A button without an accessibility state reads as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the Pit page', () => {
  // The two sides of the limit: 9 is one short, and exactly 10 is enough.
  test.each`
    tokens | enabled
    ${9}   | ${false}
    ${10}  | ${true}
  `(
    'with $tokens tokens for a cost of 10 the spin is enabled: $enabled',
    async ({ tokens, enabled }) => {
      await mountWith(tokens as number);
      expect(disabled('pit-spin')).toBe(!(enabled as boolean));
      expect(screen.getByTestId('pit-spin')).toHaveTextContent('Spin · 10');
    },
  );

  test('a spin reply without a body frees the button at once and loads the balance again', async () => {
    await mountWith(50);
    world.server.control.script('/api/v1/pit/spin', { kind: 'status', status: 204, times: 1 });
    // Taken after the first load has been shown, so the one further request expected below can
    // come only from the spin.
    const loads = stateLoads();
    await act(async () => {
      fireEvent.press(screen.getByTestId('pit-spin'));
    });
    await waitFor(() => expect(stateLoads()).toBe(loads + 1));
    await waitFor(() => expect(disabled('pit-spin')).toBe(false));
    expect(screen.queryByTestId('pit-alert')).toBeNull();
  });

  test('a first load that fails shows the unavailable text instead of a spinner for good', async () => {
    await world.signIn();
    world.server.control.script('/api/v1/pit', { kind: 'status', status: 500 });
    mountOnBoard(<PitScreen />, 'dark', world.container.store);
    await waitFor(() => expect(screen.getByTestId('pit-unavailable')).toBeTruthy());
    expect(screen.queryByTestId('pit-loading')).toBeNull();
  });
});
