/** Key-value device preferences (the server URL, the theme mode, the last changelog seen). */
export interface Prefs {
  /** The stored text, or null when the key holds none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
