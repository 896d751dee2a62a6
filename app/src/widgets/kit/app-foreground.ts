import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { reactNativeAppLifecycle } from '../../platform/app-lifecycle-rn';

/**
 * True while the app is in front of the user. Views stop their clocks and refresh timers while
 * it is false, and catch up at once when it turns true again.
 */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(
    () => reactNativeAppLifecycle.changes.subscribe((state) => setForeground(state !== 'paused')),
    [],
  );
  return foreground;
}
