/**
 * Encrypted key-value storage for the device id and the token pair. Values are plain text; every
 * operation may fail (a locked keychain, a key the system invalidated), and callers decide what a
 * failure means.
 */
export interface SecureStore {
  /** The stored value, or null when the key holds none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The two option sets the session uses: every write goes under `current`; `legacy` is only read,
 * to adopt a token pair written by an older build.
 */
export interface SecureStores {
  readonly current: SecureStore;
  readonly legacy: SecureStore;
}
