/*
 * Exercises the local-storage store against in-memory areas: its key prefix, its default storage
 * and its behaviour when the storage throws. The area helper exposes its map, so tests can look at
 * the raw keys behind the store.
 */
import { UnencryptedWebSecureStore, type KeyValueArea } from './secure-store-web';

/** Local storage as the browser keeps it: a map of texts. */
function area(values = new Map<string, string>()): KeyValueArea & { values: Map<string, string> } {
  return {
    values,
    // A missing key must give null, as local storage does, rather than the map's undefined; the
    // toBeNull checks depend on it.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe('UnencryptedWebSecureStore', () => {
  it('keeps values under its own prefix, apart from the preferences in the same storage', async () => {
    const storage = area(new Map([['lumaret.server_url', 'http://127.0.0.1:5096']]));
    const store = new UnencryptedWebSecureStore(storage);
    expect(await store.getItem('lumaret.api.access_token')).toBeNull();
    // The same name as the existing preference on purpose: without the prefix this write would
    // overwrite the server address checked below.
    await store.setItem('lumaret.server_url', 'not a preference');
    await store.setItem('lumaret.api.access_token', 'a1');
    expect(await store.getItem('lumaret.api.access_token')).toBe('a1');
    expect(storage.values.get('lumaret.server_url')).toBe('http://127.0.0.1:5096');
    await store.deleteItem('lumaret.api.access_token');
    await store.deleteItem('lumaret.api.refresh_token'); // absent: nothing happens
    expect(await store.getItem('lumaret.api.access_token')).toBeNull();
    // Map keys keep insertion order, so the preference comes first; the access token's prefixed
    // key is gone after its deletion.
    expect([...storage.values.keys()]).toEqual([
      'lumaret.server_url',
      'unencrypted.lumaret.server_url',
    ]);
  });

  it('uses the page’s local storage by default', async () => {
    const storage = area();
    const global = globalThis as { localStorage?: KeyValueArea };
    global.localStorage = storage;
    try {
      // The default argument is evaluated at construction, so the global has to be set before this
      // line.
      await new UnencryptedWebSecureStore().setItem('lumaret.device_id', 'd1');
      expect(storage.values.get('unencrypted.lumaret.device_id')).toBe('d1');
    } finally {
      delete global.localStorage;
    }
  });

  it('reports a storage that refuses as a failed operation, not a thrown call', async () => {
    const refusing: KeyValueArea = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const store = new UnencryptedWebSecureStore(refusing);
    const calls = [
      () => store.getItem('k'),
      () => store.setItem('k', 'v'),
      () => store.deleteItem('k'),
    ];
    for (const call of calls) {
      let pending: Promise<unknown> | null = null;
      // Two separate checks: the call itself must return without throwing, and the promise it
      // returned must then reject. Callers that handle only rejections rely on this, and the
      // store's methods being async is what provides it.
      expect(() => (pending = call())).not.toThrow();
      await expect(pending).rejects.toThrow();
    }
  });
});
