import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LumaretApi } from '@lumaret/api_client';
import axios from 'axios';

import type { SyncSession } from '../sync-session';

/** One request as the scripted server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

/** A scripted answer: a status with a JSON body, or "drop" to destroy the connection. */
export type ScriptedReply = { status: number; body?: unknown } | 'drop';

export type Responder = (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  readonly url: string;
  readonly requests: ReceivedRequest[];
  /** Replaces the answer for every later request. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * A loopback HTTP server whose answers a test scripts, for the exact reply shapes the engine must
 * handle (a result for an unknown op, a reply without a body). Whole-system runs use the local server.
 */
export async function startScriptedServer(initial: Responder): Promise<ScriptedServer> {
  let responder = initial;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const request: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: await readBody(req),
      };
      requests.push(request);
      const reply = await responder(request);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond: (next) => {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A session stand-in with a token, over a plain client without the pipeline's interceptors. */
export interface TestSession extends SyncSession {
  accessToken: string | null;
  refreshToken: string | null;
  identityGeneration: number;
}

export function testSession(baseURL: string): TestSession {
  return {
    accessToken: 'token',
    refreshToken: 'refresh',
    identityGeneration: 1,
    apiClient: new LumaretApi(axios.create({ baseURL })),
  };
}
