/*
 * Takes a page of queued operations from one user and applies each through a handler found by its
 * type. The handler reads its fields through Op, whose readers throw Rejection on a bad value, and
 * writes through the state modules. applyOne turns that throw into a rejected result, then stores
 * the outcome under user and op id, so a resent op is answered from the record instead of run
 * again. The page runs in one transaction and each handler in a nested one: a refusal undoes a
 * single operation, while an unexpected error undoes the page.
 */
import type { Database } from 'better-sqlite3';

import type { AppliedOpEntry, OpStatus } from '../runtime';
import { getMe, updateMe, type AccountPatch } from '../state/accounts';
import { applyStoreOp, cosmeticsOf, type Cosmetics } from '../state/cosmetics';
import {
  acceptFriend,
  endFriendship,
  nudgeFriend,
  requestFriend,
  type FriendOutcome,
} from '../state/friends';
import { acknowledgeNotice } from '../state/notices';
import {
  addSubtask,
  clearMainTasks,
  createLabel,
  createTask,
  deleteTask,
  findTask,
  resetSubtasks,
  setSubtaskProgress,
  setTaskLabels,
  PRIORITY_RANKS,
  updateTask,
  type TaskRow,
} from '../state/tasks';
import { isCalendarDay } from '../state/day';
import { currentChangeSeq } from '../state/users';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { problem } from './reply';

/** Every operation applied or refused per user, by its id: the record that makes ops idempotent. */
const opsSchema = `
CREATE TABLE IF NOT EXISTS applied_ops (
  user_id INTEGER NOT NULL,
  op_id TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  code TEXT,
  created_id TEXT,
  cosmetics_json TEXT,
  applied_at TEXT NOT NULL,
  PRIMARY KEY (user_id, op_id)
);`;

/**
 * Group 1 is the day, groups 2 to 4 the time, groups 5 and 6 the offset. Seconds may be missing,
 * but Z or an offset must be there, so a local time without a zone does not match.
 */
const ISO_INSTANT =
  /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;

/** The largest hour, minute, second, offset hour and offset minute. */
const FIELD_MAX = [23, 59, 59, 23, 59];

/**
 * An ISO-8601 instant as UTC text, or null. Every field must exist as written: the platform's
 * parser would move 30 February to 2 March, or 24:00 to the next day.
 */
