/**
 * Before a never-completed task is ticked off, the server is asked whether completing it now
 * still earns the bonus token. This module makes that decision; `confirmCompletionForfeit`
 * shows the warning when the answer is no.
 */
import type { TasksApi } from '@lumaret/api_client';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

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

type ForecastApi = Pick<TasksApi, 'apiV1TasksTaskIdCompletionForecastGet'>;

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

type ForfeitTexts = Pick<
  AppLocalizations,
  | 'forfeitWarnBodyYoung'
  | 'forfeitWarnBodyAi'
  | 'forfeitWarnBodyCapReached'
  | 'forfeitWarnBodyEngagement'
  | 'forfeitWarnReassure'
>;

/** The server's reason in words; unknown reasons ask for engagement. */
export function forfeitBodyFor(messages: ForfeitTexts, reason: string | null): string {
  switch (reason) {
    case 'TooYoung':
      return messages.forfeitWarnBodyYoung;
    case 'AiNotEngaged':
      return messages.forfeitWarnBodyAi;
    case 'DailyCapReached':
      return messages.forfeitWarnBodyCapReached;
    default:
      return messages.forfeitWarnBodyEngagement;
  }
}

/** The warning's whole body: the reason, a blank line, the reassurance. */
export function forfeitWarningBody(messages: ForfeitTexts, reason: string | null): string {
  return `${forfeitBodyFor(messages, reason)}\n\n${messages.forfeitWarnReassure}`;
}
