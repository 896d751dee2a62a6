/**
 * Sets the status bar's look while it is mounted: the one `LumaretTheme.overlayFor` gives for the
 * current theme, or for the brightness of a page that keeps its own palette in both themes.
 */
import { StatusBar } from 'expo-status-bar';

import { LumaretTheme, type Brightness } from '../../theme/lumaret-theme';
import { useSystemOverlay } from '../../theme/theme-hooks';

export function SystemBarStyle({ brightness }: { readonly brightness?: Brightness }) {
  const themed = useSystemOverlay();
  const overlay = brightness === undefined ? themed : LumaretTheme.overlayFor(brightness);
  return <StatusBar style={overlay.statusBarStyle} />;
}
