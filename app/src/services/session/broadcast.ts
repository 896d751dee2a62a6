import { Observable, type Observer } from '../../data/observable';

/** A stream without memory: subscribers receive the events sent after they subscribed. */
export class Broadcast<T> {
  private readonly observers = new Set<Observer<T>>();

  readonly stream = new Observable<T>((observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  /**
   * Delivers to every subscriber. A subscriber that throws does not stop the others or the
   * sender; its error is raised on its own, where the app's error hooks see it.
   */
  send(value: T): void {
    for (const observer of [...this.observers]) {
      try {
        observer.next(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
