/*
 * Passes each state given to `set` on to the subscribers of `changes`; it stores no current state.
 */
import { EventHub } from '../../lib/event-hub';
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** App lifecycle changes that the test announces. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly hub = new EventHub<AppLifecycleState>();

  readonly changes = this.hub.stream;

  set(state: AppLifecycleState): void {
    this.hub.send(state);
  }
}
