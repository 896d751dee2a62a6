// The cosmetics store: the shard wallet, the mix-and-match unbundle, the themes and the avatar
// shapes. Everything is drawn from the catalogue; after every action the catalogue is fetched
// again, so the page shows the server's state and patches nothing itself.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { requestErrorKind, type StoreResponseDto } from '@lumaret/api_client';
import { atom, useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import { reportUncaught } from '../../lib/uncaught';
import type { RootNavigation } from '../routes';
import {
  refreshStoreCatalogAction,
  signedInAccountProvider,
  storeCatalogProvider,
  storeServiceProvider,
} from '../../providers';
import { BRAND_VIOLET } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../../theme/theme-hooks';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { SnackBarHost, useSnackQueue } from '../../widgets/kit/snack-bar-host';
import { actionFor, rejectionMessage } from './store-rules';
import {
  RunPill,
  SealedTile,
  ShapeTile,
  ThemeTile,
  type PillRunner,
  type StoreAction,
} from './store-tiles';

/**
 * What the page body is chosen from. A failed load is a value here rather than a thrown error, so
 * the app bar and its back button stay on screen.
 */
type CatalogView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'loaded';
      /**
       * The account signed in when this fetch began; `shownCatalog` compares it with the current
       * one.
       */
      readonly account: number | null;
      /**
       * Null is drawn as the error view with Retry, the same as a failed load.
       */
      readonly catalog: StoreResponseDto | null;
    };

const LOADING: CatalogView = { kind: 'loading' };
const FAILED: CatalogView = { kind: 'failed' };
/** Request errors that got no answer from the server. */
const NO_ANSWER: ReadonlySet<string> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * Reads the account before awaiting, so the tag names the account the fetch began under. Both
 * reads are dependencies: a changed account or an invalidated catalogue runs this again.
 */
const taggedCatalog = atom(async (get) => {
  const account = get(signedInAccountProvider);
  const catalog = await get(storeCatalogProvider);
  return { kind: 'loaded', account, catalog } as const;
});
// While a new catalogue is fetched the one shown stays, unless it was another account's.
const latestCatalog = unwrap(taggedCatalog, (previous) => previous ?? LOADING);
/**
 * Turns the unwrapped atom into something that can be drawn without suspending. Reading it throws
 * when the fetch was rejected, and the catch makes that the failed view.
 */
const shownCatalog = atom((get): CatalogView => {
  try {
    const view = get(latestCatalog);
    // If account 1's catalogue is still held while account 2 is signed in, the tags differ and the
    // spinner shows. Without this check, the previous account's balance would stay visible until
    // the new fetch ended.
    return view.kind === 'loaded' && view.account !== get(signedInAccountProvider) ? LOADING : view;
  } catch {
    return FAILED;
  }
});

/**
 * Picks one body from the catalogue view and owns the single action slot shared by all pills. A
 * press goes through `run`, which sends the action, frees the slot and has the catalogue fetched
 * again; the new catalogue then redraws the tiles. Nothing here edits the balance or the equipped
 * state locally.
 */
