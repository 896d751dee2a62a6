import { buildSettings } from '../../config/build-settings';
import type { Prefs } from '../../platform/prefs';
import { parseUri } from './uri';

/** Preference key of the saved server base URL. */
export const serverUrlKey = 'lumaret.server_url';

/**
 * The server the app talks to: a base URL saved by the server setup screen, or the production
 * server when none is saved. A saved address takes effect at the next start of the app.
 */
export const ServerConfig = {
  /** The saved base URL, or null when nothing (or an empty text) is saved. */
  async load(prefs: Prefs): Promise<string | null> {
    const saved = await prefs.getString(serverUrlKey);
    return saved === null || saved === '' ? null : saved;
  },

  /** The base the app talks to: the saved address, else the production server's (a build setting). */
  async baseUrl(
    prefs: Prefs,
    productionBaseUrl: string = buildSettings.productionBaseUrl,
  ): Promise<string> {
    return (await ServerConfig.load(prefs)) ?? productionBaseUrl;
  },

  /** Stores the address as given; callers pass a normalized one. */
  save(prefs: Prefs, baseUrl: string): Promise<void> {
    return prefs.setString(serverUrlKey, baseUrl);
  },

  clear(prefs: Prefs): Promise<void> {
    return prefs.remove(serverUrlKey);
  },

  /**
   * Typed text as a base URL: trimmed, "https://" put in front unless it begins with "http://" or
   * "https://" (lower case), trailing slashes removed; null unless it then parses with a host.
   */
  normalize(text: string): string | null {
    let url = text.trim();
    if (url === '') return null;
    if (!url.startsWith('http://') && !url.startsWith('https://')) url = `https://${url}`;
    while (url.endsWith('/')) url = url.slice(0, -1);
    const uri = parseUri(url);
    return uri !== null && uri.host !== '' ? url : null;
  },

  /**
   * The build-time fallback base, used only while no address is saved and only when it differs
   * from the base in use; null by default (the setting is empty).
   */
  async loadFallback(
    prefs: Prefs,
    baseInUse: string,
    fallbackSetting: string = buildSettings.fallbackBaseUrl,
  ): Promise<string | null> {
    const fallback = fallbackSetting.trim();
    if (fallback === '') return null;
    if ((await ServerConfig.load(prefs)) !== null) return null;
    const normalized = ServerConfig.normalize(fallback);
    return normalized === baseInUse ? null : normalized;
  },
};
