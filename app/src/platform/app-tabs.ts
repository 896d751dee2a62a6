// Which instance of the app holds the store and the session. A device runs one instance, so this one
// always holds them; the web build's module lets one browser tab at a time hold them.

/** The words of the page a tab shows while the app is open in another tab. */
export interface ElsewhereTexts {
  readonly message: string;
  readonly useHere: string;
}

export interface AppTabs {
  /** Holds the app here unless another tab does; true when this tab now holds it. */
  claim(): Promise<boolean>;
  /** Asks the tab that holds the app to hand it over; resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * While this tab holds the app, `leave` runs once when another tab asks for it; it must end
   * every write and close the store. Once it settles this tab lets go and starts again without
   * the app. Returns a function that stops listening.
   */
  onLeave(leave: () => Promise<void>): () => void;
  /** The page's words for a language code ("de", "zh"...). */
  elsewhereTexts(language: string): ElsewhereTexts;
}

/** The one instance of the device: it holds the app from the start and is never asked to leave. */
export const appTabs: AppTabs = {
  claim: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
  onLeave: () => () => undefined,
  // Never shown: no other instance can hold the app.
  elsewhereTexts: () => ({ message: '', useHere: '' }),
};
