import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import { requestErrorKind } from '@lumaret/api_client';

import { hasNetwork, type ConnectivityProbe } from '../../platform/connectivity';
import { extrasOf, requestPath, type Interceptor, type Resender } from './http-pipeline';

/** Extra: how many transient re-sends a request has had (absent: none). */
export const retryAttemptExtra = 'retryAttempt';

/** Re-sends after attempt 0 to 3; a request is tried at most five times in all. */
const LAST_RETRIED_ATTEMPT = 3;

export type Delay = (ms: number) => Promise<void>;

/** The wait before re-send number `attempt` + 1: 500 ms doubled per attempt, ±25 % jitter. */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const u = random();
  return Math.max(0, Math.round(500 * 2 ** attempt * (1 + (u - 0.5) / 2)));
}

const TRANSIENT_KINDS = new Set([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
  'sendTimeout',
]);

function shouldRetry(options: InternalAxiosRequestConfig, error: unknown): boolean {
  const transient = TRANSIENT_KINDS.has(requestErrorKind(error));
  const status = isAxiosError(error) ? error.response?.status : undefined;
  const serverError = status !== undefined && status >= 500;
  switch (requestPath(options)) {
    case '/api/v1/auth/refresh':
      return transient;
    case '/api/v1/sync':
    case '/api/v1/ops':
      return transient || serverError;
    default:
      return false;
  }
}

/**
 * Re-sends the sync, operations and refresh requests after transient failures, with
 * exponential back-off, while the device has a network.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly client: Resender,
    private readonly connectivity: ConnectivityProbe,
    private readonly delay: Delay,
    private readonly random: () => number = Math.random,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.config === undefined) throw error;
    const options = error.config;
    const attemptValue = options.extra?.[retryAttemptExtra];
    const attempt = typeof attemptValue === 'number' ? attemptValue : 0;
    if (!shouldRetry(options, error) || attempt > LAST_RETRIED_ATTEMPT) throw error;
    let online: boolean;
    try {
      online = hasNetwork(await this.connectivity());
    } catch {
      // Without an answer, no re-send: the caller gets its error now, and its own trigger
      // (the next sync) tries again.
      online = false;
    }
    if (!online) throw error;
    await this.delay(backoffDelay(attempt, this.random));
    extrasOf(options)[retryAttemptExtra] = attempt + 1;
    return this.client.send(options);
  }
}
