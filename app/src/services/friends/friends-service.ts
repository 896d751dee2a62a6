// The friends page's data and its six actions. An action is a queued operation of the task
// actions; the service then waits for the sync run that carries it, so a reload after it shows
// the server's state rather than the state before the operation arrived.
import type { FriendsApi, FriendsResponseDto } from '@lumaret/api_client';

import { Observable } from '../../lib/observable';
import { isAccountChanged } from '../session/account-changed';
import type { FinishedRun, SyncRunResult } from '../sync/sync-engine';
import type { TaskActions } from '../tasks/task-actions';

/** The list (none when the reply has no body), a failed request, or an answer for another account. */
export type FriendsLoad =
  | { readonly kind: 'loaded'; readonly friends: FriendsResponseDto | null }
  | { readonly kind: 'failed' }
  | { readonly kind: 'dropped' };

/**
 * `sent`: the run that carries the operation completed. `queued`: the operation waits in the
 * queue (offline, or the run failed) and goes with a later run. `failed`: nothing was queued.
 */
export type FriendActionOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'failed'; readonly error: unknown };

export type FriendAction = (actions: TaskActions) => Promise<void>;

/**
 * What the service needs of the sync engine: a run that starts after everything queued so far,
 * and the runs that completed.
 */
export interface QueuedSync {
  syncQueued(): Promise<SyncRunResult>;
  readonly finishedRuns: Observable<FinishedRun>;
}

/** What the service reads of the store's queue of pending operations. */
export interface PendingQueue {
  pendingOpsInOrder(): Promise<readonly { readonly type: string }[]>;
}

const FRIEND_OP = /^friend\./;

const SENT: FriendActionOutcome = Object.freeze({ kind: 'sent' });
const QUEUED: FriendActionOutcome = Object.freeze({ kind: 'queued' });

export class FriendsService {
  constructor(
    private readonly friendsApi: () => Promise<FriendsApi>,
    private readonly taskActions: () => Promise<TaskActions>,
    private readonly sync: () => Promise<QueuedSync>,
    private readonly queue: PendingQueue,
  ) {}

  /**
   * One event after each completed run that carried a friend operation to the server, also one
   * queued while offline and sent by a later run: the list has changed on the server since.
   */
  readonly sentOps = new Observable<void>((observer) => {
    let live = true;
    let stop: (() => void) | null = null;
    this.sync().then(
      (sync) => {
        if (!live) return;
        stop = sync.finishedRuns.subscribe({
          next: (run) => {
            if ([...run.answeredOpTypes].some((type) => FRIEND_OP.test(type))) observer.next();
          },
          complete: () => observer.complete(),
        });
      },
      (error: unknown) => observer.error(error),
    );
    return () => {
      live = false;
      stop?.();
    };
  });

  async fetchFriends(): Promise<FriendsLoad> {
    try {
      const reply = await (await this.friendsApi()).apiV1FriendsGet();
      return Object.freeze({ kind: 'loaded', friends: reply.data });
    } catch (error) {
      return Object.freeze({ kind: isAccountChanged(error) ? 'dropped' : 'failed' });
    }
  }

  async act(action: FriendAction): Promise<FriendActionOutcome> {
    try {
      await action(await this.taskActions());
    } catch (error) {
      return Object.freeze({ kind: 'failed', error });
    }
    try {
      const run = await (await this.sync()).syncQueued();
      if (run.status !== 'completed') return QUEUED;
      // A run completes also when its post failed and left the page queued.
      const left = await this.queue.pendingOpsInOrder();
      return left.some((op) => FRIEND_OP.test(op.type)) ? QUEUED : SENT;
    } catch {
      return QUEUED;
    }
  }
}
