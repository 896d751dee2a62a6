import { LOG_LIMIT, type RequestLogEntry } from '../runtime';
import type { JsonBody } from './json-body';
import { loggedBody } from './redact';

/** A body over this many bytes is logged by its size: tests read what clients send, not uploads. */
export const MAX_LOGGED_BODY_BYTES = 1024 * 1024;

/** What the kept entries may hold together; past it the oldest go. */
export const MAX_REQUEST_LOG_BYTES = 64 * 1024 * 1024;

/** A request body as the log keeps it: a large one by its size alone, never a password. */
export function loggedRequestBody(body: JsonBody, rawBytes: number): unknown {
  if (rawBytes > MAX_LOGGED_BODY_BYTES) return `<${rawBytes} bytes, not kept>`;
  return body.ok ? loggedBody(body.value) : `<refused: ${body.why}>`;
}

interface HeldRequest {
  entry: Omit<RequestLogEntry, 'body'>;
  /** The body as JSON text: what an entry holds is then known, and readers get their own copy. */
  body: string;
  bytes: number;
}

/** The API requests as the server saw them, oldest first, bounded in number and in size. */
export class RequestLog {
  private held: HeldRequest[] = [];
  private bytes = 0;

  /** Keeps the request; the returned entry takes the reply's status once it is sent. */
  add(request: RequestLogEntry): { status: number } {
    const { body: value, ...entry } = request;
    const body = JSON.stringify(value) ?? 'null';
    const bytes = body.length + JSON.stringify(entry).length;
    this.held.push({ entry, body, bytes });
    this.bytes += bytes;
    while (this.held.length > LOG_LIMIT || this.bytes > MAX_REQUEST_LOG_BYTES) {
      this.bytes -= this.held.shift()?.bytes ?? 0;
    }
    return entry;
  }

  entries(): RequestLogEntry[] {
    return this.held.map(({ entry, body }) => ({ ...entry, body: JSON.parse(body) as unknown }));
  }

  clear(): void {
    this.held = [];
    this.bytes = 0;
  }
}
