// The newer release the boot gate's update check found, for the home's update banner: set at
// most once per process, cleared for good when the banner is dismissed.
import { createContext, useContext } from 'react';

import type { AppRelease } from '../services/updates/update-check';

export interface UpdateReleaseState {
  readonly release: AppRelease | null;
  dismiss(): void;
}

export const UpdateReleaseContext = createContext<UpdateReleaseState>({
  release: null,
  dismiss: () => undefined,
});

export function useUpdateRelease(): UpdateReleaseState {
  return useContext(UpdateReleaseContext);
}
