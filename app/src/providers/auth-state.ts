// What the authentication provider holds, and the snapshot the container publishes of it.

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

/** Before the session exists. */
export const LOADING_SNAPSHOT: AuthSnapshot = Object.freeze({
  state: Object.freeze({ kind: 'loading' }),
  generation: null,
});
