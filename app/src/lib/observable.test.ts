/*
 * Checks the subscription rules of Observable: when delivery stops, how often teardown runs, and
 * how map passes errors on. Most tests use a stream whose producer only stores its observer, so
 * the test decides when events occur, even after the subscription has ended.
 */
import { Observable, type Observer } from './observable';

/** A stream whose producer is driven by the test; counts its teardowns. */
function driven<T>() {
  let observer: Observer<T> | null = null;
  const teardown = jest.fn();
  const stream = new Observable<T>((subscriber) => {
    observer = subscriber;
    return teardown;
  });
  // The observer exists only after subscribe has run the producer, so emit is a function that
  // reads it at call time; call it after subscribing. The cast is needed because the compiler does
  // not see the assignment inside the callback.
  return { stream, teardown, emit: () => observer as unknown as Observer<T> };
}

describe('Observable', () => {
  test.each([
    ['unsubscribe()', (stop: { (): void; unsubscribe(): void }) => stop.unsubscribe()],
    ['calling the returned function', (stop: { (): void; unsubscribe(): void }) => stop()],
  ])('%s ends delivery and tears down once', (_, end) => {
    const { stream, teardown, emit } = driven<number>();
    const next = jest.fn();
    const stop = stream.subscribe(next);
    emit().next(1);
    end(stop);
    // Ending twice must not run teardown again, and the value 2 sent afterwards must be dropped.
    end(stop);
    emit().next(2);
    expect(next.mock.calls).toEqual([[1]]);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  test('an error or a completion closes the subscription and tears down', () => {
    for (const finish of ['error', 'complete'] as const) {
      const { stream, teardown, emit } = driven<number>();
      const observer = { next: jest.fn(), error: jest.fn(), complete: jest.fn() };
      stream.subscribe(observer);
      if (finish === 'error') emit().error(new Error('boom'));
      else emit().complete();
      // Events after the end must reach nobody: in the 'complete' round this second complete()
      // still leaves the count at 1.
      emit().next(1);
      emit().complete();
      expect(observer.next).not.toHaveBeenCalled();
      expect(observer.error).toHaveBeenCalledTimes(finish === 'error' ? 1 : 0);
      expect(observer.complete).toHaveBeenCalledTimes(finish === 'complete' ? 1 : 0);
      expect(teardown).toHaveBeenCalledTimes(1);
    }
  });

  // Here complete() runs before the producer has returned its teardown, so there is nothing to
  // call yet; subscribe has to run it once the producer returns.
  test('a producer that completes while subscribing is torn down at once', () => {
    const teardown = jest.fn();
    const stream = new Observable<number>((observer) => {
      observer.next(1);
      observer.complete();
      return teardown;
    });
    const next = jest.fn();
    stream.subscribe(next);
    expect(next.mock.calls).toEqual([[1]]);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  test('map projects each value and turns a throwing projection into an error', () => {
    const { stream, emit } = driven<number>();
    const values: string[] = [];
    const errors: unknown[] = [];
    stream
      .map((value) => {
        if (value < 0) throw new Error('negative');
        return `#${value}`;
      })
      .subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
    emit().next(1);
    emit().next(-1);
    // The error raised for -1 has closed the mapped subscription and, through its teardown, the
    // one to the source, so 2 never reaches the projection.
    emit().next(2);
    expect(values).toEqual(['#1']);
    expect(String(errors[0])).toContain('negative');
  });
});