function parseInstant(text: string): string | null {
  const match = ISO_INSTANT.exec(text);
  if (match === null || !isCalendarDay(match[1] ?? '')) return null;
  // slice(2) drops the whole match and the day, which lines the remaining groups up with
  // FIELD_MAX. Seconds left out, and both offset fields after Z, are undefined and skipped.
  if (match.slice(2).some((field, i) => field !== undefined && Number(field) > FIELD_MAX[i]!)) {
    return null;
  }
  // The offset is folded into UTC here: "2026-03-07T23:30+01:00" becomes
  // "2026-03-07T22:30:00.000Z".
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/**
 * Three, six or eight hex digits after the hash; the four-digit form does not match.
 */
const HEX_COLOR = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

// Far above what a person types or picks for one task; a larger list would hold up every
// client while it is written, and grow each sync of the user by as much.
const MAX_SUBTASKS_PER_OP = 1000;
const MAX_LABELS_PER_OP = 1000;

/** Refuses the operation with a code the client shows; nothing the operation did is kept. */
class Rejection extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * What a handler hands back for the answer. A handler with nothing to report returns nothing,
 * which applyOne reads as an empty object.
 */
interface OpDone {
  createdId?: string;
  cosmetics?: Cosmetics;
}

/** One operation's fields with typed readers that refuse what does not fit. */
class Op {
  /**
   * The time is taken once per operation, so every stamp a handler writes from it is the same
   * instant.
   */
  constructor(
    readonly fields: Record<string, unknown>,
    readonly db: Database,
    readonly userId: number,
    readonly now: Date,
    readonly deletionsKept: number,
  ) {}

  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  /**
   * Missing and null both read as null, and a value of another type is refused rather than
   * converted. The text comes back untrimmed, so it may be blank.
   */
  text(key: string): string | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new Rejection('invalid_request');
    return value;
  }

  requiredText(key: string): string {
    // Trimming comes before the check, so a text of spaces counts as missing, and handlers get the
    // trimmed form.
    const value = this.text(key)?.trim() ?? '';
    if (value === '') throw new Rejection('invalid_request');
    return value;
  }

  /**
   * Only true and false pass; 1 or "true" is refused. Handlers with an optional flag compare the
   * result with true, so a missing flag means off.
   */
  bool(key: string): boolean | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new Rejection('invalid_request');
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === null) throw new Rejection('invalid_request');
    return value;
  }

  /**
   * Unlike text and bool, this has no null answer: a missing number is refused. The finite check
   * matters because JSON such as 1e999 parses to Infinity.
   */
  number(key: string): number {
    const value = this.fields[key];
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Rejection('invalid_request');
    return value;
  }

  integer(key: string): number {
    const value = this.number(key);
    if (!Number.isInteger(value)) throw new Rejection('invalid_request');
    return value;
  }

  instant(key: string): string | null {
    const value = this.text(key);
    if (value === null) return null;
    const instant = parseInstant(value);
    if (instant === null) throw new Rejection('invalid_request');
    return instant;
  }

  /** A list of texts of at most `max` entries; a longer one is refused before it is read. */
  texts(key: string, max: number, tooMany: string): string[] | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new Rejection('invalid_request');
    // The length is checked before the entries are, so an oversized list gets its own code even
    // when it also holds values that are not texts.
    if (value.length > max) throw new Rejection(tooMany);
    if (!value.every((item) => typeof item === 'string')) throw new Rejection('invalid_request');
    return value as string[];
  }

  labelIds(): string[] | null {
    return this.texts('labelIds', MAX_LABELS_PER_OP, 'too_many_labels');
  }

  /**
   * A missing priority comes back as null so that the handler picks the fallback: "None" for a new
   * task, the present priority for an update.
   */
  priority(): string | null {
    const value = this.text('priority');
    if (value !== null && !PRIORITY_RANKS.has(value)) throw new Rejection('invalid_request');
    return value;
  }

  /** The user's own task named by "taskId"; a task shared with the user is not theirs to change. */
  task(): TaskRow {
    const taskId = this.requiredText('taskId');
    const task = findTask(this.db, this.userId, taskId);
    if (task !== null) return task;
    // This second lookup only picks the refusal code, telling a task shared with the user from one
    // that is neither owned nor shared.
    const shared = this.db
      .prepare('SELECT 1 FROM task_shares WHERE task_id = ? AND user_id = ?')
      .get(taskId, this.userId);
    throw new Rejection(shared === undefined ? 'not_found' : 'is_shared');
  }

  change(task: TaskRow, change: Parameters<typeof updateTask>[3]): void {
    updateTask(this.db, this.userId, task.id, change, this.now);
  }

  me(patch: AccountPatch): void {
    updateMe(this.db, this.userId, patch);
  }
}

/** The first whole percentage a progress report names, as the server's estimate. */
function estimateProgress(report: string, current: number): number {
  // Only the first match counts: "from 20% to 45%" gives 20. A report without a percentage keeps
  // the current progress, and "120 %" is cut to 100.
  const match = /(\d{1,3})\s*%/.exec(report);
  const percent = match === null ? current : Number(match[1]);
  return Math.min(100, Math.max(0, percent));
}

/**
 * Turns a refused outcome into a throw, so that the transaction around the handler rolls back and
 * the friend code reaches the client unchanged.
 */
function friendDone(outcome: FriendOutcome): OpDone {
  if (!outcome.ok) throw new Rejection(outcome.code);
  return {};
}

function storeDone(op: Op, type: string): OpDone {
  // catalogId is read as optional, so a store operation without one passes null on and leaves the
  // decision to applyStoreOp.
  const outcome = applyStoreOp(op.db, op.userId, type, op.text('catalogId'), op.now);
  if (!outcome.ok) throw new Rejection(outcome.code);
  return { cosmetics: outcome.cosmetics };
}

/**
 * Handlers must stay synchronous: they run inside a better-sqlite3 transaction, which does not
 * accept a function that returns a promise.
 */
type OpHandler = (op: Op) => OpDone | void;

/**
 * Every operation type the app sends, with what it does to the user's state. A map, so a type
 * is found among these keys only, never among an object's inherited ones ("constructor").
 */
