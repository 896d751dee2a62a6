// The device's preferred languages, from expo-localization. Kept apart from the resolution rules
// so that Node code never loads the native module.
import { getLocales, useLocales, type Locale } from 'expo-localization';

import type { LocaleParts } from './locale-resolution';

function toParts(locale: Locale): LocaleParts | null {
  const tag = locale.languageTag;
  const [language] = tag.split(/[-_]/);
  const languageCode = locale.languageCode ?? language ?? '';
  if (languageCode === '') return null;
  // The tag carries the script when the platform leaves languageScriptCode empty (zh-Hans-CN).
  const scriptFromTag = /^[A-Za-z]{2,3}[-_]([A-Za-z]{4})(?:[-_]|$)/.exec(tag)?.[1] ?? null;
  return {
    languageCode,
    scriptCode: locale.languageScriptCode ?? scriptFromTag,
    regionCode: locale.languageRegionCode ?? locale.regionCode,
  };
}

function toPartsList(locales: readonly Locale[]): LocaleParts[] {
  return locales.map(toParts).filter((p): p is LocaleParts => p !== null);
}

/** The device's preferred languages, most preferred first, read now. */
export function deviceLocales(): LocaleParts[] {
  return toPartsList(getLocales());
}

/** The device's preferred languages; the component renders again when the user changes them. */
export function useDeviceLocales(): LocaleParts[] {
  return toPartsList(useLocales());
}
