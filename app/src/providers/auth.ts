// The authentication state and the account services: the session, sign-in by OAuth, the web
// session hand-off, e-mail confirmation, the server address and sign-out.
import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';

import {
  ApiSessionEmailConfirmation,
  ApiSessionRestore,
  type ConfirmEmailResult,
} from '../services/session';
import { LOADING_SNAPSHOT, type AuthSnapshot, type AuthState } from './auth-state';
import { containerOf } from './container-atom';

/** The container's latest authentication snapshot; the store follows what the container publishes. */
export const authSnapshotAtom = atom<AuthSnapshot>(LOADING_SNAPSHOT);

/**
 * Loading until the session exists, then whether it holds a token, then every sign-in and
 * sign-out. Watching it creates the session.
 */
export const authStateProvider = atom(
  (get): AuthState => get(authSnapshotAtom).state,
  (get) => containerOf(get).startAuthState(),
);
authStateProvider.onMount = (start) => start();

/** The signed-in flag: false while loading or failed. */
export const signedInProvider = atom((get) => {
  const state = get(authStateProvider);
  return state.kind === 'value' && state.signedIn;
});

/**
 * The signed-in account as the identity generation it signed in with, or null when signed out.
 * A refresh keeps the generation, so it changes nothing here.
 */
export const signedInAccountProvider = atom((get) => {
  // Through the authentication state, so that watching an account-bound value starts the session.
  get(authStateProvider);
  const snapshot = get(authSnapshotAtom);
  return snapshot.state.kind === 'value' && snapshot.state.signedIn ? snapshot.generation : null;
});

export const apiSessionProvider = atom((get) => containerOf(get).apiSession());
export const oauthServiceProvider = atom((get) => containerOf(get).oauthService());
export const webSessionServiceProvider = atom((get) => containerOf(get).webSessionService());
export const serverAddressProvider = atom((get) => containerOf(get).serverAddress());
export const signOutServiceProvider = atom((get) => containerOf(get).signOutService());

/** Restores the stored session (refreshing when needed); true when it then holds a token. */
export const restoreSessionAction = atom(null, async (get): Promise<boolean> => {
  const session = await get(apiSessionProvider);
  await ApiSessionRestore.restoreSession(session);
  return session.isSignedIn;
});

/** Sends a confirmation code; a confirmed code signs the account in. */
export const confirmEmailCodeAction = atom(
  null,
  async (
    get,
    _set,
    request: { readonly code: string; readonly usernameOrEmail: string },
  ): Promise<ConfirmEmailResult> =>
    ApiSessionEmailConfirmation.confirmEmailCode(await get(apiSessionProvider), request),
);

/** Asks the server to send a new code to the account's address. */
export const resendConfirmationAction = atom(
  null,
  async (get, _set, identifier: string): Promise<void> =>
    ApiSessionEmailConfirmation.resendConfirmation(await get(apiSessionProvider), identifier),
);

export function useAuthState(): AuthState {
  return useAtomValue(authStateProvider);
}
