/*
 * Keeps sign-in sessions as token families and the refresh tokens issued within them. A family has
 * to be started first, since a token is stored under its id and finds its user through it.
 * `findRefreshToken` only reports whether a token is used, expired or revoked with its family; the
 * caller decides what follows from that, and `spendRefreshToken` claims the token.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/**
 * Sign-in sessions: each sign-in starts a family of refresh tokens; a refresh spends one token
 * and issues the next of the same family. Only hashes of the tokens are kept.
 */
export const sessionsSchema = `
CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  device_id TEXT,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);`;

/**
 * Lookups hash the given token in the same way, so a change of algorithm or encoding here would
 * orphan the stored rows.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function startFamily(db: Database, userId: number, deviceId: string | null, now: Date) {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO token_families (id, user_id, device_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(id, userId, deviceId, now.toISOString());
  return id;
}

/**
 * The returned text is the one chance to get the token, as the table receives just its hash. The
 * 32 random bytes make 43 base64url characters.
 */
export function issueRefreshToken(db: Database, familyId: string, expiresAt: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO refresh_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    familyId,
    expiresAt.toISOString(),
  );
  return token;
}

export interface RefreshTokenState {
  familyId: string;
  userId: number;
  expiresAt: Date;
  used: boolean;
  familyRevoked: boolean;
}

export function findRefreshToken(db: Database, token: string): RefreshTokenState | null {
  const row = db
    .prepare(
      `SELECT t.family_id, t.expires_at, t.used_at, f.user_id, f.revoked_at
       FROM refresh_tokens t JOIN token_families f ON f.id = t.family_id
       WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as
    | {
        family_id: string;
        expires_at: string;
        used_at: string | null;
        user_id: number;
        revoked_at: string | null;
      }
    | undefined;
  if (row === undefined) return null;
  return {
    familyId: row.family_id,
    userId: row.user_id,
    expiresAt: new Date(row.expires_at),
    used: row.used_at !== null,
    familyRevoked: row.revoked_at !== null,
  };
}

/** Marks the token spent; false when it already was (two refreshes raced for it). */
export function spendRefreshToken(db: Database, token: string, now: Date): boolean {
  // The test for `used_at` and the write are one statement, so of two racing calls one changes the
  // row and the other changes none. An unknown token changes none either.
  const result = db
    .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
    .run(now.toISOString(), hashToken(token));
  return result.changes === 1;
}

/**
 * Revokes the tokens of the family at once, because the mark sits on the family row. A repeated
 * call keeps the first time.
 */
export function revokeFamily(db: Database, familyId: string, now: Date): void {
  db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    familyId,
  );
}

export function isFamilyLive(db: Database, familyId: string): boolean {
  const row = db.prepare('SELECT revoked_at FROM token_families WHERE id = ?').get(familyId) as
    { revoked_at: string | null } | undefined;
  // An unknown family counts as not live.
  return row !== undefined && row.revoked_at === null;
}
