// Sign-in through an outside identity provider. The server runs the provider's flow; the app opens
// the server's start page in the browser's sign-in session, takes the one-time code from the
// callback that session ends on, trades it for a token pair and hands the pair to the session.
import { TokenResponse } from '@lumaret/api_client';
import { isAxiosError, type AxiosInstance } from 'axios';

import type { BrowserAuthSession } from '../../platform/web-browser';
import { callbackQuery, OAUTH_CALLBACK_URL } from './oauth-callback';

export enum OAuthProvider {
  google = 'google',
  github = 'github',
  microsoft = 'microsoft',
}

/** The label on each provider's button, the same in every language. */
export const oauthProviderLabels: Readonly<Record<OAuthProvider, string>> = {
  [OAuthProvider.google]: 'Google',
  [OAuthProvider.github]: 'GitHub',
  [OAuthProvider.microsoft]: 'Microsoft',
};

export enum OAuthStatus {
  success = 'success',
  cancelled = 'cancelled',
  failed = 'failed',
}

export interface OAuthResult {
  readonly status: OAuthStatus;
  /** Why it failed; null unless `status` is failed. */
  readonly code: string | null;
}

const success: OAuthResult = { status: OAuthStatus.success, code: null };
const cancelled: OAuthResult = { status: OAuthStatus.cancelled, code: null };
const failed = (code: string): OAuthResult => ({ status: OAuthStatus.failed, code });

/** What the service needs of the API session: its sign-in step with a token pair. */
export interface OAuthSessionPort {
  /** Claims the store and stores the pair; false when the store could not be claimed. */
  signIn(tokens: TokenResponse): Promise<boolean>;
}

export class OAuthService {
  // Codes already sent to the exchange: a code is traded at most once, whatever comes back.
  private readonly exchanged = new Set<string>();
  private running = false;

  /**
   * @param http a plain client on the server's base URL, without interceptors: the exchange
   *   carries no bearer, no identity stamp and no device id, and is never retried.
   */
  constructor(
    private readonly session: OAuthSessionPort,
    private readonly http: AxiosInstance,
    private readonly browser: BrowserAuthSession,
  ) {}

  static startUrlFor(provider: OAuthProvider, base: string): string {
    return `${base.replace(/\/+$/, '')}/auth/${provider}/start?mobile=1`;
  }

  async signIn(provider: OAuthProvider): Promise<OAuthResult> {
    // One browser session at a time: a second one could hand its callback to the first caller.
    if (this.running) return failed('browser_failed');
    this.running = true;
    try {
      const startUrl = OAuthService.startUrlFor(provider, this.http.defaults.baseURL ?? '');
      const outcome = await this.browser.open(startUrl, OAUTH_CALLBACK_URL);
      if (outcome.kind === 'cancelled') return cancelled;
      if (outcome.kind === 'failed') return failed('browser_failed');
      const query = callbackQuery(outcome.url);
      if (query === null) return failed('callback_empty');
      const error = query.get('error') ?? '';
      if (error !== '') return failed(error);
      const code = query.get('code') ?? '';
      if (code === '') return failed('callback_empty');
      return await this.exchange(code);
    } catch {
      return failed('browser_failed');
    } finally {
      this.running = false;
    }
  }

  private async exchange(code: string): Promise<OAuthResult> {
    if (this.exchanged.has(code)) return failed('invalid_code');
    this.exchanged.add(code);
    let body: unknown;
    try {
      body = (
        await this.http.post<unknown>(
          '/api/v1/auth/oauth/exchange',
          { code },
          { responseType: 'json' },
        )
      ).data;
    } catch (error) {
      const serverCode = isAxiosError(error) ? errorCodeOf(error.response?.data) : null;
      return failed(serverCode ?? 'exchange_failed');
    }
    const reply =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const { accessToken, refreshToken, expiresInSeconds } = reply;
    if (
      typeof accessToken !== 'string' ||
      accessToken === '' ||
      typeof refreshToken !== 'string' ||
      refreshToken === '' ||
      typeof expiresInSeconds !== 'number' ||
      !Number.isFinite(expiresInSeconds)
    ) {
      return failed('exchange_malformed');
    }
    const tokens = new TokenResponse((b) => {
      b.accessToken = accessToken;
      b.refreshToken = refreshToken;
      b.expiresInSeconds = Math.trunc(expiresInSeconds);
    });
    try {
      return (await this.session.signIn(tokens)) ? success : failed('exchange_failed');
    } catch {
      return failed('exchange_failed');
    }
  }
}

/** The member "code" of an error body, when it is a JSON object that has one. */
function errorCodeOf(data: unknown): string | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}
