/*
 * Passes each preference call straight to AsyncStorage, adding no key prefix, cache or error
 * handling, so a failed operation rejects for the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Prefs } from './prefs';

/** Preferences in AsyncStorage (local storage on the web build). */
export class AsyncStoragePrefs implements Prefs {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
