/*
 * Answers HTTP requests on one origin from a SQLite database, through a control API, an app API
 * and, when a web root is given, static files. Startup opens the database and creates its tables,
 * builds the runtime and the two routers, then listens; the origin is known only after that. Each
 * request has its target parsed and goes by path prefix to the control or the app branch, which
 * reads the body, builds a context for the matched route and sends its reply. Both branches share
 * one database and one runtime object. Whatever they throw ends in a single failure handler.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { apiModules } from './api/modules';
import type { ApiModule, Reply, RequestContext } from './http/route';
import { TokenService, type AccessGrant } from './auth/tokens';
import { ServerClock } from './clock';
import { DevServerControl } from './control';
import { controlModule, CONTROL_PREFIX } from './api/control';
import { FaultBook, type Fault } from './http/faults';
import { IdempotencyStore } from './http/idempotency';
import { controlRefusal } from './http/control-access';
import { readJsonBody, type JsonBody } from './http/json-body';
import { consoleLine } from './http/console-line';
import { AppliedOpLog } from './http/applied-op-log';
import { loggedRequestBody, RequestLog } from './http/request-log';
import { Router } from './http/router';
import type { ServerRuntime } from './runtime';
import { cosmeticsSchema } from './state/cosmetics';
import { dayScoresSchema } from './state/day';
import { friendsSchema } from './state/friends';
import { noticesSchema } from './state/notices';
import { settingsSchema } from './state/release';
import { tasksSchema } from './state/tasks';
import { telemetrySchema } from './state/telemetry';
import { usersSchema } from './state/users';
import { applyIsolationHeaders, createStaticHandler } from './static';

export { DevServerControl } from './control';
export type { Fault } from './http/faults';

export interface DevServerOptions {
  /** Folder of the web export to serve on the same origin (optional for API-only tests). */
  webRoot?: string;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0: a free port. */
  port?: number;
  /** SQLite file; default ':memory:'. */
  dbPath?: string;
  /** Seed of every deterministic answer; default 1. */
  seed?: number;
  /** Sync page size; default 200. */
  pageSize?: number;
  /**
   * Defaults to 900 seconds, which is 15 minutes.
   */
  accessTokenSeconds?: number;
  /**
   * Defaults to 2,592,000 seconds, which is 30 days.
   */
  refreshTokenSeconds?: number;
  /** How many deletions per user the sync keeps before a full resync is needed; default 1000. */
  deletionsKept?: number;
  /** New accounts must confirm their e-mail address; default true. */
  requireEmailConfirmation?: boolean;
  /** The server log (confirmation codes appear here); default silent. */
  log?: (line: string) => void;
}

/**
 * Handed out once the server is listening, so `url` already holds the real port even when port 0
 * was asked for.
 */
export interface RunningDevServer {
  url: string;
  control: DevServerControl;
  server: Server;
  /**
   * Cuts the open connections and resolves after the database is closed; a ':memory:' database is
   * lost with it.
   */
  close(): Promise<void>;
}

/** Tables of the server's own state, made before those of the API areas. */
const CORE_SCHEMA = [
  usersSchema,
  tasksSchema,
  noticesSchema,
  telemetrySchema,
  settingsSchema,
  friendsSchema,
  cosmeticsSchema,
  dayScoresSchema,
];

/**
 * 33,554,432 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

function openDatabase(path: string, modules: readonly ApiModule[]): Database.Database {
  const db = new Database(path);
  // WAL needs a file on disk, so an in-memory database keeps its own journal mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  for (const schema of CORE_SCHEMA) db.exec(schema);
  // Runs at every start, also on a database file that already has the tables, so a module's schema
  // must tolerate being executed again.
  for (const module of modules) if (module.schema !== undefined) db.exec(module.schema);
  return db;
}

/**
 * A type of its own lets `failed` tell this case from other errors and answer 413 instead of 500.
 */
class BodyTooLarge extends Error {}

/** The whole body; past the limit the rest is read and dropped, so the refusal can be sent. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Dropped chunks are counted too: the total tells the end handler that the limit was passed,
      // while the kept chunks never exceed it.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/** The request's target read as a URL; null when it is none (`//[::1/x` names a broken host). */
