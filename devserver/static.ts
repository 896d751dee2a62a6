import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { WEB_START_PATH } from './api/web-session';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Headers every response of the web build needs: expo-sqlite's worker uses SharedArrayBuffer,
 * which the browser only grants to a cross-origin-isolated page.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function applyIsolationHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
}

/** Maps a URL path into `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

/**
 * The file `candidate` names (a folder's index.html), by its real path, when that lies inside
 * `rootReal`: a link in the web root must not hand out a file from elsewhere on the machine.
 */
async function fileInside(
  rootReal: string,
  candidate: string,
): Promise<{ file: string; size: number } | null> {
  let file = await fs.realpath(candidate).catch(() => null);
  let stat = file === null ? null : await fs.stat(file).catch(() => null);
  if (file !== null && stat?.isDirectory()) {
    file = await fs.realpath(path.join(file, 'index.html')).catch(() => null);
    stat = file === null ? null : await fs.stat(file).catch(() => null);
  }
  if (file === null || !stat?.isFile()) return null;
  const inside = file === rootReal || file.startsWith(rootReal + path.sep);
  return inside ? { file, size: stat.size } : null;
}

/** A frame's document: on this site that is the web shell's page, which must not be the app. */
function isFramed(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'frame';
}

/**
 * The app inside the web shell would be a second, signed-out copy of it: a frame asking for the
 * app's page (the site's root or any path the app would take) goes to the web version's start.
 */
function answerFrame(res: ServerResponse): void {
  res.statusCode = 302;
  res.setHeader('Location', WEB_START_PATH);
  res.end();
}

/**
 * Serves the static web export in `root`. Paths without a file fall back to index.html so
 * that deep links reach the single-page app. Returns false for methods it does not serve.
 */
export function createStaticHandler(root: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const resolved = resolveInside(root, urlPath);
    applyIsolationHeaders(res);
    if (resolved === null) {
      res.statusCode = 400;
      res.end('Bad path');
      return true;
    }
    const rootReal = await fs.realpath(root).catch(() => null);
    let found = rootReal === null ? null : await fileInside(rootReal, resolved);
    if (found === null && path.extname(urlPath) === '' && rootReal !== null) {
      found = await fileInside(rootReal, path.join(root, 'index.html'));
    }
    if (found === null) {
      res.statusCode = 404;
      res.end('Not found');
      return true;
    }
    const { file, size } = found;
    if (
      isFramed(req) &&
      file === (await fs.realpath(path.join(root, 'index.html')).catch(() => null))
    ) {
      answerFrame(res);
      return true;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Content-Length', String(size));
    res.setHeader(
      'Cache-Control',
      file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    );
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file);
      stream.on('error', reject);
      res.on('close', () => resolve());
      stream.pipe(res);
    }).catch(() => {
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
    return true;
  };
}
