/** The types of the queued operations, as the server's operations endpoint names them. */
export const OpType = {
  taskCreate: 'task.create',
  taskUpdate: 'task.update',
  taskRecurrence: 'task.recurrence',
  taskLabels: 'task.labels',
  taskPublish: 'task.publish',
  taskComplete: 'task.complete',
  taskReopen: 'task.reopen',
  taskMain: 'task.main',
  taskDelete: 'task.delete',
  taskProgressReport: 'task.progress.report',
  subtaskCreate: 'subtask.create',
  subtaskProgress: 'subtask.progress',
  labelCreate: 'label.create',
  noticeAck: 'notice.ack',
  streakFreezeAck: 'streak.freeze.ack',
  streakMilestoneClaim: 'streak.milestone.claim',
  prefEmailNotices: 'pref.emailNotices',
  prefClock: 'pref.clock',
  prefUnits: 'pref.units',
  prefWeatherSet: 'pref.weather.set',
  prefWeatherClear: 'pref.weather.clear',
  friendRequest: 'friend.request',
  friendAccept: 'friend.accept',
  friendDecline: 'friend.decline',
  friendRemove: 'friend.remove',
  friendCancel: 'friend.cancel',
  friendNudge: 'friend.nudge',
} as const;
export type OpType = (typeof OpType)[keyof typeof OpType];

/** How long a queued delete waits for an undo before it may be sent. */
export const deleteHoldMs = 7000;

/**
 * True once a hold ending at `until` is over at `now`, both on the clock holds are measured on. A
 * hold that reaches further ahead than its whole length was set on a clock that has since gone back
 * (an earlier start's): it is over too, so no hold outlasts its length.
 */
export function holdIsOver(until: Date, now: Date): boolean {
  const left = until.getTime() - now.getTime();
  return left <= 0 || left > deleteHoldMs;
}

/** A JSON payload value as the task actions write it. */
export type PayloadValue = string | number | boolean | null | readonly string[];
export type OpPayload = Readonly<Record<string, PayloadValue>>;
