/**
 * Timers of ticking views: one tick after every wall-clock boundary (8 ms after each whole
 * second or minute), or one every period from the start.
 */

/** How far past a boundary a tick lands, so that the new second or minute is surely there. */
const BOUNDARY_SLACK_MS = 8;

/** Milliseconds from `nowMs` to 8 ms after the next whole multiple of `periodMs`. */
export function delayToNextBoundary(nowMs: number, periodMs: number): number {
  const within = ((Math.floor(nowMs) % periodMs) + periodMs) % periodMs;
  return periodMs + BOUNDARY_SLACK_MS - within;
}

/** Arms a timer that calls `tick` (once or repeatedly); returns its cancel. */
export type TickSchedule = (tick: () => void) => () => void;

/** One tick 8 ms after every whole `periodMs` of the wall clock. */
export function onWallClockBoundaries(periodMs: number): TickSchedule {
  return (tick) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      timer = setTimeout(
        () => {
          tick();
          arm();
        },
        delayToNextBoundary(Date.now(), periodMs),
      );
    };
    arm();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  };
}

/** One tick every `periodMs`, counted from when the timer starts. */
export function everyPeriod(periodMs: number): TickSchedule {
  return (tick) => {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  };
}
