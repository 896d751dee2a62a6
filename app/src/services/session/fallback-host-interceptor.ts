import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { requestErrorKind } from '@lumaret/api_client';

import { extrasOf, requestUrl, type Interceptor, type Resender } from './http-pipeline';
import { parseUri } from './uri';

/** Extra: the request was already sent again once on the fallback base. */
export const fallbackHostTriedExtra = 'fallbackHostTried';

function codeOf(value: unknown): string | null {
  const code = (value as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function isTlsFailure(cause: unknown): boolean {
  const code = codeOf(cause);
  return code !== null && (/^ERR_(SSL|TLS)_/.test(code) || code === 'EPROTO');
}

function isSocketFailure(cause: unknown): boolean {
  const code = codeOf(cause);
  return code !== null && /^E[A-Z]+$/.test(code) && code !== 'EPROTO';
}

/**
 * Sends a request once more on the build's fallback base after a connection-level failure. A
 * secure request moves only to an https fallback: a failed secure connection is never retried in
 * the clear (the device's transport reports a failed TLS handshake as a plain network error, so
 * every kind counts), and the fallback's certificate is checked like any other.
 */
export class FallbackHostInterceptor implements Interceptor {
  private readonly fallbackIsHttps: boolean;

  constructor(
    private readonly client: Resender,
    private readonly fallbackBase: string,
  ) {
    this.fallbackIsHttps = parseUri(fallbackBase)?.scheme === 'https';
  }

  private movesToFallback(error: unknown, options: InternalAxiosRequestConfig): boolean {
    if (!this.fallbackIsHttps && parseUri(requestUrl(options))?.scheme === 'https') return false;
    const cause = (error as { cause?: unknown }).cause;
    switch (requestErrorKind(error)) {
      case 'connectionTimeout':
      case 'connectionError':
        return true;
      case 'badCertificate':
        return this.fallbackIsHttps;
      case 'unknown':
        return isTlsFailure(cause) ? this.fallbackIsHttps : isSocketFailure(cause);
      default:
        return false;
    }
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.config === undefined) throw error;
    const options = error.config;
    if (options.extra?.[fallbackHostTriedExtra] === true || options.baseURL === this.fallbackBase) {
      throw error;
    }
    if (!this.movesToFallback(error, options)) throw error;
    extrasOf(options)[fallbackHostTriedExtra] = true;
    const copy: InternalAxiosRequestConfig = { ...options, baseURL: this.fallbackBase };
    try {
      return await this.client.send(copy);
    } catch (second) {
      const cause = (second as { cause?: unknown } | null)?.cause;
      if (cause !== undefined && cause !== null) error.cause = cause as Error;
      throw error;
    }
  }
}
