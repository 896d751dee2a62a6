/**
 * The Pit: the token balance, one machine or a grid of compact machines that roll to the rounds
 * the server dealt, the last spin's rewards, the latest drops and the odds. Everything it shows
 * comes from the server and lives in memory only.
 */
import { useNavigation } from '@react-navigation/native';
import type { PitRewardDto, PitSpinDto, PitStateDto } from '@lumaret/api_client';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RequestOrder } from '../../lib/request-order';
import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { pitServiceProvider } from '../../providers';
import { cssOfArgb } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { PageBar } from '../../widgets/kit/page-bar';
import { SystemBarStyle } from '../../widgets/kit/system-bar-style';
import { GradientFill, verticalStops } from '../../widgets/pit/GradientFill';
import { PitMachine } from '../../widgets/pit/PitMachine';
import { PitSpinRounds } from '../../widgets/pit/pit-spin-rounds';
import { pitPercent } from './pit-percent';

/**
 * Colours are written alpha first: 0xff is opaque, and the 0x26 in the alert style is 38 of 255,
 * about 15%. They are constants rather than theme colours because the page looks the same in both
 * themes.
 */
const SCAFFOLD = cssOfArgb(0xff0b0617);
const GOLD = cssOfArgb(0xffffd700);
const LAVENDER = cssOfArgb(0xffc8bfe0);
const BODY = cssOfArgb(0xffe8e4f5);
const ALERT_TEXT = cssOfArgb(0xffff9c9c);
const PANEL_STOPS = verticalStops(cssOfArgb(0xff181228), cssOfArgb(0xff0d0a18));
const BUTTON_STOPS = verticalStops(cssOfArgb(0xfffff1a8), cssOfArgb(0xffffd700));
/**
 * Shared empty lists keep one identity, so setting NO_REWARDS while it is already the value is no
 * change for React.
 */
const NO_ROUNDS: readonly (readonly PitSpinDto[])[] = [];
const NO_REWARDS: readonly PitRewardDto[] = [];

/**
 * Control runs in a loop: load fetches the state, spin sends a request and hands the dealt rounds
 * to the machines, the machines report back through tracker.complete, and once the deal has ended
 * the spin is released and load runs again. The values that async code needs after an await sit in
 * refs, since the closures keep the values of the render that made them.
 */
