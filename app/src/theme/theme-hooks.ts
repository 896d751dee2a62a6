import { useTheme } from 'react-native-paper';

import { LumaretColors } from './lumaret-colors';
import type { LumaretPaperTheme } from './lumaret-theme';

/** The Paper theme of the nearest theme root (also inside dialogs and sheets, which are portals). */
export function useLumaretTheme(): LumaretPaperTheme {
  return useTheme<LumaretPaperTheme>();
}

/** The colour set of the current theme: `LumaretColors.of` of the nearest theme. */
export function useLumaretColors(): LumaretColors {
  return LumaretColors.of(useTheme<LumaretPaperTheme>());
}
