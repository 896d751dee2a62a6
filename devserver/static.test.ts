/*
 * Runs the static handler through a real server over a temporary web root and checks status,
 * headers and body for pages, assets, framed requests and symbolic links. A second temporary
 * folder stands outside the root, and links lead into it. The fixtures are written once before the
 * tests, which only read them, so the cases do not depend on order.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from './server';
import { resolveInside } from './static';

describe('web build server', () => {
  let running: RunningDevServer;
  const root = mkdtempSync(path.join(tmpdir(), 'lumaret-web-'));
  const outside = mkdtempSync(path.join(tmpdir(), 'lumaret-outside-'));

  beforeAll(async () => {
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<html>shell</html>');
    // The same four bytes come back as the text '\0asm' in the alias.wasm case below.
    writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    // Both files outside the root contain "not for the web", the phrase the link cases search for
    // in every answer.
    writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(path.join(outside, 'site'));
    writeFileSync(path.join(outside, 'site', 'index.html'), 'not for the web either');
    // Links out of the web root, to a file, to a folder, under a name without an extension,
    // and one that stays inside it.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'leak.txt'));
    symlinkSync(outside, path.join(root, 'assets', 'out'));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'leak'));
    symlinkSync(path.join(root, 'assets', 'sqlite.wasm'), path.join(root, 'alias.wasm'));
    running = await startDevServer({ webRoot: root });
  });
  afterAll(() => running.close());

  // A missing path without an extension gets the app's page, while /assets/missing.js has one and
  // gets 404. A null type skips the content type check.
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

  // The redirect depends on the file found, not on the path: all three page paths end at
  // index.html, while the wasm file is served to a frame as usual.
  it.each([
    ['/', 302, '/web/start'],
    ['/index.html', 302, '/web/start'],
    ['/board/today', 302, '/web/start'],
    ['/assets/sqlite.wasm', 200, null],
  ])("answers the web shell's frame at %s with %i, never the app", async (urlPath, status, to) => {
    // Without manual redirects, fetch would follow the 302 and hide its status and location.
    const res = await fetch(running.url + urlPath, {
      headers: { 'Sec-Fetch-Dest': 'iframe' },
      redirect: 'manual',
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('location')).toBe(to);
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(await res.text()).not.toContain('shell');
  });

  // Calls resolveInside directly because URL parsing in fetch would already collapse the dot
  // segments, encoded ones too. For example, /../etc/passwd normalizes to /etc/passwd and lands at
  // etc/passwd under the root. A null result passes as well.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../secret'])(
    'keeps %s inside the web root',
    (urlPath) => {
      const resolved = resolveInside(root, urlPath);
      expect(resolved === null || resolved.startsWith(root)).toBe(true);
    },
  );

  it.each([
    ['/leak.txt', 404, null],
    ['/assets/out/secret.txt', 404, null],
    ['/assets/out/site', 200, '<html>shell</html>'],
    ['/leak', 200, '<html>shell</html>'],
    ['/alias.wasm', 200, '\0asm'],
  ])('serves %s by its real path only inside the web root: %i', async (urlPath, status, text) => {
    const res = await fetch(running.url + urlPath);
    const body = await res.text();
    expect(res.status).toBe(status);
    expect(body).not.toContain('not for the web');
    if (text !== null) expect(body).toBe(text);
  });

  // The last escape, %A, lacks its second hex digit, so decodeURIComponent throws and the path
  // resolves to null, which the handler answers with 400.
  it('refuses a path that is not valid percent-encoding', () => {
    expect(resolveInside(root, '/%E0%A4%A')).toBeNull();
  });
});
