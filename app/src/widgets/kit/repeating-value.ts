import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * An animated value that runs from 0 to 1 over `durationMs` and again from 0, on the native
 * driver, while `running`. Stopping leaves it where it stands; running again resumes from there.
 */
export function useRepeatingValue(durationMs: number, running: boolean): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) {
      value.stopAnimation();
      return undefined;
    }
    let stopped = false;
    const cycle = (from: number) => {
      value.setValue(from);
      Animated.timing(value, {
        toValue: 1,
        duration: durationMs * (1 - from),
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }).start(({ finished }) => {
        if (finished && !stopped) cycle(0);
      });
    };
    value.stopAnimation((current) => {
      if (!stopped) cycle(current >= 1 ? 0 : current);
    });
    return () => {
      stopped = true;
      value.stopAnimation();
    };
  }, [durationMs, running, value]);
  return value;
}
