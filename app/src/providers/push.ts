// Push: the service, the device's registration and the router of tapped notifications' paths.
import { atom } from 'jotai/vanilla';

import { reportUncaught } from '../lib/uncaught';
import type { OpenPathHandler } from '../services/push/open-path-router';
import { containerOf } from './container-atom';

export const pushServiceProvider = atom((get) => containerOf(get).pushService());
export const pushRegistrationProvider = atom((get) => containerOf(get).pushRegistration());
export const openPathRouterProvider = atom((get) => containerOf(get).openPathRouter());

/**
 * Sets push up: taps go through the router (so a shown screen can take them over) and, while no
 * screen holds them, to `onOpenPath`; then registration starts.
 */
export const startPushAction = atom(null, async (get, _set, onOpenPath: OpenPathHandler) => {
  const router = get(openPathRouterProvider);
  router.setFallback(onOpenPath);
  await get(pushServiceProvider).init(router.dispatch);
  (await get(pushRegistrationProvider)).start();
});

/** Registers the device again (after every sign-in); not awaited, a failure is reported. */
export const registerPushNowAction = atom(null, (get) => {
  get(pushRegistrationProvider).then((r) => void r.registerNow(), reportUncaught);
});
