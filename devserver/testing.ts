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
    if (body !== undefined) headers['Content-Type'] = 'application/json';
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
