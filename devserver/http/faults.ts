/** A scripted misbehaviour of the server on the requests that match a path pattern. */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown; times?: number; method?: string }
  | { kind: 'delay'; ms: number; times?: number; method?: string }
  /** The connection is destroyed before any reply. */
  | { kind: 'drop'; times?: number; method?: string }
  /** The request is held open, unanswered, until the client gives up. */
  | { kind: 'timeout'; times?: number; method?: string }
  /** The handler runs and its changes stay, then the connection is destroyed. */
  | { kind: 'applyThenDrop'; times?: number; method?: string };

export const FAULT_KINDS = ['status', 'delay', 'drop', 'timeout', 'applyThenDrop'] as const;

interface Entry {
  pattern: RegExp;
  fault: Fault;
  left: number;
}

/**
 * Turns a path pattern into a matcher: `:name` stands for one segment, a trailing `*` for
 * anything after it; everything else matches itself.
 */
export function pathMatcher(pattern: string): RegExp {
  const wildcard = pattern.endsWith('*');
  const body = wildcard ? pattern.slice(0, -1) : pattern;
  const source = body
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}${wildcard ? '.*' : ''}$`);
}

/** The faults scripted for paths; the first that matches a request is used and counted. */
export class FaultBook {
  private entries: Entry[] = [];

  script(pathPattern: string, fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`unknown fault kind ${fault.kind}`);
    const times = fault.times ?? Number.POSITIVE_INFINITY;
    if (!(times > 0)) throw new Error('times must be positive');
    this.entries.push({ pattern: pathMatcher(pathPattern), fault, left: times });
  }

  /** The fault for this request, if any; a fault with a count is used up by it. */
  take(method: string, path: string): Fault | null {
    const index = this.entries.findIndex(
      (entry) =>
        entry.pattern.test(path) &&
        (entry.fault.method === undefined || entry.fault.method.toUpperCase() === method),
    );
    const entry = this.entries[index];
    if (entry === undefined) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.splice(index, 1);
    return entry.fault;
  }

  clear(): void {
    this.entries = [];
  }
}
