/*
 * Drives the store page against a scripted server and checks what it draws after purchases,
 * refusals, lost replies and failed loads. Each test starts with a fresh sign-in, then mounts the
 * page on the world's own jotai store, so the test can watch or invalidate the same catalogue the
 * page reads. Faults and delays are scripted per path before the press they should affect. Request
 * counts are compared with a count taken just beforehand, because the log also holds the page's
 * first load.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { RootRoutes } from '../routes';
import { storeCatalogProvider } from '../../providers';
import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { headerWorldPerTest } from '../../widgets/board/testing/header-world';
import { StoreScreen } from './StoreScreen';

jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Errors the page hands on to the uncaught-error hook, caught here instead of failing the run.
const uncaught: unknown[] = [];
// The array is touched when `reportUncaught` is called, not when the factory builds the mock.
jest.mock('../../lib/uncaught', () => ({
  reportUncaught: (error: unknown) => uncaught.push(error),
}));

const world = headerWorldPerTest();
let userId: number;
beforeEach(async () => {
  // Emptied in place, because the mock pushes into this same array; entries left by an earlier
  // test would upset the length checks.
  uncaught.length = 0;
  ({ userId } = await world.signIn());
});

const Stack = createNativeStackNavigator<RootRoutes>();
/**
 * Lets a test navigate from outside the tree, which is how the page is closed while an action is
 * still running.
 */
const navigation = createNavigationContainerRef<RootRoutes>();

