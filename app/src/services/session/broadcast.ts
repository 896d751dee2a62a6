import { Observable, type Observer } from '../../data/observable';

/** A stream without memory: subscribers receive the events sent after they subscribed. */
export class Broadcast<T> {
  private readonly observers = new Set<Observer<T>>();

  readonly stream = new Observable<T>((observer) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  });

  send(value: T): void {
    for (const observer of [...this.observers]) observer.next(value);
  }
}
