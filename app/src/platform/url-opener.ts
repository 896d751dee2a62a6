// Opens a URL outside the app: the system browser, or the app that handles its scheme.
import * as Linking from 'expo-linking';

export interface UrlOpener {
  /** True when the URL was handed to the system; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
