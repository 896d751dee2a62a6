/**
 * The companion inside the profile card: its picture with a gentle bob, its stage or state, the
 * evolution and level bars, an expedition's countdown and one action button. It only shows the
 * companion and hands taps back; the screen runs the writes and passes a new card.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ProfilePetDto } from '@lumaret/api_client';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { cssOfArgb } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useAppInForeground } from '../kit/app-foreground';
import { appImageSource } from '../kit/app-images';
import { useMountedRef } from '../kit/mounted-ref';
import { bundledPetAssetFor } from '../kit/pet-art';
import { useReducedMotion } from '../kit/reduced-motion';
import {
  barFraction,
  companionState,
  dungeonDurationLabel,
  expeditionCountdownText,
  type CompanionAction,
} from './companion-state';
import { DIAGONAL, LEFT_TO_RIGHT, LinearGradientFill, evenStops } from './profile-paint';
import { ProfileLabels } from './profile-labels';
import { ProfilePalette } from './profile-palette';
import { WholeWords } from './WholeWords';

export interface ProfilePetCardProps {
  readonly pet: ProfilePetDto;
  readonly medkits: number;
  /** The server's switch for spending actions: off, the card offers none. */
  readonly spendEconomyOn: boolean;
  /** A profile write is running: the action button is off. */
  readonly busy: boolean;
  readonly onHeal: () => void;
  readonly onSendToDungeon: () => void;
  readonly onCollect: () => void;
  /**
   * Called once when a running countdown reaches zero (once per expedition end), so the screen
   * can fetch the board again: the server only then reports the expedition ready.
   */
  readonly onCountdownEnd?: () => void;
}

const REFRESH_MS = 30_000;
const BOB_MS = 3000;
// setTimeout fires at once beyond this; a longer wait is taken in steps.
const MAX_TIMEOUT_MS = 2 ** 31 - 1;
const useNativeDriver = Platform.OS !== 'web';

const AMBER_BAR = { ...LEFT_TO_RIGHT, ...evenStops(0xfff59e0b, 0xfffcd34d) };
const CARD_TINT = { ...DIAGONAL, ...evenStops(0x24f59e0b, 0x1a7c3aed) };

interface ActionLook {
  readonly colors: readonly [number, number];
  readonly textColor: string;
}

const ACTION_LOOKS: { readonly [action in CompanionAction]: ActionLook } = {
  'pet-heal': { colors: [0xff059669, 0xff064e3b], textColor: cssOfArgb(0xffd1fae5) },
  'pet-collect': { colors: [0xffe7c64a, 0xffb45309], textColor: cssOfArgb(0xfffef9c3) },
  'pet-dungeon': { colors: [0xff7c3aed, 0xff4c1d95], textColor: cssOfArgb(0xffede9fe) },
};

interface CountdownClock {
  /** The end the clock was last read for; null while no countdown runs. */
  readonly key: number | null;
  readonly now: Date;
}

const ticked = (last: CountdownClock): CountdownClock => ({ key: last.key, now: new Date() });

/** The clock the card reads: ticks every 30 s while a countdown shows, and at its end. */
function useCountdownClock(endMs: number | null, counting: boolean): Date {
  const mounted = useMountedRef();
  const foreground = useAppInForeground();
  const key = counting ? endMs : null;
  const [clock, setClock] = useState<CountdownClock>(() => ({ key, now: new Date() }));
  const active = counting && foreground;

  // A countdown that starts or gets a new end (a new board) reads the time as it is now: the
  // last tick may be up to 30 s old, and those seconds would show on top of the time left.
  let now = clock.now;
  if (clock.key !== key) {
    now = new Date();
    setClock({ key, now });
  }

  // Back in front: the time moved on while nothing ticked.
  useEffect(() => {
    if (foreground) setClock(ticked);
  }, [foreground]);

  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => {
      if (mounted.current) setClock(ticked);
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [active, mounted]);

  // One more tick at the end itself, so the zero shows (and is reported) on time.
  const nowMs = now.getTime();
  useEffect(() => {
    if (!active || endMs === null || endMs <= nowMs) return undefined;
    // From the wall clock, not from `now`: the render may come a little after the tick.
    const wait = Math.max(0, Math.min(endMs - Date.now(), MAX_TIMEOUT_MS));
    const timer = setTimeout(() => {
      if (mounted.current) setClock(ticked);
    }, wait);
    return () => clearTimeout(timer);
  }, [active, endMs, nowMs, mounted]);

  return now;
}

