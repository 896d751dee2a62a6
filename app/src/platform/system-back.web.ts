// Web build: the browser's Back is the system back.
import { BrowserBack } from './browser-back';

export type { BackListener, BackNavigator, SystemBack } from './system-back';

export const systemBack = new BrowserBack({
  // A getter, so that every read sees the current history entry; a plain property would keep the
  // state from module load.
  get state() {
    return window.history.state as unknown;
  },
  pushState: (state) => window.history.pushState(state, ''),
  replaceState: (state) => window.history.replaceState(state, ''),
  back: () => window.history.back(),
  onPopState: (listener) => {
    // Kept in a constant because removal needs the very function that was added.
    const onPop = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
});
