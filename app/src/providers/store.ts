// The in-app store: its service and the catalogue.
import { atom } from 'jotai/vanilla';

import { forAccount, invalidatable } from './account-bound';
import { containerOf } from './container-atom';

export const storeServiceProvider = atom((get) => containerOf(get).storeService());

/** The store catalogue; a failed fetch is the error state, which the store screen retries. */
export const storeCatalogProvider = invalidatable((get) =>
  forAccount(get, null, async (container) => (await container.storeService()).fetchCatalog()),
);
