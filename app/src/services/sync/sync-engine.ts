import {
  ApiDate,
  OpsRequest,
  type OpsResponseDto,
  type SyncResponseDto,
} from '@lumaret/api_client';

import { isIn, type AppDatabase } from '../../data';
import { EventHub } from '../../lib/event-hub';
import { steadyClock } from '../../lib/steady-clock';
import { isAccountChanged } from '../session/account-changed';
import { OpType } from '../tasks/op-types';
import { applyPulledPage, queuedProtections } from './pulled-page';
import { firstHold, nextPage, QueuedOp, resolveId, type AliasMap } from './queued-op';
import { identityExtra, isSignedIn, type SyncSession } from './sync-session';

/** An operation the server refused, with its code. */
export class OpRejection {
  constructor(readonly code: string | null) {}
}

/** How a run ended: `failed` carries the error that ended it (a failing store write, a bad payload). */
export interface SyncRunResult {
  readonly status: 'completed' | 'signedOut' | 'failed';
  readonly error: unknown;
}

/** A run that completed: the types of the queued operations the server answered during it. */
export interface FinishedRun {
  readonly answeredOpTypes: ReadonlySet<string>;
}

/** One-shot timers; the global ones unless a test or tool gives its own. */
export interface SyncTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SyncTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Where the error of a failed run goes. Most triggers do not wait for their run, so without it a
 * run that fails (one malformed queued operation fails every later one) would go unseen.
 */
export interface SyncFailureSink {
  runFailed(error: unknown): void;
}

export interface SyncEngineOptions {
  readonly clock?: () => Date;
  /**
   * The clock the holds of queued deletes run on, the one the task actions set them on: the steady
   * clock, unless a test or tool gives its own (or only `clock`).
   */
  readonly holdClock?: () => Date;
  readonly timers?: SyncTimers;
  readonly failures?: SyncFailureSink;
}

/** A board day: its local calendar fields. */
interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const maxTimerMs = 2 ** 31 - 1;

const completed: SyncRunResult = { status: 'completed', error: null };
const signedOut: SyncRunResult = { status: 'signedOut', error: null };

/**
 * Keeps the store and the server in step. A run flushes the queue of pending operations page by page,
 * then pulls the server's delta pages into the mirror. One run at a time; every write of a run checks
 * first that the identity it started with is still the session's.
 */
export class SyncEngine {
  static readonly debounceMs = 2000;

  private readonly clock: () => Date;
  private readonly holdClock: () => Date;
  private readonly timers: SyncTimers;
  private readonly failures: SyncFailureSink | null;
  private inFlight: Promise<SyncRunResult> | null = null;
  private debounceTimer: unknown = null;
  private holdTimer: unknown = null;
  private dayAnchor: LocalDay | null = null;
  private readonly rejectionHub = new EventHub<OpRejection>();
  private readonly finishedHub = new EventHub<FinishedRun>();
  /** The types of the operations answered in the current run. */
  private answered = new Set<string>();
  private disposed = false;
  /** The identity generation as the current run began. */
  private identity = 0;

  constructor(
    private readonly session: SyncSession,
    private readonly db: AppDatabase,
    options: SyncEngineOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.holdClock = options.holdClock ?? options.clock ?? steadyClock;
    this.timers = options.timers ?? globalTimers;
    this.failures = options.failures ?? null;
  }

  /** One event per operation the server answered "rejected"; events with no listener are lost. */
  readonly rejections = this.rejectionHub.stream;

  /**
   * One event per completed run, after its pull: what a queued change set on the server can be
   * read back from then on.
   */
  readonly finishedRuns = this.finishedHub.stream;

