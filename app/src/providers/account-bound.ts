// Values of the signed-in account, fetched from the server and kept in memory: built again on
// every sign-in and sign-out (not on a token refresh), and when written (invalidated) without
// arguments, so another account never sees the previous one's data.
import { atom, type Getter } from 'jotai/vanilla';

import type { AppContainer } from './app-container';
import { signedInAccountProvider } from './auth';
import { containerOf } from './container-atom';

/** A value built by `read`, built again when it is written (invalidated) or a dependency changes. */
export function invalidatable<T>(read: (get: Getter) => T) {
  const epochAtom = atom(0);
  return atom(
    (get) => {
      get(epochAtom);
      return read(get);
    },
    (_get, set) => set(epochAtom, (epoch) => epoch + 1),
  );
}

/** Runs `fetch` for the signed-in account; signed out, `none` without a request. */
export function forAccount<T, N>(
  get: Getter,
  none: N,
  fetch: (container: AppContainer) => Promise<T>,
): Promise<T | N> {
  const account = get(signedInAccountProvider);
  const container = containerOf(get);
  return account === null ? Promise.resolve(none) : fetch(container);
}
