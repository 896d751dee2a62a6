import { useTheme } from 'react-native-paper';

import { LumaretColors } from './lumaret-colors';
import {
  LumaretTheme,
  lumaretComponentsOf,
  type LumaretComponentStyles,
  type LumaretPaperTheme,
  type SystemOverlayStyle,
} from './lumaret-theme';

/** The Paper theme of the nearest theme root (also inside dialogs and sheets, which are portals). */
export function useLumaretTheme(): LumaretPaperTheme {
  return useTheme<LumaretPaperTheme>();
}

/** The colour set of the current theme: `LumaretColors.of` of the nearest theme. */
export function useLumaretColors(): LumaretColors {
  return LumaretColors.of(useTheme<LumaretPaperTheme>());
}

/**
 * The look of the app bar, cards, dividers, filled buttons, inputs and the bottom bar in the
 * current theme: views draw these from here, so one change in the theme reaches every page.
 */
export function useLumaretComponents(): LumaretComponentStyles {
  return lumaretComponentsOf(useTheme<LumaretPaperTheme>());
}

/** The status-bar look that goes with the current theme's brightness. */
export function useSystemOverlay(): SystemOverlayStyle {
  const theme = useTheme<Partial<LumaretPaperTheme>>();
  return theme.overlay ?? LumaretTheme.overlayFor(theme.dark === true ? 'dark' : 'light');
}
