// The start-up's check for a newer build of the app.
import { atom } from 'jotai/vanilla';

import {
  installedBuildNumber,
  UpdateCheck,
  type AppRelease,
} from '../services/updates/update-check';
import { containerOf } from './container-atom';

/**
 * A newer release offered by the server, or none: none too without package information (the web
 * build has no build number), a preference or an answer.
 */
export const checkForUpdateAction = atom(null, async (get): Promise<AppRelease | null> => {
  const container = containerOf(get);
  try {
    const build = installedBuildNumber((await container.packageInfo()).buildNumber);
    if (build === 0) return null;
    return await UpdateCheck.newerThan(build, await container.serverAddress().base());
  } catch {
    return null;
  }
});
