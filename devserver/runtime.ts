import type { TokenService } from './auth/tokens';
import type { ServerClock } from './clock';
import type { FaultBook } from './http/faults';
import type { AppliedOpLog } from './http/applied-op-log';
import type { RequestLog } from './http/request-log';
import type { IdempotencyStore } from './http/idempotency';

/** One request as the server saw it, for tests to read back. */
export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The reply's status; 0 when the connection was dropped or never answered. */
  status: number;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: string;
}

export type OpStatus = 'applied' | 'duplicate' | 'rejected';

export interface AppliedOpEntry {
  userId: number;
  opId: string;
  type: string;
  payload: Record<string, unknown>;
  status: OpStatus;
  code?: string;
}

/** What a scripted OAuth start answers: a code for a user, or an error for the callback. */
export type OAuthScript = { code?: string; userId?: number } | { error: string };

/** The server's shared services and settings, one per running server. */
export interface ServerRuntime {
  tokens: TokenService;
  clock: ServerClock;
  faults: FaultBook;
  log(line: string): void;
  pageSize: number;
  /** How many deletions per user the sync keeps; a cursor older than them gets a full resync. */
  deletionsKept: number;
  /** New accounts confirm their e-mail address with a code before they sign in. */
  requireEmailConfirmation: boolean;
  oauthScripts: Map<string, OAuthScript>;
  requests: RequestLog;
  opLog: AppliedOpLog;
  /** The first replies of the writes that spend or grant, by their idempotency key. */
  idempotency: IdempotencyStore;
}

/** A log keeps its newest entries only, so a server left running does not grow without end. */
export const LOG_LIMIT = 10_000;
