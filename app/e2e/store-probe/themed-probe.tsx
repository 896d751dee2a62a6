// The frame of the bundle's pages: bundled fonts, the English catalogue, and a theme root whose
// mode the page can toggle (kept in memory only).
import { useEffect, useState, type ReactNode } from 'react';

import { L10nProvider } from '../../src/l10n/l10n-context';
import { MemoryPrefs } from '../../src/platform/testing/memory-prefs';
import { useLumaretFonts } from '../../src/theme/fonts';
import {
  LumaretThemeController,
  LumaretThemeStore,
  type ThemeMode,
} from '../../src/theme/theme-mode';
import { ThemeRoot } from '../../src/widgets/kit/theme-root';

export function ThemedProbe({
  children,
}: {
  readonly children: (mode: ThemeMode, toggle: () => void) => ReactNode;
}) {
  const fontsReady = useLumaretFonts();
  const [controller] = useState(
    () => new LumaretThemeController(new LumaretThemeStore(() => new MemoryPrefs()), 'light'),
  );
  const [mode, setMode] = useState<ThemeMode>(controller.mode);
  useEffect(() => controller.subscribe(setMode), [controller]);
  if (!fontsReady) return null;
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode={mode}>{children(mode, () => void controller.toggle())}</ThemeRoot>
    </L10nProvider>
  );
}
