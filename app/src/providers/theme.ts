// The theme mode: the one restored at start, and the current one behind the toggle.
import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';

import type { LumaretThemeController, ThemeMode } from '../theme/theme-mode';
import { containerOf } from './container-atom';

/** The restored theme mode: the store's one override, set at start. */
export const bootThemeModeProvider = atom<ThemeMode>('light');

/** The controller's latest mode; the store follows what the controller publishes. */
export const themeModeAtom = atom<ThemeMode>('light');

/** The app's theme mode; the root view watches it. Toggle it through its controller. */
export const themeModeProvider = atom((get) => get(themeModeAtom));

/** The notifier behind `themeModeProvider`: it flips the mode and saves it. */
export const themeControllerProvider = atom((get): LumaretThemeController =>
  containerOf(get).themeController(),
);

export function useThemeMode(): ThemeMode {
  return useAtomValue(themeModeProvider);
}
