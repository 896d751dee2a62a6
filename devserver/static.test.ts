import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from './server';
import { resolveInside } from './static';

describe('web build server', () => {
  let running: RunningDevServer;
  const root = mkdtempSync(path.join(tmpdir(), 'lumaret-web-'));

  beforeAll(async () => {
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<html>shell</html>');
    writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    running = await startDevServer({ webRoot: root });
  });
  afterAll(() => running.close());

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/board/today', 200, 'text/html; charset=utf-8'],
    ['/assets/sqlite.wasm', 200, 'application/wasm'],
    ['/assets/missing.js', 404, null],
  ])('GET %s answers %i with the isolation headers', async (urlPath, status, type) => {
    const res = await fetch(running.url + urlPath);
    expect(res.status).toBe(status);
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    if (type !== null) expect(res.headers.get('content-type')).toBe(type);
  });

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../secret'])(
    'keeps %s inside the web root',
    (urlPath) => {
      const resolved = resolveInside(root, urlPath);
      expect(resolved === null || resolved.startsWith(root)).toBe(true);
    },
  );

  it('refuses a path that is not valid percent-encoding', () => {
    expect(resolveInside(root, '/%E0%A4%A')).toBeNull();
  });
});
