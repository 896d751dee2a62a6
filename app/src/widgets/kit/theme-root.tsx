import { useMemo, useState, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { LumaretTheme, type LumaretPaperTheme } from '../../theme/lumaret-theme';
import type { ThemeMode } from '../../theme/theme-mode';
import { OutsidePointerRoot } from './outside-pointer';
import { OverlayController, OverlayHost } from './overlay-host';
import { useReducedMotion } from './reduced-motion';
import { useThemeTransition } from './theme-transition';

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
  /** A theme to use instead of the mode's (tests, previews). */
  readonly theme?: LumaretPaperTheme;
  /** Fade between the themes over 300 ms when the mode changes; true unless set. */
  readonly animated?: boolean;
  readonly children: ReactNode;
}

/**
 * The Paper theme with the app's colour set, and the overlay host for dialogs and sheets. A
 * change of mode fades the colours over 300 ms (at once under reduced motion). The message
 * catalogue's provider must sit outside it: overlays render at the root.
 */
export function ThemeRoot({ mode, overlays, theme, animated = true, children }: ThemeRootProps) {
  const [own] = useState(() => new OverlayController());
  const controller = overlays ?? own;
  const reducedMotion = useReducedMotion();
  const chosen = useMemo(() => theme ?? lumaretThemeFor(mode), [theme, mode]);
  const shown = useThemeTransition(chosen, animated && !reducedMotion);
  return (
    <OutsidePointerRoot>
      <PaperProvider theme={shown}>
        <OverlayHost controller={controller}>{children}</OverlayHost>
      </PaperProvider>
    </OutsidePointerRoot>
  );
}
