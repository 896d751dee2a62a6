// The API session: server configuration, the HTTP pipeline, sign-in, tokens and identity.
export { AccountChangedException, identityChanged, isAccountChanged } from './account-changed';
export {
  ApiSession,
  DeviceId,
  accessTokenKey,
  deviceIdKey,
  receiveTimeoutMs,
  refreshTokenKey,
  type ClaimMirror,
  type SessionPlatform,
} from './api-session';
export { ApiSessionEmailConfirmation } from './api-session-email-confirmation';
export { ApiSessionRestore, isAccessTokenExpired } from './api-session-restore';
export {
  authPaths,
  deviceIdPaths,
  identityExtra,
  retriedAfterRefreshExtra,
} from './auth-interceptor';
export { debugFailure, diagnosticLine } from './diagnostics';
export { fallbackHostTriedExtra } from './fallback-host-interceptor';
export type { Interceptor } from './http-pipeline';
export { jwtAccount, jwtExpiry, jwtPayload, type JwtAccount } from './jwt';
export { describeRequestError, problemCode } from './problem-code';
export { ConfirmEmailResult, LoginResult, RegisterResult } from './results';
export { backoffDelay, retryAttemptExtra, type Delay } from './retry-interceptor';
export { ServerConfig, serverUrlKey } from './server-config';
