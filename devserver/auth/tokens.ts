import { randomBytes, randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import {
  findRefreshToken,
  isFamilyLive,
  issueRefreshToken,
  revokeFamily,
  spendRefreshToken,
  startFamily,
} from '../state/sessions';
import { findUserById } from '../state/users';
import { signJwt, verifyJwt } from './jwt';

export interface TokenPair {
  accessToken: string;
  expiresInSeconds: number;
  refreshToken: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

/** Who a valid access token speaks for: the user and the sign-in (token family) it belongs to. */
export interface AccessGrant {
  userId: number;
  sessionId: string;
}

export type RefreshOutcome =
  { ok: true; pair: TokenPair } | { ok: false; code: 'invalid_refresh' | 'refresh_reused' };

/**
 * Issues and checks the server's tokens: HS256 access tokens signed with a key made at start,
 * and rotating refresh tokens in families (a spent token used again revokes its family).
 */
export class TokenService {
  private readonly key = randomBytes(32);

  constructor(public lifetimes: TokenLifetimes) {}

  setLifetimes(change: Partial<TokenLifetimes>): void {
    this.lifetimes = { ...this.lifetimes, ...change };
  }

  /** A new sign-in: a new family and its first pair. */
  signIn(db: Database, userId: number, deviceId: string | null, now: Date): TokenPair {
    return this.issue(db, userId, startFamily(db, userId, deviceId, now), now);
  }

  refresh(db: Database, refreshToken: string, now: Date): RefreshOutcome {
    return db.transaction((): RefreshOutcome => {
      const state = findRefreshToken(db, refreshToken);
      if (state === null || state.familyRevoked) return { ok: false, code: 'invalid_refresh' };
      if (state.used) {
        // A spent token came back: whoever holds the family is not to be trusted any more.
        revokeFamily(db, state.familyId, now);
        return { ok: false, code: 'refresh_reused' };
      }
      if (state.expiresAt.getTime() <= now.getTime()) return { ok: false, code: 'invalid_refresh' };
      if (!spendRefreshToken(db, refreshToken, now)) return { ok: false, code: 'refresh_reused' };
      return { ok: true, pair: this.issue(db, state.userId, state.familyId, now) };
    })();
  }

  /**
   * Ends the sign-in the refresh token belongs to when it is the user's own, else the bearer's
   * own: a sign-out always ends a sign-in of the one who asks for it.
   */
  signOut(db: Database, grant: AccessGrant, refreshToken: string | null, now: Date): void {
    const state = refreshToken === null ? null : findRefreshToken(db, refreshToken);
    const own = state !== null && state.userId === grant.userId;
    revokeFamily(db, own ? state.familyId : grant.sessionId, now);
  }

  /** The user and sign-in of a valid, unexpired access token whose sign-in is not revoked. */
  verifyAccess(db: Database, token: string, now: Date): AccessGrant | null {
    const claims = verifyJwt(this.key, token);
    if (claims === null) return null;
    const { sub, exp, sid } = claims;
    if (typeof sub !== 'string' || typeof exp !== 'number' || typeof sid !== 'string') return null;
    if (exp * 1000 <= now.getTime()) return null;
    if (!isFamilyLive(db, sid)) return null;
    const userId = Number(sub);
    return Number.isInteger(userId) && findUserById(db, userId) !== null
      ? { userId, sessionId: sid }
      : null;
  }

  /** A short-lived signed ticket for a one-time hand-off (the web session), carrying `claims`. */
  signTicket(claims: Record<string, unknown>, now: Date, seconds: number): string {
    const iat = Math.floor(now.getTime() / 1000);
    return signJwt(this.key, {
      ...claims,
      typ: 'ticket',
      jti: randomUUID(),
      iat,
      exp: iat + seconds,
    });
  }

  /** The claims of an unexpired ticket of this server, or null. */
  verifyTicket(ticket: string, now: Date): Record<string, unknown> | null {
    const claims = verifyJwt(this.key, ticket);
    if (claims === null || claims.typ !== 'ticket' || typeof claims.exp !== 'number') return null;
    return claims.exp * 1000 > now.getTime() ? claims : null;
  }

  private issue(db: Database, userId: number, familyId: string, now: Date): TokenPair {
    const user = findUserById(db, userId);
    if (user === null) throw new Error(`no user ${userId}`);
    const iat = Math.floor(now.getTime() / 1000);
    const { accessSeconds, refreshSeconds } = this.lifetimes;
    const accessToken = signJwt(this.key, {
      sub: String(user.id),
      unique_name: user.username,
      email: user.email,
      sid: familyId,
      jti: randomUUID(),
      iat,
      exp: iat + accessSeconds,
    });
    const refreshToken = issueRefreshToken(
      db,
      familyId,
      new Date(now.getTime() + refreshSeconds * 1000),
    );
    return { accessToken, expiresInSeconds: accessSeconds, refreshToken };
  }
}
