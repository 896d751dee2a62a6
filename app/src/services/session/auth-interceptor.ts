import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { isLosslessNumber, parse, stringify } from 'lossless-json';

import { identityChanged } from './account-changed';
import {
  extrasOf,
  requestPath,
  requestUrl,
  type Interceptor,
  type Resender,
} from './http-pipeline';
import { originOf } from './uri';

/** Extra: the identity generation a request belongs to. */
export const identityExtra = 'lumaret.identity';
/** Extra: the request was already sent again once after a token refresh. */
export const retriedAfterRefreshExtra = 'retriedAfterRefresh';

/** Paths that never carry a bearer and never trigger a refresh. */
export const authPaths: ReadonlySet<string> = new Set([
  '/api/v1/auth/token',
  '/api/v1/auth/refresh',
  '/api/v1/auth/register',
  '/api/v1/auth/forgot',
  '/api/v1/auth/confirm-code',
  '/api/v1/auth/resend-confirm',
]);

/** Paths whose JSON bodies carry the device id. */
export const deviceIdPaths: ReadonlySet<string> = new Set([
  '/api/v1/auth/token',
  '/api/v1/auth/refresh',
  '/api/v1/auth/register',
  '/api/v1/auth/confirm-code',
]);

/** What the interceptor reads of the session. */
export interface AuthSessionView {
  readonly identityGeneration: number;
  readonly accessToken: string | null;
  readonly deviceId: string | null;
  refreshTokenSingleFlight(): Promise<boolean>;
}

function isStale(options: InternalAxiosRequestConfig, session: AuthSessionView): boolean {
  const stamp = options.extra?.[identityExtra];
  return Number.isInteger(stamp) && stamp !== session.identityGeneration;
}

/** The request body with the device id as its member "deviceId", or null to leave it alone. */
function withDeviceId(data: unknown, deviceId: string): string | null {
  if (typeof data !== 'string') return null;
  let body: unknown;
  try {
    // Lossless, so numbers go out exactly as the record wrote them.
    body = parse(data);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body) || isLosslessNumber(body)) {
    return null;
  }
  // An existing member keeps its place; a new one goes last.
  return stringify({ ...(body as Record<string, unknown>), deviceId }) ?? null;
}

/**
 * Stamps every request with the identity generation and drops whatever belongs to an older one;
 * adds the bearer (and, on four account endpoints, the device id) to requests for the session's
 * own server; answers a 401 with one token refresh and one re-send.
 */
export class AuthInterceptor implements Interceptor {
  private readonly trustedOrigins: ReadonlySet<string>;

  /**
   * @param trustedBases the session's base URL and its fallback: only requests to their origins
   *   carry the bearer and the device id, so an absolute URL elsewhere never sees them.
   */
  constructor(
    private readonly session: AuthSessionView,
    private readonly client: Resender,
    trustedBases: readonly string[],
  ) {
    this.trustedOrigins = new Set(
      trustedBases.map(originOf).filter((origin): origin is string => origin !== null),
    );
  }

  private isForOwnServer(options: InternalAxiosRequestConfig): boolean {
    const origin = originOf(requestUrl(options));
    return origin !== null && this.trustedOrigins.has(origin);
  }

  onRequest(options: InternalAxiosRequestConfig): void {
    if (isStale(options, this.session)) throw identityChanged(options);
    extrasOf(options)[identityExtra] = this.session.identityGeneration;
    if (!this.isForOwnServer(options)) return;
    const path = requestPath(options);
    const token = this.session.accessToken;
    if (token !== null && !authPaths.has(path)) {
      options.headers.set('Authorization', `Bearer ${token}`);
    }
    const deviceId = this.session.deviceId;
    if (deviceId !== null && deviceIdPaths.has(path)) {
      const body = withDeviceId(options.data, deviceId);
      if (body !== null) options.data = body;
    }
  }

  onResponse(reply: AxiosResponse): AxiosResponse {
    if (isStale(reply.config, this.session)) throw identityChanged(reply.config);
    return reply;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.config === undefined) throw error;
    const options = error.config;
    if (isStale(options, this.session)) throw identityChanged(options);
    if (
      error.response?.status !== 401 ||
      authPaths.has(requestPath(options)) ||
      options.extra?.[retriedAfterRefreshExtra] === true ||
      // Another server's 401 is not cured by our refresh, and must not see the new token.
      !this.isForOwnServer(options)
    ) {
      throw error;
    }
    if (!(await this.session.refreshTokenSingleFlight())) throw error;
    extrasOf(options)[retriedAfterRefreshExtra] = true;
    options.headers.set('Authorization', `Bearer ${this.session.accessToken ?? ''}`);
    return this.client.send(options);
  }
}