/** The store pushed above an empty home, as the ribbon pushes it. */
async function openStore() {
  mountOnBoard(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Store" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={View} />
        <Stack.Screen name="Store" component={StoreScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    'light',
    world.container.store,
  );
  // The wallet is drawn only from a loaded, enabled catalogue, so on return the first fetch is
  // over and request counts can be taken as a baseline.
  await screen.findByTestId('store-wallet');
}

const catalogueFetches = () =>
  world.server.control.requests().filter((r) => r.path === '/api/v1/store').length;
const opsPosted = () =>
  world.server.control.requests().filter((r) => r.path === '/api/v1/ops').length;
const wallet = () => screen.getByTestId('store-wallet');
/**
 * A pill without an accessibility state counts as enabled, since undefined is not true.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the store page', () => {
  it('buys, claims and equips, and redraws from the server after each', async () => {
    await openStore();
    expect(wallet()).toHaveTextContent('100 💎');
    expect(screen.getByTestId('store-shape-squircle-action')).toHaveTextContent('🔒 25 💎');
    // The same pill buys on this press (100 - 25 = 75) and equips on the next, because its action
    // follows the catalogue fetched in between.
    fireEvent.press(screen.getByTestId('store-shape-squircle-action'));
    await waitFor(() => expect(wallet()).toHaveTextContent('75 💎'));
    expect(screen.getByTestId('store-shape-squircle-action')).toHaveTextContent('Apply');

    fireEvent.press(screen.getByTestId('store-shape-squircle-action'));
    await waitFor(() =>
      expect(screen.getByTestId('store-shape-squircle')).toHaveTextContent(/Applied$/),
    );
    // Equipping squircle makes the equipped shape id non-null, which turns the default tile from
    // equipped back to applicable.
    expect(screen.getByTestId('store-shape-default-action')).toHaveTextContent('Apply');

    fireEvent.press(screen.getByTestId('store-theme-ember-action'));
    await waitFor(() =>
      expect(screen.getByTestId('store-theme-ember-action')).toHaveTextContent('Apply'),
    );
    // Claiming ember costs nothing, so the balance left by the squircle purchase stands.
    expect(wallet()).toHaveTextContent('75 💎');
    expect(screen.getByTestId('store-theme-aurora')).toHaveTextContent(/14\+ day streak$/);
    expect(screen.getByTestId('store-theme-crown')).toHaveTextContent(/Hand-out only$/);
    expect(screen.getByTestId('store-sealed-tile')).toHaveTextContent(/Not for sale: 2$/);
  });

  it('runs one action at a time: every pill is inert until it settles, the busy one spins', async () => {
    await openStore();
    const posted = opsPosted();
    // Holds the reply long enough to observe the busy state and to press a second pill while the
    // first action is pending.
    world.server.control.script('/api/v1/ops', { kind: 'delay', ms: 600 });
    fireEvent.press(screen.getByTestId('store-shape-hexagon-action'));
    await screen.findByTestId('store-shape-hexagon-action-busy');
    for (const other of ['store-shape-squircle-action', 'store-theme-ember-action']) {
      expect(disabled(other)).toBe(true);
    }
    fireEvent.press(screen.getByTestId('store-shape-squircle-action'));
    // 100 - 40 = 60 shows that hexagon alone was paid for; a squircle purchase slipping through
    // would have taken 25 more.
    await waitFor(() => expect(wallet()).toHaveTextContent('60 💎'));
    expect(opsPosted()).toBe(posted + 1);
    expect(disabled('store-shape-squircle-action')).toBe(false);
  });

  it('shows the refusal text and the server’s state after a refused action', async () => {
    world.server.control.setAccount(userId, { cosmeticShards: 130 });
    await openStore();
    // The unbundle costs 120.
    expect(disabled('store-unbundle-buy')).toBe(false);
    // Lowered on the server only: the page still draws 130 shards, so the press goes out and it is
    // the server that refuses it.
    world.server.control.setAccount(userId, { cosmeticShards: 10 });
    const before = catalogueFetches();
    fireEvent.press(screen.getByTestId('store-theme-moss-action'));
    expect(await screen.findByText('Not enough shards')).toBeTruthy();
    await waitFor(() => expect(wallet()).toHaveTextContent('10 💎'));
    // Exactly one more fetch follows the refusal. The unbundle pill can turn disabled only through
    // that fetch, as 10 is below 120.
    expect(catalogueFetches()).toBe(before + 1);
    expect(disabled('store-unbundle-buy')).toBe(true);
  });

  // In the first row the purchase went through unseen, so the new catalogue shows 75. In the
  // second the catalogue request fails as well and the old page stays. In the third the server did
  // answer, so the error is reported.
  it.each`
    case                               | ops                                | catalogue           | shards   | pill          | reported
    ${'applied with every reply lost'} | ${{ kind: 'applyThenDrop' }}       | ${null}             | ${'75'}  | ${'Apply'}    | ${0}
    ${'sent with no connection'}       | ${{ kind: 'drop' }}                | ${{ kind: 'drop' }} | ${'100'} | ${'🔒 25 💎'} | ${0}
    ${'answered with a server error'}  | ${{ kind: 'status', status: 500 }} | ${null}             | ${'100'} | ${'🔒 25 💎'} | ${1}
  `(
    'an action $case shows no text, reports only a fault ($reported) and then the server’s catalogue, or the page as it was',
    async ({ ops, catalogue, shards, pill, reported }) => {
      await openStore();
      // Scripted after the page has loaded, so the first catalogue fetch succeeds, and for five
      // requests, so that a repeated post meets the same fault.
      world.server.control.script('/api/v1/ops', { ...ops, times: 5 });
      if (catalogue !== null) world.server.control.script('/api/v1/store', catalogue);
      const before = catalogueFetches();
      fireEvent.press(screen.getByTestId('store-shape-squircle-action'));
      // A dropped catalogue request still counts here, which lets one check serve all three rows.
      // The long timeout leaves room for the action to give up first.
      await waitFor(() => expect(catalogueFetches()).toBe(before + 1), { timeout: 15_000 });
      expect(uncaught).toHaveLength(reported as number);
      await waitFor(() => expect(wallet()).toHaveTextContent(`${shards} 💎`));
      expect(screen.getByTestId('store-shape-squircle-action')).toHaveTextContent(pill);
      // An enabled neighbour proves that the busy lock was released on the failure path too.
      expect(disabled('store-shape-hexagon-action')).toBe(false);
      expect(screen.queryByTestId('store-retry')).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    },
  );

  it('an action that ends after the page closed still refreshes the held catalogue', async () => {
    await openStore();
    world.server.control.script('/api/v1/ops', { kind: 'delay', ms: 400 });
    const posted = opsPosted();
    // Watched meanwhile (as by another page), the held catalogue shows when it is fetched again.
    const unwatch = world.container.store.sub(storeCatalogProvider, () => undefined);
    // Counted after subscribing, so that a fetch started by the subscription itself is less likely
    // to be taken for the refresh under test.
    const fetched = catalogueFetches();
    fireEvent.press(screen.getByTestId('store-shape-squircle-action'));
    // Resetting to Home unmounts the store while its post is still delayed, so the action ends
    // with no page to update.
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await waitFor(() => expect(screen.queryByTestId('store-wallet')).not.toBeOnTheScreen());
    await waitFor(() => expect(opsPosted()).toBe(posted + 1));
    await waitFor(() => expect(catalogueFetches()).toBe(fetched + 1));
    unwatch();
    act(() => navigation.navigate('Store'));
    expect(await screen.findByText('75 💎')).toBeTruthy();
  });

  it('shows only the unavailable text while the store is off, and Retry after a failed load', async () => {
    const off = {
      enabled: false,
      cosmeticShards: 100,
      equippedThemeId: null,
      equippedFrameThemeId: null,
      equippedAvatarShapeId: null,
      themes: [],
      shapes: [],
      hasUnbundle: false,
      unbundleCost: 120,
      sealedThemeCount: 0,
    };
    world.server.control.script('/api/v1/store', {
      kind: 'status',
      status: 200,
      body: off,
      times: 1,
    });
    // Mounted directly instead of through `openStore`, which waits for a wallet that a disabled
    // store does not draw.
    mountOnBoard(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Store" component={StoreScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      'light',
      world.container.store,
    );
    expect(await screen.findByTestId('store-disabled')).toHaveTextContent(
      'The store is temporarily unavailable.',
    );
    expect(screen.queryByTestId('store-wallet')).toBeNull();

    // The 503 is used up by the invalidation below, so the Retry press reaches the server's
    // ordinary answer of 100 shards.
    world.server.control.script('/api/v1/store', { kind: 'status', status: 503, times: 1 });
    act(() => world.container.store.set(storeCatalogProvider));
    fireEvent.press(await screen.findByTestId('store-retry'));
    expect(await screen.findByTestId('store-wallet')).toHaveTextContent('100 💎');
  });
});
