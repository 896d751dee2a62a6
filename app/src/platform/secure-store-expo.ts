import { Platform } from 'react-native';
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStores } from './secure-store';
import { UnencryptedWebSecureStore } from './secure-store-web';

/** expo-secure-store under one option set. */
export class ExpoSecureStoreAdapter implements SecureStore {
  constructor(private readonly options: ExpoSecureStore.SecureStoreOptions) {}

  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, this.options);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, this.options);
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, this.options);
  }
}

/**
 * The device's stores. The option sets differ only in their keychain accessibility, which Apple
 * platforms honour; on Android both are one keystore-backed store. The web build has no encrypted
 * storage at all and gets the local-storage stand-in.
 */
export function deviceSecureStores(): SecureStores {
  if (Platform.OS === 'web') {
    const store = new UnencryptedWebSecureStore();
    return { current: store, legacy: store };
  }
  return {
    current: new ExpoSecureStoreAdapter({ keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK }),
    legacy: new ExpoSecureStoreAdapter({ keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED }),
  };
}
