const wallAtLoad = Date.now();
const steadyAtLoad = performance.now();

/**
 * The time on a clock that starts at the device clock's reading and then moves only as time passes:
 * setting the device clock (by hand, or a network time correction) does not move it.
 */
export function steadyClock(): Date {
  return new Date(wallAtLoad + (performance.now() - steadyAtLoad));
}
