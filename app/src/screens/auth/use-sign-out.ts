import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useL10n } from '../../l10n/l10n-context';
import { signOutServiceProvider } from '../../providers';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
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
      store.get(signOutServiceProvider),
    );
  }, [overlays, l10n, mounted, store]);
}
