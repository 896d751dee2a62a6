/**
 * Before a never-completed task is ticked off, the server is asked whether completing it now
 * still earns the bonus token. This module asks and decides; the board shows the warning when
 * the answer is no.
 */
import type { TasksApi } from '@lumaret/api_client';

import { isAccountChanged } from '../session/account-changed';

/** A slower answer counts as a failure: the task is completed without a warning. */
export const FORECAST_TIMEOUT_MS = 5000;

export type ForecastDecision =
  | { readonly kind: 'complete' }
  /** The signed-in account changed meanwhile: complete nothing. */
  | { readonly kind: 'drop' }
  | { readonly kind: 'warn'; readonly reason: string | null };

const COMPLETE: ForecastDecision = Object.freeze({ kind: 'complete' });
const DROP: ForecastDecision = Object.freeze({ kind: 'drop' });

class ForecastTimeout extends Error {}

export type ForecastApi = Pick<TasksApi, 'apiV1TasksTaskIdCompletionForecastGet'>;

/**
 * Asks for the forecast and decides. Errors complete the task, except an answer that arrived
 * for an account that is no longer signed in (`isAccountChanged`). The API may still be on its
 * way (the session loading); a session that fails to load is an error like any other.
 */
export async function decideCompletion(
  tasksApi: ForecastApi | PromiseLike<ForecastApi>,
  taskId: string,
  isAccountChanged: (error: unknown) => boolean,
  timeoutMs: number = FORECAST_TIMEOUT_MS,
): Promise<ForecastDecision> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const api = await tasksApi;
    // The limit is the request's own; the session's loading does not count towards it.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ForecastTimeout()), timeoutMs);
    });
    const reply = await Promise.race([api.apiV1TasksTaskIdCompletionForecastGet(taskId), timeout]);
    const forecast = reply.data;
    if (forecast === null || forecast.wouldEarn) return COMPLETE;
    return { kind: 'warn', reason: forecast.reason };
  } catch (error) {
    return isAccountChanged(error) ? DROP : COMPLETE;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** The forecast over the API session, which is resolved when a decision is asked for. */
export class CompletionForecastService {
  constructor(
    private readonly tasksApi: () => Promise<ForecastApi>,
    private readonly timeoutMs: number = FORECAST_TIMEOUT_MS,
  ) {}

  /** Never fails: every failure completes the task, an account change completes nothing. */
  decide(taskId: string): Promise<ForecastDecision> {
    let api: Promise<ForecastApi>;
    try {
      api = this.tasksApi();
    } catch (error) {
      api = Promise.reject(error);
    }
    return decideCompletion(api, taskId, isAccountChanged, this.timeoutMs);
  }
}