/** Reports the countdown reaching zero once per end time, and only after it was seen running. */
function useCountdownEnd(
  endMs: number | null,
  remainingMs: number | null,
  onEnd: (() => void) | undefined,
) {
  const runningFor = useRef<number | null>(null);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    if (remainingMs === null || endMs === null) {
      runningFor.current = null;
    } else if (remainingMs > 0) {
      runningFor.current = endMs;
    } else if (runningFor.current === endMs) {
      runningFor.current = null;
      onEndRef.current?.();
    }
  }, [endMs, remainingMs]);
}

/** 0 to 1 over 3 s, again and again; at rest under reduced motion. */
function useBob(): Animated.Value {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) {
      value.stopAnimation();
      value.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: BOB_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, value]);
  return value;
}

export function ProfilePetCard({
  pet,
  medkits,
  spendEconomyOn,
  busy,
  onHeal,
  onSendToDungeon,
  onCollect,
  onCountdownEnd,
}: ProfilePetCardProps) {
  const l10n = useL10n();
  const endMs = pet.expeditionCompletesAt?.getTime() ?? null;
  // Whether a countdown shows does not depend on the time, only on the companion.
  const counting = !pet.injured && !pet.expeditionReady && endMs !== null;
  const now = useCountdownClock(endMs, counting);
  const state = companionState(pet, { medkits, spendEconomyOn, busy }, now);
  useCountdownEnd(endMs, state.remainingMs, onCountdownEnd);

  const stageLine = {
    injured: { text: l10n.profilePetInjured, color: cssOfArgb(0xfff87171) },
    expedition: { text: l10n.profilePetOnExpedition, color: cssOfArgb(0xffc4b5fd) },
    stage: { text: ProfileLabels.petStage(l10n, pet.stage), color: ProfilePalette.white },
  }[state.stageLine];

  const action = state.action;
  const actionLabel =
    action === 'pet-heal'
      ? `${l10n.profilePetHeal} (${medkits})`
      : action === 'pet-collect'
        ? `🎁 ${l10n.profilePetCollect}`
        : `⚔️ ${l10n.profilePetSendDungeon} ${unbroken(`(${dungeonDurationLabel(l10n, pet.dungeonDurationMinutes)})`)}`;
  const onAction =
    action === 'pet-heal' ? onHeal : action === 'pet-collect' ? onCollect : onSendToDungeon;

  return (
    <View testID="pet-card" style={styles.card}>
      <View style={styles.tint}>
        <LinearGradientFill paint={CARD_TINT} />
      </View>
      <PetArt pet={pet} faded={state.faded} badge={state.badge} />
      <View style={styles.info}>
        <Text style={[interStyle(700, 10, ProfilePalette.muted), styles.heading]}>
          {l10n.profilePetCardTitle.toUpperCase()}
        </Text>
        <WholeWords
          testID="pet-stage"
          text={stageLine.text}
          style={[interStyle(700, 18, stageLine.color), styles.stage]}
        />
        {state.atHome ? (
          <View style={styles.barRow}>
            <View style={styles.evoBar}>
              <Bar fraction={barFraction(pet.percent)} height={7} testID="pet-evo-fill" />
            </View>
            <Text
              testID="pet-evo-label"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[interStyle(500, 11, ProfilePalette.muted), styles.evoLabel]}
            >
              {pet.isMax ? l10n.profilePetCardMaxed : l10n.profilePetCardNextFmt(pet.daysToNext)}
            </Text>
          </View>
        ) : null}
        {action !== null ? (
          <View style={styles.actions}>
            <PetActionButton
              keyText={action}
              label={actionLabel}
              look={ACTION_LOOKS[action]}
              onTap={state.actionEnabled ? onAction : null}
            />
          </View>
        ) : null}
        <View style={styles.bottom}>
          {state.atHome ? (
            <View testID="pet-customize" style={styles.chip}>
              <MaterialCommunityIcons name="auto-fix" size={12} color={ProfilePalette.muted} />
              <Text style={[interStyle(600, 11, ProfilePalette.muted), styles.chipText]}>
                {l10n.profilePetCardCustomize}
              </Text>
            </View>
          ) : null}
          <View style={styles.level}>
            <Text
              testID="pet-level"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[interStyle(700, 13, cssOfArgb(ProfilePalette.amberLight)), styles.levelText]}
            >
              {l10n.profilePetLevelShortFmt(pet.level)}
            </Text>
            <View style={styles.levelBar}>
              <Bar fraction={barFraction(pet.levelPercent)} height={5} testID="pet-level-fill" />
            </View>
          </View>
        </View>
      </View>
      {state.remainingMs !== null ? (
        <View style={styles.countdown}>
          <Text style={styles.hourglass}>⏳</Text>
          <Text
            testID="pet-countdown"
            style={LumaretType.mono(cssOfArgb(0xffddd6fe), 16, { fontWeight: 700 })}
          >
            {expeditionCountdownText(state.remainingMs)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function PetArt({
  pet,
  faded,
  badge,
}: {
  readonly pet: ProfilePetDto;
  readonly faded: boolean;
  readonly badge: string | null;
}) {
  const bob = useBob();
  const asset = bundledPetAssetFor(pet.art);
  const source = asset !== null ? appImageSource(asset) : null;
  const lift = bob.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -3, 0] });
  return (
    <View style={styles.artBox}>
      <Animated.View
        testID="pet-art-unlocked"
        style={[styles.art, { opacity: faded ? 0.45 : 1, transform: [{ translateY: lift }] }]}
      >
        {source !== null ? (
          <Image source={source} style={styles.artImage} resizeMode="contain" />
        ) : (
          <Text style={styles.emoji}>{pet.emoji}</Text>
        )}
      </Animated.View>
      {badge !== null ? (
        <Text testID="pet-state-badge" style={styles.badge}>
          {badge}
        </Text>
      ) : null}
    </View>
  );
}

