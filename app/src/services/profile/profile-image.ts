// A picked picture ready for upload: its type recognised from its first bytes (else from its file
// name) and its bytes in Base64. The server refuses pictures that are too large.
import { ProfileImageRequest } from '@lumaret/api_client';

type Mime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** Signatures, each a list of (offset, bytes) that must all match. */
const SIGNATURES: readonly {
  readonly mime: Mime;
  readonly parts: readonly [number, number[]][];
}[] = [
  { mime: 'image/png', parts: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]] },
  { mime: 'image/jpeg', parts: [[0, [0xff, 0xd8, 0xff]]] },
  { mime: 'image/gif', parts: [[0, [0x47, 0x49, 0x46, 0x38]]] },
  {
    mime: 'image/webp',
    parts: [
      [0, [0x52, 0x49, 0x46, 0x46]],
      [8, [0x57, 0x45, 0x42, 0x50]],
    ],
  },
];

const EXTENSIONS: Readonly<Record<string, Mime>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

function sniff(bytes: Uint8Array): Mime | null {
  const matches = (offset: number, expected: number[]) =>
    bytes.length >= offset + expected.length &&
    expected.every((byte, i) => bytes[offset + i] === byte);
  return SIGNATURES.find(({ parts }) => parts.every(([at, b]) => matches(at, b)))?.mime ?? null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding and no line breaks (Hermes has no Buffer). */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[n & 63]!;
  }
  return out;
}

export class ProfileImage {
  private constructor(
    readonly mime: Mime,
    /** The bytes in standard Base64, without a "data:" prefix. */
    readonly data: string,
  ) {}

  /** The media type by content, else by the name's extension; null when neither is known. */
  static mimeOf(bytes: Uint8Array, path: string): Mime | null {
    const byContent = sniff(bytes);
    if (byContent !== null) return byContent;
    const dot = path.lastIndexOf('.');
    if (dot < 0) return null;
    return EXTENSIONS[path.slice(dot).toLowerCase()] ?? null;
  }

  /** The upload of a picked file, or null when its type is not recognised. */
  static fromBytes(bytes: Uint8Array, path: string): ProfileImage | null {
    const mime = ProfileImage.mimeOf(bytes, path);
    return mime === null ? null : new ProfileImage(mime, base64Of(bytes));
  }

  /** The upload body. */
  get request(): ProfileImageRequest {
    return new ProfileImageRequest((b) => {
      b.data = this.data;
      b.mime = this.mime;
    });
  }
}
