/*
 * Runs the ticker on Jest's fake clock and timers, with the real `isLive` deciding whether the
 * row's day is still today. Ticks are recorded as the times at which they fire, so a test can
 * check both the moment and the number of redraws, and the count of pending timers shows whether
 * the ticker is armed or parked. The clock must be set before arming, because the delay is
 * measured from it; advancing the timers moves both together.
 */
import { DialTicker } from './dial-ticker';
import { isLive } from './day-state';

// A dial for today's row on a fake wall clock that starts at 10:15:42.500 local time.
function todaysDial(start = new Date(2025, 2, 10, 10, 15, 42, 500)) {
  jest.setSystemTime(start);
  const row = new Date(Date.UTC(2025, 2, 10));
  const ticks: Date[] = [];
  const ticker = new DialTicker({
    isLive: () => isLive(row, new Date()),
    now: () => new Date(),
    tick: () => ticks.push(new Date()),
  });
  return { ticker, ticks };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the day dial’s minute tick', () => {
  test('fires 8 ms after each whole minute while the day lasts', () => {
    const { ticker, ticks } = todaysDial();
    ticker.arm();
    // The delay is 60,008 - 42,500 = 17,508 ms, so this stops one millisecond short.
    jest.advanceTimersByTime(17_507);
    expect(ticks).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(ticks.map((t) => [t.getMinutes(), t.getSeconds(), t.getMilliseconds()])).toEqual([
      [16, 0, 8],
    ]);
    // The tick ran 8 ms into its minute, so the next delay is exactly 60,000 and the offset does
    // not drift.
    jest.advanceTimersByTime(60_000);
    expect(ticks.map((t) => [t.getMinutes(), t.getSeconds(), t.getMilliseconds()])).toEqual([
      [16, 0, 8],
      [17, 0, 8],
    ]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('the first tick after midnight draws the finished day and arms nothing more', () => {
    const { ticker, ticks } = todaysDial(new Date(2025, 2, 10, 23, 59, 30));
    ticker.arm();
    // From 23:59:30 the delay is 30,008 ms, which lands just after midnight. The ticker draws
    // first and checks the day afterwards, so the finished day gets its last redraw.
    jest.advanceTimersByTime(30_008);
    expect(ticks).toHaveLength(1);
    expect(ticker.armed).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3_600_000);
    expect(ticks).toHaveLength(1);
  });

  test('a row that is not today’s arms no timer', () => {
    jest.setSystemTime(new Date(2025, 2, 11, 9));
    const ticker = new DialTicker({
      isLive: () => isLive(new Date(Date.UTC(2025, 2, 10)), new Date()),
      now: () => new Date(),
      tick: () => undefined,
    });
    ticker.arm();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the background cancels the timer; the foreground draws at once and aims at the next minute', () => {
    const { ticker, ticks } = todaysDial();
    ticker.arm();
    ticker.onLifecycle('inactive');
    ticker.onLifecycle('paused');
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120_000);
    expect(ticks).toHaveLength(0);

    // Now 10:17:42.500.
    ticker.onLifecycle('resumed');
    // With no timer pending, the return draws immediately and arms again.
    expect(ticks).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(17_508);
    expect(ticks).toHaveLength(2);
    expect(ticks[1]?.getSeconds()).toBe(0);
  });

  test('keeps at most one timer, and none after it is disposed', () => {
    const { ticker, ticks } = todaysDial();
    ticker.arm();
    ticker.arm();
    ticker.onLifecycle('resumed');
    expect(jest.getTimerCount()).toBe(1);
    // A resume while a tick is pending leaves that tick to do the drawing.
    expect(ticks).toHaveLength(0);
    ticker.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // No timer is pending after disposal, so the resume does reach the firing step, which must
    // stop there before it draws.
    ticker.onLifecycle('resumed');
    ticker.arm();
    expect(jest.getTimerCount()).toBe(0);
    expect(ticks).toHaveLength(0);
  });
});
