// Web build: a browser page cannot follow a redirect to the app's own scheme, so this stand-in is
// not the system browser's sign-in session. It opens the start page in a popup window and waits
// for the server's landing page in that popup to post the callback URL back to this window
// ({ type: "lumaret-oauth-callback", url }). Only the popup this call opened, on the start page's
// origin, is listened to; closing the popup counts as a cancel.
import type { AuthSessionOutcome, BrowserAuthSession } from './web-browser';

export type { AuthSessionOutcome, BrowserAuthSession } from './web-browser';

const CLOSED_POLL_MS = 500;

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

function openInPopupWebStandIn(startUrl: string, callbackUrl: string): Promise<AuthSessionOutcome> {
  const startOrigin = originOf(startUrl);
  const popup = startOrigin === null ? null : window.open(startUrl, '_blank', 'popup');
  if (popup === null) return Promise.resolve({ kind: 'failed' });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: AuthSessionOutcome) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      if (!popup.closed) popup.close();
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.source !== popup || event.origin !== startOrigin) return;
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, url } = data as { type?: unknown; url?: unknown };
      if (type !== 'lumaret-oauth-callback' || typeof url !== 'string') return;
      if (!url.startsWith(callbackUrl)) return;
      finish({ kind: 'redirect', url });
    };
    window.addEventListener('message', onMessage);
    const closedPoll = setInterval(() => {
      if (popup.closed) finish({ kind: 'cancelled' });
    }, CLOSED_POLL_MS);
  });
}

export const browserAuthSession: BrowserAuthSession = {
  open: openInPopupWebStandIn,
};
