import type { SecureStore } from './secure-store';

/** What this stand-in needs of the browser's local storage. */
export interface KeyValueArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The web build's stand-in for encrypted storage: values sit in the origin's local storage in the
 * clear. The web build is a test and preview target; a device build never uses this.
 */
export class UnencryptedWebSecureStore implements SecureStore {
  constructor(
    private readonly area: KeyValueArea = globalThis.localStorage,
    private readonly prefix = 'unencrypted.',
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.area.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.area.setItem(this.prefix + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.area.removeItem(this.prefix + key);
  }
}
