// The system back action: Android's back button and gesture. The web build has the browser's Back
// instead (system-back.web.ts).
import { BackHandler } from 'react-native';

/** A back-press listener: true when it took the press, which then goes no further. */
export type BackListener = () => boolean;

/** The root navigator, which pops its top page on a press no listener took. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
  /** Calls `listener` after each change of the navigator's state; returns the removal. */
  onChange(listener: () => void): () => void;
}

export interface SystemBack {
  /** The newest listener hears a press first. Returns the removal. */
  addListener(listener: BackListener): () => void;
  /** Hands the navigator its presses; returns the removal. */
  attachNavigator(navigator: BackNavigator): () => void;
}

export const systemBack: SystemBack = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  // React Navigation's container listens to the back button itself, below every other listener.
  attachNavigator: () => () => undefined,
};
