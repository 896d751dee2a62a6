/**
 * The board's first row: the pet slot, the streak clock (day count, the countdown to the
 * streak's deadline, the flame) and, while a milestone reward waits, its claim chip. The clock
 * ticks once a second inside itself; a countdown that runs out asks for one sync.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useId, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { MeRow } from '../../data/me-table';
import { useL10n } from '../../l10n/l10n-context';
import {
  meStreamProvider,
  syncEngineProvider,
  taskActionsProvider,
  valueOr,
} from '../../providers';
import { formatStreakCountdown } from '../../services/rules/display-texts';
import { cssOfArgb } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow, type LumaretShadow } from '../../theme/shadow';
import { appImageSource } from '../kit/app-images';
import { FireSprite } from '../kit/fire-sprite';
import { useMountedRef } from '../kit/mounted-ref';
import { bundledPetAssetFor } from '../kit/pet-art';
import { useReducedMotion } from '../kit/reduced-motion';
import { useRepeatingValue } from '../kit/repeating-value';
import { useTickingNow } from '../kit/ticking-now';
import { everyPeriod } from '../kit/wall-clock';
import { RollingDigits } from './RollingDigits';
import {
  clockLookOf,
  ExpiryLatch,
  PhaseSnapshot,
  segmentOf,
  STANDARD_BACKGROUND,
  StreakPhase,
  streakClockLabel,
  type EscalationTier,
  type Glow,
} from './streak-phase';

/**
 * Null stands in while the stream has no value, and both the pet slot and the clock accept it. The
 * atom is made once at module level because `useAtomValue` needs the same atom on each render.
 */
const shownMe = valueOr(meStreamProvider, null);

/**
 * Only the me row is subscribed to here, so the clock's ticks don't redraw the pet slot or the
 * chip. The chip and the gap above it come and go together, leaving no empty space when there is
 * nothing to claim.
 */
export function StreakTopbar() {
  const me = useAtomValue(shownMe);
  const milestone = me?.nextClaimableMilestone ?? null;
  return (
    <View testID="streak-topbar">
      <View style={styles.row}>
        <PetSlot me={me} />
        <View style={styles.rowGap} />
        <StreakClock me={me} />
      </View>
      {milestone !== null ? (
        <>
          <View style={styles.chipGap} />
          <MilestoneClaimChip milestone={milestone} />
        </>
      ) : null}
    </View>
  );
}

// ---- the clock ----------------------------------------------------------------------------------

const EVERY_SECOND = everyPeriod(1000);

/** A glow as a shadow without offset, for a text; or, offset, around a pill. */
function glowShadow(glow: Glow, offsetY = 0): LumaretShadow {
  // The offset stays 0 for text glows; the clock's pill passes 2, which drops its glow slightly
  // downwards.
  return { color: glow.color, offsetX: 0, offsetY, blur: glow.blur, spread: 0 };
}

function glowShadows(glow: Glow | null): LumaretShadow[] | undefined {
  return glow === null ? undefined : [glowShadow(glow)];
}

/** The countdown's face: monospace 32, weight 600, in a colour with an optional glow. */
function countdownStyle(color: string, glow: Glow | null) {
  // Colours reach this as CSS text made from alpha-first integers: in 0x66a78bfa the alpha 0x66 is
  // 102 of 255, a glow at 40% opacity.
  return LumaretType.mono(color, 32, {
    fontWeight: 600,
    height: 1.0,
    letterSpacing: 0.5,
    shadows: glowShadows(glow),
  });
}

/**
 * These faces are built once at module load, so a tick passes the drums the same style object
 * instead of a new one each second.
 */
const DRUMS_COUNTING = countdownStyle(cssOfArgb(0xfff1ecff), {
  color: cssOfArgb(0x66a78bfa),
  blur: 9,
});
const DRUMS_FROZEN = countdownStyle(cssOfArgb(0xffbfdbfe), {
  color: cssOfArgb(0x7360a5fa),
  blur: 9,
});
const DASHES = countdownStyle(cssOfArgb(0xff9aa1b2), null);
/**
 * This face sets its glow through the text shadow properties directly, since it starts from
 * `interStyle` and not from the monospace helper used for the countdown.
 */
const GOOD = {
  ...interStyle(600, 20, cssOfArgb(0xff4ade80)),
  lineHeight: 20,
  textShadowColor: cssOfArgb(0x5934d399),
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 8,
};

/**
 * Redraws for two reasons of its own: a new me row, or a tick from `useTickingNow`. The memo keeps
 * other renders of the parent from reaching it.
 */
