// Reading the claims of a JWT. The signature is not verified: the server checks its own tokens;
// the app only needs the account and the expiry they name.

const NAME_IDENTIFIER_CLAIM =
  'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
const NAME_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/name';

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function base64Value(char: string): number {
  if (char === '-' || char === '+') return 62;
  if (char === '_' || char === '/') return 63;
  return BASE64_DIGITS.indexOf(char);
}

/** Decodes padded base64 or base64url; null for anything malformed. */
function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const bytes = new Uint8Array((body.length * 3) >> 2);
  let bits = 0;
  let bitCount = 0;
  let out = 0;
  for (const char of body) {
    const value = base64Value(char);
    if (value < 0) return null;
    bits = (bits << 6) | value;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      bytes[out++] = (bits >> bitCount) & 0xff;
    }
  }
  return bytes.subarray(0, out);
}

/** Strict UTF-8: null for an ill-formed sequence. */
function decodeUtf8(bytes: Uint8Array): string | null {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let codePoint: number;
    let min: number;
    if (first < 0x80) [length, codePoint, min] = [1, first, 0];
    else if (first >= 0xc2 && first < 0xe0) [length, codePoint, min] = [2, first & 0x1f, 0x80];
    else if (first >= 0xe0 && first < 0xf0) [length, codePoint, min] = [3, first & 0x0f, 0x800];
    else if (first >= 0xf0 && first < 0xf5) [length, codePoint, min] = [4, first & 0x07, 0x10000];
    else return null;
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint < 0xe000)) {
      return null;
    }
    text += String.fromCodePoint(codePoint);
    i += length;
  }
  return text;
}

/** The payload object of a three-part token, or null. */
export function jwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let encoded = parts[1]!;
  while (encoded.length % 4 !== 0) encoded += '=';
  const bytes = decodeBase64(encoded);
  const text = bytes === null ? null : decodeUtf8(bytes);
  if (text === null) return null;
  try {
    const payload: unknown = JSON.parse(text);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function firstText(payload: Record<string, unknown>, claims: readonly string[]): string | null {
  for (const claim of claims) {
    const value = payload[claim];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

export interface JwtAccount {
  readonly accountId: string | null;
  readonly username: string | null;
}

/** The account id and user name a token names; both null when it names no account id. */
export function jwtAccount(token: string): JwtAccount {
  const payload = jwtPayload(token);
  const accountId =
    payload === null ? null : firstText(payload, ['sub', 'nameid', NAME_IDENTIFIER_CLAIM]);
  if (payload === null || accountId === null) return { accountId: null, username: null };
  return { accountId, username: firstText(payload, ['unique_name', NAME_CLAIM]) };
}

/** When the token expires, from its "exp" seconds; null without a usable one. */
export function jwtExpiry(token: string): Date | null {
  const exp = jwtPayload(token)?.['exp'];
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  const expiry = new Date(Math.round(exp * 1000));
  // An "exp" beyond what a Date can hold counts as unreadable.
  return Number.isNaN(expiry.getTime()) ? null : expiry;
}
