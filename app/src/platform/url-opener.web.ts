// The web build's opener: a new tab, so the app's page (and what it holds in memory) stays open.
import type { UrlOpener } from './url-opener';

export type { UrlOpener } from './url-opener';

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      // No opener handle for the page that is opened: it cannot reach back into the app.
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" browsers answer null even when the tab opened; only a throw means no.
      void opened;
      return true;
    } catch {
      return false;
    }
  },
};