  /**
   * The run in flight, or a new one. A run that began for another identity (a sign-in or sign-out
   * since) has one run chained behind it, so the new account does not wait for the next trigger.
   */
  syncNow(): Promise<SyncRunResult> {
    if (this.inFlight !== null) {
      if (this.session.identityGeneration !== this.identity) return this.syncAfter(this.inFlight);
      return this.inFlight;
    }
    const run = this.run().then(
      (result) => result,
      (error: unknown): SyncRunResult => {
        this.reportFailure(error);
        return { status: 'failed', error };
      },
    );
    const tracked = run.then((result) => {
      this.inFlight = null;
      return result;
    });
    this.inFlight = tracked;
    return tracked;
  }

  /**
   * A run that starts after everything queued so far: a run in flight may have begun before the
   * last operation was queued, so exactly one follow-up run is chained behind it.
   */
  syncQueued(): Promise<SyncRunResult> {
    return this.inFlight !== null ? this.syncAfter(this.inFlight) : this.syncNow();
  }

  /** Restarts the quiet time after which a run flushes the queue. */
  requestSync(): void {
    if (this.debounceTimer !== null) this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = null;
      void this.wake();
    }, SyncEngine.debounceMs);
  }

  /**
   * The board's selected day (null for today), sent with every pull page. A new day starts a run; one
   * that arrives during a run chains one more, since that run may have pulled its last page already.
   */
  setDayAnchor(day: Date | null): Promise<SyncRunResult | null> {
    const next: LocalDay | null =
      day === null
        ? null
        : { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
    if (sameDay(next, this.dayAnchor)) return Promise.resolve(null);
    this.dayAnchor = next;
    return this.inFlight !== null ? this.syncAfter(this.inFlight) : this.syncNow();
  }

  /** Stops both timers and closes the rejection stream; a run in flight goes on. */
  dispose(): void {
    this.disposed = true;
    if (this.debounceTimer !== null) this.timers.clearTimeout(this.debounceTimer);
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.debounceTimer = null;
    this.holdTimer = null;
    this.rejectionHub.close();
    this.finishedHub.close();
  }

  /** Hands a run's error to the sink; an answer for a previous account is no fault. */
  private reportFailure(error: unknown): void {
    if (this.failures === null || isAccountChanged(error)) return;
    try {
      this.failures.runFailed(error);
    } catch {
      // the run's result stands whatever the sink does
    }
  }

  /** A timer fired: a run now, or exactly one after the run in flight. */
  private wake(): Promise<SyncRunResult> {
    if (this.disposed) return Promise.resolve(completed);
    return this.inFlight !== null ? this.syncAfter(this.inFlight) : this.syncNow();
  }

  /**
   * One run after `run` ends. Every waiter resumes after `inFlight` was cleared, so the first starts
   * the new run and the others are handed that same run.
   */
  private async syncAfter(run: Promise<SyncRunResult>): Promise<SyncRunResult> {
    await run;
    if (this.disposed) return completed;
    return this.syncNow();
  }

  private identityChanged(): boolean {
    return this.session.identityGeneration !== this.identity;
  }

  /** Runs `write` in one transaction unless the identity moved; false when it did (nothing written). */
  private writeForThisIdentity(write: (tx: AppDatabase) => Promise<void>): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (this.identityChanged()) return false;
      await write(tx);
      return true;
    });
  }

  private async run(): Promise<SyncRunResult> {
    if (!isSignedIn(this.session)) return signedOut;
    this.identity = this.session.identityGeneration;
    this.answered = new Set();
    await this.flushOps();
    if (isSignedIn(this.session) && !this.identityChanged()) {
      await this.pullDelta();
      const at = this.clock();
      await this.writeForThisIdentity((tx) => tx.touchLastSyncAt(at));
    }
    if (!this.identityChanged()) this.finishedHub.send({ answeredOpTypes: this.answered });
    return completed;
  }

  // ---- the flush -----------------------------------------------------------------------------------

  private async flushOps(): Promise<void> {
    const queue = (await this.db.pendingOpsInOrder()).map(QueuedOp.decode);
    const hold = firstHold(queue, this.holdClock());
    let remaining = hold === null ? queue : queue.slice(0, hold.index);
    try {
      while (remaining.length > 0) {
        if (this.identityChanged()) return;
        const page = nextPage(remaining);
        remaining = remaining.slice(page.length);
        const aliases = await this.db.labelAliases();
        const request = new OpsRequest((b) => {
          for (const op of page) b.ops.add(op.toOpDto(aliases));
        });
        // Any failure of the post (after the pipeline's retries) leaves the page queued.
        const reply: OpsResponseDto | null = await this.session.apiClient
          .getOpsApi()
          .apiV1OpsPost(request, { [identityExtra]: this.identity })
          .then(
            (answer) => answer.data,
            () => null,
          );
        if (reply === null) {
          await this.writeForThisIdentity(async (tx) => {
            for (const op of page) await tx.bumpAttempts(op.opId);
          });
          return;
        }
        const applied = await this.writeForThisIdentity((tx) =>
          this.applyResults(tx, page, reply, aliases),
        );
        if (!applied) return;
        for (const op of page) this.answered.add(op.type);
      }
    } finally {
      if (hold !== null) this.scheduleHoldWake(hold.until);
    }
  }

  private async applyResults(
    tx: AppDatabase,
    page: readonly QueuedOp[],
    reply: OpsResponseDto,
    aliases: AliasMap,
  ): Promise<void> {
    const byId = new Map(page.map((op) => [op.opId, op]));
    let refusedLocalChange = false;
    for (const result of reply.results) {
      if (result.status === 'rejected') this.announce(new OpRejection(result.code));
      const op = byId.get(result.opId);
      if (op !== undefined) {
        const accepted = result.status === 'applied' || result.status === 'duplicate';
        if (!accepted && revertsByPull(op.type)) refusedLocalChange = true;
        const serverId = accepted ? result.taskId : null;
        switch (op.type) {
          case OpType.taskCreate: {
            const localId = op.text('taskId');
            if (localId === null) break;
            if (serverId !== null) await reKeyCreatedTask(tx, localId, serverId);
            else await tx.recordAliasRefused(localId);
            break;
          }
          case OpType.labelCreate: {
            const localId = op.text('localLabelId');
            if (localId === null) break;
            if (serverId !== null) await tx.resolveLocalLabel(localId, serverId);
            else await tx.dropLocalLabel(localId);
            break;
          }
          case OpType.subtaskCreate: {
            const localId = op.text('localSubtaskId');
            const parent = resolveId(op.text('taskId'), aliases);
            if (localId === null || parent === null) break;
            if (serverId !== null) await tx.reKeySubtask(parent, localId, serverId);
            else await tx.dropLocalSubtask(parent, localId);
            break;
          }
        }
      }
      await tx.deleteOp(result.opId);
    }
    // The refused change is already in the store (and setMain touched other tasks too), while the
    // server's rows did not change, so no delta would bring them back: the pull starts over.
    if (refusedLocalChange) await tx.restartPull();
  }

  private announce(rejection: OpRejection): void {
    this.rejectionHub.send(rejection);
  }

  private scheduleHoldWake(until: Date): void {
    // Timers take at most 2^31 - 1 ms; a longer delay would fire at once, again and again.
    const delay = Math.min(maxTimerMs, Math.max(0, until.getTime() - this.holdClock().getTime()));
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = null;
      void this.wake();
    }, delay);
  }

  // ---- the pull ------------------------------------------------------------------------------------

  private async pullDelta(): Promise<void> {
    const state = await this.db.loadSyncState();
    const since = state.cursor;
    const forceFullResync = state.fullResyncPending && state.cursor === 0;
    let ownedCleared = false;
    // A task left out for a queued delete or change is wanted once the delete is undone or the
    // change sent: the next pull must send it again, so the cursor stays before its change.
    let skippedSeq: number | null = null;
    let latestCursor: number | null = null;
    let pageToken: string | null = null;
    do {
      if (this.identityChanged()) return;
      const anchor = this.dayAnchor;
      const page: SyncResponseDto | null = await this.session.apiClient
        .getSyncApi()
        .apiV1SyncGet({
          since,
          pageToken,
          day: anchor === null ? null : new ApiDate(anchor.year, anchor.month, anchor.day),
          extra: { [identityExtra]: this.identity },
        })
        .then(
          (reply) => reply.data,
          () => null,
        );
      // A failed request ends the pull quietly: applied pages stay, the cursor is not saved.
      if (page === null) return;
      const applied = await this.writeForThisIdentity(async (tx) => {
        const clearOwned = (page.fullResync || forceFullResync) && !ownedCleared;
        const { firstSkippedSeq } = await applyPulledPage(tx, page, {
          clearOwned,
          mappedAt: this.clock(),
        });
        if (clearOwned) ownedCleared = true;
        if (firstSkippedSeq !== null)
          skippedSeq = Math.min(skippedSeq ?? firstSkippedSeq, firstSkippedSeq);
      });
      if (!applied) return;
      latestCursor = page.cursor;
      pageToken = page.nextPageToken;
    } while (pageToken !== null && pageToken !== '');
    const cursor = skippedSeq === null ? latestCursor : Math.min(latestCursor, skippedSeq - 1);
    await this.writeForThisIdentity((tx) => tx.saveCursor(Math.max(0, cursor)));
  }
}

