import { AppState, type AppStateStatus } from 'react-native';

import { Observable } from '../lib/observable';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

function stateOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  return status === 'inactive' ? 'inactive' : 'paused';
}

/** The platform's app state (the web build reports the page's visibility the same way). */
export const reactNativeAppLifecycle: AppLifecycle = {
  changes: new Observable<AppLifecycleState>((observer) => {
    const subscription = AppState.addEventListener('change', (status) =>
      observer.next(stateOf(status)),
    );
    return () => subscription.remove();
  }),
};
