// The program's start: restore the theme mode, make the one provider container of the process,
// install the client error reporter, then run the root view. The root view sets the themes, the
// languages and the navigator whose first route is the home; the boot gate around it owns the
// app-wide sync triggers and closes every route when the user becomes signed out.
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Provider as JotaiProvider, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from './config/build-settings';
import { L10nProvider, useL10n } from './l10n/l10n-context';
import { BootGate } from './navigation/boot-gate';
import { NativeHomeScreen } from './navigation/NativeHomeScreen';
import { OpenPathRouter } from './services/push/open-path-router';
import type { RootRoutes } from './navigation/routes';
import { UpdateReleaseContext } from './navigation/update-release';
import { ScreenServicesProvider, type ScreenServices } from './navigation/screen-services';
import { authStateProvider, type AuthState } from './providers/app-atoms';
import { createAppContainer, type AppContainer, type AppPlatform } from './providers/app-container';
import { ConfirmEmailScreen } from './screens/auth/ConfirmEmailScreen';
import { ForgotScreen } from './screens/auth/ForgotScreen';
import { LoginScreen } from './screens/auth/LoginScreen';
import { RegisterScreen } from './screens/auth/RegisterScreen';
import { ServerSetupScreen } from './screens/ServerSetupScreen';
import { WebShellScreen } from './screens/WebShellScreen';
import { DeviceErrorHooks, RootErrorBoundary } from './services/reports/error-hooks';
import { ApiSessionRestore, ServerConfig } from './services/session';
import {
  installedBuildNumber,
  UpdateCheck,
  type AppRelease,
} from './services/updates/update-check';
import { useLumaretFonts } from './theme/fonts';
import { LumaretColors } from './theme/lumaret-colors';
import { interStyle } from './theme/lumaret-type';
import { LumaretThemeController, LumaretThemeStore, type ThemeMode } from './theme/theme-mode';
import { OverlayController } from './widgets/kit/overlay-host';
import { lumaretThemeFor, ThemeRoot } from './widgets/kit/theme-root';

const Stack = createNativeStackNavigator<RootRoutes>();
export const navigationRef = createNavigationContainerRef<RootRoutes>();

/** How long the native stack takes to animate a pop; the sweep waits this long after one. */
const POP_SETTLE_MS = 400;

export interface Booted {
  readonly container: AppContainer;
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
      const themeStore = new LumaretThemeStore(() => platform.session.prefs);
      const mode = await themeStore.restore();
      const container = createAppContainer({ bootThemeMode: mode, platform });
      const hooks = new DeviceErrorHooks();
      container.clientErrorReporter().install(hooks);
      return { container, themes: new LumaretThemeController(themeStore, mode), hooks };
    })();
    startUps.set(platform, started);
  }
  return started;
}

