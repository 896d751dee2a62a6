/**
 * One slot machine of the Pit: five reels of three rows rolled to the symbols the server dealt,
 * a sign above them and a rail of result chips below. It decides nothing: it plays the round it
 * is given and says when the round has ended.
 */
import type { PitSpinDto } from '@lumaret/api_client';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow } from '../../theme/shadow';
import { useReducedMotion } from '../kit/reduced-motion';
import { GradientFill, verticalStops } from './GradientFill';
import {
  applySpin,
  chipLabel,
  chipTier,
  fillStrips,
  PIT_ROLL_MS,
  PIT_ROWS,
  pitMachineSizes,
  reelOffsetTable,
  reelStopShare,
} from './pit-machine-rules';
import { PIT_IDLE, PitRoundPlayer, type PitPlayState, type PitPlayView } from './pit-round-player';
import { PitSymbolIcon } from './PitSymbolIcon';
import type { SlotSymbol } from './slot-symbol';

export interface PitMachineProps {
  /** Slots on the chip rail: the spins each machine plays a round. */
  readonly chipSlots: number;
  /** The round to play. A new list object starts it; the same one again, or none, changes nothing. */
  readonly spins: readonly PitSpinDto[] | null;
  /** The small form of the grid: no sign, no chip rail, a tighter frame. */
  readonly compact: boolean;
  /**
   * Called once for each round that has ended, with the round's list: after its last chip, or
   * at once when the machine goes away mid-play. A superseded round reports nothing.
   */
  readonly onRoundComplete: (spins: readonly PitSpinDto[]) => void;
  readonly testID?: string;
}

/**
 * The web has no native animation driver, so there the roll runs on the JavaScript one.
 */
const useNativeDriver = Platform.OS !== 'web';
// Two spaces: the sign's own spacing.
const SIGN = 'LUMARET  PIT';

const GOLD = cssOfArgb(0xffffd700);
const FRAME_STOPS = verticalStops(cssOfArgb(0xff1a0e2e), cssOfArgb(0xff0b0617));
const REEL_STOPS = verticalStops(cssOfArgb(0xff241640), cssOfArgb(0xff1a0e2e));
const FRAME_SHADOW = boxShadowStyle(shadow(0x66000000, 22, { x: 0, y: 6 }));
const REEL_BORDER = cssOfArgb(0x2effd700);
/**
 * The same gold as REEL_BORDER at 60% opacity instead of about 18% (alpha 0x99 against 0x2e), so a
 * glow changes the border's strength and not its hue.
 */
const REEL_GLOW_BORDER = cssOfArgb(0x99ffd700);

/**
 * A new `spins` list goes to a PitRoundPlayer, which calls back through a PitPlayView: showSpin
 * rewrites the strips, roll drives `travel`, and update stores the state the chips and the glow
 * are drawn from. The player owns all timing; the component only draws what it was last told.
 */
