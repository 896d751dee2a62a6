/** Deeper JSON than any request of the app needs; past it a body is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32;

/** A request body read as JSON: its value (null when there was none), or why it was refused. */
export type JsonBody = { ok: true; value: unknown } | { ok: false; why: string };

export function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type);
}

/**
 * Whether the brackets of `text` nest deeper than `limit`, counted without recursion: the
 * parser would take any depth, but everything that walks the value afterwards (the logs'
 * JSON, the store) would overflow the stack.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** Reads a request body as JSON; an empty body is none, anything but JSON is refused. */
export function readJsonBody(contentType: string | undefined, raw: Buffer): JsonBody {
  if (raw.length === 0) return { ok: true, value: null };
  if (!isJsonType(contentType)) return { ok: false, why: 'the body must be sent as JSON' };
  const text = raw.toString('utf8');
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    return { ok: false, why: `the body nests deeper than ${MAX_JSON_DEPTH} levels` };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, why: 'the body is not valid JSON' };
  }
}
