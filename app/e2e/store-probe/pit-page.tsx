// The Pit's machines and the pair streak's flame and dialog on one page, for the end-to-end
// tests only: machines at rest and playing dealt rounds, the flame in every state, and a switch
// between the light and dark themes.
import { PitRoundDto, type FriendDto, type PitSpinDto } from '@lumaret/api_client';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cssOfArgb } from '../../src/theme/color';
import { interStyle } from '../../src/theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../src/theme/theme-hooks';
import type { ThemeMode } from '../../src/theme/theme-mode';
import { showFriendsPairSheet } from '../../src/widgets/friends/FriendsPairSheet';
import { PairFlameState } from '../../src/widgets/friends/pair-flame';
import { PairFlame } from '../../src/widgets/friends/PairFlame';
import { friendPair, friendWith } from '../../src/widgets/friends/testing/friend-records';
import { useMountedRef } from '../../src/widgets/kit/mounted-ref';
import { useOverlays } from '../../src/widgets/kit/overlay-host';
import { LumaretPrimaryButton } from '../../src/widgets/kit/primary-button';
import { PitSpinRounds } from '../../src/widgets/pit/pit-spin-rounds';
import { PitMachine } from '../../src/widgets/pit/PitMachine';
import { pitSpin } from '../../src/widgets/pit/testing/pit-spins';
import { ThemedProbe } from './themed-probe';

/**
 * The number holds alpha first, then red, green and blue, so the leading ff makes the colour
 * opaque. It is fixed and not taken from the theme, so the machines' area stays dark in both
 * modes.
 */
const PIT_BACKGROUND = cssOfArgb(0xff0b0617);
/**
 * Sets the number of cells and the number of rounds asked for by "Spin x5". dealtRounds has five
 * lists to give, so a higher number here needs more lists there, or the added machines stay
 * without spins.
 */
const GRID_MACHINES = 5;
/**
 * Each name is parsed into a flame state and also serves as caption and test id, so renaming one
 * changes the id that tests look for.
 */
const FLAME_STATES = ['None', 'WaitingBoth', 'Counted', 'Broken'];

/**
 * Five rows of three symbols. The third row is the only one with three alike.
 */
const MIXED = [
  'Star Clover Flame',
  'Diamond Star Clock',
  'Star Star Star',
  'Hourglass Flame Clover',
  'Clock Diamond Star',
];
/**
 * All five rows show three alike; used for the jackpot spins.
 */
const FLAMES = Array.from({ length: 5 }, () => 'Flame Flame Flame');
/**
 * No row here has three alike; the nearest is the third, with two diamonds.
 */
const OTHERS = [
  'Clover Hourglass Diamond',
  'Star Clock Flame',
  'Diamond Diamond Clover',
  'Clock Star Hourglass',
  'Flame Clover Star',
];

/** The rounds a spin reply could hold: machine i gets round i. */
function dealtRounds(machines: number): PitRoundDto[] {
  // One list per machine, of unequal length: 3, 2, 2, 2 and 1 spins. Machines therefore need not
  // finish together, which exercises the wait for the whole deal.
  const plays: PitSpinDto[][] = [
    [
      pitSpin('PetXp', { petXp: 250, reels: MIXED }),
      pitSpin('ArtifactCommon', { reels: OTHERS }),
      pitSpin('Jackpot', { reels: FLAMES }),
    ],
    [pitSpin('Medkit', { petXp: 1500, reels: OTHERS }), pitSpin('StreakFreeze', { reels: MIXED })],
    [pitSpin('AiQuota', { reels: MIXED }), pitSpin('CosmeticShard', { reels: OTHERS })],
    [pitSpin('PetXp', { petXp: 1000, reels: OTHERS }), pitSpin('Mystery', { reels: MIXED })],
    [pitSpin('Jackpot', { reels: FLAMES })],
  ];
  // Takes the lists from the front: 1 machine gets the three spins of the first list, 5 machines
  // get one list each. Asking for more than 5 still gives 5 rounds.
  return plays.slice(0, machines).map((spins) => new PitRoundDto((b) => b.spins.addAll(spins)));
}

/**
 * The keys become the button labels and test ids. "counted" is a running streak with 5400 seconds,
 * or 90 minutes, left; "broken" has 0 effective days against a longest run of 40. The keys are
 * read back with Object.keys, so each lookup finds its record and the cast to FriendDto holds.
 */
const SHEETS: { readonly [key: string]: FriendDto } = {
  counted: friendWith(friendPair({ breaksInSeconds: 5400, isApproaching: true }), 'mira'),
  broken: friendWith(
    friendPair({
      state: 'Broken',
      effectiveDays: 0,
      youDone: false,
      nextTier: null,
      longestDays: 40,
    }),
    'oskar',
  ),
};

export function PitPage() {
  return <ThemedProbe page={(mode, onToggle) => <Pit mode={mode} onToggle={onToggle} />} />;
}

