/*
 * Follows the two wrappers through a promise's life: loading, resolved, loading again and
 * rejected. Each test settles the promise by hand through `slowSource`, then flushes before it
 * reads the store.
 */
import { atom, createStore } from 'jotai/vanilla';

import { valueOr, valueOrPending } from './value-or';

/**
 * `setImmediate` fires after the queued promise callbacks, so the settled value has reached the
 * atom by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function slowSource() {
  let settle: { resolve(value: number): void; reject(error: Error): void } | null = null;
  const source = atom(0);
  const slow = atom(
    (get) =>
      new Promise<number>((resolve, reject) => {
        // Reading `source` makes it a dependency: setting it runs this again, and `settle` then
        // holds the newest promise's callbacks.
        get(source);
        settle = { resolve, reject };
      }),
  );
  return { source, slow, settle: () => settle! };
}

test('the stand-in while loading and after a failure, the value once there', async () => {
  const { source, slow, settle } = slowSource();
  const shown = valueOr(slow, 'none');
  const store = createStore();
  const seen: unknown[] = [];
  store.sub(shown, () => seen.push(store.get(shown)));
  expect(store.get(shown)).toBe('none');
  settle().resolve(7);
  await flush();
  expect(store.get(shown)).toBe(7);
  store.set(source, 1);
  expect(store.get(shown)).toBe('none');
  settle().reject(new Error('gone'));
  await flush();
  expect(store.get(shown)).toBe('none');
  // The first 'none' precedes any change, and the failure leaves 'none' in place, so just two
  // changes are seen.
  expect(seen).toEqual([7, 'none']);
});

test('a pending stand-in apart from the failed one, also while loading again', async () => {
  const { source, slow, settle } = slowSource();
  const shown = valueOrPending(slow, 'pending', 'failed');
  const store = createStore();
  store.sub(shown, () => undefined);
  expect(store.get(shown)).toBe('pending');
  settle().resolve(7);
  await flush();
  expect(store.get(shown)).toBe(7);
  store.set(source, 1);
  expect(store.get(shown)).toBe('pending');
  settle().reject(new Error('gone'));
  await flush();
  expect(store.get(shown)).toBe('failed');
});
