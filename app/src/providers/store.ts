// The in-app store: its service and the catalogue.
import type { StoreResponseDto } from '@lumaret/api_client';
import { atom } from 'jotai/vanilla';

import { forAccount, invalidatable } from './account-bound';
import { signedInAccountProvider } from './auth';
import { containerOf } from './container-atom';

export const storeServiceProvider = atom((get) => containerOf(get).storeService());

const catalogFetchAtom = invalidatable((get) =>
  forAccount(get, null, async (container) => (await container.storeService()).fetchCatalog()),
);

/** A catalogue fetched in the background, over the fetch it replaced. */
const adoptedCatalogAtom = atom<{
  readonly basis: unknown;
  readonly catalog: StoreResponseDto | null;
} | null>(null);

/** The store catalogue; a failed fetch is the error state, which the store screen retries. */
export const storeCatalogProvider = atom(
  (get) => {
    const fetched = get(catalogFetchAtom);
    const adopted = get(adoptedCatalogAtom);
    return adopted !== null && adopted.basis === fetched ? adopted.catalog : fetched;
  },
  (_get, set) => set(catalogFetchAtom),
);

/**
 * Fetches the catalogue again without dropping the one held: the reply replaces it, and a failed
 * fetch (offline) leaves it as it was, with no error state.
 */
export const refreshStoreCatalogAction = atom(null, async (get, set): Promise<void> => {
  const account = get(signedInAccountProvider);
  if (account === null) return;
  let catalog: StoreResponseDto | null;
  try {
    catalog = await (await containerOf(get).storeService()).fetchCatalog();
  } catch {
    return;
  }
  // Another account's catalogue belongs to nobody on screen.
  if (get(signedInAccountProvider) !== account) return;
  set(adoptedCatalogAtom, { basis: get(catalogFetchAtom), catalog });
});