const StreakClock = memo(function StreakClock({ me }: { me: MeRow | null }) {
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  // The latch must outlive renders, as it remembers that an expiry was already reported; a new one
  // on each tick would ask for a sync every second after the deadline.
  const [latch] = useState(() => new ExpiryLatch());
  // The tick callback reads the row through this ref, so it sees the latest row while keeping its
  // identity. With `me` as a dependency, each new row would hand `useTickingNow` a different
  // callback.
  const meAtTick = useRef(me);
  meAtTick.current = me;
  const refreshOnExpiry = useCallback(() => {
    // The snapshot is taken with a fresh time, because this runs as part of the tick and not from
    // the `now` of an earlier render. As long as the latch answers false, nothing is requested.
    if (!latch.check(PhaseSnapshot.of(meAtTick.current, new Date()))) return;
    // The run's outcome is not awaited: the new streak state arrives through the me row.
    void store.get(syncEngineProvider).then((engine) => {
      // The engine arrives asynchronously, so the clock may have been unmounted meanwhile; in that
      // case the sync is skipped.
      if (mounted.current) void engine.syncNow();
    });
  }, [latch, meAtTick, store, mounted]);
  const now = useTickingNow(EVERY_SECOND, refreshOnExpiry);

  // One snapshot feeds the colours, the label, the middle segment and the flame, so they can't
  // disagree about the phase within a single render.
  const snapshot = PhaseSnapshot.of(me, now);
  const look = clockLookOf(snapshot);
  const dayStyle = LumaretType.mono(look.dayColor, 16, {
    fontWeight: 800,
    height: 1.0,
    shadows: glowShadows(look.dayGlow),
  });
  // The pill is one accessibility element whose label depends on the phase alone, so the label
  // doesn't change with each second of the countdown.
  return (
    <View
      testID="streak-clock"
      accessible
      accessibilityLabel={streakClockLabel(l10n, snapshot.phase)}
      style={[
        styles.clock,
        { borderColor: look.border },
        boxShadowStyle(look.glow === null ? null : glowShadow(look.glow, 2)),
      ]}
    >
      <PillBackground stops={look.background} muted={snapshot.muted} lit />
      <View style={styles.dayBlock}>
        <Text testID="streak-days" style={dayStyle}>
          {String(me?.streakCount ?? 0)}
        </Text>
        <View style={styles.divider} />
      </View>
      <View style={styles.segment}>
        <StateSegment snapshot={snapshot} goodText={`✓ ${l10n.streakGood}`} />
      </View>
      <ClockFlame muted={snapshot.muted} frozen={snapshot.phase === StreakPhase.frozen} />
    </View>
  );
});

/**
 * Picks the face for the snapshot's segment. The text is formatted up front with a missing
 * remainder taken as 0, but only the escalating and drum faces use it. There is no default case: a
 * new segment kind needs its own branch, or nothing is returned for it.
 */
function StateSegment({ snapshot, goodText }: { snapshot: PhaseSnapshot; goodText: string }) {
  const segment = segmentOf(snapshot);
  const text = formatStreakCountdown(snapshot.remainingMs ?? 0);
  switch (segment.kind) {
    case 'good':
      return (
        <Text testID="streak-state" style={GOOD} numberOfLines={1}>
          {goodText}
        </Text>
      );
    case 'escalating':
      return <EscalatingCountdown text={text} tier={segment.tier} />;
    case 'drums':
      return <CountdownDrums text={text} style={segment.frozen ? DRUMS_FROZEN : DRUMS_COUNTING} />;
    case 'dashes':
      return (
        <Text testID="streak-state" style={[DASHES, styles.dimmed]} numberOfLines={1}>
          --:--:--
        </Text>
      );
  }
}

/**
 * Splits the time into three two-digit drums: "01:59:58" becomes "015958" and then "01", "59" and
 * "58". That needs exactly six digits. "100:00:30" has seven, and cutting it into pairs would show
 * a wrong time, so it is drawn as text.
 */
function CountdownDrums({ text, style }: { text: string; style: typeof DRUMS_COUNTING }) {
  const animate = !useReducedMotion();
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 6) {
    // 100 hours and more: no drums, the plain text.
    return (
      <Text testID="streak-state" style={style} numberOfLines={1}>
        {text}
      </Text>
    );
  }
  // The style is shared with the colons, and the height factor makes each cell 1.2 times the 32
  // point font, 38.4 high.
  const pair = (from: number) => (
    <RollingDigits
      text={digits.slice(from, from + 2)}
      style={style}
      heightFactor={1.2}
      animate={animate}
    />
  );
  const colon = <Text style={[style, styles.drumColon]}>:</Text>;
  // The outer view offers the full time as one label, and the inner view hides the moving digits
  // from screen readers. Both hiding properties are needed: the first works on iOS, the second on
  // Android.
  return (
    <View testID="streak-state" accessible accessibilityLabel={text} style={styles.drums}>
      <View
        style={styles.drums}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {pair(0)}
        {colon}
        {pair(2)}
        {colon}
        {pair(4)}
      </View>
    </View>
  );
}