export function PitMachine({
  chipSlots,
  spins,
  compact,
  onRoundComplete,
  testID,
}: PitMachineProps) {
  const reducedMotion = useReducedMotion();
  // The player outlives many renders, so it reads the setting and the callback through refs. Were
  // they effect dependencies, a parent passing a fresh callback would dispose the player and cut
  // its round short.
  const reducedRef = useRef(reducedMotion);
  reducedRef.current = reducedMotion;
  const onEndRef = useRef(onRoundComplete);
  onEndRef.current = onRoundComplete;

  // Changed in place by every spin; `version` redraws the reels.
  const [strips] = useState(() => fillStrips(Math.random));
  // Writing into `strips` alone causes no render, as the arrays keep their identity. Raising this
  // number renders the machine and also changes a prop of each memoised reel.
  const [version, setVersion] = useState(0);
  const [play, setPlay] = useState<PitPlayState>(PIT_IDLE);
  // Zero until the first layout; pitMachineSizes then falls back to its smallest cell (32) and
  // icon (22).
  const [width, setWidth] = useState(0);
  // One value shared by the five reels, 0 at the start of a roll and 1 at its end. Each reel maps
  // it to its own offset, so they start together and stop apart.
  const travel = useRef(new Animated.Value(0)).current;
  const rollRef = useRef<Animated.CompositeAnimation | null>(null);
  const playerRef = useRef<PitRoundPlayer | null>(null);
  // The list last handed to the player, compared by identity and not by content.
  const startedRef = useRef<readonly PitSpinDto[] | null>(null);

  // Must stay above the effect that plays `spins`: effects run in the order they are declared, so
  // on mount the player already exists when the first round is handed over.
  useEffect(() => {
    const stopRoll = () => {
      rollRef.current?.stop();
      rollRef.current = null;
    };
    const view: PitPlayView = {
      showSpin: (spin) => {
        // The strips are written before the version is raised, so the render it causes finds the
        // dealt rows in place.
        applySpin(strips, spin, Math.random);
        setVersion((v) => v + 1);
      },
      roll: (reduced) => {
        stopRoll();
        // 1 lies at or past every reel's stop share, so under reduced motion the dealt rows stand
        // at once and no animation is started.
        travel.setValue(reduced ? 1 : 0);
        if (reduced) return;
        // Linear on purpose: the deceleration is already in each reel's offset table, and easing
        // here as well would bend it twice and shift the stop times.
        const roll = Animated.timing(travel, {
          toValue: 1,
          duration: PIT_ROLL_MS,
          easing: Easing.linear,
          useNativeDriver,
        });
        rollRef.current = roll;
        roll.start();
      },
      stopRoll,
      reducedMotion: () => reducedRef.current,
      update: setPlay,
    };
    // The ref is read when the round ends, so the callback of the latest render is the one called.
    const player = new PitRoundPlayer(view, (round) => onEndRef.current(round));
    playerRef.current = player;
    // `strips` and `travel` keep their identity, so in practice this runs when the machine goes
    // away. Clearing `startedRef` lets a repeated setup play the same list on its new player, and
    // dispose reports a round cut short.
    return () => {
      playerRef.current = null;
      startedRef.current = null;
      player.dispose();
    };
  }, [strips, travel]);

  useEffect(() => {
    // A null list leaves `startedRef` alone: list A, then null, then A again plays A once. To
    // replay equal spins the parent must pass a new array.
    if (spins === null || spins === startedRef.current) return;
    startedRef.current = spins;
    playerRef.current?.play(spins);
  }, [spins]);

  // A full machine 375 wide has 347 left after padding, giving cells of 0.122 x 347 = 42.334 and
  // icons of 0.089 x 347 = 30.883.
  const { cellSize, iconSize } = pitMachineSizes(width, compact);
  // Held back until the round is over, even if an early spin hit. The next play resets `jackpot`,
  // which ends the glow.
  const glow = play.jackpot && !play.playing;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.frame, compact ? styles.frameCompact : styles.frameFull, FRAME_SHADOW]}
    >
      <View style={[StyleSheet.absoluteFill, styles.clip, compact && styles.clipCompact]}>
        <GradientFill stops={FRAME_STOPS} />
      </View>
      {compact ? null : <Text style={styles.sign}>{SIGN}</Text>}
      <View style={[styles.reels, compact ? styles.reelsCompact : styles.reelsFull]}>
        <GradientFill stops={FRAME_STOPS} />
        <View style={[styles.reelRow, { gap: compact ? 3 : 8 }]}>
          {strips.map((strip, reel) => (
            <PitReel
              key={reel}
              testID={testID === undefined ? undefined : `${testID}-reel-${reel}`}
              symbols={strip}
              version={version}
              travel={travel}
              stopShare={reelStopShare(reel)}
              cellSize={cellSize}
              iconSize={iconSize}
              compact={compact}
              glow={glow}
            />
          ))}
        </View>
      </View>
      {compact ? null : <ChipRail slots={chipSlots} played={play.played} />}
    </View>
  );
}

