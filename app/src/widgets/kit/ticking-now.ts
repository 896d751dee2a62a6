/**
 * Ticking views: the current time, renewed by a timer that runs only while the app is in the
 * foreground. Each ticking view holds its own time, so its ticks redraw nothing around it.
 */
import { useEffect, useRef, useState } from 'react';

import { reactNativeAppLifecycle } from '../../platform/app-lifecycle-rn';
import type { TickSchedule } from './wall-clock';

/** True while the app is in front of the user; a view mounts in the foreground. */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(
    () => reactNativeAppLifecycle.changes.subscribe((state) => setForeground(state === 'resumed')),
    [],
  );
  return foreground;
}

/**
 * The current time, renewed on every tick of `schedule` while the app is in the foreground.
 * The first render shows the time of that render; a return to the foreground ticks at once.
 * `onTick` runs after each tick's new time is set (not on the first render).
 */
export function useTickingNow(schedule: TickSchedule, onTick?: () => void): Date {
  const [now, setNow] = useState(() => new Date());
  const foreground = useAppInForeground();
  const onTickRef = useRef(onTick);
  onTickRef.current = onTick;
  const scheduleRef = useRef(schedule);
  scheduleRef.current = schedule;
  const started = useRef(false);
  useEffect(() => {
    if (!foreground) return undefined;
    let live = true;
    const tick = () => {
      if (!live) return;
      setNow(new Date());
      onTickRef.current?.();
    };
    // Back from the background the shown time is stale: renew it now.
    if (started.current) tick();
    started.current = true;
    const cancel = scheduleRef.current(tick);
    return () => {
      live = false;
      cancel();
    };
  }, [foreground]);
  return now;
}
