import type { Database } from 'better-sqlite3';

import { changeGame, type GameState } from './api/game';
import type { Fault } from './http/faults';
import { updateMe, type AccountPatch, type MeRecord } from './state/accounts';
import type { AppliedOpEntry, OAuthScript, RequestLogEntry, ServerRuntime } from './runtime';
import { currentConfirmCode, issueConfirmCode } from './state/confirmations';
import { isCalendarDay, setDayScore, type DayScore } from './state/day';
import { friendshipsOf, type Friendship } from './state/friends';
import { addNotice } from './state/notices';
import { readLatestRelease, writeLatestRelease, type LatestRelease } from './state/release';
import {
  createLabel,
  createTask,
  labelsOfTask,
  labelsOfUser,
  shareTask,
  subtasksOfTask,
  tasksOfUser,
  type LabelRow,
  type SubtaskRow,
  type TaskRow,
} from './state/tasks';
import { readClientErrors, readPushDevices } from './state/telemetry';
import { createUser, findUserByEmail, findUserByName } from './state/users';

export interface SeedUser {
  username: string;
  email: string;
  password: string;
  confirmed?: boolean;
  displayName?: string;
}

export interface SeedTask {
  title: string;
  /** ISO instant */
  deadline?: string;
  period?: string;
  priority?: string;
  labels?: Array<{ name: string; color: string }>;
  subtasks?: string[];
  completed?: boolean;
  isMain?: boolean;
  recurrence?: string | null;
  description?: string;
  isDraft?: boolean;
}

export interface SeedNotice {
  title?: string;
  body: string;
  href?: string;
}

export type ServerTask = TaskRow & { labels: LabelRow[]; subtasks: SubtaskRow[] };

/** Tables that survive a reset: none of them hold a test's data. */
const KEPT_TABLES = new Set(['sqlite_sequence']);

/** Drives the server from tests: seeds, reads back, scripts faults, sets the clock. */
export class DevServerControl {
  constructor(
    private readonly db: Database,
    private readonly runtime: ServerRuntime,
    private readonly defaults: { accessSeconds: number; refreshSeconds: number },
  ) {}

