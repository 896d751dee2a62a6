// Reading JSON replies without losing what the text said about its numbers. JSON.parse would
// turn 3.0 into 3 and round 2^53 + 1; here a number token that is a plain integer within
// 2^53 becomes a JS number and every other token stays a LosslessNumber holding its text, so
// an integer field can refuse 3.0, 1e2 and oversized values while a number field takes them.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

function parseNumberToken(token: string): number | LosslessNumber {
  if (INTEGER_TOKEN.test(token)) {
    const value = Number(token);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(token);
}

/** Parses JSON text; throws SyntaxError. Numbers come back as described above. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumberToken);
}

/**
 * The decoded body of a reply, as the HTTP client's response transform: null for an empty
 * body, the raw text when it is not JSON. A successful reply is decoded losslessly for the
 * record reader; an error reply plainly, since its body is read by hand (its "code").
 */
export function decodeReplyBody(body: unknown, _headers?: unknown, status?: number): unknown {
  if (typeof body !== 'string') return body ?? null;
  if (body.trim() === '') return null;
  const successful = status === undefined || (status >= 200 && status < 300);
  try {
    return successful ? decodeJson(body) : JSON.parse(body);
  } catch {
    // Left as text: reading it into a record then fails with the reply attached.
    return body;
  }
}

/** A whole number as the wire wrote it, or null when the value is not one within 2^53. */
export function asWireInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (isLosslessNumber(value) && INTEGER_TOKEN.test(value.value)) {
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Any JSON number as a double, or null when the value is not a number. */
export function asWireNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** A short description of a JSON value for error texts (never the value of a string). */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  switch (typeof value) {
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'string':
      return 'a string';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