export function PitScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  // spin reads its error texts through this ref after its await, so a language change during the
  // request still gives a message in the current language.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Null has two readings, told apart by loading: not loaded yet while loading is true, and a
  // failed first load once it is false.
  const [state, setState] = useState<PitStateDto | null>(null);
  const [loading, setLoading] = useState(true);
  const [spinning, setSpinning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [multi, setMulti] = useState(false);
  const [rounds, setRounds] = useState(NO_ROUNDS);
  const [rewards, setRewards] = useState(NO_REWARDS);
  // Taps between renders must see a spin at once.
  const spinningRef = useRef(false);
  // The ref keeps the first instance for the life of the page. The same instance must serve each
  // load and spin, or their order could not be compared.
  const order = useRef(new RequestOrder()).current;
  const tracker = useRef(new PitSpinRounds()).current;

  useEffect(() => () => tracker.end(), [tracker]);

  // A failed load leaves the state alone: on the first load it stays null and the unavailable text
  // appears, while a later failure keeps the last state on screen. loading is not set back to
  // true, so a reload never replaces the page with the spinner.
  const load = useCallback(async () => {
    // The ticket is taken before the request goes out, so it marks when the load began and not
    // when its answer arrived.
    const ticket = order.begin();
    const result = await store.get(pitServiceProvider).fetchState();
    if (!mounted.current) return;
    // A reload that began before a spin's reply would bring back the balance before the spin.
    if (result.kind === 'loaded' && order.apply(ticket)) setState(result.state);
    setLoading(false);
  }, [store, mounted, order]);

  // Runs on mount, and again if the store changes, since load is rebuilt then.
  useEffect(() => {
    void load();
  }, [load]);

  // Plays one spin on the given number of machines, from the request to the end of the roll. The
  // page stays blocked for that whole time, not just until the reply arrives, so a second deal
  // cannot start while the first is still rolling.
  const spin = async (machines: number) => {
    if (spinningRef.current) return;
    spinningRef.current = true;
    setSpinning(true);
    setError(null);
    setRewards(NO_REWARDS);
    // The ref and the state are released together: the guard above and the mode toggle read the
    // ref, while the buttons are drawn from the state. Clearing only one would leave a button that
    // looks enabled but ignores taps, or one that stays disabled.
    const finish = () => {
      spinningRef.current = false;
      setSpinning(false);
    };
    const outcome = await store.get(pitServiceProvider).spin(machines);
    // The page may have been closed during the request, and nothing below should touch its state
    // then.
    if (!mounted.current) return;
    // A dropped spin ends without a message. The two failures show a text, and as they return
    // before any balance or round is touched, the page keeps what it showed before.
    switch (outcome.kind) {
      case 'dropped':
        finish();
        return;
      case 'notEnoughTokens':
      case 'unavailable':
        setError(
          outcome.kind === 'notEnoughTokens'
            ? l10nRef.current.pitNotEnoughTokens
            : l10nRef.current.pitUnavailable,
        );
        finish();
        return;
      case 'spun':
        break;
    }
    // Each other outcome has returned by now, so the type is narrowed to 'spun' and reply can be
    // read.
    const reply = outcome.reply;
    if (reply === null) {
      // The balance after a spin without a reply body is unknown: ask for it.
      finish();
      void load();
      return;
    }
    // Must come before the new balance is set: it puts this reply ahead of loads already under
    // way. With 50 tokens and a cost of 10, a reload begun before the spin could still answer 50
    // after the reply said 40, and its ticket is then refused.
    order.applyNow();
    // Only the balance changes here; drops and odds wait for the reload after the roll. The void
    // discards the value of the assignment, so the callback returns nothing, and a state that is
    // still null stays null.
    setState((current) => current?.rebuild((b) => void (b.balance = reply.balance)) ?? null);
    // The machines get deal.rounds, the lists the tracker itself gave out, and pass their spins
    // back to tracker.complete. Passing other lists would break that pairing, and the wait below
    // depends on it.
    const deal = tracker.deal(reply.rounds, machines);
    setRounds(deal.rounds);
    setRewards(reply.rewards);
    // Waits for the machines to finish rolling. A cancelled deal, or a page closed meanwhile,
    // stops here without a reload.
    const end = await deal.ended;
    if (!mounted.current || end === 'cancelled') return;
    finish();
    void load();
  };

  const onBack = () => navigation.goBack();

  // The order of the branches matters: loading is asked first, because state is null during the
  // first load too and would otherwise show the unavailable text. Past both checks state is known
  // to be set, so the list can read it freely.
  return (
    <SafeAreaView
      style={styles.page}
      testID="pit-screen"
      edges={['top', 'bottom', 'left', 'right']}
    >
      {/* The page is dark in both themes: the status bar of a dark page. */}
      <SystemBarStyle brightness="dark" />
      <PageBar
        title={l10n.pitTitle}
        colors={{ background: SCAFFOLD, foreground: GOLD }}
        onBack={onBack}
        testID="pit-appbar"
      />
      {loading ? (
        <View style={styles.center} testID="pit-loading">
          <ActivityIndicator color={GOLD} />
        </View>
      ) : state === null ? (
        <View style={styles.center}>
          <Text style={[interStyle(400, 14, LAVENDER), styles.centerText]} testID="pit-unavailable">
            {l10n.pitUnavailable}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="pit-list">
          <View style={styles.tokens}>
            <Text style={styles.tokensLabel}>{l10n.pitTokens.toUpperCase()}</Text>
            <Text style={LumaretType.mono(GOLD, 20, { fontWeight: 800 })} testID="pit-balance">
              {state.balance}
            </Text>
          </View>
          {error !== null ? (
            <View style={styles.alert} testID="pit-alert">
              <Text style={interStyle(500, 13, ALERT_TEXT)}>{error}</Text>
            </View>
          ) : null}
          {state.multiAvailable ? (
            <ModeToggle
              multi={multi}
              machines={state.multiMachines}
              onChange={(next) => {
                // Changing the mode swaps the single machine for the grid and unmounts machines
                // that are still rolling, whose reports the running spin waits for. The ref is
                // read at the moment of the tap, so a spin begun since the last render counts too.
                if (!spinningRef.current) setMulti(next);
              }}
            />
          ) : null}
          {multi ? (
            <MachineGrid
              count={state.multiMachines}
              chipSlots={state.spinCount}
              rounds={rounds}
              onRoundComplete={tracker.complete}
            />
          ) : (
            <PitMachine
              testID="pit-machine"
              chipSlots={state.spinCount}
              spins={rounds[0] ?? null}
              compact={false}
              onRoundComplete={tracker.complete}
            />
          )}
          {multi ? (
            <GoldButton
              testID="pit-spin-five"
              label={`${l10n.pitSpinFmt(state.multiMachines)} · ${state.multiTokenCost}`}
              enabled={!spinning && state.balance >= state.multiTokenCost}
              onPress={() => void spin(state.multiMachines)}
            />
          ) : (
            <GoldButton
              testID="pit-spin"
              label={`${l10n.pitSpin} · ${state.tokenCost}`}
              enabled={!spinning && state.balance >= state.tokenCost}
              onPress={() => void spin(1)}
            />
          )}
          {rewards.length > 0 ? (
            <Panel title={l10n.pitWon} testID="pit-rewards">
              {rewards.map((reward, index) => (
                <Text key={index} style={interStyle(500, 14, BODY)}>
                  {rewardLine(reward)}
                </Text>
              ))}
            </Panel>
          ) : null}
          <Panel
            title={l10n.pitLastDrops}
            trailing={`${state.distinctArtifacts} / ${state.totalArtifacts}`}
            testID="pit-drops"
          >
            {state.recentDrops.length === 0 ? (
              <Text style={interStyle(400, 13, LAVENDER)}>{l10n.pitNoDrops}</Text>
            ) : (
              state.recentDrops.map((drop, index) => (
                <View key={index} style={styles.dropRow}>
                  <Text style={styles.dropGlyph}>{drop.glyph ?? ''}</Text>
                  <Text numberOfLines={1} style={[styles.grow, interStyle(500, 14, BODY)]}>
                    {drop.name}
                  </Text>
                  <Text style={interStyle(400, 11, LAVENDER)}>{drop.rarity}</Text>
                </View>
              ))
            )}
          </Panel>
          <Panel title={l10n.pitOdds} testID="pit-odds" last>
            {state.odds.map((row, index) => (
              <View key={index} style={styles.oddsRow}>
                <Text style={[styles.grow, interStyle(500, 14, BODY)]}>{row.label}</Text>
                <Text style={LumaretType.mono(LAVENDER, 12, { fontWeight: 700 })}>
                  {pitPercent(row.percent)}
                </Text>
              </View>
            ))}
            {state.xpOdds.length > 0 ? (
              <Text style={[styles.xpLine, interStyle(400, 11, LAVENDER)]} testID="pit-xp-odds">
                {state.xpOdds.map((row) => `${row.amount}x${pitPercent(row.percent)}`).join(' · ')}
              </Text>
            ) : null}
          </Panel>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** An artifact reward names the artifact; any other reward is its category and amount. */
function rewardLine(reward: PitRewardDto): string {
  // The artifact name alone decides the form: without one, a category "Tokens" and an amount of 5
  // give "Tokens +5".
  if (reward.artifactName === null) return `${reward.category} +${reward.amount}`;
  // A reward without a rarity leaves the rarity out rather than showing an empty tail.
  const rarity = reward.rarity === null ? '' : ` · ${reward.rarity}`;
  // With the glyph "★", the name "Comet" and the rarity "Rare" this gives "★ Comet · Rare"; with a
  // null rarity it ends after the name.
  return `${reward.glyph ?? ''} ${reward.artifactName}${rarity}`;
}

/**
 * Holds no mode of its own: a tap only reports the wanted mode, and the highlight moves when the
 * parent passes a new multi. A tap the parent ignores, as during a spin, therefore changes nothing
 * on screen.
 */
function ModeToggle(props: {
  multi: boolean;
  machines: number;
  onChange: (multi: boolean) => void;
}) {
  // Builds one half; its multi is the mode that half stands for, compared with the current one in
  // props. Tapping the half already selected reports the same value again, which leaves the
  // parent's state as it is.
  const half = (multi: boolean, label: string, testID: string) => {
    const on = props.multi === multi;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => props.onChange(multi)}
        style={[
          styles.half,
          multi ? styles.halfRight : styles.halfLeft,
          on ? styles.halfOn : styles.halfOff,
        ]}
      >
        <Text style={[styles.halfText, { color: on ? GOLD : LAVENDER }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.toggle}>
      {half(false, 'x1', 'pit-mode-one')}
      {half(true, `x${props.machines}`, 'pit-mode-five')}
    </View>
  );
}

/**
 * Lays the machines out in rows of two. A machine's index is also its place in rounds, so machine
 * 3 plays rounds[3], and an index without a round gets null.
 */
function MachineGrid(props: {
  count: number;
  chipSlots: number;
  rounds: readonly (readonly PitSpinDto[])[];
  onRoundComplete: (spins: readonly PitSpinDto[]) => void;
}) {
  const rows: number[][] = [];
  // A count of 5 gives [0, 1], [2, 3] and [4]. The check on i + 1 keeps a machine beyond the count
  // out of the last row, and a row of one is filled with an empty view below, so machine 4 stays
  // half as wide as the page rather than stretching across it.
  for (let i = 0; i < props.count; i += 2) rows.push(i + 1 < props.count ? [i, i + 1] : [i]);
  return (
    <View style={styles.grid} testID="pit-machine-grid">
      {rows.map((row) => (
        <View key={row[0]} style={styles.gridRow}>
          {row.map((index) => (
            <View key={index} style={styles.grow}>
              <PitMachine
                testID={`pit-machine-${index}`}
                chipSlots={props.chipSlots}
                spins={props.rounds[index] ?? null}
                compact
                onRoundComplete={props.onRoundComplete}
              />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.grow} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * enabled feeds two props: disabled stops the press itself, and accessibilityState tells assistive
 * technology about it. The gradient comes before the label so that the text is painted on top.
 */
function GoldButton(props: {
  testID: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.gold}
    >
      <GradientFill stops={BUTTON_STOPS} from={{ x: 0, y: 0 }} to={{ x: 1, y: 1 }} />
      <Text style={styles.goldLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The gradient is the first child and so lies behind the heading and the content, and the panel's
 * hidden overflow clips it to the rounded corners. The trailing text is left out when undefined,
 * but an empty string would still be drawn.
 */
function Panel(props: {
  title: string;
  trailing?: string;
  testID: string;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.panel, props.last === true && styles.panelLast]} testID={props.testID}>
      <GradientFill stops={PANEL_STOPS} />
      <View style={styles.panelHead}>
        <Text style={[styles.grow, styles.panelTitle]}>{props.title.toUpperCase()}</Text>
        {props.trailing !== undefined ? (
          <Text style={LumaretType.mono(LAVENDER, 12, { fontWeight: 700 })}>{props.trailing}</Text>
        ) : null}
      </View>
      {props.children}
    </View>
  );
}

/**
 * The two toggle halves each have an inner border of 0.5, which together make a seam as thick as
 * the outer border of 1. grow takes the width its siblings leave, which pushes rarities and
 * percentages to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCAFFOLD },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 14 },
  tokens: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  tokensLabel: { ...interStyle(700, 11, LAVENDER), letterSpacing: 2.2 },
  alert: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cssOfArgb(0x66ff6b6b),
    backgroundColor: cssOfArgb(0x26ff3b3b),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  toggle: { flexDirection: 'row', alignSelf: 'center', width: 200, height: 34 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  halfLeft: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8, borderRightWidth: 0.5 },
  halfRight: { borderTopRightRadius: 8, borderBottomRightRadius: 8, borderLeftWidth: 0.5 },
  halfOn: { backgroundColor: cssOfArgb(0x26ffd700), borderColor: cssOfArgb(0xb3ffd700) },
  halfOff: { borderColor: cssOfArgb(0x66ffd700) },
  halfText: { ...interStyle(700, 13), letterSpacing: 1.82 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  gold: {
    height: 46,
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cssOfArgb(0xffb8860b),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldLabel: { ...interStyle(700, 14, cssOfArgb(0xff241804)), letterSpacing: 0.84 },
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cssOfArgb(0x2effd700),
    overflow: 'hidden',
    padding: 14,
    gap: 8,
  },
  panelLast: { marginBottom: 0 },
  panelHead: { flexDirection: 'row', alignItems: 'center' },
  panelTitle: { ...interStyle(700, 12, GOLD), letterSpacing: 1.5 },
  dropRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropGlyph: { width: 22, fontSize: 16 },
  oddsRow: { flexDirection: 'row', alignItems: 'center' },
  xpLine: { marginTop: 6 },
});
