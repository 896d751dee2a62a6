import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

type Listener = () => void;

/**
 * The platform's reduced-motion setting, asked once and watched through one subscription for
 * every reader, however many rows of a long list read it. The platform is asked while anyone
 * reads; once the last reader leaves the answer is forgotten, so a later reader asks again.
 */
class ReducedMotionStore {
  private reduced = false;
  private readonly listeners = new Set<Listener>();
  private stop: (() => void) | null = null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.stop === null) this.stop = this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.stop === null) return;
      this.stop();
      this.stop = null;
      this.reduced = false;
    };
  };

  readonly current = (): boolean => this.reduced;

  private start(): () => void {
    let live = true;
    // A change reported before the first answer is newer than that answer.
    let changed = false;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live && !changed) this.set(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (!live) return;
      changed = true;
      this.set(value);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }

  private set(value: boolean): void {
    if (value === this.reduced) return;
    this.reduced = value;
    for (const listener of [...this.listeners]) listener();
  }
}

const store = new ReducedMotionStore();

/**
 * True while the platform asks for reduced motion. False until the platform has answered (no
 * answer counts as off), and it follows changes of the setting.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}
