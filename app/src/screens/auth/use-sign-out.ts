import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { useL10n } from '../../l10n/l10n-context';
import { signOutServiceProvider } from '../../providers';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { useOverlays } from '../../widgets/kit/overlay-host';
import { confirmAndLogout } from './confirm-and-logout';

/**
 * The sign-out action of a view: asks, then signs out; not awaited by the caller. While one runs
 * (the count of queued changes is read before the dialog opens) another tap starts nothing.
 */
export function useSignOut(): () => void {
  const overlays = useOverlays();
  const l10n = useL10n();
  const mounted = useMountedRef();
  const store = useStore();
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void confirmAndLogout(
      { overlays, l10n, isMounted: () => mounted.current },
      store.get(signOutServiceProvider),
    ).finally(() => {
      running.current = false;
    });
  }, [overlays, l10n, mounted, store]);
}
