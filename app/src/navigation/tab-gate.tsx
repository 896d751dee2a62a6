// The gate in front of everything that opens the store or the session: its children run only while
// this instance holds the app. In a browser tab that does not, it shows where the app is open and
// a button that moves it here; when another tab asks for the app, the children go first, then
// `leave` ends this tab's hold on the store and the session.
import { useEffect, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider, useL10n } from '../l10n/l10n-context';
import type { AppTabs } from '../platform/app-tabs';
import type { Prefs } from '../platform/prefs';
import { ElsewhereScreen } from '../screens/ElsewhereScreen';
import { LumaretThemeStore, type ThemeMode } from '../theme/theme-mode';
import { useLumaretFonts } from '../theme/fonts';
import { useMountedRef } from '../widgets/kit/mounted-ref';
import { ThemeRoot } from '../widgets/kit/theme-root';

type Hold = 'claiming' | 'held' | 'elsewhere' | 'taking' | 'leaving';

export function TabGate({
  tabs,
  prefs,
  leave,
  children,
}: {
  readonly tabs: AppTabs;
  /** Where the theme mode is kept: the page takes the app's mode. */
  readonly prefs: Prefs;
  /** Ends every write of this instance and closes its store and session. */
  readonly leave: () => Promise<void>;
  readonly children: ReactNode;
}) {
  const [hold, setHold] = useState<Hold>('claiming');
  const [mode, setMode] = useState<ThemeMode | null>(null);
  const fontsReady = useLumaretFonts();
  const mounted = useMountedRef();

  useEffect(() => {
    // A browser that refuses the lock still gets the app: the store then says whether it opens.
    tabs.claim().then(
      (held) => mounted.current && setHold(held ? 'held' : 'elsewhere'),
      () => mounted.current && setHold('held'),
    );
  }, [tabs, mounted]);

  useEffect(() => {
    if (hold !== 'held') return;
    return tabs.onLeave(async () => {
      setHold('leaving');
      await leave();
    });
  }, [hold, tabs, leave]);

  const showsPage = hold === 'elsewhere' || hold === 'taking' || hold === 'leaving';
  useEffect(() => {
    if (!showsPage || mode !== null) return;
    void new LumaretThemeStore(() => prefs)
      .restore()
      .catch((): ThemeMode => 'light')
      .then((restored) => mounted.current && setMode(restored));
  }, [showsPage, mode, prefs, mounted]);

  if (hold === 'held') return children;
  if (!showsPage || mode === null || !fontsReady) return null;
  const moveHere = () => {
    setHold('taking');
    tabs.takeOver().then(
      () => mounted.current && setHold('held'),
      () => mounted.current && setHold('elsewhere'),
    );
  };
  return (
    <L10nProvider>
      <SafeAreaProvider>
        <ThemeRoot mode={mode}>
          <ElsewherePage
            tabs={tabs}
            busy={hold === 'taking'}
            onUseHere={hold === 'elsewhere' ? moveHere : null}
          />
        </ThemeRoot>
      </SafeAreaProvider>
    </L10nProvider>
  );
}

function ElsewherePage({
  tabs,
  busy,
  onUseHere,
}: {
  readonly tabs: AppTabs;
  readonly busy: boolean;
  readonly onUseHere: (() => void) | null;
}) {
  const { localeName } = useL10n();
  const texts = tabs.elsewhereTexts(localeName.slice(0, 2));
  return <ElsewhereScreen texts={texts} busy={busy} onUseHere={onUseHere} />;
}