function Pit({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  const colors = useLumaretColors();
  const theme = useLumaretTheme();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  // Created once by the lazy initialiser and kept for the life of the page, as the machines and
  // `play` must talk to the same tracker. Its `complete` is handed to the machines as a bare
  // function, so it has to work without being called on the tracker.
  const [tracker] = useState(() => new PitSpinRounds());
  // Null leaves the single machine at rest, like the one at the top. It is kept apart from `grid`,
  // so spinning one set leaves the other's spins as they were.
  const [single, setSingle] = useState<readonly PitSpinDto[] | null>(null);
  const [grid, setGrid] = useState<readonly (readonly PitSpinDto[])[]>([]);
  const [status, setStatus] = useState('idle');
  // The effect does nothing but return its cleanup, so end() runs when the page goes away.
  useEffect(() => () => tracker.end(), [tracker]);

  // Deals the rounds, gives them to the machines by state, then waits for the deal to end. play(1)
  // fills the single machine, play(5) the grid; the machines report back through
  // `tracker.complete`, and the status goes from "spinning" to "ended: ..." with the result of the
  // deal.
  const play = async (machines: number) => {
    setStatus('spinning');
    // The deal has to exist before its rounds reach the machines, because their reports go to this
    // tracker. The same count goes to both calls, so the rounds and the machines agree.
    const deal = tracker.deal(dealtRounds(machines), machines);
    if (machines === 1) setSingle(deal.rounds[0] ?? null);
    else setGrid(deal.rounds);
    const end = await deal.ended;
    // The page may have gone while the deal was running. A ref is needed here, since a state value
    // captured before the wait would be out of date.
    if (!mounted.current) return;
    setStatus(`ended: ${end}`);
  };

  const rows: number[][] = [];
  // Pairs the indexes two to a row: 0 and 1, then 2 and 3, and for i = 4 the test 5 < 5 fails,
  // which leaves 4 alone.
  for (let i = 0; i < GRID_MACHINES; i += 2) rows.push(i + 1 < GRID_MACHINES ? [i, i + 1] : [i]);

  // A row with one machine gets an empty cell beside it, so that machine keeps half the width
  // instead of stretching across. A grid index without a round falls back to null and rests. The
  // machine at the top has a handler of its own that does nothing, so it does not report to the
  // tracker.
  return (
    <ScrollView testID="pit-page" style={{ backgroundColor: colors.background }}>
      <View style={styles.header}>
        <Text testID="pit-page-mode" style={interStyle(700, 20, colors.ink)}>
          Pit · {mode}
        </Text>
        <LumaretPrimaryButton testID="pit-page-toggle" label="Toggle theme" onPressed={onToggle} />
      </View>

      <View testID="pit-page-machines" style={styles.pit}>
        <Caption>At rest</Caption>
        <PitMachine
          testID="pit-machine-rest"
          chipSlots={5}
          spins={null}
          compact={false}
          onRoundComplete={() => undefined}
        />
        <View style={styles.controls}>
          <PageButton testID="pit-page-spin-one" label="Spin x1" onPress={() => void play(1)} />
          <PageButton
            testID="pit-page-spin-five"
            label="Spin x5"
            onPress={() => void play(GRID_MACHINES)}
          />
          <Text testID="pit-page-status" style={interStyle(600, 13, cssOfArgb(0xffc8bfe0))}>
            {status}
          </Text>
        </View>
        <Caption>One machine</Caption>
        <PitMachine
          testID="pit-machine"
          chipSlots={5}
          spins={single}
          compact={false}
          onRoundComplete={tracker.complete}
        />
        <Caption>Five machines</Caption>
        <View testID="pit-machine-grid" style={styles.grid}>
          {rows.map((row) => (
            <View key={row[0]} style={styles.gridRow}>
              {row.map((index) => (
                <View key={index} style={styles.gridCell}>
                  <PitMachine
                    testID={`pit-machine-${index}`}
                    chipSlots={5}
                    spins={grid[index] ?? null}
                    compact
                    onRoundComplete={tracker.complete}
                  />
                </View>
              ))}
              {row.length === 1 ? <View style={styles.gridCell} /> : null}
            </View>
          ))}
        </View>
      </View>

      <View style={[theme.lumaretComponents.card, styles.card]}>
        <Text style={interStyle(700, 16, colors.ink)}>Pair streak flame</Text>
        <View style={styles.flames}>
          {FLAME_STATES.map((state) => (
            <View key={state} style={styles.flame}>
              <PairFlame testID={`pair-flame-${state}`} state={PairFlameState.parse(state)} />
              <Text style={interStyle(500, 11, colors.muted)}>{state}</Text>
            </View>
          ))}
        </View>
        <View style={styles.controls}>
          {Object.keys(SHEETS).map((key) => (
            <LumaretPrimaryButton
              key={key}
              testID={`pit-page-sheet-${key}`}
              label={`Sheet: ${key}`}
              onPressed={() => void showFriendsPairSheet(overlays, SHEETS[key] as FriendDto)}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Uses a fixed gold, as it is drawn on the dark Pit background whatever the theme.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Text style={[interStyle(700, 12, cssOfArgb(0xffffd700)), styles.caption]}>{children}</Text>
  );
}

/**
 * A button in the Pit's fixed colours, where the themed primary button serves the header and the
 * sheets.
 */
function PageButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={interStyle(700, 14, cssOfArgb(0xff241804))}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex-start` in `gridRow` lets two machines of unequal height keep their own heights, and `flex:
 * 1` in `gridCell` splits the row evenly, which the empty cell of the last row relies on.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  pit: { backgroundColor: PIT_BACKGROUND, padding: 16 },
  caption: { letterSpacing: 2, marginTop: 16, marginBottom: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  button: {
    backgroundColor: cssOfArgb(0xffffd700),
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  gridCell: { flex: 1 },
  card: { margin: 16, padding: 16 },
  flames: { flexDirection: 'row', gap: 24, marginTop: 12 },
  flame: { alignItems: 'center', gap: 6 },
});
