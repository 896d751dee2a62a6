// The browser's Back as the system back. While anything in the app would take a back press (a page
// above the first, an open dialog or sheet), one history entry of ours lies above the entry the
// app was opened on. Back leaves it for the app's entry: that is one press, handed to the newest
// listener and then to the navigator, and the entry is put back while anything is left to take the
// next one. With nothing left, Back leaves the app, as Android's back does at the first page.
// Forward onto an entry of ours opens nothing: pages are not kept in the history, so neither a
// reload nor Forward can bring back a page without its state, or one of an account signed out.
import type { BackListener, BackNavigator, SystemBack } from './system-back';

/** What this needs of the window's history; every entry it adds keeps the page's URL. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  back(): void;
  /** Listens to the history's moves between this document's entries; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

const MARK = 'lumaret.back';
const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

export class BrowserBack implements SystemBack {
  private readonly listeners: BackListener[] = [];
  private navigator: BackNavigator | null = null;
  /** Our entry is the current one. */
  private armed = false;
  /** A step back of our own, off our entry, is on its way. */
  private leaving = false;

  constructor(private readonly history: HistoryPort) {
    // A reload on our entry starts the app at its first page: the entry becomes the app's own (going
    // back to the one below would load the app a second time, that entry's page being gone).
    if (isOurs(history.state)) history.replaceState(null);
    history.onPopState((state) => this.onPopState(state));
  }

  addListener(listener: BackListener): () => void {
    this.listeners.push(listener);
    this.sync();
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
      this.sync();
    };
  }

  attachNavigator(navigator: BackNavigator): () => void {
    this.navigator = navigator;
    const stop = navigator.onChange(() => this.sync());
    this.sync();
    return () => {
      stop();
      if (this.navigator === navigator) this.navigator = null;
      this.sync();
    };
  }

  private wanted(): boolean {
    return this.listeners.length > 0 || this.navigator?.canGoBack() === true;
  }

  /** Puts our entry above the app's while a press would be taken, and takes it away otherwise. */
  private sync(): void {
    if (this.leaving) return;
    const wanted = this.wanted();
    if (wanted && !this.armed) {
      this.history.pushState({ [MARK]: true });
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.leaving = true;
      this.armed = false;
      this.history.back();
    }
  }

  private onPopState(state: unknown): void {
    const onOurs = isOurs(state);
    if (this.leaving) {
      this.leaving = false;
      this.armed = onOurs;
    } else if (onOurs) {
      // Forward onto our entry: it stays only while a press would be taken.
      this.armed = true;
    } else {
      this.armed = false;
      this.press();
    }
    this.sync();
  }

  private press(): void {
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return;
    }
    const navigator = this.navigator;
    if (navigator?.canGoBack() === true) navigator.goBack();
  }
}
