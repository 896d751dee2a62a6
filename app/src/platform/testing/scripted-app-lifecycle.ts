import { Observable, type Observer } from '../../data/observable';
import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/** App lifecycle changes that the test announces. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<Observer<AppLifecycleState>>();

  readonly changes = new Observable<AppLifecycleState>((observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  set(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer.next(state);
  }
}
