/**
 * The weather glyph of every weather view. Its rain and snow fall in an endless 11 s loop while
 * the caller asks for motion and the platform allows it; otherwise it is a still picture and no
 * frame loop runs.
 */
import { memo, useEffect, useState } from 'react';

import { useReducedMotion } from '../kit/reduced-motion';
import { WeatherGlyph } from './WeatherGlyph';
import { hasPrecipitation, LOOP_SECONDS } from './weather-icon-model';
import type { MoonPhaseKind, WeatherKind } from './weather-reading';

export interface WeatherIconProps {
  readonly kind: WeatherKind;
  readonly isDay: boolean;
  readonly moon: MoonPhaseKind;
  readonly size: number;
  readonly animated: boolean;
  readonly tint?: string | null;
  readonly testID?: string;
}

/** Seconds into the loop, advanced on animation frames while `running`. */
function useLoopSeconds(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!running) return undefined;
    let frame = 0;
    let origin: number | null = null;
    let lastShown = -1;
    const tick = (now: number) => {
      origin ??= now - seconds * 1000;
      const at = ((now - origin) / 1000) % LOOP_SECONDS;
      // About 30 pictures a second is plenty for a glyph this small.
      if (Math.abs(at - lastShown) >= 1 / 30) {
        lastShown = at;
        setSeconds(at);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // Resuming continues from where the loop stopped; `seconds` is read only at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);
  return running ? seconds : 0;
}

function WeatherIconView({
  kind,
  isDay,
  moon,
  size,
  animated,
  tint = null,
  testID,
}: WeatherIconProps) {
  const reduced = useReducedMotion();
  // Only kinds with falling particles have anything to move.
  const seconds = useLoopSeconds(animated && !reduced && hasPrecipitation(kind));
  return (
    <WeatherGlyph
      kind={kind}
      isDay={isDay}
      moon={moon}
      size={size}
      tint={tint}
      seconds={seconds}
      testID={testID}
    />
  );
}

export const WeatherIcon = memo(WeatherIconView);
