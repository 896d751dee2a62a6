import { getMe } from '../state/accounts';
import { isCalendarDay, scoreDay } from '../state/day';
import { openNotices } from '../state/notices';
import {
  deletionHorizon,
  deletionsBetween,
  labelsOfUser,
  taskChangesBetween,
  tasksSharedWith,
  type TaskRow,
} from '../state/tasks';
import { currentChangeSeq } from '../state/users';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { problem } from './reply';
import { SYNC_TASK, taskRecords } from './task-records';

/**
 * Where a pull stands: the change number it was started at (every page reports it as the
 * cursor, so changes made during the pull come with the next one), the last change sent, and
 * the `since` it was asked with.
 */
interface PageToken {
  upTo: number;
  after: number;
  since: number;
  full: boolean;
}

function encodeToken(token: PageToken): string {
  return Buffer.from(
    JSON.stringify([token.upTo, token.after, token.since, token.full ? 1 : 0]),
  ).toString('base64url');
}

function decodeToken(text: string): PageToken | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(parsed) || parsed.length !== 4) return null;
    const [upTo, after, since, full] = parsed as unknown[];
    if (![upTo, after, since].every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) {
      return null;
    }
    return {
      upTo: upTo as number,
      after: after as number,
      since: since as number,
      full: full === 1,
    };
  } catch {
    return null;
  }
}

type Change = { seq: number; task: TaskRow } | { seq: number; deletedId: string };

function getSync(ctx: RequestContext): Reply {
  const { db } = ctx;
  const userId = ctx.userId as number;
  const sinceText = ctx.query.get('since') ?? '';
  if (!/^\d+$/.test(sinceText) || !Number.isSafeInteger(Number(sinceText))) {
    return problem(400, 'invalid_request', 'since must be a whole number');
  }
  const since = Number(sinceText);
  const dayText = ctx.query.get('day');
  if (dayText !== null && dayText !== '' && !isCalendarDay(dayText)) {
    return problem(400, 'invalid_request', 'day must be YYYY-MM-DD');
  }
  const day = dayText === null || dayText === '' ? ctx.now().toISOString().slice(0, 10) : dayText;

  const current = currentChangeSeq(db, userId);
  const tokenText = ctx.query.get('pageToken') ?? '';
  let token: PageToken;
  if (tokenText === '') {
    // A cursor of another server's life (ahead of ours) or older than the kept deletions
    // cannot be answered with changes: the client gets everything again.
    const full = since === 0 || since < deletionHorizon(db, userId) || since > current;
    token = { upTo: current, after: full ? 0 : since, since, full };
  } else {
    const decoded = decodeToken(tokenText);
    if (decoded === null || decoded.since !== since || decoded.upTo > current) {
      return problem(400, 'invalid_page_token');
    }
    token = decoded;
  }

  const size = ctx.runtime.pageSize;
  const changes: Change[] = taskChangesBetween(db, userId, token.after, token.upTo, size + 1).map(
    (task) => ({ seq: task.syncSeq, task }),
  );
  if (!token.full) {
    for (const deletion of deletionsBetween(db, userId, token.after, token.upTo, size + 1)) {
      changes.push({ seq: deletion.syncSeq, deletedId: deletion.taskId });
    }
    changes.sort((a, b) => a.seq - b.seq);
  }
  const page = changes.slice(0, size);
  const more = changes.length > size;
  const last = page[page.length - 1];

  return {
    status: 200,
    body: {
      cursor: token.upTo,
      fullResync: token.full,
      me: getMe(db, userId),
      tasks: taskRecords(
        db,
        page.flatMap((change) => ('task' in change ? [change.task] : [])),
        SYNC_TASK,
      ),
      deletedTaskIds: page.flatMap((change) => ('deletedId' in change ? [change.deletedId] : [])),
      notices: openNotices(db, userId),
      nextPageToken: more && last !== undefined ? encodeToken({ ...token, after: last.seq }) : null,
      sharedTasks: taskRecords(db, tasksSharedWith(db, userId), SYNC_TASK),
      day: scoreDay(db, userId, day, ctx.now()),
      labels: labelsOfUser(db, userId),
    },
  };
}

/** GET /api/v1/sync: the server's view of the account, as changes since a cursor, in pages. */
export const syncModule: ApiModule = {
  name: 'sync',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/sync',
      auth: 'user',
      // One read transaction: the page, its labels, subtasks and the day from one snapshot.
      handle: (ctx) => ctx.db.transaction(() => getSync(ctx))(),
    },
  ],
};