  /** Empties every table and forgets faults, logs, scripts, the set clock and token lifetimes. */
  reset(): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    this.db.transaction(() => {
      for (const { name } of tables) {
        if (!KEPT_TABLES.has(name)) this.db.prepare(`DELETE FROM "${name}"`).run();
      }
    })();
    this.runtime.faults.clear();
    this.runtime.requests.clear();
    this.runtime.opLog.clear();
    this.runtime.idempotency.clear();
    this.runtime.oauthScripts.clear();
    this.runtime.clock.set(null);
    this.runtime.tokens.setLifetimes(this.defaults);
  }

  seedUser(user: SeedUser): { userId: number } {
    const created = createUser(this.db, {
      username: user.username,
      email: user.email,
      password: user.password,
      confirmed: user.confirmed ?? true,
      displayName: user.displayName ?? null,
      createdAt: this.runtime.clock.now(),
    });
    if (!created.confirmed) issueConfirmCode(this.db, created.id, this.runtime.clock.now());
    return { userId: created.id };
  }

  hasUser(usernameOrEmail: string): boolean {
    return (
      findUserByName(this.db, usernameOrEmail) !== null ||
      findUserByEmail(this.db, usernameOrEmail) !== null
    );
  }

  /** Changes the user's account snapshot (streak, balances, preferences) as the next pull shows it. */
  setAccount(userId: number, patch: AccountPatch): MeRecord {
    return updateMe(this.db, userId, patch);
  }

  /** Changes the user's game state (pet, medkits, artifacts, pictures) as the next read shows it. */
  setGame(userId: number, patch: Partial<GameState>): GameState {
    return changeGame(this.db, userId, (state) => {
      Object.assign(state, patch);
      return structuredClone(state);
    });
  }

  /** Creates the tasks (and labels by name, reusing the user's own) and returns their ids. */
  seedTasks(userId: number, tasks: SeedTask[]): string[] {
    const now = this.runtime.clock.now();
    return this.db.transaction(() => {
      // Labels by name, the first of a name winning, as a lookup in the user's labels would.
      const labelIds = new Map<string, string>();
      for (const label of labelsOfUser(this.db, userId).reverse())
        labelIds.set(label.name, label.id);
      const labelId = (label: { name: string; color: string }): string => {
        let id = labelIds.get(label.name);
        if (id === undefined) {
          id = createLabel(this.db, userId, label, now);
          labelIds.set(label.name, id);
        }
        return id;
      };
      return tasks.map((task) => {
        const taskLabelIds = (task.labels ?? []).map(labelId);
        return createTask(
          this.db,
          userId,
          {
            title: task.title,
            description: task.description ?? null,
            deadline: task.deadline ?? null,
            priority: task.priority,
            recurrence: task.recurrence ?? null,
            isMain: task.isMain,
            completed: task.completed,
            isDraft: task.isDraft,
            labelIds: taskLabelIds,
            subtasks: task.subtasks,
          },
          now,
        );
      });
    })();
  }

  seedLabels(userId: number, labels: Array<{ name: string; color: string }>): string[] {
    const now = this.runtime.clock.now();
    return labels.map((label) => createLabel(this.db, userId, label, now));
  }

  /** Shares one user's task with another, who then pulls it among the shared tasks. */
  shareTask(taskId: string, withUserId: number): void {
    shareTask(this.db, taskId, withUserId);
  }

  /** What the sync sends as the score of `day` (YYYY-MM-DD) instead of the one from the tasks. */
  setDayScore(userId: number, day: string, score: Partial<Omit<DayScore, 'date'>> | null): void {
    if (!isCalendarDay(day)) throw new Error('day must be YYYY-MM-DD');
    setDayScore(this.db, userId, day, score);
  }

  friendshipsOf(userId: number): Friendship[] {
    return friendshipsOf(this.db, userId);
  }

  seedNotice(userId: number, notice: SeedNotice): string {
    return addNotice(this.db, userId, notice, this.runtime.clock.now());
  }

  tasksOf(userId: number): ServerTask[] {
    return tasksOfUser(this.db, userId).map((task) => ({
      ...task,
      labels: labelsOfTask(this.db, task.id),
      subtasks: subtasksOfTask(this.db, task.id),
    }));
  }

  labelsOf(userId: number): LabelRow[] {
    return labelsOfUser(this.db, userId);
  }

  /**
   * The API requests as the server saw them, passwords left out; bearers and tokens stay, so a
   * test can check what a client sent. The HTTP route hands out copies without them.
   */
  requests(): RequestLogEntry[] {
    return this.runtime.requests.entries();
  }

  clearRequests(): void {
    this.runtime.requests.clear();
  }

  appliedOps(): AppliedOpEntry[] {
    return this.runtime.opLog.entries();
  }

  script(pathPattern: string, fault: Fault): void {
    this.runtime.faults.script(pathPattern, fault);
  }

  clearFaults(): void {
    this.runtime.faults.clear();
  }

  setClock(instant: Date | null): void {
    this.runtime.clock.set(instant);
  }

  setTokenLifetimes(lifetimes: { accessSeconds?: number; refreshSeconds?: number }): void {
    this.runtime.tokens.setLifetimes(lifetimes);
  }

  /** The code last "mailed" to the address (or user name), or null when none is waiting. */
  confirmCodeOf(email: string): string | null {
    const user = findUserByEmail(this.db, email) ?? findUserByName(this.db, email);
    return user === null ? null : currentConfirmCode(this.db, user.id);
  }

  pushDevices(userId?: number | null): ReturnType<typeof readPushDevices> {
    return readPushDevices(this.db, userId ?? null);
  }

  clientErrors(): ReturnType<typeof readClientErrors> {
    return readClientErrors(this.db);
  }

  setLatestRelease(release: LatestRelease | null): void {
    writeLatestRelease(this.db, release);
  }

  latestRelease(): LatestRelease | null {
    return readLatestRelease(this.db);
  }

  /** What the next OAuth start of the provider answers; the script stays until reset. */
  scriptOAuth(slug: string, script: OAuthScript): void {
    this.runtime.oauthScripts.set(slug, script);
  }
}
