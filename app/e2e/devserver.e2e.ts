/*
 * Checks the local server from the outside: what it serves, who gets an answer from its control
 * routes, and that the exported scripts do not mention those routes. The first test uses the
 * server that `baseUrl` names. The two tests of control requests start servers of their own and
 * close them in `finally`, so a failed check does not leave one running. The bundle test only
 * reads files from disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { startDevServer } from '../../devserver/server';
import { baseUrl, browserPerFile, openPhonePage, saveScreenshot } from './browser';
import { WEB_EXPORT_DIR } from './web-export';

/** An address of this machine that is not loopback, when it has one. */
function localNonLoopbackAddress(): string | null {
  // The first external IPv4 address wins. IPv6 ones are passed over; they would need brackets in a
  // URL.
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found !== undefined) return found.address;
  }
  return null;
}

/**
 * Walks the folder depth first and returns one flat list of paths that all start with `dir`; an
 * empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

describe('the local server', () => {
  const browser = browserPerFile();

  it('serves the web build and the API on one origin, and the page logs no error', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    // Waiting for the network to go quiet gives late requests time to fail and be logged before
    // `errors` is read.
    const response = await page.goto(baseUrl(), { waitUntil: 'networkidle' });
    expect(response?.status()).toBe(200);
    expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
    // The browser grants isolation only when the opener policy header is right too, so this covers
    // more than the header above.
    expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
    await saveScreenshot(page, 'devserver-web-build');
    expect(errors).toEqual([]);
    // The browser logs the 401 below as a failed load: it is the answer asked for.
    const api = await page.evaluate(async () => {
      const reply = await fetch('/api/v1/sync?since=0');
      return { status: reply.status, body: (await reply.json()) as unknown };
    });
    expect(api).toEqual({ status: 401, body: { code: 'unauthorized' } });
    await context.close();
  });

  // Looked up while the tests are being declared, because the choice between `it` and `it.skip` is
  // made then. With null the body does not run, which is what makes the cast below hold.
  const address = localNonLoopbackAddress();
  (address === null ? it.skip : it)(
    'answers its control routes to loopback only, while the API stays reachable',
    async () => {
      // A second server on this machine's own network address: requests to it arrive from that
      // address, not from loopback.
      const server = await startDevServer({ host: address as string, webRoot: WEB_EXPORT_DIR });
      try {
        const control = await fetch(`${server.url}/__control/requests`);
        expect([control.status, await control.json()]).toEqual([
          403,
          expect.objectContaining({ code: 'forbidden' }),
        ]);
        const reset = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
        expect(reset.status).toBe(403);
        expect((await fetch(`${server.url}/api/v1/sync?since=0`)).status).toBe(401);
        // The refused control requests leave no entry. `server.control` is called in this process,
        // so the refusal does not apply to it.
        expect(server.control.requests().map((entry) => entry.path)).toEqual(['/api/v1/sync']);
      } finally {
        await server.close();
      }
    },
  );

  it('takes no control request from a page of another origin on this machine', async () => {
    // Its port differs from that of the page's server, which is enough to make it another origin.
    const target = await startDevServer();
    const { context, page } = await openPhonePage(browser());
    try {
      // Any document of the app's origin will do as the other site's page.
      await page.goto(`${baseUrl()}/api/v1/not-here`);
      const sent = await page.evaluate(async (url) => {
        const seed = { username: 'mallory', email: 'm@x.test', password: 'pw-12345' };
        // The kind of request a page may send without asking first: a plain-text post.
        const request = fetch(`${url}/__control/users`, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify(seed),
        });
        // A `no-cors` reply cannot be read by the page, so either outcome only shows that the
        // request has ended. Whether it had an effect is asked of the server below.
        return request.then(
          () => 'answered',
          () => 'answered, unreadable',
        );
      }, target.url);
      expect(sent).toMatch(/^answered/);
      expect(target.control.hasUser('mallory')).toBe(false);
    } finally {
      await context.close();
      await target.close();
    }
  });

  it('keeps the control routes out of the app bundle', () => {
    const scripts = filesUnder(WEB_EXPORT_DIR).filter((file) => file.endsWith('.js'));
    // Without this, an empty export folder would let the next check pass with nothing read.
    expect(scripts.length).toBeGreaterThan(0);
    const leaking = scripts.filter((file) => readFileSync(file, 'utf8').includes('__control'));
    expect(leaking).toEqual([]);
  });
});