/** The entry point's view: waits for the fonts and the start-up, then runs the root view. */
export function App({
  platform,
  overlays,
}: {
  platform: AppPlatform;
  /** The overlay host's controller; one of the root view's own unless given (tests). */
  overlays?: OverlayController;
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

function useThemeMode(themes: LumaretThemeController): ThemeMode {
  const [mode, setMode] = useState(themes.mode);
  useEffect(() => themes.subscribe(setMode), [themes]);
  return mode;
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
  const { container, themes, hooks } = booted;
  const mode = useThemeMode(themes);
  const [own] = useState(() => new OverlayController());
  const overlays = given ?? own;
  return (
    <JotaiProvider store={container.store}>
      <L10nProvider>
        <SafeAreaProvider>
          <ThemeRoot mode={mode} overlays={overlays}>
            <RootErrorBoundary hooks={hooks} renderFallback={(retry) => <Fallback retry={retry} />}>
              <View style={styles.fill} testID="app-shell">
                <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationThemeFor(mode)}
                  documentTitle={{ formatter: () => 'Lumaret' }}
                >
                  <BootGateHost container={container} overlays={overlays}>
                    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="Home" component={NativeHomeScreen} />
                      <Stack.Screen name="Register" component={RegisterScreen} />
                      <Stack.Screen name="Forgot" component={ForgotScreen} />
                      <Stack.Screen name="ConfirmEmail" component={ConfirmEmailScreen} />
                      <Stack.Screen name="ServerSetup" component={ServerSetupScreen} />
                      <Stack.Screen name="WebShell" component={WebShellScreen} />
                      <Stack.Screen name="Login" component={LoginScreen} />
                    </Stack.Navigator>
                  </BootGateHost>
                </NavigationContainer>
              </View>
            </RootErrorBoundary>
          </ThemeRoot>
        </SafeAreaProvider>
      </L10nProvider>
    </JotaiProvider>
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

/** Hands an error that escaped a start-up step to the platform's uncaught-error hook. */
function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}

/**
 * The boot gate: shows nothing of its own. From its start it owns the sync triggers, restores
 * the session, sets push up and checks once for an update, none of it awaited; when the user goes
 * from signed in to signed out it closes every dialog, sheet and route above the home.
 */
function BootGateHost({
  container,
  overlays,
  children,
}: {
  container: AppContainer;
  overlays: OverlayController;
  children: ReactNode;
}) {
  const store = useStore();
  const [release, setRelease] = useState<AppRelease | null>(null);
  const updateRelease = useMemo(() => ({ release, dismiss: () => setRelease(null) }), [release]);
  const settling = useRef(false);
  const [holdPresses, setHoldPresses] = useState(false);

  const requestSync = useMemo(
    () => () => {
      container.syncEngine().then((engine) => void engine.syncNow(), reportUncaught);
    },
    [container],
  );
  const gateTap = useRef<(path: string) => void>(() => undefined);
  const [router] = useState(() => new OpenPathRouter((path) => gateTap.current(path)));

  const services = useMemo<ScreenServices>(
    () => ({
      session: () => container.apiSession(),
      oauth: () => container.oauthService(),
      webSession: () => container.webSessionService().catch(() => null),
      syncNow: requestSync,
      prefs: container.platform.session.prefs,
      push: container.pushService(),
      openPaths: router,
      productionBaseUrl:
        container.platform.session.productionBaseUrl ?? buildSettings.productionBaseUrl,
    }),
    [container, requestSync, router],
  );

  useEffect(() => {
    let mounted = true;

    // Pops every route above the home; back presses are held until the popped routes are gone,
    // and a route pushed meanwhile is swept too while the user is still signed out.
    const routesAboveHome = () =>
      navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
    let sweepTimer: ReturnType<typeof setTimeout> | null = null;
    const sweep = () => {
      if (!mounted) return;
      overlays.closeAll();
      if (routesAboveHome() === 0) return;
      settling.current = true;
      setHoldPresses(true);
      const guard = BackHandler.addEventListener('hardwareBackPress', () => settling.current);
      navigationRef.dispatch(StackActions.popToTop());
      sweepTimer = setTimeout(() => {
        sweepTimer = null;
        guard.remove();
        settling.current = false;
        if (!mounted) return;
        setHoldPresses(false);
        const state: AuthState = store.get(authStateProvider);
        const stillOut = state.kind === 'value' && !state.signedIn;
        if (stillOut && routesAboveHome() > 0) sweep();
      }, POP_SETTLE_MS);
    };

    let previous: AuthState = store.get(authStateProvider);
    const authListeners = new Set<(p: AuthState, n: AuthState) => void>();
    const unsubscribeAuth = store.sub(authStateProvider, () => {
      const next = store.get(authStateProvider);
      const before = previous;
      previous = next;
      for (const listener of [...authListeners]) listener(before, next);
    });

    const gate = new BootGate({
      connectivityChanges: container.connectivity.changes,
      lifecycleChanges: container.lifecycle.changes,
      authChanges: (listener) => {
        authListeners.add(listener);
        return () => authListeners.delete(listener);
      },
      requestSync,
      restoreSession: async () => {
        const session = await container.apiSession();
        await ApiSessionRestore.restoreSession(session);
        return session.isSignedIn;
      },
      startPush: async (onOpenPath) => {
        // Taps go through the router, so a shown screen can take them over.
        gateTap.current = onOpenPath;
        await container.pushService().init(router.dispatch);
        (await container.pushRegistration()).start();
      },
      registerPushNow: () => {
        container.pushRegistration().then((r) => void r.registerNow(), reportUncaught);
      },
      sweepRoutes: sweep,
      reportError: reportUncaught,
    });
    gate.start();

    const checkForUpdate = async () => {
      try {
        const info = await container.packageInfo();
        const build = installedBuildNumber(info.buildNumber);
        if (build === 0) return;
        const base =
          (await ServerConfig.load(container.platform.session.prefs)) ?? services.productionBaseUrl;
        const found = await UpdateCheck.newerThan(build, base);
        if (found !== null && mounted) setRelease(found);
      } catch {
        // no package information, no preference, no answer: no banner
      }
    };
    void checkForUpdate();

    return () => {
      mounted = false;
      if (sweepTimer !== null) clearTimeout(sweepTimer);
      gate.dispose();
      unsubscribeAuth();
    };
  }, [container, overlays, requestSync, router, services, store]);

  return (
    <ScreenServicesProvider services={services}>
      <UpdateReleaseContext.Provider value={updateRelease}>
        {children}
      </UpdateReleaseContext.Provider>
      {holdPresses ? <View style={StyleSheet.absoluteFill} testID="sweep-guard" /> : null}
    </ScreenServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
