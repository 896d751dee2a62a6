import type { Observable } from '../lib/observable';

/** Where the app stands: in front of the user, leaving, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** The state after every change the platform reports. */
  readonly changes: Observable<AppLifecycleState>;
}
