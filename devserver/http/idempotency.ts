import type { Reply, Route } from './route';

/** The request header that names one user action; its re-sends carry the same value. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export interface IdempotencyLimits {
  /** How many first replies are kept; the oldest go first. */
  readonly maxEntries: number;
  /** How many bytes of reply bodies are kept in all; the oldest go first. */
  readonly maxBytes: number;
  /** How long a first reply is kept, by the server clock. */
  readonly maxAgeMs: number;
}

// A lost reply is re-sent within seconds (the browser at once, the app's re-issue after a
// refresh). A profile board can carry two pictures of some megabytes, hence the byte bound.
const DEFAULT_LIMITS: IdempotencyLimits = {
  maxEntries: 256,
  maxBytes: 32 * 1024 * 1024,
  maxAgeMs: 10 * 60_000,
};

interface Kept {
  readonly reply: Promise<Reply>;
  readonly at: number;
  bytes: number;
}

/** The reply with its JSON body encoded once, so it is kept, counted and sent as those bytes. */
function encoded(reply: Reply): Reply {
  if (reply.body === undefined || reply.rawBody !== undefined) return reply;
  return {
    status: reply.status,
    headers: { ...reply.headers, 'Content-Type': 'application/json; charset=utf-8' },
    rawBody: Buffer.from(JSON.stringify(reply.body), 'utf8'),
  };
}

/**
 * The first reply to each key of each user and path. A request whose key is kept gets that reply
 * and changes nothing; one that arrives while the first still runs waits for it. A reply that
 * failed on the server's side (a throw, a 5xx) applied nothing and is not kept, so a re-send runs.
 */
export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly limits: IdempotencyLimits = DEFAULT_LIMITS) {}

  async run(scope: string, now: number, handle: () => Reply | Promise<Reply>): Promise<Reply> {
    this.prune(now);
    const found = this.kept.get(scope);
    if (found !== undefined) return found.reply;
    const reply = Promise.resolve().then(handle).then(encoded);
    const entry: Kept = { reply, at: now, bytes: 0 };
    this.kept.set(scope, entry);
    try {
      const answered = await reply;
      if (answered.status >= 500) {
        this.forget(scope, entry);
      } else if (this.kept.get(scope) === entry) {
        entry.bytes = answered.rawBody?.length ?? 0;
        this.bytes += entry.bytes;
        this.prune(now, entry);
      }
      return answered;
    } catch (error) {
      this.forget(scope, entry);
      throw error;
    }
  }

  clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  private forget(scope: string, entry: Kept): void {
    if (this.kept.get(scope) !== entry) return;
    this.kept.delete(scope);
    this.bytes -= entry.bytes;
  }

  /**
   * Drops the oldest replies past the bounds: before a new key (`stored` none) room is made for
   * it; after a reply is stored, older ones make room for its bytes, and it stays itself.
   */
  private prune(now: number, stored: Kept | null = null): void {
    const { maxEntries, maxBytes, maxAgeMs } = this.limits;
    const room = stored === null ? 1 : 0;
    // Kept in arrival order; a clock set back leaves the rest to the other bounds.
    for (const [scope, entry] of this.kept) {
      if (entry === stored) break;
      const over = this.kept.size + room > maxEntries || this.bytes > maxBytes;
      if (!over && now - entry.at < maxAgeMs) break;
      this.forget(scope, entry);
    }
  }
}

/**
 * A handler that applies each idempotency key once per user and path and answers its re-sends
 * with the first reply. A request without the header runs as it always did.
 */
export function idempotent(handle: Route['handle']): Route['handle'] {
  return (ctx) => {
    const key = ctx.headers[IDEMPOTENCY_HEADER];
    if (typeof key !== 'string' || key === '' || ctx.userId === null) return handle(ctx);
    const scope = JSON.stringify([ctx.userId, ctx.method, ctx.path, key]);
    return ctx.runtime.idempotency.run(scope, ctx.now().getTime(), () => handle(ctx));
  };
}