const OPERATIONS: ReadonlyMap<string, OpHandler> = new Map(
  Object.entries({
    'task.create': (op) => {
      const id = createTask(
        op.db,
        op.userId,
        {
          title: op.requiredText('title'),
          description: op.text('description'),
          deadline: op.instant('dueAt'),
          priority: op.priority() ?? 'None',
          recurrence: op.text('rule'),
          isDraft: op.bool('isDraft') === true,
          isAiGenerated: op.bool('isAiGenerated') === true,
          labelIds: op.labelIds() ?? [],
          subtasks: (op.texts('subtasks', MAX_SUBTASKS_PER_OP, 'too_many_subtasks') ?? []).filter(
            (title) => title.trim() !== '',
          ),
        },
        op.now,
      );
      return { createdId: id };
    },
    'task.update': (op) => {
      const task = op.task();
      const clear = op.bool('clearDueAt') === true;
      // dueAt is read even when clearDueAt is set, so a malformed date is refused either way. With
      // both given, clearing wins; with neither, the patch has no deadline key at all.
      const dueAt = op.instant('dueAt');
      op.change(task, {
        title: op.requiredText('title'),
        description: op.text('description'),
        priority: op.priority() ?? task.priority,
        ...(clear ? { deadline: null } : dueAt !== null ? { deadline: dueAt } : {}),
      });
    },
    'task.recurrence': (op) => {
      const task = op.task();
      const rule = op.text('rule');
      // A blank rule is stored as null, the same as a missing one; any other rule is passed on
      // untrimmed.
      op.change(task, { recurrence: rule === null || rule.trim() === '' ? null : rule });
    },
    'task.labels': (op) => {
      const task = op.task();
      // The list goes to setTaskLabels as the task's whole selection, and a missing list is sent
      // as an empty one. The empty patch below still puts the task through updateTask.
      setTaskLabels(op.db, op.userId, task.id, op.labelIds() ?? []);
      op.change(task, {});
    },
    'task.publish': (op) => op.change(op.task(), { isDraft: false }),
    'task.complete': (op) => {
      const task = op.task();
      // Completing a task that already has a completion time keeps that first time.
      op.change(task, {
        status: 'Completed',
        progress: 100,
        completedAt: task.completedAt ?? op.now.toISOString(),
      });
    },
    'task.reopen': (op) => {
      const task = op.task();
      const dueAt = op.instant('dueAt');
      // "regenerate" asks for a fresh checklist: the same steps, none of them done.
      if (op.bool('regenerate') === true) resetSubtasks(op.db, task.id);
      op.change(task, {
        status: 'Pending',
        progress: 0,
        ...(dueAt !== null ? { deadline: dueAt } : {}),
      });
    },
    'task.main': (op) => {
      const task = op.task();
      const on = op.requiredBool('on');
      // The flag is read and checked before anything is written, and clearMainTasks runs before
      // this task is marked, so the mark is the last write.
      if (on) clearMainTasks(op.db, op.userId, op.now, task.id);
      op.change(task, { isMain: on });
    },
    'task.delete': (op) => {
      const task = op.task();
      deleteTask(op.db, op.userId, task.id, op.deletionsKept);
    },
    'task.progress.report': (op) => {
      const task = op.task();
      const report = op.requiredText('report');
      const percent = estimateProgress(report, task.progress);
      const history: unknown[] =
        task.progressReport === null ? [] : JSON.parse(task.progressReport);
      // Each report is appended to the JSON list kept on the task, with the percentage after
      // clamping, so the history agrees with the stored progress.
      history.push({ occurredAt: op.now.toISOString(), percent, prompt: report });
      // 100 completes the task and 1 to 99 puts it in progress, while 0 leaves the status alone.
      // Below 100 the completion time stays as it was, so a report of 40% on a completed task
      // changes its status but not that time.
      op.change(task, {
        progress: percent,
        status: percent >= 100 ? 'Completed' : percent > 0 ? 'InProgress' : task.status,
        completedAt: percent >= 100 ? (task.completedAt ?? op.now.toISOString()) : task.completedAt,
        progressReport: JSON.stringify(history),
      });
    },
    'subtask.create': (op) => {
      const task = op.task();
      const id = addSubtask(op.db, task.id, op.requiredText('title'));
      op.change(task, {});
      return { createdId: id };
    },
    'subtask.progress': (op) => {
      const task = op.task();
      const progress = op.integer('progress');
      // Both ends are allowed. The range is checked before the subtask is looked up, so a bad
      // number on an unknown subtask answers invalid_request, not not_found.
      if (progress < 0 || progress > 100) throw new Rejection('invalid_request');
      if (!setSubtaskProgress(op.db, task.id, op.requiredText('subtaskId'), progress)) {
        throw new Rejection('not_found');
      }
      op.change(task, {});
    },
    'label.create': (op) => {
      const name = op.requiredText('labelName');
      const color = op.requiredText('labelColor');
      if (!HEX_COLOR.test(color)) throw new Rejection('invalid_request');
      return { createdId: createLabel(op.db, op.userId, { name, color }, op.now) };
    },
    'notice.ack': (op) => {
      if (!acknowledgeNotice(op.db, op.userId, op.requiredText('noticeId'), op.now)) {
        throw new Rejection('not_found');
      }
    },
    'streak.freeze.ack': (op) => op.me({ freezeConsumedAt: null }),
    'streak.milestone.claim': (op) => {
      const milestone = op.integer('milestone');
      const me = getMe(op.db, op.userId);
      // The claim must name exactly the milestone on offer; with none on offer the field is null,
      // which equals no integer. Clearing it below makes a second claim under a new op id fail
      // here.
      if (me === null || me.nextClaimableMilestone !== milestone)
        throw new Rejection('not_claimable');
      // The highest claimed milestone only goes up: claiming 7 with 30 on record leaves 30. Each
      // claim also adds one streak freeze.
      op.me({
        nextClaimableMilestone: null,
        highestClaimedMilestone: Math.max(me.highestClaimedMilestone, milestone),
        streakFreezes: me.streakFreezes + 1,
      });
    },
    'pref.emailNotices': (op) => op.me({ emailNotificationsEnabled: op.requiredBool('on') }),
    'pref.clock': (op) => op.me({ use12hClock: op.requiredBool('on') }),
    'pref.units': (op) => op.me({ weatherFahrenheit: op.requiredBool('on') }),
    'pref.weather.set': (op) => {
      const latitude = op.number('latitude');
      const longitude = op.number('longitude');
      // The limits themselves are accepted, so a pole at 90 or the line at 180 passes.
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
        throw new Rejection('invalid_request');
      op.me({
        hasWeatherSpot: true,
        weatherPlace: op.requiredText('labelName'),
        weatherLatitude: latitude,
        weatherLongitude: longitude,
      });
    },
    'pref.weather.clear': (op) =>
      op.me({
        hasWeatherSpot: false,
        weatherPlace: null,
        weatherLatitude: null,
        weatherLongitude: null,
      }),
    'friend.request': (op) =>
      friendDone(requestFriend(op.db, op.userId, op.requiredText('labelName'), op.now)),
    'friend.accept': (op) =>
      friendDone(acceptFriend(op.db, op.userId, op.requiredText('friendshipId'), op.now)),
    'friend.decline': (op) =>
      friendDone(endFriendship(op.db, op.userId, op.requiredText('friendshipId'), 'decline')),
    'friend.cancel': (op) =>
      friendDone(endFriendship(op.db, op.userId, op.requiredText('friendshipId'), 'cancel')),
    'friend.remove': (op) =>
      friendDone(endFriendship(op.db, op.userId, op.requiredText('friendshipId'), 'remove')),
    'friend.nudge': (op) =>
      friendDone(nudgeFriend(op.db, op.userId, op.requiredText('friendshipId'), op.now)),
    'theme.equip': (op) => storeDone(op, 'theme.equip'),
    'theme.unlock': (op) => storeDone(op, 'theme.unlock'),
    'frame.equip': (op) => storeDone(op, 'frame.equip'),
    'shape.equip': (op) => storeDone(op, 'shape.equip'),
    'shape.unlock': (op) => storeDone(op, 'shape.unlock'),
    'unbundle.unlock': (op) => storeDone(op, 'unbundle.unlock'),
  } satisfies Record<string, OpHandler>),
);

