/*
 * Tells a client whether finishing a task right now would earn the bonus, and if not, why. It only
 * reads: the task, its subtasks and the user's other completions. The checks run in a fixed order,
 * age, then AI engagement, then the daily cap, and the first one that fails is the reason given.
 */
import type { Database } from 'better-sqlite3';

import { findTask, subtasksOfTask, tasksOfUser } from '../state/tasks';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { ok, problem } from './reply';

/** A task completed sooner than this after its creation earns nothing: a farming guard. */
export const MIN_TASK_AGE_MS = 60_000;
/** Bonus completions per UTC day. */
export const DAILY_BONUS_CAP = 10;

export interface Forecast {
  reason: string;
  wouldEarn: boolean;
}

/** Whether completing the task now would still earn the bonus token, and why not. */
export function completionForecast(
  db: Database,
  userId: number,
  taskId: string,
  now: Date,
): Forecast | null {
  const task = findTask(db, userId, taskId);
  if (task === null) return null;
  // An age of 59,999 ms is too young; 60,000 ms passes.
  if (now.getTime() - Date.parse(task.createdAt) < MIN_TASK_AGE_MS) {
    return { reason: 'TooYoung', wouldEarn: false };
  }
  // Progress above zero on the task itself or on a single subtask is enough.
  const engaged =
    task.progress > 0 || subtasksOfTask(db, task.id).some((subtask) => subtask.progress > 0);
  if (task.isAiGenerated && !engaged) return { reason: 'AiNotEngaged', wouldEarn: false };
  // The first ten characters of an ISO instant are its UTC date, the same form completedAt is cut
  // to below.
  const today = now.toISOString().slice(0, 10);
  // The task itself is left out, so it does not use up a place if it was already completed today.
  // Nine others leave room; ten do not.
  const completedToday = tasksOfUser(db, userId).filter(
    (other) => other.id !== task.id && other.completedAt?.slice(0, 10) === today,
  ).length;
  if (completedToday >= DAILY_BONUS_CAP) return { reason: 'DailyCapReached', wouldEarn: false };
  return { reason: 'Eligible', wouldEarn: true };
}

function forecast(ctx: RequestContext): Reply {
  const taskId = ctx.params.taskId ?? '';
  const answer = completionForecast(ctx.db, ctx.userId as number, taskId, ctx.now());
  return answer === null ? problem(404, 'task_not_found') : ok(answer);
}

export const forecastModule: ApiModule = {
  name: 'forecast',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/tasks/:taskId/completion-forecast',
      auth: 'user',
      handle: forecast,
    },
  ],
};
