// A small RFC 3986 reader for the few questions the session asks of an address: does it parse,
// what is its scheme, host and origin. Written here because the platform's URL class differs
// between Hermes, browsers and Node.

export interface ParsedUri {
  /** Lower case. */
  readonly scheme: string;
  /** Lower case; brackets kept for IPv6 literals; empty when there is no authority. */
  readonly host: string;
  /** The port as written, or null. */
  readonly port: number | null;
  readonly path: string;
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PATH_QUERY = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;

/** The parts of an absolute URI, or null when the text is not one. */
export function parseUri(text: string): ParsedUri | null {
  const match = URI.exec(text);
  if (match === null) return null;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  for (const part of [path, query ?? '', fragment ?? '']) {
    if (!PATH_QUERY.test(part)) return null;
  }
  let host = '';
  let port: number | null = null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portMatch = /:(\d*)$/.exec(hostPort);
    host = portMatch === null ? hostPort : hostPort.slice(0, portMatch.index);
    if (portMatch !== null && portMatch[1] !== '') {
      port = Number(portMatch[1]);
      if (port > 65535) return null;
    }
    if (!REG_NAME.test(host) && !IP_LITERAL.test(host)) return null;
  }
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), port, path };
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** "scheme://host:port" with the scheme's default port filled in, or null. */
export function originOf(url: string): string | null {
  const uri = parseUri(url);
  if (uri === null || uri.host === '') return null;
  const port = uri.port ?? DEFAULT_PORTS[uri.scheme] ?? null;
  return `${uri.scheme}://${uri.host}${port === null ? '' : `:${port}`}`;
}

/** True when the text starts with a scheme ("https:", "mailto:"), as an absolute URL does. */
export function isAbsoluteUrl(url: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url);
}
