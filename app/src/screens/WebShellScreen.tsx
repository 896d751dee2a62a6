/*
 * Shows the server's web pages inside the app, signed in through a hand-off URL where one can be
 * had. The route's base or the saved server gives a `WebShellLoader`; once that is in state, an
 * effect loads the first page, and another passes push tokens and tapped notifications on to the
 * page. `load` turns a path into a URL, and the web view's callbacks then drive the spinner, the
 * error box and the push registration. Refs hold what changes without a redraw: the page's URL,
 * the hand-off origin and the time zone.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n-context';
import type { RootNavigation, RootRoutes } from './routes';
import { AppWebView, type WebViewHandle } from '../platform/web-view';
import {
  openPathRouterProvider,
  pushServiceProvider,
  serverAddressProvider,
  useSyncNow,
  webSessionServiceProvider,
} from '../providers';
import { pushRegisterScript } from '../services/push/push-service';
import { originOf } from '../services/session/uri';
import { BRAND_VIOLET } from '../theme/color';
import { interStyle } from '../theme/lumaret-type';
import { useLumaretColors } from '../theme/theme-hooks';
import { FilledButton } from '../widgets/kit/filled-button';
import { useMountedRef } from '../widgets/kit/mounted-ref';
import { readTimeZoneAnswer, WebShellLoader } from './web-shell-loader';

/**
 * An expression, not a statement, because its value is the answer the page sends back.
 */
const TIME_ZONE_SCRIPT = 'Intl.DateTimeFormat().resolvedOptions().timeZone';

function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}

