// The catalogue of the current language for every view below the root, like a theme: the root
// sets it once and views read it with useL10n(). Code outside React gets the instance passed in.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useDeviceLocales } from './device-locales';
import type { AppLocalizations } from './gen/AppLocalizations';
import { lookupAppLocalizations, resolveLocaleName, type LocaleInput } from './locale-resolution';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface L10nProviderProps {
  /** Preferred languages to use instead of the device's, most preferred first (tests, previews). */
  readonly locales?: readonly LocaleInput[];
  readonly children: ReactNode;
}

/** Provides the catalogue of the device's language, following changes of the device language. */
export function L10nProvider({ locales, children }: L10nProviderProps) {
  const device = useDeviceLocales();
  const name = resolveLocaleName(locales ?? device);
  // A new instance only when the language changes; instances are immutable and cheap.
  const catalogue = useMemo(() => lookupAppLocalizations(name.replace('_', '-')), [name]);
  return <L10nContext.Provider value={catalogue}>{children}</L10nContext.Provider>;
}

/** The catalogue of the current language. Fails at once outside an L10nProvider. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) {
    throw new Error('useL10n() was called outside an L10nProvider; the root view must set one up.');
  }
  return catalogue;
}
