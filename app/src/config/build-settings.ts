// Settings fixed when the bundle is built. app.json holds the defaults;
// EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL overrides the production server at build time (the
// bundler inlines EXPO_PUBLIC_ variables, and app.config.js applies the same override to `extra`).
import appConfig from '../../app.json';

/** The host (with port, if any) of an absolute URL; the text itself when it has none. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#]+)/i.exec(url);
  return match?.[1] ?? url;
}

const productionBaseUrl: string =
  process.env.EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL || appConfig.expo.extra.productionBaseUrl;

export const buildSettings = Object.freeze({
  productionBaseUrl,
  productionHost: hostOf(productionBaseUrl),
  /** A second base URL tried after a connection-level failure; empty (none) by default. */
  fallbackBaseUrl: process.env.EXPO_PUBLIC_LUMARET_FALLBACK_BASE_URL ?? '',
});