interface PitReelProps {
  readonly testID: string | undefined;
  /** The reel's strip itself, changed in place; `version` tells that it changed. */
  readonly symbols: readonly SlotSymbol[];
  /**
   * PitReel never reads it. It is a prop so that memo's shallow comparison sees a change; without
   * it a reel would keep showing its old symbols, because `symbols` is the same array after each
   * spin.
   */
  readonly version: number;
  readonly travel: Animated.Value;
  /**
   * The value of `travel` at which this reel stands: 1600 / 2480, about 0.645, for the first and 1
   * for the last.
   */
  readonly stopShare: number;
  readonly cellSize: number;
  readonly iconSize: number;
  readonly compact: boolean;
  readonly glow: boolean;
}

const PitReel = memo(function PitReel({
  testID,
  symbols,
  travel,
  stopShare,
  cellSize,
  iconSize,
  compact,
  glow,
}: PitReelProps) {
  // Rebuilt only when the cell size or stop share changes, not on each spin. The clamp holds a
  // reel on its dealt rows while `travel` runs on to 1 for later reels; otherwise the table's last
  // slope would be extended.
  const offset = useMemo(
    () => travel.interpolate({ ...reelOffsetTable(stopShare, cellSize), extrapolate: 'clamp' }),
    [travel, stopShare, cellSize],
  );
  // The reel is a window of three cells over a column of 31, with the rest cut off by its hidden
  // overflow. The extra 2 pixels make room for the top and bottom border: cells of 40 give a
  // height of 122.
  return (
    <View
      testID={testID}
      style={[
        styles.reel,
        {
          height: PIT_ROWS * cellSize + 2,
          borderRadius: compact ? 5 : 8,
          borderColor: glow ? REEL_GLOW_BORDER : REEL_BORDER,
        },
      ]}
    >
      <GradientFill stops={REEL_STOPS} />
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {symbols.map((symbol, cell) => (
          <View key={cell} style={[styles.cell, { height: cellSize }]}>
            <PitSymbolIcon symbol={symbol} size={iconSize} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

/**
 * The slot count comes from the props and not from the round, so the rail keeps its layout while
 * chips arrive. Spins beyond the last slot get no chip.
 */
function ChipRail({ slots, played }: { slots: number; played: readonly PitSpinDto[] }) {
  return (
    <View style={styles.rail}>
      <Text style={styles.railLabel}>DROPS</Text>
      <View style={styles.chips}>
        {Array.from({ length: Math.max(0, slots) }, (_, slot) => {
          // `played` grows by one spin per reveal, so slots fill from the left and the rest read
          // undefined.
          const spin = played[slot];
          if (spin === undefined) return <View key={slot} style={[styles.chip, styles.empty]} />;
          const tier = chipTier(spin);
          return (
            <View
              key={slot}
              testID={`pit-chip-${slot}`}
              style={[styles.chip, { backgroundColor: tier.fill, borderColor: tier.ink }]}
            >
              <Text numberOfLines={1} style={[styles.chipText, { color: tier.ink }]}>
                {chipLabel(spin)}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The frame paddings of 14 and 6 are tied to pitMachineSizes, which takes 28 and 12 off the width;
 * change them together.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderColor: cssOfArgb(0xffb8860b) },
  frameFull: { padding: 14, borderRadius: 24 },
  frameCompact: { padding: 6, borderRadius: 12 },
  // The gradient sits inside the border, so its corners are the frame's less the border.
  clip: { overflow: 'hidden', borderRadius: 22 },
  clipCompact: { borderRadius: 10 },
  sign: {
    ...interStyle(800, 14, cssOfArgb(0xfffff1a8)),
    letterSpacing: 2.52,
    textAlign: 'center',
    textShadowColor: cssOfArgb(0x99ffd700),
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
    marginBottom: 12,
  },
  reels: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: cssOfArgb(0x40ffd700),
    overflow: 'hidden',
  },
  reelsFull: { padding: 14 },
  reelsCompact: { padding: 6 },
  reelRow: { flexDirection: 'row' },
  reel: { flex: 1, borderWidth: 1, overflow: 'hidden' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  rail: { marginTop: 12 },
  railLabel: { ...interStyle(700, 10, GOLD), letterSpacing: 2, marginBottom: 6 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    flex: 1,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  empty: { backgroundColor: cssOfArgb(0x14ffffff), borderColor: cssOfArgb(0x1affd700) },
  chipText: { ...interStyle(700, 10) },
});
