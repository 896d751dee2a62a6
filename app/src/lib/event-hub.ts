import { Observable, type Observer } from './observable';

/**
 * A stream without memory that its owner sends into: subscribers receive the events sent after
 * they subscribed. Closing it completes every subscriber, and a later subscriber at once.
 */
export class EventHub<T> {
  private readonly observers = new Set<Observer<T>>();
  private closed = false;

  readonly stream = new Observable<T>((observer) => {
    if (this.closed) {
      observer.complete();
      return () => undefined;
    }
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Delivers to every subscriber; nothing once closed. A subscriber that throws does not stop the
   * others or the sender; its error is raised on its own, where the app's error hooks see it.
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

  /** Completes every subscriber; later sends deliver nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const observers = [...this.observers];
    this.observers.clear();
    for (const observer of observers) observer.complete();
  }
}
