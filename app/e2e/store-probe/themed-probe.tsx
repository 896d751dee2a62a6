// The root of the e2e-only preview pages: English texts, the bundled fonts and a theme that the
// page can switch between light and dark.
import { useEffect, useState, type ReactNode } from 'react';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider } from '../../src/l10n/l10n-context';
import { MemoryPrefs } from '../../src/platform/testing/memory-prefs';
import { useLumaretFonts } from '../../src/theme/fonts';
import {
  LumaretThemeController,
  LumaretThemeStore,
  type ThemeMode,
} from '../../src/theme/theme-mode';
import { ThemeRoot } from '../../src/widgets/kit/theme-root';

export interface ThemedProbeProps {
  /** The page, given the current mode and the switch to the other one. */
  readonly page: (mode: ThemeMode, toggle: () => void) => ReactNode;
}

export function ThemedProbe({ page }: ThemedProbeProps) {
  const fontsReady = useLumaretFonts();
  const [controller] = useState(
    () => new LumaretThemeController(new LumaretThemeStore(() => new MemoryPrefs()), 'light'),
  );
  const [mode, setMode] = useState<ThemeMode>(controller.mode);
  useEffect(() => controller.subscribe(setMode), [controller]);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <L10nProvider locales={['en']}>
        <ThemeRoot mode={mode}>{page(mode, () => void controller.toggle())}</ThemeRoot>
      </L10nProvider>
    </SafeAreaProvider>
  );
}
