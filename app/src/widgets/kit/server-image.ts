// Image sources for the image texts the server sends (the avatar, the profile background):
// a "data:" URI decoded to bytes once, or an http(s) address loaded by the platform.
import type { ImageURISource } from 'react-native';

/** An image the server named. `source` is what an Image view takes. */
export interface ServerImage {
  readonly kind: 'memory' | 'network';
  readonly source: ImageURISource & { readonly uri: string; readonly scale: 1 };
  /** The decoded bytes of an in-memory image; null for a network image. */
  readonly bytes: Uint8Array | null;
}

class DataUriError extends Error {}

const MEMO_LIMIT = 8;
let memo: Map<string, ServerImage | null> | null = null;

/**
 * The image for a server image text, or null (null, "", an unreadable data URI, a scheme other
 * than http or https). The last eight texts keep their answer, so a text gives the same source
 * object while it stays among them and a data URI is decoded once.
 */
export function serverImageProvider(text: string | null): ServerImage | null {
  if (text === null || text === '') return null;
  memo ??= new Map();
  if (memo.has(text)) return memo.get(text) ?? null;
  const decoded = serverImageDecoder.decode(text);
  memo.set(text, decoded);
  if (memo.size > MEMO_LIMIT) {
    const oldest = memo.keys().next();
    if (oldest.done !== true) memo.delete(oldest.value);
  }
  return decoded;
}

/** The uncached conversion behind `serverImageProvider` (an object, so tests can count calls). */
export const serverImageDecoder = {
  decode(text: string): ServerImage | null {
    return decode(text);
  },
};

function decode(text: string): ServerImage | null {
  if (text.startsWith('data:')) {
    try {
      const { mediaType, bytes } = readDataUri(text);
      return {
        kind: 'memory',
        // The platform's image views read base64 data URIs everywhere; percent-encoded ones not.
        source: { uri: `data:${mediaType};base64,${encodeBase64(bytes)}`, scale: 1 },
        bytes,
      };
    } catch (error) {
      if (error instanceof DataUriError) return null;
      throw error;
    }
  }
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // An address needs a host and no white space or control characters.
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#\\]+[^\s\\]*$/.test(text)) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  return { kind: 'network', source: { uri: text, scale: 1 }, bytes: null };
}

function readDataUri(text: string): { mediaType: string; bytes: Uint8Array } {
  const comma = text.indexOf(',');
  if (comma < 0) throw new DataUriError('no comma');
  const header = text.slice('data:'.length, comma);
  const parts = header.split(';');
  const isBase64 = parts[parts.length - 1]?.toLowerCase() === 'base64';
  const mediaType = (parts[0] ?? '').trim() || 'text/plain';
  if (!/^[\w.+-]+\/[\w.+-]+$/.test(mediaType)) throw new DataUriError('bad media type');
  const data = text.slice(comma + 1);
  const bytes = isBase64 ? decodeBase64(percentDecode(data)) : percentDecode(data);
  return { mediaType, bytes };
}

function percentDecode(data: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  for (let i = 0; i < data.length; i++) {
    const ch = data[i] as string;
    if (ch === '%') {
      const hex = data.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new DataUriError('bad escape');
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = data.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      out.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(out);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(bytes: Uint8Array): Uint8Array {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  text = text.replace(/\s/g, '');
  if (text.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new DataUriError('bad base64');
  }
  const body = text.replace(/=+$/, '');
  if (text.length % 4 !== 0 && text.length !== body.length) throw new DataUriError('bad padding');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (const ch of body) {
    buffer = (buffer << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** Forgets every remembered text (tests only; the app never clears it). */
export function resetServerImageMemoForTests(): void {
  memo = null;
}
