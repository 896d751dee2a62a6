import { useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LumaretTheme, type LumaretPaperTheme } from '../../theme/lumaret-theme';
import type { ThemeMode } from '../../theme/theme-mode';
import { OverlayController, OverlayHost } from './overlay-host';

// Built once per process: both themes are constant.
let themes: { readonly light: LumaretPaperTheme; readonly dark: LumaretPaperTheme } | null = null;

/** The app's theme for a mode. */
export function lumaretThemeFor(mode: ThemeMode): LumaretPaperTheme {
  themes ??= { light: LumaretTheme.build(), dark: LumaretTheme.buildDark() };
  return mode === 'dark' ? themes.dark : themes.light;
}

export interface ThemeRootProps {
  readonly mode: ThemeMode;
  /** The overlay controller to use (the boot gate keeps one to close everything); one of its own otherwise. */
  readonly overlays?: OverlayController;
  /** A theme to use instead of the mode's (tests, the theme animation). */
  readonly theme?: LumaretPaperTheme;
  readonly children: ReactNode;
}

/**
 * The Paper theme with the app's colour set, and the overlay host for dialogs and sheets. The
 * message catalogue's provider must sit outside it: overlays render at the root.
 */
export function ThemeRoot({ mode, overlays, theme, children }: ThemeRootProps) {
  const [own] = useState(() => new OverlayController());
  const controller = overlays ?? own;
  const chosen = useMemo(() => theme ?? lumaretThemeFor(mode), [theme, mode]);
  return (
    <PaperProvider theme={chosen}>
      <OverlayHost controller={controller}>{children}</OverlayHost>
    </PaperProvider>
  );
}