// ---- the escalating countdown -------------------------------------------------------------------

const TIER_LOOKS: Readonly<
  Record<
    EscalationTier,
    {
      /**
       * The time for one direction of the colour drift; the loop that runs there and back takes
       * twice this, 2800 ms for the critical tier.
       */
      driftMs: number;
      /**
       * The time for one full pass through the eight jitter steps.
       */
      jitterMs: number;
      /**
       * The colour of the lower text copy, which is seen alone when the upper copy is fully
       * transparent.
       */
      base: string;
      /**
       * The colour of the upper copy, whose changing opacity blends the text towards it and back.
       */
      drift: string;
      /**
       * The single colour used when motion is reduced and there is no second copy.
       */
      still: string;
      glow: string;
    }
  >
> = {
  critical: {
    driftMs: 1400,
    jitterMs: 900,
    base: cssOfArgb(0xffdc2626),
    drift: cssOfArgb(0xff991b1b),
    still: cssOfArgb(0xfff87171),
    glow: cssOfArgb(0x66dc2626),
  },
  approaching: {
    driftMs: 3000,
    jitterMs: 1400,
    base: cssOfArgb(0xfff59e0b),
    drift: cssOfArgb(0xffd97706),
    still: cssOfArgb(0xfffbbf24),
    glow: cssOfArgb(0x59f59e0b),
  },
};

/** Horizontal shifts of the jitter's eight steps, in logical pixels. */
const JITTER_SHIFTS = [0.0, -1.5, 1.0, 0.0, 1.5, -1.0, 0.5, 0.0];
// The shift as a step function of the jitter value, so the native driver moves it frame by frame.
const JITTER_INPUT: number[] = [];
const JITTER_OUTPUT: number[] = [];
JITTER_SHIFTS.forEach((shift, index) => {
  JITTER_INPUT.push(index / 8, (index + 1) / 8 - 1e-6);
  JITTER_OUTPUT.push(shift, shift);
});

// The drift runs forward and back over one loop of twice its duration; its copy's opacity is the
// standard ease-in-out of that value, sampled (the native driver interpolates without easing).
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
/**
 * Samples per direction; the full loop has 49 points, as both ends are included.
 */
const DRIFT_SAMPLES = 24;
const DRIFT_INPUT: number[] = [];
const DRIFT_OUTPUT: number[] = [];
for (let i = 0; i <= 2 * DRIFT_SAMPLES; i++) {
  // Rises from 0 to 1 over the first half and falls back over the second. At i = 12 the input is
  // 0.25 and the value 0.5; at i = 36 the input is 0.75 and the value again 2 - 1.5 = 0.5, so both
  // get the same opacity.
  const value = i <= DRIFT_SAMPLES ? i / DRIFT_SAMPLES : 2 - i / DRIFT_SAMPLES;
  DRIFT_INPUT.push(i / (2 * DRIFT_SAMPLES));
  DRIFT_OUTPUT.push(EASE_IN_OUT(value));
}

/**
 * Both animated values are requested before the reduced-motion branch, because hooks must run in
 * the same order on each render even if the setting changes while the countdown is shown.
 */
function EscalatingCountdown({ text, tier }: { text: string; tier: EscalationTier }) {
  const reducedMotion = useReducedMotion();
  const look = TIER_LOOKS[tier];
  const jitter = useRepeatingValue(look.jitterMs, !reducedMotion);
  const drift = useRepeatingValue(2 * look.driftMs, !reducedMotion);
  const base = {
    ...interStyle(600, 14),
    lineHeight: 14,
    fontVariant: ['tabular-nums' as const],
    textShadowColor: look.glow,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 9,
  };
  if (reducedMotion) {
    return (
      <Text testID="streak-state" style={[base, { color: look.still }]} numberOfLines={1}>
        {text}
      </Text>
    );
  }
  // The outer view shifts both copies together, and the upper copy lies exactly over the lower
  // one, so only its opacity changes the colour. Both must keep the same text and `base` style, or
  // the letters would show double. Each copy is rasterised, so the glowing text can be moved and
  // faded as a picture instead of being drawn again for each frame.
  return (
    <Animated.View
      testID="streak-state-jitter"
      style={{
        transform: [
          {
            translateX: jitter.interpolate({
              inputRange: JITTER_INPUT,
              outputRange: JITTER_OUTPUT,
              extrapolate: 'clamp',
            }),
          },
        ],
      }}
    >
      <View renderToHardwareTextureAndroid shouldRasterizeIOS>
        <Text testID="streak-state" style={[base, { color: look.base }]} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Animated.View
        renderToHardwareTextureAndroid
        shouldRasterizeIOS
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: drift.interpolate({
              inputRange: DRIFT_INPUT,
              outputRange: DRIFT_OUTPUT,
              extrapolate: 'clamp',
            }),
          },
        ]}
      >
        <Text testID="streak-state-drift" style={[base, { color: look.drift }]} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

