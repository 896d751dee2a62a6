// The almanac of completed tasks and the drafts, read from the server and kept in memory.
import { atom } from 'jotai/vanilla';

import { forAccount, invalidatable } from './account-bound';
import { containerOf } from './container-atom';

export const archiveServiceProvider = atom((get) => containerOf(get).archiveService());

/** The completed tasks, in the server's order. */
export const almanacArchiveProvider = invalidatable((get) =>
  forAccount(get, [], async (container) => (await container.archiveService()).fetchAlmanac()),
);

/** The server's drafts, in its order. */
export const draftsArchiveProvider = invalidatable((get) =>
  forAccount(get, [], async (container) => (await container.archiveService()).fetchDrafts()),
);
