import type { ApiSession } from './api-session';
import { jwtExpiry } from './jwt';

/** How long before its expiry an access token already counts as expired. */
const EXPIRY_MARGIN_MS = 30_000;

/** True when the token expires within 30 s of `now`; a token without a readable expiry is valid. */
export function isAccessTokenExpired(token: string, now: Date): boolean {
  const expiry = jwtExpiry(token);
  return expiry !== null && expiry.getTime() < now.getTime() + EXPIRY_MARGIN_MS;
}

export const ApiSessionRestore = {
  /**
   * At start-up: refreshes when a refresh token is held and the access token is missing or
   * about to expire. Never throws.
   */
  async restoreSession(session: ApiSession): Promise<void> {
    if (session.refreshToken === null) return;
    const access = session.accessToken;
    if (access !== null && !isAccessTokenExpired(access, session.now())) return;
    await session.refreshTokenSingleFlight();
  },
};
