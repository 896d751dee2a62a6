import type { Reply } from '../http/route';

/** An error reply; the client reads its member "code". */
export function problem(status: number, code: string, message?: string): Reply {
  return { status, body: message === undefined ? { code } : { code, message } };
}

export function ok(body: unknown): Reply {
  return { status: 200, body };
}

export const noContent: Reply = { status: 204 };

/** The request body's members; no body, or a body that is no object, has none. */
export function bodyMembers(body: unknown): Record<string, unknown> {
  return (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
}

/** The request body's member `key` when it is a text, else null. */
export function textField(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}
