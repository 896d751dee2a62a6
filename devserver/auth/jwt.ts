/*
 * Signs and checks compact tokens of the form header.payload.signature, each part base64url text,
 * with HMAC-SHA256 over the first two parts. Signing and checking share one fixed header and take
 * the key from the caller, so a token verifies only under the key that made it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(key: Buffer, signingInput: string): Buffer {
  return createHmac('sha256', key).update(signingInput).digest();
}

/** A compact HS256 token over `claims`. */
export function signJwt(key: Buffer, claims: JwtClaims): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(key, input).toString('base64url')}`;
}

/** The claims of a token signed with `key`, or null for anything else. Expiry is the caller's. */
export function verifyJwt(key: Buffer, token: string): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = signature(key, `${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws when its buffers differ in length, so the length test comes first: a
  // ten-byte signature against the 32 expected gives null.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as JwtClaims)
      : null;
  } catch {
    return null;
  }
}
