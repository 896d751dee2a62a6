import { atom, createStore } from 'jotai/vanilla';

import { valueOr } from './value-or';

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('the stand-in while loading and after a failure, the value once there', async () => {
  let settle: { resolve(value: number): void; reject(error: Error): void } | null = null;
  const source = atom(0);
  const slow = atom(
    (get) =>
      new Promise<number>((resolve, reject) => {
        get(source);
        settle = { resolve, reject };
      }),
  );
  const shown = valueOr(slow, 'none');
  const store = createStore();
  const seen: unknown[] = [];
  store.sub(shown, () => seen.push(store.get(shown)));
  expect(store.get(shown)).toBe('none');
  settle!.resolve(7);
  await flush();
  expect(store.get(shown)).toBe(7);
  store.set(source, 1);
  expect(store.get(shown)).toBe('none');
  settle!.reject(new Error('gone'));
  await flush();
  expect(store.get(shown)).toBe('none');
  expect(seen).toEqual([7, 'none']);
});
