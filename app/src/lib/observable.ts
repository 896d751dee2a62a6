/** Receives the events of an `Observable`; every member is optional for the subscriber. */
export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete(): void;
}

/** Ends a subscription: callable directly, or as `unsubscribe()` the way jotai and other consumers expect. */
export interface Unsubscribe {
  (): void;
  unsubscribe(): void;
}

/** Sets up one subscription and returns its teardown. */
export type Producer<T> = (observer: Observer<T>) => () => void;

/**
 * A minimal typed observable: `subscribe` starts one producer run per subscriber and returns its
 * unsubscribe function. After an error, a completion or an unsubscribe, no further event is delivered
 * and the teardown has run exactly once. Works with jotai's `atomWithObservable`.
 */
export class Observable<T> {
  constructor(private readonly producer: Producer<T>) {}

  subscribe(observer: Partial<Observer<T>> | ((value: T) => void)): Unsubscribe {
    const target: Partial<Observer<T>> =
      typeof observer === 'function' ? { next: observer } : observer;
    let closed = false;
    let teardown: (() => void) | null = null;
    const close = (): void => {
      if (closed) return;
      closed = true;
      const finish = teardown;
      teardown = null;
      finish?.();
    };
    const safe: Observer<T> = {
      next: (value) => {
        if (!closed) target.next?.(value);
      },
      error: (error) => {
        if (closed) return;
        close();
        target.error?.(error);
      },
      complete: () => {
        if (closed) return;
        close();
        target.complete?.();
      },
    };
    const producerTeardown = this.producer(safe);
    if (closed) producerTeardown();
    else teardown = producerTeardown;
    const unsubscribe = close as Unsubscribe;
    unsubscribe.unsubscribe = close;
    return unsubscribe;
  }

  /** A stream of `project` applied to each value of this one. */
  map<U>(project: (value: T) => U): Observable<U> {
    return new Observable<U>((observer) =>
      this.subscribe({
        next: (value) => {
          let projected: U;
          try {
            projected = project(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(projected);
        },
        error: (error) => observer.error(error),
        complete: () => observer.complete(),
      }),
    );
  }
}
