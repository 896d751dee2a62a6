// The app-wide sync triggers and the sign-out sweep, owned by the boot gate for the life of the
// process. Plain TypeScript over injected sources, so the triggers are tested with fake timers;
// the root view creates one, starts it when it mounts and disposes it when it unmounts.
import type { Observable, Unsubscribe } from '../lib/observable';
import { hasNetwork, type ConnectionKind } from '../platform/connectivity';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import type { AuthState } from '../providers';

export const PERIODIC_SYNC_MS = 300_000;

export interface BootGateSources {
  readonly connectivityChanges: Observable<readonly ConnectionKind[]>;
  readonly lifecycleChanges: Observable<AppLifecycleState>;
  /** Every later state of the authentication provider (not the one current at subscription). */
  readonly authChanges: (listener: (previous: AuthState, next: AuthState) => void) => () => void;
  /** Reads the sync engine and asks it for a run; not awaited. */
  requestSync(): void;
  /** Restores the session (refreshing when needed); true when it then holds a token. */
  restoreSession(): Promise<boolean>;
  /** Sets push up with `onOpenPath` as the tapped-notification callback, then starts registration. */
  startPush(onOpenPath: (path: string) => void): Promise<void>;
  /** Registers the push device again (after every sign-in). */
  registerPushNow(): void;
  /** Closes every route above the home; called when the user goes from signed in to signed out. */
  sweepRoutes(): void;
  /** Errors that escape a step reach the error reporter's hooks. */
  reportError(error: unknown): void;
}

export class BootGate {
  private subscriptions: (Unsubscribe | (() => void))[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;

  constructor(private readonly sources: BootGateSources) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const s = this.sources;
    this.subscriptions.push(
      s.lifecycleChanges.subscribe((state) => {
        if (state === 'resumed') this.requestSync();
      }),
      s.connectivityChanges.subscribe((kinds) => {
        if (hasNetwork(kinds)) this.requestSync();
      }),
    );
    this.timer = setInterval(() => this.requestSync(), PERIODIC_SYNC_MS);
    this.subscriptions.push(
      s.authChanges((previous, next) => {
        if (
          previous.kind === 'value' &&
          previous.signedIn &&
          next.kind === 'value' &&
          !next.signedIn
        ) {
          s.sweepRoutes();
        }
      }),
    );
    s.restoreSession().then(
      (signedIn) => {
        if (signedIn) this.requestSync();
      },
      (error: unknown) => s.reportError(error),
    );
    s.startPush(() => this.requestSync()).catch((error: unknown) => s.reportError(error));
    this.subscriptions.push(
      s.authChanges((_, next) => {
        if (next.kind === 'value' && next.signedIn) s.registerPushNow();
      }),
    );
  }

  /** The trigger every source ends in; the engine merges overlapping requests into one run. */
  requestSync(): void {
    try {
      this.sources.requestSync();
    } catch (error) {
      this.sources.reportError(error);
    }
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