export const OPERATION_TYPES = [...OPERATIONS.keys()];

/**
 * The answer for one operation. Despite its name, taskId carries whatever id was created, which
 * may be that of a label or a subtask.
 */
interface OpResult {
  opId: string;
  status: OpStatus;
  code: string | null;
  taskId: string | null;
  cosmetics: Cosmetics | null;
}

interface StoredOp {
  status: OpStatus;
  code: string | null;
  created_id: string | null;
  cosmetics_json: string | null;
}

function applyOne(ctx: RequestContext, userId: number, raw: unknown): OpResult {
  const { db } = ctx;
  // An entry that is no object becomes an empty one, so it is refused for its missing op id and
  // still gets a result at its place in the list.
  const fields = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const opId = typeof fields.opId === 'string' ? fields.opId : '';
  const type = typeof fields.type === 'string' ? fields.type : '';
  // Adds the outcome to the runtime's log and returns it, so every way out of applyOne is logged,
  // duplicates and refusals included.
  const log = (result: OpResult) => {
    const entry: AppliedOpEntry = { userId, opId, type, payload: fields, status: result.status };
    if (result.code !== null) entry.code = result.code;
    ctx.runtime.opLog.add(entry);
    return result;
  };
  // Without an id there is no key to store the outcome under, so this refusal is logged but leaves
  // no row in applied_ops.
  if (opId === '') {
    return log({
      opId,
      status: 'rejected',
      code: 'invalid_request',
      taskId: null,
      cosmetics: null,
    });
  }

  // The key is user and op id alone: two users may use the same id, and a known id is answered
  // from its row even when the type or fields differ. An id repeated within one page is found too,
  // since the first row is already written.
  const stored = db
    .prepare(
      'SELECT status, code, created_id, cosmetics_json FROM applied_ops WHERE user_id = ? AND op_id = ?',
    )
    .get(userId, opId) as StoredOp | undefined;
  if (stored !== undefined) {
    // Seen before: nothing changes. A refusal stays a refusal, so a resent op is never taken
    // for one the server applied; a store op answers today's cosmetics, which the device
    // writes, not those of its first answer.
    return log({
      opId,
      status: stored.status === 'rejected' ? 'rejected' : 'duplicate',
      code: stored.code,
      taskId: stored.created_id,
      cosmetics: stored.cosmetics_json === null ? null : cosmeticsOf(db, userId),
    });
  }

  const handler = OPERATIONS.get(type);
  let result: OpResult;
  try {
    // Thrown inside the try so that an unknown type is recorded like any other refusal. Sending
    // the same id again then answers rejected from the stored row.
    if (handler === undefined) throw new Rejection('unknown_type');
    const op = new Op(fields, db, userId, ctx.now(), ctx.runtime.deletionsKept);
    // A savepoint: a refusal part-way leaves nothing of the operation behind.
    const done = db.transaction(() => handler(op) ?? {})();
    result = {
      opId,
      status: 'applied',
      code: null,
      taskId: done.createdId ?? null,
      cosmetics: done.cosmetics ?? null,
    };
  } catch (error) {
    // Anything but a Rejection is a failure of the server, not an answer. It leaves through the
    // page's transaction and takes the rows of earlier operations with it, so the whole page can
    // be sent again.
    if (!(error instanceof Rejection)) throw error;
    result = { opId, status: 'rejected', code: error.code, taskId: null, cosmetics: null };
  }
  // Written after the handler's own transaction has ended, so the row of a refused operation
  // survives that rollback. It still belongs to the page's transaction, so an effect and its
  // record are committed together.
  db.prepare(
    `INSERT INTO applied_ops (user_id, op_id, type, status, code, created_id, cosmetics_json, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    opId,
    type,
    result.status,
    result.code,
    result.taskId,
    result.cosmetics === null ? null : JSON.stringify(result.cosmetics),
    ctx.now().toISOString(),
  );
  return log(result);
}

const MAX_OPS_PER_PAGE = 500;

function postOps(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const body = ctx.body as { ops?: unknown } | null;
  // A missing body or list counts as an empty page, which answers 200 with no results and the
  // current cursor.
  const ops = body?.ops ?? [];
  if (!Array.isArray(ops)) return problem(400, 'invalid_request');
  if (ops.length > MAX_OPS_PER_PAGE) return problem(413, 'too_many_ops');
  // map runs in list order and each operation sees the writes of those before it. The results keep
  // the same order, one per entry.
  const results = ctx.db.transaction(() => ops.map((op) => applyOne(ctx, userId, op)))();
  // The cursor is read after the commit, so it is taken with the page's own changes in place.
  return { status: 200, body: { results, cursor: currentChangeSeq(ctx.db, userId) } };
}

/** POST /api/v1/ops: a page of the device's queued operations, applied in order. */
export const opsModule: ApiModule = {
  name: 'ops',
  schema: opsSchema,
  routes: [{ method: 'POST', path: '/api/v1/ops', auth: 'user', handle: postOps }],
};
