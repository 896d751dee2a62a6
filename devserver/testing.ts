import { request } from 'node:http';

import { startDevServer, type DevServerOptions, type RunningDevServer } from './server';

export interface JsonReply {
  status: number;
  body: unknown;
  headers: Headers;
}

/** A small raw-HTTP client for the server's own tests: no app code in between. */
export interface TestHttp {
  get(path: string, token?: string | null): Promise<JsonReply>;
  post(path: string, body?: unknown, token?: string | null): Promise<JsonReply>;
  del(path: string, body?: unknown, token?: string | null): Promise<JsonReply>;
}

export function testHttp(baseUrl: string): TestHttp {
  async function call(method: string, path: string, body: unknown, token: string | null) {
    const headers: Record<string, string> = {};
    // Every write is sent as JSON, with a body or without: the control routes take nothing else.
    if (method !== 'GET') headers['Content-Type'] = 'application/json';
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }
  return {
    get: (path, token = null) => call('GET', path, undefined, token),
    post: (path, body, token = null) => call('POST', path, body, token),
    del: (path, body, token = null) => call('DELETE', path, body, token),
  };
}

export interface RawRequest {
  method?: string;
  path: string;
  /** Sent as given, a Host among them; nothing is added but the body's length. */
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * One request exactly as given, for what fetch will not send (another Host, no content type,
 * broken JSON); the reply's body is parsed as JSON when it is JSON.
 */
export function rawRequest(baseUrl: string, raw: RawRequest): Promise<JsonReply> {
  const url = new URL(raw.path, baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(url, { method: raw.method ?? 'GET', headers: raw.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch {
          // not JSON: the text as it came
        }
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve({ status: res.statusCode ?? 0, body, headers });
      });
    });
    req.on('error', reject);
    req.end(raw.body);
  });
}

export interface TestServer {
  server: RunningDevServer;
  http: TestHttp;
  /** Seeds a confirmed user and signs in; the pair is the token endpoint's reply. */
  signIn(username?: string): Promise<{ userId: number; accessToken: string; refreshToken: string }>;
}

/** Starts a server on a free port for one test file; close it in afterAll. */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const server = await startDevServer(options);
  const http = testHttp(server.url);
  return {
    server,
    http,
    async signIn(username = 'ada') {
      const password = 'correct horse';
      const { userId } = server.control.seedUser({
        username,
        email: `${username}@example.test`,
        password,
      });
      const reply = await http.post('/api/v1/auth/token', { usernameOrEmail: username, password });
      if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
      const pair = reply.body as { accessToken: string; refreshToken: string };
      return { userId, accessToken: pair.accessToken, refreshToken: pair.refreshToken };
    },
  };
}
