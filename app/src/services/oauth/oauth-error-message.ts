/*
 * Turns a sign-in error code into text in the user's language, with the generic text for null and
 * unknown codes. The table holds functions, not strings, so one table serves every localization
 * passed in.
 */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

const messages: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  missing_credentials: (l) => l.loginErrMissingCredentials,
  invalid_credentials: (l) => l.loginErrInvalidCredentials,
  oauth_state_mismatch: (l) => l.loginErrOauthStateMismatch,
  oauth_no_code: (l) => l.loginErrOauthNoCode,
  oauth_no_credential: (l) => l.loginErrOauthNoCredential,
  oauth_csrf: (l) => l.loginErrOauthCsrf,
  oauth_user_not_found: (l) => l.loginErrOauthUserNotFound,
  oauth_token_invalid: (l) => l.loginErrOauthTokenInvalid,
  invalid_code: (l) => l.loginErrOauthTokenInvalid,
  email_unconfirmed: (l) => l.loginErrEmailUnconfirmed,
  confirm_invalid: (l) => l.loginErrConfirmInvalid,
};

/** The sign-in error text for a code of the OAuth flow or of the password sign-in. */
export function oauthErrorMessage(l10n: AppLocalizations, code: string | null): string {
  if (code === null) return l10n.loginErrGeneric;
  // These codes end in a varying part, as in `oauth_needs_followup_github`, so they cannot be
  // table keys.
  if (code.startsWith('oauth_needs_followup_')) return l10n.loginErrOauthFollowup;
  // Without the own-property check a code such as `toString` would find the method inherited from
  // Object.prototype.
  const message = Object.prototype.hasOwnProperty.call(messages, code) ? messages[code] : undefined;
  return message === undefined ? l10n.loginErrGeneric : message(l10n);
}
