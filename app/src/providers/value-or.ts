// A provider as a view shows it without waiting: its value once it has one, a stand-in meanwhile.
import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** `provider`'s value; `fallback` while it loads and when it failed. */
export function valueOr<T, F>(provider: Atom<T>, fallback: F): Atom<Awaited<T> | F> {
  const unwrapped = unwrap(provider, () => fallback);
  return atom((get) => {
    try {
      return get(unwrapped);
    } catch {
      return fallback;
    }
  });
}
