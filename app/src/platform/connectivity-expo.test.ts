/*
 * Checks how the platform's network states become the app's connection kinds, first through the
 * pure mapping and then through the class that reads NetInfo. Both halves build their input with
 * the same state helper. The class tests share one mock object: its state answers each probe, and
 * its listener set lets a test play the platform and send changes by hand.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { hasNetwork } from './connectivity';
import { connectionKindsOf, NetInfoConnectivity } from './connectivity-expo';

// The native module cannot load in Node: a stand-in that answers what the test sets and keeps
// its listeners; the state types are the package's own.
const mockNetInfo = {
  state: { type: 'wifi', isConnected: true } as unknown as NetInfoState,
  listeners: new Set<(state: NetInfoState) => void>(),
};
// The real types module is spread in because connectivity-expo builds its lookup table from the
// NetInfoStateType enum while it loads; without the enum that import would fail.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@react-native-community/netinfo/lib/commonjs/internal/types'),
  default: {
    // Reads the state at call time, so a test can replace it between two probes of the same
    // object.
    fetch: async () => mockNetInfo.state,
    addEventListener: (listener: (state: NetInfoState) => void) => {
      mockNetInfo.listeners.add(listener);
      // Removing the listener here is what lets the subscription test see, by the set's size, that
      // unsubscribing reached the platform.
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('connectionKindsOf', () => {
  it.each([
    ['wifi', true, ['wifi'], true],
    ['cellular', true, ['mobile'], true],
    ['ethernet', true, ['ethernet'], true],
    ['vpn', true, ['vpn'], true],
    ['bluetooth', true, ['bluetooth'], true],
    ['wimax', true, ['other'], true],
    ['other', true, ['other'], true],
    // Before the platform knows, requests are still worth a try.
    ['unknown', null, ['other'], true],
    ['none', false, ['none'], false],
    ['none', null, ['none'], false],
    // A radio that is on but connected to nothing is no network.
    ['wifi', false, ['none'], false],
    ['a type of a later release', true, ['other'], true],
  ])('%s, connected %s: %j (a network: %s)', (type, isConnected, kinds, network) => {
    const result = connectionKindsOf(state(type, isConnected));
    expect(result).toEqual(kinds);
    expect(hasNetwork(result)).toBe(network);
  });
});

describe('NetInfoConnectivity', () => {
  it('asks the platform for the current kinds on every probe', async () => {
    const connectivity = new NetInfoConnectivity();
    mockNetInfo.state = state('cellular', true);
    expect(await connectivity.current()).toEqual(['mobile']);
    mockNetInfo.state = state('none', false);
    expect(await connectivity.current()).toEqual(['none']);
  });

  it('reports every change while subscribed, and stops listening after', () => {
    const seen: (readonly string[])[] = [];
    const unsubscribe = new NetInfoConnectivity().changes.subscribe((kinds) => seen.push(kinds));
    // Subscribing must already have registered the listener by now, synchronously, or this loop
    // would run over an empty set and nothing would be seen.
    for (const listener of mockNetInfo.listeners) listener(state('wifi', true));
    for (const listener of mockNetInfo.listeners) listener(state('none', false));
    unsubscribe();
    expect(mockNetInfo.listeners.size).toBe(0);
    expect(seen).toEqual([['wifi'], ['none']]);
  });
});
