// A provider as a view shows it without waiting: its value once it has one, a stand-in meanwhile.
import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** `provider`'s value; `fallback` while it loads and when it failed. */
export function valueOr<T, F>(provider: Atom<T>, fallback: F): Atom<Awaited<T> | F> {
  return valueOrPending(provider, fallback, fallback);
}

/**
 * `provider`'s value; `pending` while it loads, also again after a dependency changed, and
 * `failed` when it failed: for a view that keeps room for a value still to come.
 */
export function valueOrPending<T, P, F>(
  provider: Atom<T>,
  pending: P,
  failed: F,
): Atom<Awaited<T> | P | F> {
  const unwrapped = unwrap(provider, () => pending);
  return atom((get) => {
    try {
      return get(unwrapped);
    } catch {
      return failed;
    }
  });
}
