/*
 * Checks which store deviceSecureStores hands out per platform and with which keychain options.
 * Each test sets the mocked platform name before asking for the stores, then inspects the log of
 * calls that reached the mocked keychain. The device test compares that log in full, and the web
 * test expects it to stay empty.
 */
import { deviceSecureStores } from './secure-store-expo';
import { UnencryptedWebSecureStore } from './secure-store-web';

// Neither the platform module nor the native store loads in Node: stand-ins that record what
// the wrappers ask of them.
const mockPlatform = { os: 'android' };
jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the name is looked up each time the code asks; a plain property would fix one
    // value for both tests.
    get OS() {
      return mockPlatform.os;
    },
  },
}));

const mockKeychain = { calls: [] as unknown[][], values: new Map<string, string>() };
// The two accessibility constants need only be distinct here, so that the log shows which option
// set a call used.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  WHEN_UNLOCKED: 5,
  getItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push(['get', key, options]);
    return mockKeychain.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    // The log leaves out the value; that it was stored is shown by reading it back.
    mockKeychain.calls.push(['set', key, options]);
    mockKeychain.values.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockKeychain.calls.push(['delete', key, options]);
    mockKeychain.values.delete(key);
  },
}));

// Both tests compare the whole log, so calls left from an earlier test would break them.
beforeEach(() => {
  mockKeychain.calls = [];
  mockKeychain.values.clear();
});

describe('deviceSecureStores', () => {
  it('on a device: writes and reads under the current options, the legacy ones only read', async () => {
    mockPlatform.os = 'ios';
    const { current, legacy } = deviceSecureStores();
    await current.setItem('lumaret.api.refresh_token', 'r1');
    expect(await current.getItem('lumaret.api.refresh_token')).toBe('r1');
    await legacy.getItem('lumaret.api.refresh_token');
    await current.deleteItem('lumaret.api.refresh_token');
    const afterFirstUnlock = { keychainAccessible: 0 };
    // Order counts in this comparison. The third entry, with accessibility 5, is the legacy read;
    // the other three carry the current option, 0.
    expect(mockKeychain.calls).toEqual([
      ['set', 'lumaret.api.refresh_token', afterFirstUnlock],
      ['get', 'lumaret.api.refresh_token', afterFirstUnlock],
      ['get', 'lumaret.api.refresh_token', { keychainAccessible: 5 }],
      ['delete', 'lumaret.api.refresh_token', afterFirstUnlock],
    ]);
  });

  it('in the web build: one unencrypted stand-in for both option sets, never the keychain', async () => {
    mockPlatform.os = 'web';
    const storage = new Map<string, string>();
    const global = globalThis as { localStorage?: unknown };
    // Must be in place before deviceSecureStores runs, because the web store picks up the global
    // local storage when it is constructed.
    global.localStorage = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    };
    try {
      const { current, legacy } = deviceSecureStores();
      expect(current).toBeInstanceOf(UnencryptedWebSecureStore);
      // Identity, not equality: a value written through one is therefore readable through the
      // other, as the next lines show.
      expect(legacy).toBe(current);
      await current.setItem('lumaret.device_id', 'd1');
      expect(await legacy.getItem('lumaret.device_id')).toBe('d1');
      expect(mockKeychain.calls).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the fake storage does not leak into later
      // tests.
      delete global.localStorage;
    }
  });
});
