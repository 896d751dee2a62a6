import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useL10n } from '../../l10n/l10n-context';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import {
  apiSessionProvider,
  appDatabaseProvider,
  pushRegistrationProvider,
} from '../../providers/app-atoms';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { confirmAndLogout } from './confirm-and-logout';

/** The sign-out action of a view: asks, then signs out; not awaited by the caller. */
export function useSignOut(): () => void {
  const overlays = useOverlays();
  const l10n = useL10n();
  const mounted = useMountedRef();
  const store = useStore();
  return useCallback(() => {
    void confirmAndLogout(
      { overlays, l10n, isMounted: () => mounted.current },
      {
        database: store.get(appDatabaseProvider),
        pushRegistration: () => store.get(pushRegistrationProvider),
        session: () => store.get(apiSessionProvider),
      },
    );
  }, [overlays, l10n, mounted, store]);
}
