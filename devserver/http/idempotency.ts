import type { Reply, Route } from './route';

/** The request header that names one user action; its re-sends carry the same value. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export interface IdempotencyLimits {
  /** How many first replies are kept; the oldest go first. */
  readonly maxEntries: number;
  /** How long a first reply is kept, by the server clock. */
  readonly maxAgeMs: number;
}

// A lost reply is re-sent within seconds (the browser at once, the app's re-issue after a
// refresh); a profile board can carry two pictures, so the count stays small.
const DEFAULT_LIMITS: IdempotencyLimits = { maxEntries: 256, maxAgeMs: 10 * 60_000 };

interface Kept {
  readonly reply: Promise<Reply>;
  readonly at: number;
}

/**
 * The first reply to each key of each user and path. A request whose key is kept gets that reply
 * and changes nothing; one that arrives while the first still runs waits for it. A reply that
 * failed on the server's side (a throw, a 5xx) applied nothing and is not kept, so a re-send runs.
 */
export class IdempotencyStore {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly limits: IdempotencyLimits = DEFAULT_LIMITS) {}

  async run(scope: string, now: number, handle: () => Reply | Promise<Reply>): Promise<Reply> {
    this.prune(now);
    const found = this.kept.get(scope);
    if (found !== undefined) return found.reply;
    const reply = Promise.resolve().then(handle);
    this.kept.set(scope, { reply, at: now });
    const forget = () => {
      if (this.kept.get(scope)?.reply === reply) this.kept.delete(scope);
    };
    try {
      const answered = await reply;
      if (answered.status >= 500) forget();
      return answered;
    } catch (error) {
      forget();
      throw error;
    }
  }

  clear(): void {
    this.kept.clear();
  }

  private prune(now: number): void {
    // Kept in arrival order; a clock set back leaves the rest to the count bound.
    for (const [scope, { at }] of this.kept) {
      if (this.kept.size < this.limits.maxEntries && now - at < this.limits.maxAgeMs) break;
      this.kept.delete(scope);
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
