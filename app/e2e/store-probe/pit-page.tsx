// The Pit's machines and the pair streak's flame and dialog on one page, for the end-to-end
// tests only: machines at rest and playing dealt rounds, the flame in every state, and a switch
// between the light and dark themes.
import {
  FriendDto,
  FriendPairDto,
  PitReelDto,
  PitRoundDto,
  PitSpinDto,
  type FriendPairDtoBuilder,
} from '@lumaret/api_client';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { L10nProvider } from '../../src/l10n/l10n-context';
import { MemoryPrefs } from '../../src/platform/testing/memory-prefs';
import { cssColor } from '../../src/theme/color';
import { useLumaretFonts } from '../../src/theme/fonts';
import { interStyle } from '../../src/theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../src/theme/theme-hooks';
import {
  LumaretThemeController,
  LumaretThemeStore,
  type ThemeMode,
} from '../../src/theme/theme-mode';
import { showFriendsPairSheet } from '../../src/widgets/friends/FriendsPairSheet';
import { PairFlameState } from '../../src/widgets/friends/pair-flame';
import { PairFlame } from '../../src/widgets/friends/PairFlame';
import { useMountedRef } from '../../src/widgets/kit/mounted-ref';
import { useOverlays } from '../../src/widgets/kit/overlay-host';
import { LumaretPrimaryButton } from '../../src/widgets/kit/primary-button';
import { ThemeRoot } from '../../src/widgets/kit/theme-root';
import { PitSpinRounds } from '../../src/widgets/pit/pit-spin-rounds';
import { PitMachine } from '../../src/widgets/pit/PitMachine';

const PIT_BACKGROUND = cssColor(0xff0b0617);
const GRID_MACHINES = 5;
const FLAME_STATES = ['None', 'WaitingBoth', 'Counted', 'Broken'];

function spin(outcome: string, reels: readonly string[], petXp: number | null = null): PitSpinDto {
  return new PitSpinDto((b) => {
    b.outcome = outcome;
    b.petXp = petXp;
    b.nearMiss = false;
    for (const reel of reels) b.grid.add(new PitReelDto((r) => r.rows.addAll(reel.split(' '))));
  });
}

const ROW_SETS = [
  [
    'Star Clover Flame',
    'Diamond Star Clock',
    'Star Star Star',
    'Hourglass Flame Clover',
    'Clock Diamond Star',
  ],
  [
    'Flame Flame Flame',
    'Flame Flame Flame',
    'Flame Flame Flame',
    'Flame Flame Flame',
    'Flame Flame Flame',
  ],
  [
    'Clover Hourglass Diamond',
    'Star Clock Flame',
    'Diamond Diamond Clover',
    'Clock Star Hourglass',
    'Flame Clover Star',
  ],
];

/** The rounds a spin reply could hold: machine i gets round i. */
function dealtRounds(machines: number): PitRoundDto[] {
  const plays: PitSpinDto[][] = [
    [
      spin('PetXp', ROW_SETS[0] ?? [], 250),
      spin('ArtifactCommon', ROW_SETS[2] ?? []),
      spin('Jackpot', ROW_SETS[1] ?? []),
    ],
    [spin('Medkit', ROW_SETS[2] ?? [], 1500), spin('StreakFreeze', ROW_SETS[0] ?? [])],
    [spin('AiQuota', ROW_SETS[0] ?? []), spin('CosmeticShard', ROW_SETS[2] ?? [])],
    [spin('PetXp', ROW_SETS[2] ?? [], 1000), spin('Mystery', ROW_SETS[0] ?? [])],
    [spin('Jackpot', ROW_SETS[1] ?? [])],
  ];
  return plays.slice(0, machines).map((spins) => new PitRoundDto((b) => b.spins.addAll(spins)));
}

function pair(fields: Partial<Omit<FriendPairDtoBuilder, 'build'>>): FriendPairDto {
  return new FriendPairDto((b) => {
    b.effectiveDays = 9;
    b.longestDays = 21;
    b.state = 'Counted';
    b.youDone = true;
    b.friendDone = false;
    b.breaksInSeconds = 5400;
    b.isApproaching = true;
    b.isCritical = false;
    b.tier = null;
    b.nextTier = 14;
    b.daysToNextTier = 5;
    Object.assign(b, fields);
  });
}

function friend(username: string, streak: FriendPairDto): FriendDto {
  return new FriendDto((b) => {
    b.friendshipId = `f-${username}`;
    b.userId = `u-${username}`;
    b.username = username;
    b.avatarData = null;
    b.theirStreakDays = 12;
    b.pairStreakDays = streak.effectiveDays;
    b.pairStreakLongest = streak.longestDays;
    b.friendsSince = new Date(Date.UTC(2025, 2, 3, 12));
    b.pair.replace(streak);
    b.canNudge = true;
    b.nudgeReadyAt = null;
    b.equippedThemeId = null;
    b.equippedFrameThemeId = null;
    b.equippedAvatarShapeId = null;
  });
}

const SHEETS: { readonly [key: string]: FriendDto } = {
  counted: friend('mira', pair({})),
  broken: friend(
    'oskar',
    pair({ state: 'Broken', effectiveDays: 0, youDone: false, nextTier: null, longestDays: 40 }),
  ),
};

export function PitPage() {
  const fontsReady = useLumaretFonts();
  const [controller] = useState(
    () => new LumaretThemeController(new LumaretThemeStore(() => new MemoryPrefs()), 'light'),
  );
  const [mode, setMode] = useState<ThemeMode>(controller.mode);
  useEffect(() => controller.subscribe(setMode), [controller]);
  if (!fontsReady) return null;
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode={mode}>
        <Pit mode={mode} onToggle={() => void controller.toggle()} />
      </ThemeRoot>
    </L10nProvider>
  );
}

function Pit({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  const colors = useLumaretColors();
  const theme = useLumaretTheme();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const [tracker] = useState(() => new PitSpinRounds());
  const [single, setSingle] = useState<readonly PitSpinDto[] | null>(null);
  const [grid, setGrid] = useState<readonly (readonly PitSpinDto[])[]>([]);
  const [status, setStatus] = useState('idle');
  useEffect(() => () => tracker.end(), [tracker]);

  const play = async (machines: number) => {
    setStatus('spinning');
    const deal = tracker.deal(dealtRounds(machines), machines);
    if (machines === 1) setSingle(deal.rounds[0] ?? null);
    else setGrid(deal.rounds);
    const end = await deal.ended;
    if (!mounted.current) return;
    setStatus(`ended: ${end}`);
  };

  const rows: number[][] = [];
  for (let i = 0; i < GRID_MACHINES; i += 2) rows.push(i + 1 < GRID_MACHINES ? [i, i + 1] : [i]);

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
          <Text testID="pit-page-status" style={interStyle(600, 13, cssColor(0xffc8bfe0))}>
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

function Caption({ children }: { children: ReactNode }) {
  return (
    <Text style={[interStyle(700, 12, cssColor(0xffffd700)), styles.caption]}>{children}</Text>
  );
}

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
      <Text style={interStyle(700, 14, cssColor(0xff241804))}>{label}</Text>
    </Pressable>
  );
}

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
    backgroundColor: cssColor(0xffffd700),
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
