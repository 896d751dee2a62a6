// The signed hand-off URL that opens the server's web application already signed in.
import type { AxiosInstance } from 'axios';

/** What the service needs of the API session. */
export interface WebSessionPort {
  /** An access token or a refresh token is held. */
  readonly isSignedIn: boolean;
  /** The session's client: bearer, identity stamp and one refresh on 401. */
  readonly httpClient: AxiosInstance;
}

export class WebSessionService {
  /**
   * @param baseUrl the base URL the session talks to; a hand-off URL is a bearer secret, so it is
   *   taken over plain http only when this base is itself plain http.
   */
  constructor(
    private readonly session: WebSessionPort,
    private readonly baseUrl: string,
  ) {}

  /** The signed URL for a local path, or null when signed out or the server gave none. */
  async handoffUrl(path: string | null): Promise<string | null> {
    if (!this.session.isSignedIn) return null;
    let body: unknown;
    try {
      const reply = await this.session.httpClient.post<unknown>(
        '/api/v1/auth/web-session',
        { next: WebSessionService.localPathOrRoot(path) },
        { responseType: 'json' },
      );
      body = reply.data;
    } catch {
      return null;
    }
    if (typeof body !== 'object' || body === null) return null;
    const url = WebSessionService.absoluteUrlOrNull((body as { url?: unknown }).url);
    if (url === null) return null;
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    const baseIsHttp = this.baseUrl.toLowerCase().startsWith('http://');
    return scheme === 'https' || baseIsHttp ? url : null;
  }

  /**
   * The path when it is a path on the server's own site, else "/". A URL parser drops tabs and
   * line breaks and reads a backslash as a slash, so "/\t/evil.example" would leave the site.
   */
  static localPathOrRoot(path: string | null): string {
    if (path === null || path === '' || !path.startsWith('/')) return '/';
    if (path.startsWith('//')) return '/';
    // Control characters (C0, DEL and C1) and backslashes anywhere.
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f-\u009f\\]/.test(path)) return '/';
    return path;
  }

  /** The value when it is an absolute http or https URL with an authority, else null. */
  static absoluteUrlOrNull(value: unknown): string | null {
    if (typeof value !== 'string' || value === '') return null;
    const match = /^(https?):\/\/([^/?#]*)/i.exec(value);
    if (match === null) return null;
    const authority = match[2]!;
    const host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
    if (host === '' || /\s/.test(value)) return null;
    return value;
  }
}
