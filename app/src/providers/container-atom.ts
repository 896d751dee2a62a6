// The container of a store, for the providers over it; nothing outside the providers reads it.
import { atom, type Getter } from 'jotai/vanilla';

import type { AppContainer } from './app-container';

/** Set once, when the store is made for its container. */
export const containerAtom = atom<AppContainer | null>(null);

export function containerOf(get: Getter): AppContainer {
  const container = get(containerAtom);
  if (container === null) throw new Error('providers read outside the app container store');
  return container;
}
