import { LOG_LIMIT, type AppliedOpEntry } from '../runtime';
import { MAX_LOGGED_BODY_BYTES, MAX_REQUEST_LOG_BYTES } from './request-log';

/**
 * The operations as the server applied or refused them, oldest first, bounded in number and in
 * size as the request log is: a payload over the body bound is kept by its size alone.
 */
export class AppliedOpLog {
  private held: string[] = [];
  private bytes = 0;

  add(entry: AppliedOpEntry): void {
    let text = JSON.stringify(entry);
    if (text.length > MAX_LOGGED_BODY_BYTES) {
      const payloadBytes = JSON.stringify(entry.payload).length;
      text = JSON.stringify({ ...entry, payload: { notKept: `<${payloadBytes} bytes>` } });
    }
    this.held.push(text);
    this.bytes += text.length;
    while (this.held.length > LOG_LIMIT || this.bytes > MAX_REQUEST_LOG_BYTES) {
      this.bytes -= this.held.shift()?.length ?? 0;
    }
  }

  /** Each reader gets its own copies. */
  entries(): AppliedOpEntry[] {
    return this.held.map((text) => JSON.parse(text) as AppliedOpEntry);
  }

  clear(): void {
    this.held = [];
    this.bytes = 0;
  }
}
