import { Observable, type Observer } from '../../data/observable';
import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity that reports what the test sets, and announces every change. */
export class ScriptedConnectivity implements Connectivity {
  private kinds: readonly ConnectionKind[];
  private readonly observers = new Set<Observer<readonly ConnectionKind[]>>();
  /** How often `current` was asked. */
  probes = 0;

  constructor(kinds: readonly ConnectionKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  readonly current = async (): Promise<readonly ConnectionKind[]> => {
    this.probes += 1;
    return this.kinds;
  };

  readonly changes = new Observable<readonly ConnectionKind[]>((observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  set(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const observer of [...this.observers]) observer.next(kinds);
  }
}