// ---- flame, background, pet ---------------------------------------------------------------------

// The dull flame of a muted clock: the colour matrix it is drawn through is exactly saturation
// 0.15 then brightness 0.75. The frozen flame takes the blue's hue over its own brightness.
const MUTED_FLAME = { filter: 'saturate(0.15) brightness(0.75)', opacity: 0.85 } as const;
/**
 * The order of the filters matters: greyscale removes the flame's own hues, sepia gives it one
 * warm hue, the half turn makes that hue blue, and saturation then strengthens it.
 */
const FROZEN_FLAME = { filter: 'grayscale(1) sepia(1) hue-rotate(180deg) saturate(2.6)' } as const;

/**
 * Muting wins over freezing when both are set; with neither, the flame keeps its own colours.
 */
function ClockFlame({ muted, frozen }: { muted: boolean; frozen: boolean }) {
  return (
    <View
      testID="streak-flame"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.flame, muted ? MUTED_FLAME : frozen ? FROZEN_FLAME : null]}
    >
      <FireSprite height={36} />
    </View>
  );
}

/** The pill's vertical gradient, the violet glow of a live clock and the top sheen. */
function PillBackground({
  stops,
  muted,
  lit,
}: {
  /**
   * The colours at the top, at 58% of the height and at the bottom.
   */
  stops: readonly [string, string, string];
  /**
   * Drops the violet glow and weakens the sheen from 0.1 to 15/255, about 0.06.
   */
  muted: boolean;
  /**
   * Turns the glow and the sheen on; the claim chip passes false and gets the bare gradient.
   */
  lit: boolean;
}) {
  // Gradients are referred to by id, and on the web ids are shared by the whole page, so two pills
  // with equal ids could paint each other's colours. React's generated id may hold characters such
  // as colons, which are removed to keep the `url(#...)` references plain.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={`bg${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={stops[0]} />
          <Stop offset="0.58" stopColor={stops[1]} />
          <Stop offset="1" stopColor={stops[2]} />
        </LinearGradient>
        <RadialGradient
          id={`glow${id}`}
          gradientUnits="userSpaceOnUse"
          cx="88%"
          cy="30%"
          r={1.3 * CLOCK_HEIGHT}
        >
          <Stop offset="0" stopColor="#A855F7" stopOpacity={0x47 / 255} />
          <Stop offset="0.62" stopColor="#A855F7" stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={`sheen${id}`} x1="0" y1="0" x2="0" y2="0.4">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={muted ? 0x0f / 255 : 0.1} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#bg${id})`} />
      {lit && !muted ? (
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#glow${id})`} />
      ) : null}
      {lit ? <Rect x="0" y="0" width="100%" height="100%" fill={`url(#sheen${id})`} /> : null}
    </Svg>
  );
}

function PetSlot({ me }: { me: MeRow | null }) {
  // The asset whose picture failed to load: other art is tried afresh.
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  // Without a row, or with a row that has no pet, the slot shows the locked egg; the art and emoji
  // fields are read only past this point.
  if (me === null || !me.hasPet) {
    return (
      <View testID="pet-slot" style={styles.petSlot}>
        <LockedEgg />
      </View>
    );
  }
  // The emoji shows when the art maps to no bundled asset or that asset has no source. Only an
  // asset with a source is compared with `failedAsset`, so the initial null there can't count as a
  // failure. After a load error the slot keeps its size but stays blank for that same asset.
  const asset = bundledPetAssetFor(me.petArt);
  const source = asset === null ? null : appImageSource(asset);
  return (
    <View testID="pet-slot" style={styles.petSlot}>
      {source === null ? (
        <Text testID="pet-slot-emoji" style={styles.petEmoji}>
          {me.petEmoji}
        </Text>
      ) : failedAsset === asset ? null : (
        <Image
          testID="pet-slot-image"
          source={source}
          style={styles.petImage}
          resizeMode="contain"
          onError={() => setFailedAsset(asset)}
        />
      )}
    </View>
  );
}

