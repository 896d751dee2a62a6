/*
 * Runs BrowserBack against an in-memory history and page stack, so no browser is needed. Pushing
 * and replacing entries act at once, while a traversal waits in a queue until settle, which lets a
 * test change pages between a step back and its popstate. Most tests open pages or add listeners,
 * press Back, and compare the pages with the history's shape. In that shape the current entry
 * stands in brackets: `app [back]` means BrowserBack's entry is in place to catch the next press.
 */
import { BrowserBack, type HistoryPort } from './browser-back';
import type { BackNavigator } from './system-back';

/** One document's session history, as a browser keeps it: a traversal reports a popstate later. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  /** Set when Back went below the document's first entry: the app was left. */
  left = false;
  private listeners: ((state: unknown) => void)[] = [];
  private pending: (() => void)[] = [];

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Pushing drops the entries above the current one, as a browser does: from `[app] back` a push
    // gives `app [back]`, not three entries.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  back(): void {
    this.go(-1);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** The user's Back or Forward, or the page's own traversal: it lands when `settle` runs. */
  go(delta: number): void {
    this.pending.push(() => {
      // Worked out when the move lands, not when it was asked for, so entries pushed in between
      // count.
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      // Forward past the last entry does nothing and reports no popstate.
      if (target >= this.entries.length) return;
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    });
  }
  settle(): void {
    // Also runs moves queued by a listener during this loop, such as BrowserBack's own step back
    // after an unwanted Forward.
    while (this.pending.length > 0) this.pending.shift()!();
  }
  /** The entries from the app's first one, ours marked. */
  get shape(): string {
    return this.entries
      .map((state, i) => (i === this.index ? `[${label(state)}]` : label(state)))
      .join(' ');
  }
}
const label = (state: unknown) => (state === null ? 'app' : 'back');

/** A stack of pages whose first is the home. */
class FakeNavigator implements BackNavigator {
  pages = ['Home'];
  private listeners: (() => void)[] = [];
  canGoBack = () => this.pages.length > 1;
  /**
   * At Home this would leave no page at all, so callers must check canGoBack first, as BrowserBack
   * does.
   */
  goBack = () => this.set(this.pages.slice(0, -1));
  push = (page: string) => this.set([...this.pages, page]);
  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  private set(pages: string[]): void {
    // Set before the listeners run, because BrowserBack asks canGoBack from inside them and must
    // get the answer for the new stack.
    this.pages = pages;
    for (const listener of this.listeners) listener();
  }
}

function browser(initialState: unknown = null) {
  const history = new FakeHistory(initialState);
  const back = new BrowserBack(history);
  const navigator = new FakeNavigator();
  back.attachNavigator(navigator);
  /** The user presses Back (or Forward) and the browser has done it. */
  const press = (delta = -1) => {
    history.go(delta);
    history.settle();
  };
  return { history, back, navigator, press };
}

describe("the browser's Back as the system back", () => {
  test('each Back pops the top page; at the first page the next Back leaves the app', () => {
    const { history, navigator, press } = browser();
    expect(history.shape).toBe('[app]');
    navigator.push('Profile');
    navigator.push('Store');
    // Two pages are open above Home, yet one entry serves both; it is pushed again after each
    // press that leaves something to close.
    expect(history.shape).toBe('app [back]');
    press();
    expect(navigator.pages).toEqual(['Home', 'Profile']);
    expect(history.shape).toBe('app [back]');
    press();
    expect(navigator.pages).toEqual(['Home']);
    history.settle();
    // Back at Home nothing would take another press, so no entry is pushed; the old one remains
    // only as a Forward target.
    expect(history.shape).toBe('[app] back');
    press();
    expect(history.left).toBe(true);
    expect(navigator.pages).toEqual(['Home']);
  });

  test('an open sheet takes the press before the page beneath it; one that keeps it stays', () => {
    const { history, back, navigator, press } = browser();
    navigator.push('Profile');
    const closed: string[] = [];
    let keep = true;
    const stopSheet = back.addListener(() => {
      closed.push(keep ? 'asked' : 'closed');
      // The listener removes itself while the press is being handed out, which works because
      // BrowserBack walks a copy of its list.
      if (!keep) stopSheet();
      return true;
    });
    press();
    expect(closed).toEqual(['asked']);
    // The sheet is still registered after taking the press, so the entry was put back for the next
    // one.
    expect(history.shape).toBe('app [back]');
    keep = false;
    press();
    expect(closed).toEqual(['asked', 'closed']);
    expect(navigator.pages).toEqual(['Home', 'Profile']);
    press();
    expect(navigator.pages).toEqual(['Home']);
  });

  test('of two overlays the newer takes the press; when it declines, the older one has it', () => {
    const { navigator, back, press } = browser();
    navigator.push('Profile');
    const pressed: string[] = [];
    let dialogTakes = true;
    back.addListener(() => {
      pressed.push('sheet');
      return true;
    });
    back.addListener(() => {
      pressed.push('dialog');
      return dialogTakes;
    });
    press();
    expect(pressed).toEqual(['dialog']);
    dialogTakes = false;
    press();
    // Returning false passes the press on to the older sheet, whose true ends it before the
    // navigator is asked.
    expect(pressed).toEqual(['dialog', 'dialog', 'sheet']);
    expect(navigator.pages).toEqual(['Home', 'Profile']);
  });

  test('a sheet over the first page: Back closes it and stays in the app', () => {
    const { history, back, navigator, press } = browser();
    let open = true;
    const stop = back.addListener(() => {
      open = false;
      stop();
      return true;
    });
    // The listener alone calls for an entry, although the navigator cannot go back from Home.
    expect(history.shape).toBe('app [back]');
    press();
    history.settle();
    expect(open).toBe(false);
    expect(history.left).toBe(false);
    expect(navigator.pages).toEqual(['Home']);
    expect(history.shape).toBe('[app] back');
  });

  test('a page closed by its own button takes its entry away; Forward then opens nothing', () => {
    const { history, navigator, press } = browser();
    navigator.push('Profile');
    navigator.goBack();
    history.settle();
    expect(history.shape).toBe('[app] back');
    // Forward lands on the old entry with nothing to close, so BrowserBack steps back off it
    // within the same settle.
    press(+1);
    history.settle();
    expect(navigator.pages).toEqual(['Home']);
    expect(history.shape).toBe('[app] back');
    // A page opened meanwhile keeps its entry.
    navigator.push('Pit');
    navigator.goBack();
    // The step back from closing the first Pit is still queued, so no entry is pushed yet; once it
    // lands, BrowserBack sees the open page and pushes a new one.
    navigator.push('Pit');
    history.settle();
    expect(history.shape).toBe('app [back]');
  });

  test("a reload on its entry starts on the entry as the app's own, with nothing to go back to", () => {
    // The key must match the mark BrowserBack writes; its constructor replaces this state with
    // null, so the shape reads `[app]`.
    const { history, navigator } = browser({ 'lumaret.back': true });
    expect(history.shape).toBe('[app]');
    navigator.push('Friends');
    expect(history.shape).toBe('app [back]');
  });
});