export function StoreScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const { appBar } = useLumaretComponents();
  const navigation = useNavigation<RootNavigation>();
  const store = useStore();
  const view = useAtomValue(shownCatalog);
  const mounted = useMountedRef();
  const { snacks, front, done } = useSnackQueue();
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // Doubles the state on purpose: the ref changes at once and guards against a second press, while
  // the state, which arrives with the next render, draws the pills.
  const busyRef = useRef<string | null>(null);

  // Writing to the provider without a value makes it fetch again. It serves both the end of an
  // action and the Retry button.
  const invalidate = useCallback(() => store.set(storeCatalogProvider), [store]);

  // Runs one action under a key that tells the pills which of them is busy. It returns at once;
  // the outcome arrives later through the slot, the catalogue and, for a refusal, a snack.
  const run = useCallback(
    (key: string, action: StoreAction) => {
      // Two taps in the same frame both see the old render, where the pills are still enabled. The
      // ref is already set by the first, so the second ends here and posts nothing.
      if (busyRef.current !== null) return;
      busyRef.current = key;
      setBusyKey(key);
      // Frees the slot on success and failure alike; a path that skipped it would leave the pills
      // inert. The state is set only while the page is mounted.
      const settle = () => {
        busyRef.current = null;
        if (mounted.current) setBusyKey(null);
      };
      void (async () => {
        let outcome;
        try {
          // The service is awaited inside the try as well, so a failure to obtain it releases the
          // slot like a failed request.
          outcome = await action(await store.get(storeServiceProvider));
        } catch (error) {
          // Comes first so that the pills are usable again whatever the reporting and refetching
          // below do.
          settle();
          // No answer at all (offline among others) is no fault of the app: only others go on.
          if (!NO_ANSWER.has(requestErrorKind(error))) reportUncaught(error);
          // The server may have applied it with every reply lost, so the catalogue is fetched
          // again; offline that fails too, and the page stays as it was, not the error view.
          void store.set(refreshStoreCatalogAction);
          return;
        }
        settle();
        // The catalogue is fetched again even when the page has closed: the server applied it.
        invalidate();
        // A refusal is dropped when there is no page to show it on, or when the account changed
        // during the action and the message would reach the wrong user.
        if (!mounted.current || outcome.accountChanged) return;
        // A refusal is an ordinary outcome with a code, not an exception, so it is translated here
        // and never reaches the error hook.
        if (!outcome.ok) snacks.show(rejectionMessage(outcome.code, l10n));
      })();
    },
    [store, mounted, invalidate, snacks, l10n],
  );
  // Memoised so the tiles get a new runner only when the busy key or `run` itself changes, not on
  // each render of the page.
  const runner = useMemo<PillRunner>(() => ({ busyKey, run }), [busyKey, run]);

  let body;
  if (view.kind === 'loading') {
    body = <ActivityIndicator testID="store-loading" size="large" color={BRAND_VIOLET} />;
  } else if (view.kind === 'failed' || view.catalog === null) {
    // Also covers a loaded view whose catalogue is null, which leaves the branches below a
    // catalogue they can read.
    body = <ErrorView colors={colors} l10n={l10n} onRetry={invalidate} />;
  } else if (!view.catalog.enabled) {
    body = (
      <Text testID="store-disabled" style={[interStyle(400, 15, colors.muted), styles.centerText]}>
        {l10n.storeDisabled}
      </Text>
    );
  } else {
    body = <StoreContent catalog={view.catalog} colors={colors} l10n={l10n} runner={runner} />;
  }

  // The safe area already insets the top edge, so the header's own status bar height is zero;
  // otherwise the gap would be added twice. The snack host sits outside the body, so a message
  // survives the body being swapped.
  return (
    <SafeAreaView
      edges={['top', 'bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.background }]}
    >
      <Appbar.Header statusBarHeight={0} style={appBar.container}>
        <Appbar.BackAction
          testID="store-back"
          color={appBar.foregroundColor}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={l10n.storeTitle} titleStyle={appBar.title} />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
      <SnackBarHost front={front} done={done} />
    </SafeAreaView>
  );
}

/**
 * Shown in place of the whole content when there is no catalogue to draw; Retry starts a new fetch
 * and the view changes once the atoms do.
 */
function ErrorView({
  colors,
  l10n,
  onRetry,
}: {
  colors: LumaretColors;
  l10n: AppLocalizations;
  onRetry: () => void;
}) {
  return (
    <View style={styles.error}>
      <MaterialCommunityIcons name="wifi-off" size={48} color={colors.muted} />
      <Button testID="store-retry" mode="text" textColor={BRAND_VIOLET} onPress={onRetry}>
        {l10n.retry}
      </Button>
    </View>
  );
}

function SectionTitle({ text, colors }: { text: string; colors: LumaretColors }) {
  return <Text style={[interStyle(700, 17, colors.ink), styles.section]}>{text}</Text>;
}

/**
 * Draws the loaded catalogue and keeps no state of its own. Owning the unbundle swaps its buy pill
 * for a check mark, adds the hint, and allows the frame reset pill, which also needs a separately
 * equipped frame.
 */
function StoreContent({
  catalog,
  colors,
  l10n,
  runner,
}: {
  catalog: StoreResponseDto;
  colors: LumaretColors;
  l10n: AppLocalizations;
  runner: PillRunner;
}) {
  const { hasUnbundle } = catalog;
  // No equipped shape id means the default shape is in use.
  const defaultEquipped = catalog.equippedAvatarShapeId === null;
  // The default shape is not in the catalogue's list and so has no offer to pass to `actionFor`;
  // its two possible states are built by hand.
  const defaultAction = defaultEquipped
    ? ({ kind: 'equipped', label: l10n.storeEquipped } as const)
    : ({ kind: 'apply', label: l10n.storeEquip } as const);
  // Actions are functions of the service, called by `run` once it has the slot. Passing null
  // clears the separately chosen frame.
  const resetFrame: StoreAction = (service) => service.equipFrame(null);
  const unbundle: StoreAction = (service) => service.unlockUnbundle();
  // Each pill passes its own busy key, which must differ from the others' or two would spin
  // together. The unbundle pill is disabled below its cost: at a cost of 120, a balance of 119
  // disables it and exactly 120 does not.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
      <View style={styles.content}>
        <View testID="store-wallet" style={[styles.wallet, { backgroundColor: colors.chip }]}>
          <Text style={interStyle(700, 18, colors.ink)}>{`${catalog.cosmeticShards} 💎`}</Text>
        </View>
        <View
          testID="store-unbundle"
          style={[styles.banner, { borderColor: colors.line, backgroundColor: colors.surface }]}
        >
          <View style={styles.row}>
            <MaterialCommunityIcons name="puzzle" size={22} color={BRAND_VIOLET} />
            <Text style={[interStyle(700, 15, colors.ink), styles.grow]}>
              {l10n.storeUnbundleTitle}
            </Text>
            {hasUnbundle ? (
              <View testID="store-unbundle-owned" style={styles.row}>
                <MaterialCommunityIcons name="check-circle" size={16} color={BRAND_VIOLET} />
                <Text style={interStyle(700, 12, BRAND_VIOLET)}>{l10n.storeUnbundleOwned}</Text>
              </View>
            ) : null}
          </View>
          <Text style={interStyle(400, 13, colors.muted)}>{l10n.storeUnbundleDesc}</Text>
          {hasUnbundle ? null : (
            <RunPill
              runner={runner}
              busyKey="unbundle"
              label={l10n.storeUnbundleBuyFmt(catalog.unbundleCost)}
              action={unbundle}
              testID="store-unbundle-buy"
              disabled={catalog.cosmeticShards < catalog.unbundleCost}
            />
          )}
        </View>
        <SectionTitle text={l10n.storeThemesTitle} colors={colors} />
        {hasUnbundle ? (
          <Text testID="store-unbundle-hint" style={interStyle(400, 12, colors.muted)}>
            {l10n.storeUnbundleHint}
          </Text>
        ) : null}
        <View style={styles.grid}>
          {catalog.themes.map((theme) => (
            <ThemeTile
              key={theme.id}
              theme={theme}
              action={actionFor(theme.offer, theme.styleEquipped, l10n)}
              hasUnbundle={hasUnbundle}
              colors={colors}
              l10n={l10n}
              runner={runner}
            />
          ))}
          {catalog.sealedThemeCount > 0 ? (
            <SealedTile count={catalog.sealedThemeCount} colors={colors} l10n={l10n} />
          ) : null}
        </View>
        {hasUnbundle && catalog.equippedFrameThemeId !== null ? (
          <RunPill
            runner={runner}
            busyKey="frame:reset"
            label={l10n.storeResetFrame}
            action={resetFrame}
            testID="store-frame-reset"
          />
        ) : null}
        <SectionTitle text={l10n.storeShapesTitle} colors={colors} />
        <View style={styles.grid}>
          <ShapeTile
            shape={null}
            name={l10n.storeDefaultShape}
            action={defaultAction}
            colors={colors}
            runner={runner}
          />
          {catalog.shapes.map((shape) => (
            <ShapeTile
              key={shape.id}
              shape={shape}
              name={shape.name}
              action={actionFor(shape.offer, shape.equipped, l10n)}
              colors={colors}
              runner={runner}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `body` centres its children for the spinner and the texts, so the scroll view needs `alignSelf:
 * 'stretch'` in `fill` to take the full width. `content` then fills narrow screens and stops at
 * 520 on wide ones, centred by `scroll`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1, alignSelf: 'stretch' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center', paddingHorizontal: 24 },
  error: { alignItems: 'center', gap: 8 },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  content: { width: '100%', maxWidth: 520, gap: 14 },
  wallet: { borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  banner: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  section: { marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