/**
 * Ops whose refusal leaves a local change that only a pull from the start undoes: the task changes
 * that the task actions write at once. A refused create keeps its row by design; a refused delete
 * (the task is gone) and the account, notice and catalogue rows are rewritten by every pull.
 */
const revertedByPull: ReadonlySet<string> = new Set([
  OpType.taskUpdate,
  OpType.taskRecurrence,
  OpType.taskLabels,
  OpType.taskComplete,
  OpType.taskReopen,
  OpType.taskMain,
  OpType.subtaskProgress,
]);
const revertsByPull = (type: string): boolean => revertedByPull.has(type);

/**
 * Moves a created task to its server id. When the create's first reply was lost, a pull may have
 * brought the server's copy already, with the labels and subtasks the create made under the server's
 * ids: the local copies of those would stay beside them for good, since the delta pull does not send
 * the task again. So the pulled children stand, and of the local ones only those that queued ops
 * still own are moved over (subtasks whose create is queued; labels while a label set is queued).
 */
async function reKeyCreatedTask(tx: AppDatabase, localId: string, serverId: string): Promise<void> {
  const pulledAlready =
    localId !== serverId &&
    (await tx.localTasks.selectOne({ id: serverId })) !== null &&
    (await tx.localTasks.selectOne({ id: localId })) !== null;
  if (!pulledAlready) {
    await tx.reKeyTask(localId, serverId);
    return;
  }
  const pulledLabels = await tx.localTaskLabels.select({ taskId: serverId });
  const pulledSubtaskIds = new Set(
    (await tx.localTaskSubtasks.select({ taskId: serverId })).map((row) => row.id),
  );
  const movedSubtaskIds = (await tx.localTaskSubtasks.select({ taskId: localId })).map(
    (row) => row.id,
  );
  await tx.reKeyTask(localId, serverId);
  const protections = await queuedProtections(tx);
  const owned = protections.subtaskIdsByTask.get(serverId) ?? new Set<string>();
  const superseded = movedSubtaskIds.filter((id) => !owned.has(id) && !pulledSubtaskIds.has(id));
  if (superseded.length > 0) {
    await tx.localTaskSubtasks.delete({ taskId: serverId, id: isIn(superseded) });
  }
  if (!protections.labelTaskIds.has(serverId)) {
    await tx.replaceTaskLabels(
      serverId,
      pulledLabels.map((row) => row.toCompanion()),
    );
  }
}

function sameDay(a: LocalDay | null, b: LocalDay | null): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
