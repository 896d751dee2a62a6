// The program's start: restore the theme mode, make the one provider container of the process,
// install the client error reporter, then run the root view. The root view sets the themes, the
// languages and the navigator whose first route is the home; the boot gate around it owns the
// app-wide sync triggers and closes every route when the user becomes signed out.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { Provider as JotaiProvider } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { L10nProvider, useL10n } from './l10n/l10n-context';
import { BootGateHost } from './navigation/boot-gate-host';
import { navigationRef } from './navigation/navigation-ref';
import { RootNavigator } from './navigation/root-navigator';
import { TabGate } from './navigation/tab-gate';
import { appTabs, type AppTabs } from './platform/app-tabs';
import {
  clientErrorReporterProvider,
  createAppContainer,
  themeControllerProvider,
  useThemeMode,
  type AppContainer,
  type AppPlatform,
} from './providers';
import { DeviceErrorHooks } from './services/reports/error-hooks';
import { useLumaretFonts } from './theme/fonts';
import { LumaretColors } from './theme/lumaret-colors';
import { interStyle } from './theme/lumaret-type';
import { LumaretThemeStore, type LumaretThemeController, type ThemeMode } from './theme/theme-mode';
import { OverlayController } from './widgets/kit/overlay-host';
import { RootErrorBoundary } from './widgets/kit/root-error-boundary';
import { SystemBarStyle } from './widgets/kit/system-bar-style';
import { lumaretThemeFor, ThemeRoot } from './widgets/kit/theme-root';

export { navigationRef };

export interface Booted {
  readonly container: AppContainer;
  /** The notifier behind the theme mode, which the container holds. */
  readonly themes: LumaretThemeController;
  readonly hooks: DeviceErrorHooks;
}

// One start-up per platform: the process has one, tests make their own.
const startUps = new WeakMap<AppPlatform, Promise<Booted>>();

/** Start-up: the theme mode, the container, the error reporter; once per platform. */
export function startUp(platform: AppPlatform): Promise<Booted> {
  let started = startUps.get(platform);
  if (started === undefined) {
    started = (async () => {
      const mode = await new LumaretThemeStore(() => platform.session.prefs).restore();
      const container = createAppContainer({ bootThemeMode: mode, platform });
      const hooks = new DeviceErrorHooks();
      container.store.get(clientErrorReporterProvider).install(hooks);
      return { container, themes: container.store.get(themeControllerProvider), hooks };
    })();
    startUps.set(platform, started);
  }
  return started;
}

/** Ends this instance's hold on the session and the store, for another tab that asked for them. */
async function leave(platform: AppPlatform): Promise<void> {
  const started = startUps.get(platform);
  if (started === undefined) return;
  const { container } = await started;
  // The session first: a refresh on its way stores the pair the next holder starts from.
  const session = await container.apiSession().catch(() => null);
  await session?.retire();
  container.dispose();
  await container.appDatabase().close();
}

/**
 * The entry point's view: once this instance holds the app (a browser tab may have to ask
 * another for it), waits for the fonts and the start-up, then runs the root view.
 */
export function App({
  platform,
  overlays,
  tabs = appTabs,
}: {
  platform: AppPlatform;
  /** The overlay host's controller; one of the root view's own unless given (tests). */
  overlays?: OverlayController;
  tabs?: AppTabs;
}) {
  const leaveHere = useCallback(() => leave(platform), [platform]);
  return (
    <TabGate tabs={tabs} prefs={platform.session.prefs} leave={leaveHere}>
      <StartedApp platform={platform} overlays={overlays} />
    </TabGate>
  );
}

function StartedApp({
  platform,
  overlays,
}: {
  platform: AppPlatform;
  overlays: OverlayController | undefined;
}) {
  const fontsReady = useLumaretFonts();
  const [booted, setBooted] = useState<Booted | null>(null);
  useEffect(() => {
    let mounted = true;
    void startUp(platform).then((b) => mounted && setBooted(b));
    return () => {
      mounted = false;
    };
  }, [platform]);
  if (booted === null || !fontsReady) return null;
  return <LumaretApp booted={booted} overlays={overlays} />;
}

function navigationThemeFor(mode: ThemeMode): Theme {
  const colors = LumaretColors.of(lumaretThemeFor(mode));
  const base = mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: colors.background, card: colors.surface },
  };
}

/** The root view: title, the two themes, the languages, and the boot gate over the navigator. */
export function LumaretApp({
  booted,
  overlays: given,
}: {
  booted: Booted;
  overlays?: OverlayController;
}) {
  const [own] = useState(() => new OverlayController());
  return (
    <JotaiProvider store={booted.container.store}>
      <L10nProvider>
        <SafeAreaProvider>
          <ThemedShell hooks={booted.hooks} overlays={given ?? own} />
        </SafeAreaProvider>
      </L10nProvider>
    </JotaiProvider>
  );
}

/** Everything that follows the theme mode, inside the providers' store. */
function ThemedShell({
  hooks,
  overlays,
}: {
  hooks: DeviceErrorHooks;
  overlays: OverlayController;
}) {
  const mode = useThemeMode();
  return (
    <ThemeRoot mode={mode} overlays={overlays}>
      <RootErrorBoundary hooks={hooks} renderFallback={(retry) => <Fallback retry={retry} />}>
        <View style={styles.fill} testID="app-shell">
          <SystemBarStyle />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationThemeFor(mode)}
            documentTitle={{ formatter: () => 'Lumaret' }}
          >
            <BootGateHost overlays={overlays}>
              <RootNavigator />
            </BootGateHost>
          </NavigationContainer>
        </View>
      </RootErrorBoundary>
    </ThemeRoot>
  );
}

function Fallback({ retry }: { retry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <Pressable accessibilityRole="button" onPress={retry}>
        <Text style={interStyle(600, 14)}>{l10n.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
