// The start-up's check for a newer build of the app.
import { useAtomValue, useSetAtom } from 'jotai';
import { atom } from 'jotai/vanilla';

import {
  installedBuildNumber,
  UpdateCheck,
  type AppRelease,
} from '../services/updates/update-check';
import { containerOf } from './container-atom';

/** The newer release the start-up's check found, for the home's update banner; none once dismissed. */
export const updateReleaseProvider = atom<AppRelease | null>(null);

/**
 * Asks once for a newer release and holds what it finds in `updateReleaseProvider`: none too
 * without package information (the web build has no build number), a preference or an answer.
 */
export const checkForUpdateAction = atom(null, async (get, set): Promise<AppRelease | null> => {
  const container = containerOf(get);
  let found: AppRelease | null = null;
  try {
    const build = installedBuildNumber((await container.packageInfo()).buildNumber);
    if (build !== 0)
      found = await UpdateCheck.newerThan(build, await container.serverAddress().base());
  } catch {
    found = null;
  }
  if (found !== null) set(updateReleaseProvider, found);
  return found;
});

export interface UpdateReleaseState {
  readonly release: AppRelease | null;
  dismiss(): void;
}

/** The release the banner offers, and its dismissal, which holds for the rest of the process. */
export function useUpdateRelease(): UpdateReleaseState {
  const release = useAtomValue(updateReleaseProvider);
  const set = useSetAtom(updateReleaseProvider);
  return { release, dismiss: () => set(null) };
}
