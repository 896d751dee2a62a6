import type { Database } from 'better-sqlite3';

import { statement } from './statements';

/** Scores that tests set for a day, in place of the one worked out from the tasks. */
export const dayScoresSchema = `
CREATE TABLE IF NOT EXISTS day_scores (
  user_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  score_json TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);`;

/** The score of one calendar day as the sync page's `day` carries it. */
export interface DayScore {
  date: string;
  mainTaskId: string | null;
  mainTaskUrgent: boolean;
  overallProgress: number;
  totalCount: number;
  completedCount: number;
  qualityPercent: number;
  resultPercent: number;
  tier: string;
  points: number;
  pointsPossible: number;
  signals: { kind: string; weight: number; earned: boolean }[];
  topGap: string | null;
  mainStuckDays: number;
}

const DAY_MS = 24 * 3600 * 1000;

/** Whether `text` is a calendar day "YYYY-MM-DD" that exists. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * The tasks a day's score counts: those due on it, else created on it. The expression is the
 * one `tasks_by_user_day_score` indexes, so the day is read from the index, not from the whole board.
 */
const ON_DAY = 'user_id = ? AND substr(COALESCE(deadline, created_at), 1, 10) = ?';

interface DayTotals {
  total: number;
  done: number;
  progress: number;
  respite: number;
}

interface DayMain {
  id: string;
  status: string;
  priority: string;
  created_at: string;
}

/**
 * A plain score of the day from the tasks due on it (UTC days): what was done of what was
 * planned. The server keeps the protocol, not the game's scoring.
 */
export function scoreDay(db: Database, userId: number, day: string, now: Date): DayScore {
  const computed = computeDay(db, userId, day, now);
  const set = statement(db, 'SELECT score_json FROM day_scores WHERE user_id = ? AND date = ?').get(
    userId,
    day,
  ) as { score_json: string } | undefined;
  return set === undefined
    ? computed
    : { ...computed, ...(JSON.parse(set.score_json) as Partial<DayScore>), date: day };
}

/** Sets (or, with null, clears) the parts of a day's score that the sync sends instead. */
export function setDayScore(
  db: Database,
  userId: number,
  day: string,
  score: Partial<Omit<DayScore, 'date'>> | null,
): void {
  if (score === null) {
    statement(db, 'DELETE FROM day_scores WHERE user_id = ? AND date = ?').run(userId, day);
    return;
  }
  statement(
    db,
    `INSERT INTO day_scores (user_id, date, score_json) VALUES (?, ?, ?)
     ON CONFLICT(user_id, date) DO UPDATE SET score_json = excluded.score_json`,
  ).run(userId, day, JSON.stringify(score));
}

interface DayReads {
  /** The user, the day and the database's write counters the reads were made at. */
  key: string;
  totals: DayTotals;
  main: DayMain | null;
}

const lastReads = new WeakMap<Database, DayReads>();

/**
 * The day's totals and main task. Every page of a pull carries the day, and nothing is written
 * between them: the reads are kept until the database changes (its own writes, or another
 * connection's), instead of going over the whole day again for each page.
 */
function readDay(db: Database, userId: number, day: string): DayReads {
  const { changes, version } = statement(
    db,
    'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
  ).get() as { changes: number; version: number };
  const key = `${userId} ${day} ${changes} ${version}`;
  const kept = lastReads.get(db);
  if (kept !== undefined && kept.key === key) return kept;
  const totals = statement(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'Completed'), 0) AS done,
       COALESCE(SUM(progress), 0) AS progress, COALESCE(MAX(priority = 'Respite'), 0) AS respite
     FROM tasks WHERE ${ON_DAY}`,
  ).get(userId, day) as DayTotals;
  // The first main task in change order, as the board lists them.
  const main =
    (statement(
      db,
      `SELECT id, status, priority, created_at FROM tasks WHERE ${ON_DAY} AND is_main = 1
       ORDER BY sync_seq LIMIT 1`,
    ).get(userId, day) as DayMain | undefined) ?? null;
  const reads = { key, totals, main };
  lastReads.set(db, reads);
  return reads;
}

function computeDay(db: Database, userId: number, day: string, now: Date): DayScore {
  const { totals, main } = readDay(db, userId, day);
  const total = totals.total;
  const done = totals.done;
  const overall = total === 0 ? 0 : Math.round(totals.progress / total);
  const result = total === 0 ? 0 : Math.round((done / total) * 100);
  const signals = [
    { kind: 'Main', weight: 30, earned: main !== null && main.status === 'Completed' },
    { kind: 'Respite', weight: 10, earned: totals.respite === 1 },
    { kind: 'Engagement', weight: 20, earned: done > 0 },
    { kind: 'Result70', weight: 20, earned: result > 70 },
    { kind: 'CleanSweep', weight: 20, earned: total > 0 && done === total },
  ];
  const earned = signals.filter((signal) => signal.earned);
  const gap = signals.filter((signal) => !signal.earned).sort((a, b) => b.weight - a.weight)[0];
  const points = earned.reduce((sum, signal) => sum + signal.weight, 0);
  const stuck =
    main === null || main.status === 'Completed'
      ? 0
      : Math.max(0, Math.floor((now.getTime() - new Date(main.created_at).getTime()) / DAY_MS));
  return {
    date: day,
    mainTaskId: main?.id ?? null,
    mainTaskUrgent: main?.priority === 'Blaze',
    overallProgress: overall,
    totalCount: total,
    completedCount: done,
    qualityPercent: overall,
    resultPercent: result,
    tier: total === 0 ? 'Empty' : points >= 70 ? 'Strong' : points >= 40 ? 'Fair' : 'Weak',
    points,
    pointsPossible: 100,
    signals: total === 0 ? [] : signals,
    topGap: total === 0 ? null : (gap?.kind ?? null),
    mainStuckDays: stuck,
  };
}
