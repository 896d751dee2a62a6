/*
 * Drives a real EventHub through its stream, send and close, recording what arrives in plain
 * arrays. Delivery is synchronous, so the expectations follow the sends without waiting.
 */
import { EventHub } from './event-hub';

describe('EventHub', () => {
  test('subscribers get only what is sent while they listen', () => {
    const hub = new EventHub<number>();
    const early: number[] = [];
    const late: number[] = [];
    const stopEarly = hub.stream.subscribe((n) => early.push(n));
    hub.send(1);
    hub.stream.subscribe((n) => late.push(n));
    hub.send(2);
    stopEarly();
    hub.send(3);
    expect([early, late]).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });

  test('a subscriber that throws stops neither the sender nor the others; its error is raised apart', () => {
    const raised: (() => void)[] = [];
    // Holds the queued task instead of running it. On the real queue the rethrown error would
    // surface outside this test as an uncaught exception; kept in the array, it can be called and
    // checked below.
    const queue = jest
      .spyOn(globalThis, 'queueMicrotask')
      .mockImplementation((task) => void raised.push(task));
    try {
      const hub = new EventHub<string>();
      const got: string[] = [];
      hub.stream.subscribe(() => {
        throw new Error('listener broke');
      });
      hub.stream.subscribe((value) => got.push(value));
      expect(() => hub.send('a')).not.toThrow();
      expect(got).toEqual(['a']);
      expect(raised).toHaveLength(1);
      expect(raised[0]).toThrow('listener broke');
    } finally {
      queue.mockRestore();
    }
  });

  test('closing completes current and later subscribers and ends delivery', () => {
    const hub = new EventHub<number>();
    const events: string[] = [];
    hub.stream.subscribe({ next: (n) => events.push(`a${n}`), complete: () => events.push('a.') });
    hub.close();
    // The second close must change nothing: 'a.' is expected only once.
    hub.close();
    hub.stream.subscribe({ next: (n) => events.push(`b${n}`), complete: () => events.push('b.') });
    hub.send(1);
    expect(events).toEqual(['a.', 'b.']);
    expect(hub.isClosed).toBe(true);
  });
});
