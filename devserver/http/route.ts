import type { IncomingHttpHeaders } from 'node:http';

import type { Database } from 'better-sqlite3';

import type { ServerRuntime } from '../runtime';

/** What a route handler sees of one request. */
export interface RequestContext {
  method: string;
  /** The path without the query string. */
  path: string;
  /** Values of the path's `:name` segments, decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /** The body read as JSON, or null when there was none; a body that is not JSON never gets here. */
  body: unknown;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  /** The signed-in user of a route with `auth: 'user'`; null on open routes. */
  userId: number | null;
  /** The sign-in the bearer belongs to, beside `userId`; null without a valid bearer. */
  sessionId: string | null;
  db: Database;
  /** The server clock (settable by tests). */
  now(): Date;
  /** The seed of every deterministic answer. */
  seed: number;
  /** The server's own origin, e.g. "http://127.0.0.1:5096". */
  origin: string;
  /** The server's shared services: tokens, log, settings. */
  runtime: ServerRuntime;
  /** The address the request came from. */
  remoteAddress: string;
}

export interface Reply {
  status: number;
  /** Sent as JSON unless `rawBody` is given. */
  body?: unknown;
  rawBody?: Buffer | string;
  headers?: Readonly<Record<string, string>>;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path pattern with `:name` segments, e.g. "/api/v1/tasks/:taskId/completion-forecast". */
  path: string;
  /** 'user' routes answer 401 unless the bearer is a valid, unrevoked access token. */
  auth: 'user' | 'none';
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}

/** One area of the API: its tables and its routes. */
export interface ApiModule {
  name: string;
  /** CREATE TABLE statements run on a fresh database (IF NOT EXISTS). */
  schema?: string;
  routes: readonly Route[];
}
