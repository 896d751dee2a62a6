/**
 * Sets the system bars' look while it is mounted: the one `LumaretTheme.overlayFor` gives for the
 * current theme, or for the brightness of a page that keeps its own palette in both themes. The
 * status bar's and the navigation bar's icons take the brightness opposite to the page's.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { LumaretTheme, type Brightness } from '../../theme/lumaret-theme';
import { useSystemOverlay } from '../../theme/theme-hooks';

export function SystemBarStyle({ brightness }: { readonly brightness?: Brightness }) {
  const themed = useSystemOverlay();
  const overlay = brightness === undefined ? themed : LumaretTheme.overlayFor(brightness);
  return (
    <>
      <StatusBar style={overlay.statusBarStyle} />
      {/* Both name the colour of the icons; the web build has no navigation bar and draws nothing. */}
      <NavigationBar style={overlay.systemNavigationBarIconBrightness} />
    </>
  );
}
