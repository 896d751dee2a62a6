import type { RequestLogEntry } from '../runtime';

const REDACTED = '<redacted>';

/** Passwords are of no use to any reader of the log: they never enter it. */
const PASSWORD_KEYS: ReadonlySet<string> = new Set(['password', 'confirmPassword']);

/** Everything that signs someone in, wherever it sits in a body or a query. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  ...PASSWORD_KEYS,
  'refreshToken',
  'accessToken',
  'code',
  'ticket',
]);

const SECRET_HEADERS: readonly string[] = ['authorization', 'cookie'];

/** The value with the members named in `keys` replaced, at every depth. */
function redacted(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => redacted(item, keys));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      keys.has(key) ? REDACTED : redacted(item, keys),
    ]),
  );
}

/** A request body as the log keeps it. */
export function loggedBody(body: unknown): unknown {
  return redacted(body, PASSWORD_KEYS);
}

/**
 * A log entry as it may leave the server's process: no bearer, cookie, token, code or ticket.
 * Tests in the process read the entries whole, to see what a client really sent.
 */
export function withoutSecrets(entry: RequestLogEntry): RequestLogEntry {
  const headers = { ...entry.headers };
  for (const name of SECRET_HEADERS) if (headers[name] !== undefined) headers[name] = REDACTED;
  return {
    ...entry,
    query: redacted(entry.query, SECRET_KEYS) as Record<string, string>,
    body: redacted(entry.body, SECRET_KEYS),
    headers,
  };
}
