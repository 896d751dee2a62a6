// Reading JSON replies without losing what the text said about its numbers. JSON.parse would
// turn 3.0 into 3 and round 2^53 + 1; here a number token that is a plain integer within
// 2^53 becomes a JS number and every other token stays a LosslessNumber holding its text, so
// an integer field can refuse 3.0, 1e2 and oversized values while a number field takes them.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

const INTEGER_TOKEN = /^-?(?:0|[1-9]\d*)$/;

// Builtins that run once per value, bound once: inside a sandboxed context (the test runner's)
// every lookup of a global costs more than the check itself.
const { isSafeInteger } = Number;
const { isArray } = Array;

function parseNumberToken(token: string): number | LosslessNumber {
  if (INTEGER_TOKEN.test(token)) {
    const value = Number(token);
    if (isSafeInteger(value)) return value;
  }
  return new LosslessNumber(token);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
// Fifteen digits are always within 2^53; a longer run is checked by its value.
const ALWAYS_SAFE_DIGITS = 15;

/**
 * True when some number token of the text is one that JSON.parse would change: a fraction,
 * an exponent or an integer beyond 2^53. One pass that jumps over strings; a text that is not
 * JSON may get either answer, since both readers refuse it.
 */
export function hasLossyNumbers(text: string): boolean {
  const end = text.length;
  let i = 0;
  while (i < end) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      // A quote after an odd run of backslashes is inside the string.
      while (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) {
        let k = close - 2;
        while (text.charCodeAt(k) === BACKSLASH) k--;
        if ((close - k) % 2 === 1) break;
        close = text.indexOf('"', close + 1);
      }
      if (close === -1) return false;
      i = close + 1;
    } else if (c >= ZERO && c <= NINE) {
      const start = i;
      let d = text.charCodeAt(++i);
      while (d >= ZERO && d <= NINE) d = text.charCodeAt(++i);
      if (d === DOT || d === LOWER_E || d === UPPER_E) return true;
      if (i - start > ALWAYS_SAFE_DIGITS && !isSafeInteger(Number(text.slice(start, i)))) {
        return true;
      }
    } else {
      i++;
    }
  }
  return false;
}

/** Parses JSON text token by token, whatever its numbers; throws SyntaxError. */
export function decodeJsonLosslessly(text: string): unknown {
  return parse(text, null, {
    parseNumber: parseNumberToken,
    // A repeated key keeps its last value, as with JSON.parse: what a reply means must not
    // depend on which of the two readers read it.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * Parses JSON text; throws SyntaxError. Numbers come back as described above. Most texts hold
 * no number that JSON.parse would change, and for those JSON.parse gives the same values many
 * times faster; the others are read token by token.
 */
export function decodeJson(text: string): unknown {
  if (hasLossyNumbers(text)) return decodeJsonLosslessly(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The same refusal, in the words the lossless reader has always used.
    return decodeJsonLosslessly(text);
  }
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
  if (typeof value === 'number') return isSafeInteger(value) ? value : null;
  if (isLosslessNumber(value) && INTEGER_TOKEN.test(value.value)) {
    const n = Number(value.value);
    return isSafeInteger(n) ? n : null;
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
  return typeof value === 'object' && value !== null && !isArray(value) && !isLosslessNumber(value);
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
