// The providers the screens watch, read and invalidate, as jotai atoms over the provider container
// held in the store. Services are memoised in the container itself; atoms carry only reactive
// values, and an atom is built again exactly when an atom it reads changes:
// - the account-bound values (weather, store catalogue, profile board, almanac, drafts) read
//   `signedInAccountProvider`, which changes on every sign-in and sign-out (not on a token
//   refresh), so another account never sees the previous one's data; signed out they hold none
//   (or an empty list) and make no request;
// - the changelog flag reads `signedInProvider`, the signed-in flag alone;
// - the change streams follow their store queries and are never rebuilt;
// - a writable value is invalidated by writing it without arguments (`useSetAtom(x)()`).
import type { ProfileBoardDto } from '@lumaret/api_client';
import { isAxiosError } from 'axios';
import { atom, type Getter } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { atomFamily } from 'jotai-family';

import type { ThemeMode } from '../theme/theme-mode';
import type { AppContainer } from './app-container';

/** A state of the authentication provider: loading, failed, or a value. */
export type AuthState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'value'; readonly signedIn: boolean };

/** The authentication state with the identity generation of the account signed in (if any). */
export interface AuthSnapshot {
  readonly state: AuthState;
  readonly generation: number | null;
}

// ---- the container and its own state ------------------------------------------------------------

/** The container of the store; set once, when the container makes its store. */
export const containerAtom = atom<AppContainer | null>(null);

const containerOf = (get: Getter): AppContainer => {
  const container = get(containerAtom);
  if (container === null) throw new Error('providers read outside the app container store');
  return container;
};

/** Written by the container on the session's creation and each of its authentication events. */
export const authSnapshotAtom = atom<AuthSnapshot>({
  state: { kind: 'loading' },
  generation: null,
});

/** The restored theme mode: the store's one override, set at start. */
export const bootThemeModeProvider = atom<ThemeMode>('light');

// ---- authentication ---------------------------------------------------------------------------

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

// ---- services (memoised in the container, built on first read) --------------------------------

export const appDatabaseProvider = atom((get) => containerOf(get).appDatabase());
export const apiSessionProvider = atom((get) => containerOf(get).apiSession());
export const syncEngineProvider = atom((get) => containerOf(get).syncEngine());
export const taskActionsProvider = atom((get) => containerOf(get).taskActions());
export const pushServiceProvider = atom((get) => containerOf(get).pushService());
export const pushRegistrationProvider = atom((get) => containerOf(get).pushRegistration());
export const profileServiceProvider = atom((get) => containerOf(get).profileService());
export const storeServiceProvider = atom((get) => containerOf(get).storeService());
export const archiveServiceProvider = atom((get) => containerOf(get).archiveService());
export const oauthServiceProvider = atom((get) => containerOf(get).oauthService());
export const webSessionServiceProvider = atom((get) => containerOf(get).webSessionService());
export const connectivityProvider = atom((get) => containerOf(get).connectivity);
export const clientErrorReporterProvider = atom((get) => containerOf(get).clientErrorReporter());
export const profilePackageInfoProvider = atom((get) => containerOf(get).packageInfo());
export const profileServerUrlProvider = atom((get) => containerOf(get).serverUrl());

// ---- account-bound values -----------------------------------------------------------------------

/** A value built by `read`, built again when it is written (invalidated) or a dependency changes. */
function invalidatable<T>(read: (get: Getter) => T) {
  const epochAtom = atom(0);
  return atom(
    (get) => {
      get(epochAtom);
      return read(get);
    },
    (_get, set) => set(epochAtom, (epoch) => epoch + 1),
  );
}

/** Runs `fetch` for the signed-in account; signed out, `none` without a request. */
function forAccount<T, N>(
  get: Getter,
  none: N,
  fetch: (container: AppContainer) => Promise<T>,
): Promise<T | N> {
  const account = get(signedInAccountProvider);
  const container = containerOf(get);
  return account === null ? Promise.resolve(none) : fetch(container);
}

/** The weather of the account's saved place; none signed out or when the request fails. */
export const weatherProvider = invalidatable((get) =>
  forAccount(get, null, async (container) => {
    const session = await container.apiSession();
    try {
      return (await session.weatherApi.apiV1WeatherGet()).data;
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  }),
);

/** The store catalogue; a failed fetch is the error state, which the store screen retries. */
export const storeCatalogProvider = invalidatable((get) =>
  forAccount(get, null, async (container) => (await container.storeService()).fetchCatalog()),
);

/** The completed tasks, in the server's order. */
export const almanacArchiveProvider = invalidatable((get) =>
  forAccount(get, [], async (container) => (await container.archiveService()).fetchAlmanac()),
);

/** The server's drafts, in its order. */
export const draftsArchiveProvider = invalidatable((get) =>
  forAccount(get, [], async (container) => (await container.archiveService()).fetchDrafts()),
);

/** Whether the changelog can be read: false signed out or when the request fails. */
export const changelogAvailableProvider = atom(async (get) => {
  const signedIn = get(signedInProvider);
  const container = containerOf(get);
  if (!signedIn) return false;
  const session = await container.apiSession();
  try {
    await session.changelogApi.apiV1ChangelogGet();
    return true;
  } catch (error) {
    if (isAxiosError(error)) return false;
    throw error;
  }
});

const profileBoardFetchAtom = invalidatable((get) =>
  forAccount(get, null, async (container) => (await container.profileService()).fetchBoard()),
);

/** A board a profile write returned, over the fetch it replaced. */
const adoptedBoardAtom = atom<{ readonly basis: unknown; readonly board: ProfileBoardDto } | null>(
  null,
);

/** Adopts a board returned by a profile write, while signed in. */
export const adoptBoardAtom = atom(null, (get, set, board: ProfileBoardDto) => {
  if (get(signedInAccountProvider) === null) return;
  set(adoptedBoardAtom, { basis: get(profileBoardFetchAtom), board });
});

/**
 * The signed-in user's profile board, or none signed out: fetched when first watched, replaced by
 * every board a profile write returns, fetched again on a sign-in or sign-out and when written
 * (invalidated) without arguments.
 */
export const profileBoardProvider = atom(
  (get): ProfileBoardDto | null | Promise<ProfileBoardDto | null> => {
    const fetched = get(profileBoardFetchAtom);
    const adopted = get(adoptedBoardAtom);
    return adopted !== null && adopted.basis === fetched ? adopted.board : fetched;
  },
  (_get, set) => set(profileBoardFetchAtom),
);

// ---- change streams over the store ----------------------------------------------------------

export const meStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchMe(),
);
export const dayStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchDay(),
);
export const tasksStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchAllTasks(),
);
export const noticesStreamProvider = atomWithObservable((get) =>
  containerOf(get).appDatabase().watchNotices(),
);

/** One member per task id, kept once created. */
export const labelsForTaskProvider = atomFamily((taskId: string) =>
  atomWithObservable((get) => containerOf(get).appDatabase().watchLabelsForTask(taskId)),
);

export const subtasksForTaskProvider = atomFamily((taskId: string) =>
  atomWithObservable((get) => containerOf(get).appDatabase().watchSubtasksForTask(taskId)),
);
