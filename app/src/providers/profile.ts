// The profile: its service, the signed-in user's board, and what the account panel shows of the
// app (the installed version, the server address).
import type { ProfileBoardDto } from '@lumaret/api_client';
import { atom } from 'jotai/vanilla';

import { forAccount, invalidatable } from './account-bound';
import { signedInAccountProvider } from './auth';
import { containerOf } from './container-atom';

export const profileServiceProvider = atom((get) => containerOf(get).profileService());
export const profilePackageInfoProvider = atom((get) => containerOf(get).packageInfo());
/** The saved server address; read again whenever the server setup saves another (written). */
export const profileServerUrlProvider = invalidatable((get) => containerOf(get).serverUrl());
/** The server the app talks to: a newly saved address is used only from the next start. */
export const sessionServerUrlProvider = atom(
  async (get) => (await containerOf(get).apiSession()).baseUrl,
);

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

/**
 * Fetches the board again without dropping the one held: the held board stays on screen until
 * the reply, which then replaces it. Answers the fetched board, or null when the fetch failed, had
 * no body, or the signed-in account changed meanwhile (its answer belongs to nobody on screen).
 */
export const refreshProfileBoardAction = atom(
  null,
  async (get, set): Promise<ProfileBoardDto | null> => {
    const account = get(signedInAccountProvider);
    if (account === null) return null;
    let board: ProfileBoardDto | null;
    try {
      board = await (await containerOf(get).profileService()).fetchBoard();
    } catch {
      // The held board stays; a failed background fetch is not worth a message.
      return null;
    }
    if (board === null || get(signedInAccountProvider) !== account) return null;
    set(adoptBoardAtom, board);
    return board;
  },
);
