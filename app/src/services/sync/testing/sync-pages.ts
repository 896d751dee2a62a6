// Small wire fixtures for the engine's tests: a sync page and an operations reply as JSON.

const me = {
  username: 'ada',
  streakCount: 3,
  streakDeadlineUtc: null,
  tokens: 10,
  streakPhase: 'Counting',
  streakApproaching: false,
  streakCritical: false,
  hasPet: false,
  petStage: 'Egg',
  petEmoji: '',
  petArt: null,
  petPercent: 0,
  petDaysToNext: 0,
  petIsMax: false,
  cosmeticShards: 0,
  equippedThemeId: null,
  equippedFrameThemeId: null,
  equippedAvatarShapeId: null,
  nextClaimableMilestone: null,
  streakApproachingAt: null,
  streakCriticalAt: null,
  streakBreaksAt: null,
  streakLongestDays: 3,
  streakFreezes: 0,
  highestClaimedMilestone: 0,
  freezeConsumedAt: null,
  aiQuota: 0,
  aiTokenPrice: 1,
  voiceEnabled: false,
  voiceMaxSeconds: 30,
  voiceTokenCost: 2,
  voicePlainSendAvailable: false,
  use12hClock: false,
  weatherFahrenheit: false,
  hasWeatherSpot: false,
  weatherPlace: null,
  emailNotificationsEnabled: true,
  preferredLocale: null,
};

/**
 * Every page from syncPage holds this same object, not a copy, so a test that changes it in place
 * also changes pages built before and after.
 */
const day = {
  date: '2024-03-05',
  mainTaskId: null,
  mainTaskUrgent: false,
  overallProgress: 0,
  totalCount: 0,
  completedCount: 0,
  qualityPercent: 0,
  resultPercent: 0,
  tier: 'Empty',
  points: 0,
  pointsPossible: 0,
  signals: [],
  topGap: null,
  mainStuckDays: 0,
};

export interface TaskJson {
  id: string;
  title?: string;
  labels?: { id: string; name: string; color: string }[];
  subtasks?: { id: string; title: string; progress: number }[];
  /**
   * Lets a test set any other wire field, such as progress or deadline; the cost is that a
   * misspelled key still compiles.
   */
  [key: string]: unknown;
}

/**
 * The spread comes last so the caller's fields beat the defaults: { id: 'a', progress: 50 } keeps
 * the title 'Task a' but has progress 50. Arrays are replaced whole, not merged, and an explicit
 * undefined also overwrites its default.
 */
export const taskJson = ({ id, ...rest }: TaskJson): Record<string, unknown> => ({
  id,
  title: `Task ${id}`,
  description: null,
  progress: 0,
  status: 'Pending',
  deadline: null,
  priority: 'None',
  isMain: false,
  completedAt: null,
  updatedAt: '2024-03-05T10:00:00.000Z',
  syncSeq: 1,
  recurrence: null,
  labels: [],
  subtasks: [],
  createdAt: '2024-03-01T08:00:00.000Z',
  priorityRank: 4,
  ...rest,
});

export interface PageJson {
  cursor?: number;
  fullResync?: boolean;
  tasks?: TaskJson[];
  deletedTaskIds?: string[];
  notices?: { id: string; text: string; href: string }[];
  nextPageToken?: string | null;
  sharedTasks?: TaskJson[];
  labels?: { id: string; name: string; color: string }[];
}

/**
 * Defaults apply through ??, so only null or undefined is replaced and a cursor of 0 stays 0. Both
 * task lists pass through taskJson, so an id alone is enough for each entry.
 */
export const syncPage = (page: PageJson = {}): Record<string, unknown> => ({
  cursor: page.cursor ?? 1,
  fullResync: page.fullResync ?? false,
  me,
  tasks: (page.tasks ?? []).map(taskJson),
  deletedTaskIds: page.deletedTaskIds ?? [],
  notices: page.notices ?? [],
  nextPageToken: page.nextPageToken ?? null,
  sharedTasks: (page.sharedTasks ?? []).map(taskJson),
  day,
  labels: page.labels ?? [],
});

export interface OpResultJson {
  opId: string;
  status: string;
  code?: string | null;
  taskId?: string | null;
}

/**
 * The nulls precede the spread, so a result with just opId and status still carries code, taskId
 * and cosmetics as null. The cursor stays 1 however many results are given.
 */
export const opsReply = (results: OpResultJson[]): Record<string, unknown> => ({
  results: results.map((r) => ({ code: null, taskId: null, cosmetics: null, ...r })),
  cursor: 1,
});
