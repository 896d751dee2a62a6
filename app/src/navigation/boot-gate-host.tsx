// The boot gate in the view tree: it shows nothing of its own. From its start it owns the sync
// triggers, restores the session, sets push up and checks once for an update, none of it awaited;
// when the user goes from signed in to signed out it closes every dialog, sheet and route above
// the home.
import { StackActions } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUncaught } from '../lib/uncaught';
import { systemBack } from '../platform/system-back';
import {
  appLifecycleProvider,
  authStateProvider,
  checkForUpdateAction,
  connectivityProvider,
  openPathRouterProvider,
  registerPushNowAction,
  restoreSessionAction,
  startPushAction,
  syncNowAction,
  type AuthState,
} from '../providers';
import type { OverlayController } from '../widgets/kit/overlay-host';
import { BootGate } from './boot-gate';
import { navigationRef } from './navigation-ref';

/** How long the native stack takes to animate a pop; the sweep waits this long after one. */
const POP_SETTLE_MS = 400;

export function BootGateHost({
  overlays,
  children,
}: {
  overlays: OverlayController;
  children: ReactNode;
}) {
  const store = useStore();
  const settling = useRef(false);
  const [holdPresses, setHoldPresses] = useState(false);

  useEffect(() => {
    let mounted = true;

    // Pops every route above the home; back presses are held until the popped routes are gone,
    // and a route pushed meanwhile is swept too while the user is still signed out.
    const routesAboveHome = () =>
      navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
    let sweepTimer: ReturnType<typeof setTimeout> | null = null;
    const sweep = () => {
      if (!mounted) return;
      overlays.closeAll();
      if (routesAboveHome() === 0) return;
      settling.current = true;
      setHoldPresses(true);
      const stopGuard = systemBack.addListener(() => settling.current);
      navigationRef.dispatch(StackActions.popToTop());
      sweepTimer = setTimeout(() => {
        sweepTimer = null;
        stopGuard();
        settling.current = false;
        if (!mounted) return;
        setHoldPresses(false);
        const state: AuthState = store.get(authStateProvider);
        const stillOut = state.kind === 'value' && !state.signedIn;
        if (stillOut && routesAboveHome() > 0) sweep();
      }, POP_SETTLE_MS);
    };

    let previous: AuthState = store.get(authStateProvider);
    const authListeners = new Set<(p: AuthState, n: AuthState) => void>();
    const unsubscribeAuth = store.sub(authStateProvider, () => {
      const next = store.get(authStateProvider);
      const before = previous;
      previous = next;
      for (const listener of [...authListeners]) listener(before, next);
    });

    const gate = new BootGate({
      connectivityChanges: store.get(connectivityProvider).changes,
      lifecycleChanges: store.get(appLifecycleProvider).changes,
      authChanges: (listener) => {
        authListeners.add(listener);
        return () => authListeners.delete(listener);
      },
      requestSync: () => store.set(syncNowAction),
      restoreSession: () => store.set(restoreSessionAction),
      startPush: (onOpenPath) => store.set(startPushAction, onOpenPath),
      registerPushNow: () => store.set(registerPushNowAction),
      sweepRoutes: sweep,
      reportError: reportUncaught,
    });
    gate.start();

    void store.set(checkForUpdateAction);

    return () => {
      mounted = false;
      if (sweepTimer !== null) clearTimeout(sweepTimer);
      gate.dispose();
      // Taps no screen holds no longer reach this gate.
      store.get(openPathRouterProvider).setFallback(() => undefined);
      unsubscribeAuth();
    };
  }, [overlays, store]);

  return (
    <>
      {children}
      {holdPresses ? <View style={StyleSheet.absoluteFill} testID="sweep-guard" /> : null}
    </>
  );
}