export function WebShellScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const store = useStore();
  const server = useAtomValue(serverAddressProvider);
  const push = useAtomValue(pushServiceProvider);
  const openPaths = useAtomValue(openPathRouterProvider);
  const syncNow = useSyncNow();
  const navigation = useNavigation<RootNavigation>();
  const { baseUrl, path } = useRoute<RouteProp<RootRoutes, 'WebShell'>>().params;
  const mounted = useMountedRef();

  const web = useRef<WebViewHandle>(null);
  // Null until the base address is known; `load`, the push registration and the notification
  // effect do nothing before that.
  const [loader, setLoader] = useState<WebShellLoader | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const timeZoneId = useRef<string | null>(null);
  // The origin of the last hand-off URL the server gave: its pages are the server's too.
  const handoffOrigin = useRef<string | null>(null);
  // The last page that finished loading, which need not be the one asked for: redirects and links
  // move it.
  const pageUrl = useRef<string | null>(null);

  // Without a base, the saved server or the production server: never a guessed address.
  useEffect(() => {
    // Set by the clean-up, so a slow `server.base()` answer for an earlier route or an unmounted
    // screen cannot install its loader.
    let cancelled = false;
    const resolve = async () => {
      const base = baseUrl ?? (await server.base());
      // None when the hand-off service cannot be built: the shell then opens plain URLs.
      const webSession = () => store.get(webSessionServiceProvider).catch(() => null);
      if (!cancelled) setLoader(new WebShellLoader(base, path, webSession));
    };
    void resolve();
    return () => {
      cancelled = true;
    };
  }, [baseUrl, path, server, store]);

  // Does not touch `loading` or `error`: callers raise the spinner themselves, and for the first
  // page it starts out raised.
  const load = useCallback(
    async (target: string | null = null) => {
      if (loader === null || web.current === null) return;
      // Worked out beforehand for comparison: if `nextUrl` returns something else, that URL came
      // from the hand-off.
      const plain = loader.plainUrl(target);
      const url = await loader.nextUrl(target);
      // Checked again because the screen or the view may have gone while the hand-off URL was
      // being fetched.
      if (!mounted.current || web.current === null) return;
      // A plain URL leaves the earlier hand-off origin standing, so pages reached through it still
      // count as the server's.
      if (url !== plain) handoffOrigin.current = originOf(url);
      // Text that yields no origin is not given to the view.
      if (originOf(url) !== null) web.current.load(url);
    },
    [loader, mounted],
  );

  // Finds the time zone once and keeps it for the life of the screen. The app's own zone is the
  // starting value, the page's answer replaces it, and a failed or unreadable answer leaves the
  // app's zone in place.
  const resolveTimeZoneId = useCallback(async (): Promise<string | null> => {
    if (timeZoneId.current !== null) return timeZoneId.current;
    let zone: string | null = Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
    try {
      zone = readTimeZoneAnswer(await web.current?.runScriptForResult(TIME_ZONE_SCRIPT)) ?? zone;
    } catch (e) {
      debugLog(`Time zone lookup failed: ${String(e)}`);
    }
    timeZoneId.current = zone;
    return zone;
  }, []);

  // Runs both when a page finishes and when a new token arrives, since either can come first.
  // Whichever comes too early finds no token or no suitable page and returns, and the other one
  // completes the registration.
  const registerPushWithPage = useCallback(async () => {
    const token = push.token;
    if (web.current === null || loader === null || token === null || token === '') return;
    // The hook hands the device token over: only the server's own pages may have it.
    if (!loader.isServerPage(pageUrl.current, handoffOrigin.current)) return;
    // A failure is logged in development builds and goes no further; the next finished page or new
    // token tries again.
    try {
      const tz = await resolveTimeZoneId();
      await web.current?.runScript(pushRegisterScript(push.locale, tz, token));
    } catch (e) {
      debugLog(`Push registration handoff failed: ${String(e)}`);
    }
  }, [push, loader, resolveTimeZoneId]);

  // First page, once the loader is known.
  useEffect(() => {
    if (loader !== null) void load();
  }, [loader, load]);

  // While shown, every new token goes to the page, and tapped notifications open here.
  useEffect(() => {
    if (loader === null) return undefined;
    const unsubscribe = push.onToken.subscribe(() => void registerPushWithPage());
    // Takes tapped notifications over from the app's usual routing until `release` is called in
    // the clean-up.
    const release = openPaths.takeOver((pushed) => {
      // Syncs even if the path is refused below, because the notification may announce changed
      // data.
      syncNow();
      const accepted = loader.notificationPath(pushed);
      if (accepted === null || !mounted.current) return;
      // Clears an error box left from an earlier page, which would otherwise keep the new one
      // hidden.
      setError(null);
      setLoading(true);
      void load(accepted);
    });
    return () => {
      unsubscribe();
      release();
    };
  }, [loader, push, openPaths, syncNow, registerPushWithPage, load, mounted]);

  // Clears the saved address before leaving. The shell is replaced on the stack, so going back
  // from the setup does not return to the old server.
  const changeServer = async () => {
    await server.clear();
    if (mounted.current) navigation.replace('ServerSetup');
  };

  // Works because the error state merely hides the web view: unmounting it would empty `web`, and
  // `load` would return without doing anything. It asks for the start page, not the one that
  // failed.
  const retry = () => {
    setError(null);
    setLoading(true);
    void load();
  };

  // Also covers pages the user opens by links inside the view, which do not pass through `load`.
  const onPageStarted = useCallback(() => {
    if (mounted.current) setLoading(true);
  }, [mounted]);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      {error !== null ? (
        <View style={styles.errorBox} testID="web-shell-error">
          <Text style={[interStyle(400, 14, colors.ink), styles.centred]}>{error}</Text>
          <Text style={[interStyle(400, 12, colors.muted), styles.centred]}>
            {loader?.plainUrl() ?? ''}
          </Text>
          <FilledButton testID="web-shell-retry" onPress={retry}>
            {l10n.retry}
          </FilledButton>
          <Button
            mode="text"
            testID="web-shell-change-server"
            textColor={colors.muted}
            labelStyle={{ fontSize: 13 }}
            onPress={() => void changeServer()}
          >
            {l10n.changeServer}
          </Button>
        </View>
      ) : null}
      <View style={[styles.fill, error !== null ? styles.hidden : null]}>
        <AppWebView
          ref={web}
          testID="web-shell-view"
          backgroundColor={colors.background}
          onPageStarted={onPageStarted}
          onPageFinished={(url) => {
            if (!mounted.current) return;
            // Stored before the registration below, which judges by this URL whether the page may
            // have the token.
            pageUrl.current = url;
            setLoading(false);
            void registerPushWithPage();
          }}
          onMainFrameError={(description) => {
            // A late callback from a view that is going away must not set state.
            if (!mounted.current) return;
            setError(l10n.webShellLoadErrorFmt(description));
            setLoading(false);
          }}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator testID="web-shell-spinner" color={BRAND_VIOLET} size="large" />
          </View>
        ) : null}
        <Pressable
          testID="web-shell-server"
          accessibilityRole="button"
          accessibilityLabel={l10n.changeServer}
          onLongPress={() => void changeServer()}
          style={styles.serverGlyph}
        >
          <MaterialCommunityIcons name="server" size={16} color="rgba(255, 255, 255, 0.25)" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centred: { textAlign: 'center' },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  serverGlyph: { position: 'absolute', top: 4, left: 4 },
  // Filled buttons are violet with white text in both themes, padded 18 across.
});
