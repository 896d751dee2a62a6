import type { SecureStore } from '../secure-store';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/** Encrypted storage as a map in memory, for Node tests; single operations can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly failing = new Set<string>();
  private readonly held = new Map<SecureStoreOperation, Promise<void>>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every `operation` on `key` fail from now on. */
  fail(operation: SecureStoreOperation, key: string): this {
    this.failing.add(`${operation} ${key}`);
    return this;
  }

  /** Holds every `operation` from now on until the returned function is called. */
  hold(operation: SecureStoreOperation): () => void {
    let release!: () => void;
    this.held.set(
      operation,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(operation);
      release();
    };
  }

  private async check(operation: SecureStoreOperation, key: string): Promise<void> {
    await this.held.get(operation);
    if (this.failing.has(`${operation} ${key}`)) {
      throw new Error(`secure store: ${operation} of ${key} failed`);
    }
  }

  async getItem(key: string): Promise<string | null> {
    await this.check('get', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.check('set', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.check('delete', key);
    this.values.delete(key);
  }
}