function requestUrl(target: string | undefined): URL | null {
  try {
    // The base only completes a relative target: '/api/x?a=1' gives the path '/api/x' and the
    // query a=1.
    return new URL(target ?? '/', 'http://local');
  } catch {
    return null;
  }
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  // The scheme matches in any case and exactly one token may follow: 'bearer abc' gives 'abc',
  // 'Bearer a b' gives null, just like a missing header.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

function send(res: ServerResponse, reply: Reply): void {
  res.statusCode = reply.status;
  res.setHeader('Cache-Control', 'no-store');
  // Set after Cache-Control, so a route can replace 'no-store' with its own value.
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  // A raw body wins over `body` and gets no Content-Type here; the reply's own headers must name
  // it.
  if (reply.rawBody !== undefined) {
    res.end(reply.rawBody);
  } else if (reply.body === undefined) {
    res.end();
  } else {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    // As bytes: a text would be encoded twice, once to count its length and once to send it.
    res.end(Buffer.from(JSON.stringify(reply.body), 'utf8'));
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the local server: the app's API and the web build, on one origin. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const modules = apiModules;
  const db = openDatabase(options.dbPath ?? ':memory:', modules);
  const lifetimes = {
    accessSeconds: options.accessTokenSeconds ?? 15 * 60,
    refreshSeconds: options.refreshTokenSeconds ?? 30 * 24 * 3600,
  };
  const runtime: ServerRuntime = {
    tokens: new TokenService(lifetimes),
    clock: new ServerClock(),
    faults: new FaultBook(),
    // Without a `log` option the line is not even formatted.
    log: (line) => options.log?.(consoleLine(line)),
    pageSize: options.pageSize ?? 200,
    deletionsKept: options.deletionsKept ?? 1000,
    requireEmailConfirmation: options.requireEmailConfirmation ?? true,
    oauthScripts: new Map(),
    requests: new RequestLog(),
    opLog: new AppliedOpLog(),
    idempotency: new IdempotencyStore(),
  };
  const seed = options.seed ?? 1;
  const control = new DevServerControl(db, runtime, lifetimes);
  const api = new Router(modules.flatMap((module) => module.routes));
  const controlRouter = new Router(controlModule(control).routes);
  const serveStatic = options.webRoot === undefined ? null : createStaticHandler(options.webRoot);
  // Filled in after listening, because port 0 is resolved only then; contexts read it per request
  // and so see the final value.
  let origin = '';

  function context(
    req: IncomingMessage,
    path: string,
    query: URLSearchParams,
    params: Record<string, string>,
    rawBody: Buffer,
    body: unknown,
    grant: AccessGrant | null,
  ): RequestContext {
    return {
      method: req.method ?? 'GET',
      path,
      params,
      query,
      body,
      rawBody,
      headers: req.headers,
      userId: grant?.userId ?? null,
      sessionId: grant?.sessionId ?? null,
      db,
      // A function rather than a fixed date, so a handler reads the runtime's clock at the moment
      // it asks.
      now: () => runtime.clock.now(),
      seed,
      origin,
      runtime,
      remoteAddress: req.socket.remoteAddress ?? '',
    };
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Checked before the body is read, so a refused caller costs no buffering.
    const refusal = controlRefusal(req);
    if (refusal !== null) {
      send(res, { status: 403, body: { code: 'forbidden', message: refusal } });
      return;
    }
    const rawBody = await readBody(req);
    const found = controlRouter.match(req.method ?? 'GET', url.pathname);
    if (found.kind !== 'found') {
      send(res, { status: found.kind === 'none' ? 404 : 405, body: { code: 'not_found' } });
      return;
    }
    const body = readJsonBody(req.headers['content-type'], rawBody);
    if (!body.ok) {
      send(res, { status: 400, body: { code: 'invalid_request', message: body.why } });
      return;
    }
    const ctx = context(
      req,
      url.pathname,
      url.searchParams,
      found.params,
      rawBody,
      body.value,
      null,
    );
    // A failing control call tells its caller the error message with a 400, whereas an app route
    // hides the details behind a 500.
    try {
      send(res, await found.route.handle(ctx));
    } catch (error) {
      send(res, {
        status: 400,
        body: { code: 'control_failed', message: error instanceof Error ? error.message : '' },
      });
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const found = api.match(method, path);
    const isApiPath = path.startsWith('/api/') || path.startsWith('/auth/');
    // Static files are tried only when no route has the path; an unknown '/api/' or '/auth/' path
    // gets a JSON 404 instead of a page.
    if (found.kind === 'none' && !isApiPath && serveStatic !== null) {
      // A file served here is neither logged nor subject to faults; when nothing was served, the
      // request goes on to the 404 below.
      if (await serveStatic(req, res)) return;
    }
    const rawBody = await readBody(req);
    const body: JsonBody = readJsonBody(req.headers['content-type'], rawBody);
    // Logged before any fault is applied, so dropped and held requests show up too.
    const entry = runtime.requests.add({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      status: 0,
      body: loggedRequestBody(body, rawBody.length),
      headers: { ...req.headers },
      at: runtime.clock.now().toISOString(),
    });
    // The status stays 0 when no response is completed, as after a dropped connection.
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    const fault: Fault | null = runtime.faults.take(method, path);
    if (fault?.kind === 'drop') {
      // Cut before the route runs, so the request changes nothing through its handler;
      // 'applyThenDrop' below cuts after it.
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'timeout') return; // held open until the client gives up or we close
    // After the wait the request is handled normally.
    if (fault?.kind === 'delay') await sleep(fault.ms);
    if (fault?.kind === 'status') {
      send(res, { status: fault.status, body: fault.body ?? { code: 'scripted' } });
      return;
    }

    let reply: Reply;
    if (found.kind === 'wrongMethod') {
      reply = { status: 405, body: { code: 'method_not_allowed' } };
    } else if (found.kind === 'none') {
      reply = { status: 404, body: { code: 'not_found' } };
    } else {
      // The token is checked on open routes too: a valid one supplies the user, a bad one just
      // leaves the grant null.
      const bearer = bearerOf(req);
      const grant =
        bearer === null ? null : runtime.tokens.verifyAccess(db, bearer, runtime.clock.now());
      // Sign-in is judged before the body, so malformed JSON without a valid token gets 401, not
      // 400.
      if (found.route.auth === 'user' && grant === null) {
        // Lets a client tell a missing token ('unauthorized') from one that was refused
        // ('invalid_token').
        reply = { status: 401, body: { code: bearer === null ? 'unauthorized' : 'invalid_token' } };
      } else if (!body.ok) {
        reply = { status: 400, body: { code: 'invalid_request', message: body.why } };
      } else {
        const ctx = context(req, path, url.searchParams, found.params, rawBody, body.value, grant);
        try {
          reply = await found.route.handle(ctx);
        } catch (error) {
          // The stack goes to the server log only; the client gets a bare code.
          runtime.log(`${method} ${path} failed: ${error instanceof Error ? error.stack : error}`);
          reply = { status: 500, body: { code: 'server_error' } };
        }
      }
    }
    // The handler's changes stand but the client sees a broken connection, as when a reply is lost
    // on the way; this exercises its retries.
    if (fault?.kind === 'applyThenDrop') {
      req.socket.destroy();
      return;
    }
    send(res, reply);
  }

  /** Every request is answered here; nothing a client sends may throw past it. */
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = requestUrl(req.url);
    if (url === null) {
      send(res, {
        status: 400,
        body: { code: 'invalid_request', message: 'not a request target' },
      });
      return;
    }
    await (url.pathname.startsWith(CONTROL_PREFIX)
      ? handleControl(req, res, url)
      : handleApi(req, res, url));
  }

  function failed(res: ServerResponse, error: unknown) {
    if (error instanceof BodyTooLarge && !res.headersSent) {
      send(res, { status: 413, body: { code: 'body_too_large' } });
      return;
    }
    runtime.log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
    // Once headers are out the status can't change, so the connection is cut and the client
    // doesn't take a partial reply for a whole one.
    if (!res.headersSent) send(res, { status: 500, body: { code: 'server_error' } });
    else res.destroy();
  }

  const server = createServer((req, res) => {
    // Done before handling, so refusals and error replies go through it as well, and no headers
    // have been sent yet.
    applyIsolationHeaders(res);
    handle(req, res)
      .catch((error: unknown) => failed(res, error))
      // The refusal itself failed (its connection is gone): there is no one left to answer.
      .catch(() => res.destroy());
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, rejects the start instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  origin = url;
  return {
    url,
    control,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback runs once the connections have ended, which is why the database is closed
        // there and not before.
        server.close(() => {
          db.close();
          resolve();
        });
        // Held requests (scripted time-outs) and idle keep-alive sockets must not keep it open.
        server.closeAllConnections();
      }),
  };
}
