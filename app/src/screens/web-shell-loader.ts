// The web shell's URLs: plain ones from the base and a path, signed hand-off ones through the
// web-session service, and the checks on what the shell lets into its script-enabled view.
import type { WebSessionService } from '../services/oauth/web-session-service';
import { originOf } from '../services/session/uri';

export class WebShellLoader {
  constructor(
    readonly base: string,
    readonly path: string | null,
    private readonly webSession: () => Promise<WebSessionService | null>,
  ) {}

  static isAbsolute(text: string | null): boolean {
    return text !== null && (text.startsWith('http://') || text.startsWith('https://'));
  }

  plainUrl(path: string | null = null): string {
    const p = path ?? this.path;
    if (p === null || p === '') return this.base;
    if (WebShellLoader.isAbsolute(p)) return p;
    const base = this.base.replace(/\/+$/, '');
    return p.startsWith('/') ? `${base}${p}` : `${base}/${p}`;
  }

  /** The signed hand-off for a relative page, or its plain URL when there is none. */
  async nextUrl(path: string | null = null): Promise<string> {
    const p = path ?? this.path;
    const plain = this.plainUrl(p);
    if (WebShellLoader.isAbsolute(p)) return plain;
    let service: WebSessionService | null;
    try {
      service = await this.webSession();
    } catch {
      service = null;
    }
    if (service === null) return plain;
    return (await service.handoffUrl(p)) ?? plain;
  }

  /** True when the URL is on the server's origin (the base's, or that of a hand-off it gave). */
  isServerPage(url: string | null, handoffOrigin: string | null): boolean {
    if (url === null) return false;
    const origin = originOf(url);
    return origin !== null && (origin === originOf(this.base) || origin === handoffOrigin);
  }

  /**
   * A tapped notification's path as the shell may open it: a local path (with or without its
   * leading slash, which the plain URL puts under the base), or an absolute URL on the server's
   * own origin; null for anything else, which is ignored.
   */
  notificationPath(path: string): string | null {
    if (WebShellLoader.isAbsolute(path)) {
      const origin = originOf(path);
      return origin !== null && origin === originOf(this.base) ? path : null;
    }
    if (path.startsWith('//') || path.startsWith('/\\')) return null;
    // Another scheme ("javascript:", "intent:") is no path of the server's.
    return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) ? null : path;
  }
}

/** The page's time-zone script answer as a zone name, or null when it gave none. */
export function readTimeZoneAnswer(answer: unknown): string | null {
  let text = typeof answer === 'string' ? answer : String(answer);
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      text = String(JSON.parse(text));
    } catch {
      // not JSON after all: keep the text
    }
  }
  return text === '' || text === 'null' || text === 'undefined' ? null : text;
}
