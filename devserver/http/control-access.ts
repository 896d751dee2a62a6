import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { isJsonType } from './json-body';
import { isLoopback } from './loopback';

/** The host of a Host header ("127.0.0.1:5096", "[::1]:5096", "localhost"), in lower case. */
function hostOf(header: string): string {
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? '' : host.slice(1, end);
  }
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/** Whether a Host header names this machine's loopback, by name or by address. */
export function isLoopbackHost(header: string | undefined): boolean {
  if (header === undefined) return false;
  const host = hostOf(header);
  return host === 'localhost' || (isIP(host) !== 0 && isLoopback(host));
}

/**
 * Why a request may not use the control routes, or null when it may. They reset and seed the
 * server, so only a program on this machine may call them: not another machine, and not a page
 * of another site open in the developer's browser, neither with a request a page may send
 * without asking first (a form post, a plain-text fetch) nor through a name of its own that it
 * made resolve to this machine.
 */
export function controlRefusal(req: IncomingMessage): string | null {
  if (!isLoopback(req.socket.remoteAddress)) return 'only this machine may use the control routes';
  const host = req.headers.host;
  if (host === undefined || !isLoopbackHost(host)) {
    return 'the Host of a control request must be a loopback name or address';
  }
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`)
  ) {
    return 'a page of another site may not use the control routes';
  }
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD' && !isJsonType(req.headers['content-type'])) {
    return 'a control request that changes something must be sent as JSON';
  }
  return null;
}