/**
 * Looked up once at module load; if there is no source, the egg's frame, bars and lock are still
 * drawn.
 */
const EGG = appImageSource('assets/images/egg.png');

/**
 * The two bars are centred over the egg and turned about 38 degrees in opposite directions,
 * forming a cross. The lock comes last so that it lies on top of them.
 */
function LockedEgg() {
  return (
    <View testID="pet-slot-locked" style={styles.egg}>
      {EGG === null ? null : <Image source={EGG} style={styles.eggImage} />}
      <View style={[styles.eggBar, styles.eggBarDown]} />
      <View style={[styles.eggBar, styles.eggBarUp]} />
      <Text style={styles.lock}>🔒</Text>
    </View>
  );
}

// ---- the claim chip -----------------------------------------------------------------------------

const CHIP_NUMBER = LumaretType.mono(cssOfArgb(0xfffbbf24), 14, {
  fontWeight: 800,
  shadows: glowShadows({ color: cssOfArgb(0x59f59e0b), blur: 8 }),
});

function MilestoneClaimChip({ milestone }: { milestone: number }) {
  const l10n = useL10n();
  const store = useStore();
  // No busy state: the chip goes with the next me row, which the claim clears at once. The claim
  // needs nothing of this view, so it completes even if the board is gone by then.
  const claim = () => {
    // The actions are fetched at the press instead of being subscribed to, so the chip has no
    // redraws from them. The milestone sent is the one that the pressed chip shows.
    void store.get(taskActionsProvider).then((actions) => actions.claimMilestone(milestone));
  };
  // The label spells out the claim with its number of days, since the visible content is only a
  // gift emoji and a bare number.
  return (
    <Pressable
      testID="milestone-claim"
      accessibilityRole="button"
      accessibilityLabel={l10n.milestoneClaimLabelFmt(milestone)}
      onPress={claim}
      style={styles.chip}
    >
      <PillBackground stops={STANDARD_BACKGROUND} muted={false} lit={false} />
      <Text style={styles.gift}>🎁</Text>
      <Text testID="milestone-claim-days" style={CHIP_NUMBER}>
        {String(milestone)}
      </Text>
    </Pressable>
  );
}

/**
 * Also sets the glow's radius in `PillBackground`, 1.3 * 48 = 62.4. That use above is fine because
 * it is read while rendering, but the constant must stay ahead of `styles`, which reads it as the
 * module loads.
 */
const CLOCK_HEIGHT = 48;

/**
 * The clock and the chip clip their content, which cuts the rectangular SVG background to the
 * rounded pill; their radii are half their heights, 24 of 48 and 17 of 34, so a changed height
 * needs a matching radius. The pet slot doesn't clip: its 32 wide picture stands out 1 on each
 * side of the 30 wide slot.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { width: 6 },
  chipGap: { height: 6 },
  clock: {
    flex: 1,
    height: CLOCK_HEIGHT,
    borderRadius: CLOCK_HEIGHT / 2,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 12,
  },
  dayBlock: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 16, marginLeft: 7, backgroundColor: cssOfArgb(0x24ffffff) },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  drums: { flexDirection: 'row', alignItems: 'center' },
  drumColon: { opacity: 0.55 },
  dimmed: { opacity: 0.8 },
  flame: { transform: [{ translateY: -1 }] },
  petSlot: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  petImage: { width: 32, height: 32 },
  petEmoji: { fontSize: 32, lineHeight: 38, textAlign: 'center' },
  egg: {
    width: 32,
    height: 32,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: cssOfArgb(0x8ca855f7),
    alignItems: 'center',
    justifyContent: 'center',
    ...boxShadowStyle(shadow(0x59a855f7, 8)),
  },
  eggImage: { width: 22, height: 22, opacity: 0.5 },
  eggBar: {
    position: 'absolute',
    width: 34,
    height: 4,
    borderRadius: 2,
    backgroundColor: cssOfArgb(0xb394a3b8),
  },
  eggBarDown: { transform: [{ rotate: '0.663rad' }] },
  eggBarUp: { transform: [{ rotate: '-0.663rad' }] },
  lock: { position: 'absolute', fontSize: 12, lineHeight: 14 },
  chip: {
    alignSelf: 'flex-start',
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: cssOfArgb(0x8cf59e0b),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    ...boxShadowStyle(shadow(0x4df59e0b, 10)),
  },
  gift: { fontSize: 14, lineHeight: 18, marginRight: 4 },
});