/** A bar on a dark track with fully rounded ends, filled from the left with the amber gradient. */
function Bar({
  fraction,
  height,
  testID,
}: {
  readonly fraction: number;
  readonly height: number;
  readonly testID: string;
}) {
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View
        testID={testID}
        style={[styles.fill, { width: `${fraction * 100}%`, borderRadius: height / 2 }]}
      >
        <LinearGradientFill paint={AMBER_BAR} />
      </View>
    </View>
  );
}

/** The text with its spaces made unbreakable: a line break never splits it. */
const unbroken = (text: string) => text.replace(/ /g, '\u00A0');

function PetActionButton({
  keyText,
  label,
  look,
  onTap,
}: {
  readonly keyText: string;
  readonly label: string;
  readonly look: ActionLook;
  readonly onTap: (() => void) | null;
}) {
  const paint = { ...DIAGONAL, ...evenStops(...look.colors) };
  return (
    <Pressable
      testID={keyText}
      accessibilityRole="button"
      accessibilityState={{ disabled: onTap === null }}
      disabled={onTap === null}
      onPress={onTap ?? undefined}
      android_ripple={{ color: 'rgba(255,255,255,0.18)' }}
      style={[styles.pill, { opacity: onTap === null ? 0.45 : 1 }]}
    >
      <LinearGradientFill paint={paint} radius={8} />
      {/* A long label takes a second line rather than lose its end. */}
      <Text numberOfLines={2} style={[interStyle(700, 12, look.textColor), styles.pillText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 96,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: cssOfArgb(0x4df59e0b),
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tint: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 13,
    overflow: 'hidden',
  },
  artBox: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: cssOfArgb(0x59000000),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ProfilePalette.faintLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  art: { alignItems: 'center', justifyContent: 'center' },
  artImage: { width: 44, height: 44 },
  emoji: { fontSize: 44, lineHeight: 44, textAlign: 'center' },
  badge: { position: 'absolute', top: -4, right: -4, fontSize: 18, lineHeight: 22 },
  info: { flex: 1, marginLeft: 16, alignItems: 'stretch' },
  heading: { letterSpacing: 1.2, marginBottom: 2 },
  stage: { lineHeight: 23 },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  evoBar: { flex: 1 },
  evoLabel: { flex: 3, marginLeft: 8 },
  track: { backgroundColor: cssOfArgb(0x59000000), overflow: 'hidden' },
  fill: { height: '100%', overflow: 'hidden' },
  actions: { marginTop: 8, flexDirection: 'row' },
  pillText: { textAlign: 'center' },
  pill: {
    flexShrink: 1,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: cssOfArgb(0x26ffffff),
    paddingHorizontal: 12,
    paddingVertical: 7,
    overflow: 'hidden',
  },
  bottom: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: cssOfArgb(0x0dffffff),
    borderWidth: 1,
    borderColor: ProfilePalette.faintLine,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 12,
  },
  chipText: { marginLeft: 4 },
  level: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  levelText: { flex: 1 },
  levelBar: { flex: 1, marginLeft: 8 },
  countdown: {
    marginLeft: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cssOfArgb(0x66c4b5fd),
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
  },
  hourglass: { fontSize: 34, lineHeight: 40 },
});
