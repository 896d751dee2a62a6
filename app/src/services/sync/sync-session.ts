import type { LumaretApi } from '@lumaret/api_client';

/** The request extra that ties a request to the identity generation it was made for. */
export const identityExtra = 'lumaret.identity';

/** What the sync engine uses of the API session. */
export interface SyncSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** Moves at every sign-in step and every wipe; a run writes nothing once it has moved. */
  readonly identityGeneration: number;
  readonly apiClient: LumaretApi;
}

/** Signed in: either token is held. */
export const isSignedIn = (session: SyncSession): boolean =>
  session.accessToken !== null || session.refreshToken !== null;
