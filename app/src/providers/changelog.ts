// The server's release notes: the service, and whether there are notes to read.
import { atom } from 'jotai/vanilla';

import { signedInProvider } from './auth';
import { containerOf } from './container-atom';

export const changelogServiceProvider = atom((get) => containerOf(get).changelogService());

/** Whether the changelog can be read: false signed out or when the request fails. */
export const changelogAvailableProvider = atom(async (get) => {
  const signedIn = get(signedInProvider);
  const container = containerOf(get);
  if (!signedIn) return false;
  return (await container.changelogService()).isAvailable();
});
