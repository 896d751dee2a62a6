// The browser-based sign-in session: the system browser (a Custom Tab on Android) opens a page and
// hands back the URL on the app's scheme that the page finally went to.
import * as WebBrowser from 'expo-web-browser';

/** How a browser sign-in session ended. */
export type AuthSessionOutcome =
  /** The browser went to the awaited callback URL; `url` is the whole URL, query included. */
  | { readonly kind: 'redirect'; readonly url: string }
  /** The user closed the browser. */
  | { readonly kind: 'cancelled' }
  /** The browser could not be opened or failed on the way. */
  | { readonly kind: 'failed' };

export interface BrowserAuthSession {
  /**
   * Opens `startUrl` and waits until the browser goes to a URL that begins with `callbackUrl` (the
   * app's own scheme), or until the user gives up. Never throws.
   */
  open(startUrl: string, callbackUrl: string): Promise<AuthSessionOutcome>;
}

/** The system browser's sign-in session, with the component's default options. */
export const browserAuthSession: BrowserAuthSession = {
  async open(startUrl, callbackUrl) {
    try {
      const result = await WebBrowser.openAuthSessionAsync(startUrl, callbackUrl);
      if (result.type === 'success') return { kind: 'redirect', url: result.url };
      return result.type === 'cancel' || result.type === 'dismiss'
        ? { kind: 'cancelled' }
        : { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
  },
};
