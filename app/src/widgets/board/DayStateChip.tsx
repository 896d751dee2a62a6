/**
 * The small dial in the board's header: the server's quality score of the anchored day as an
 * arc in the tier's colour, over an arc of how much of the day has passed. A tap opens the
 * day-state popover. Its one timer moves the spent arc once a minute while the day is today's
 * and the app is in front; the dial's own state is all that redraws.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DayStateRow } from '../../data/day-state-table';
import { useL10n } from '../../l10n/l10n-context';
import { reactNativeAppLifecycle } from '../../platform/app-lifecycle-rn';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { dayStreamProvider, valueOr } from '../../providers';
import { cssOfArgb, lerpColor } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useOverlays } from '../kit/overlay-host';
import { useReducedMotion } from '../kit/reduced-motion';
import { DayDialPainter } from './DayDialPainter';
import { DayStatePopover } from './DayStatePopover';
import { isLive, spentPercent, tierColor } from './day-state';
import { DialTicker } from './dial-ticker';

/** The dial's side; the board's header row keeps this height also when the dial is absent. */
export const DIAL_SIZE = 36;
const shownDay = valueOr(dayStreamProvider, null);
const systemClock = () => new Date();

interface DialFaceProps {
  readonly spent: number;
  readonly quality: number;
  readonly arcColor: string;
  readonly text: string;
  readonly textTestID?: string;
}

function DialFace({ spent, quality, arcColor, text, textTestID }: DialFaceProps) {
  const colors = useLumaretColors();
  return (
    <View style={styles.face} aria-hidden>
      <DayDialPainter
        testID="day-state-dial"
        size={DIAL_SIZE}
        spent={spent}
        quality={quality}
        trackColor={colors.line}
        spentColor={lerpColor(colors.line, colors.muted, 0.65)}
        arcColor={arcColor}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text
          testID={textTestID}
          allowFontScaling={false}
          style={[interStyle(700, 10, arcColor), styles.centreText]}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The faded dial shown before the first day record has arrived. */
function DayDialWait() {
  const colors = useLumaretColors();
  return (
    <View testID="day-state-chip-wait" style={styles.wait} aria-hidden>
      <DialFace spent={0} quality={0} arcColor={colors.muted} text="--" />
    </View>
  );
}

/** Redraws the dial once a minute while its day is today's and the app is in front. */
function useMinuteTick(date: Date, clock: () => Date, lifecycle: AppLifecycle): void {
  const [, setBeat] = useState(0);
  const dayMs = date.getTime();
  useEffect(() => {
    const day = new Date(dayMs);
    const ticker = new DialTicker({
      isLive: () => isLive(day, clock()),
      now: clock,
      tick: () => setBeat((beat) => beat + 1),
    });
    const unsubscribe = lifecycle.changes.subscribe((state) => ticker.onLifecycle(state));
    ticker.arm();
    return () => {
      ticker.dispose();
      unsubscribe();
    };
  }, [dayMs, clock, lifecycle]);
}

const QUALITY_EASING = Easing.bezier(0.25, 1, 0.5, 1);

/**
 * The quality the face shows: it runs up to the row's value over 600 ms, from 0 for a new day
 * and from the value shown for a new score of the same day.
 */
function useShownQuality(quality: number, dayMs: number): number {
  const reducedMotion = useReducedMotion();
  const value = useRef(new Animated.Value(0)).current;
  const shownRef = useRef(0);
  const dayRef = useRef<number | null>(null);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const from = dayRef.current === dayMs ? shownRef.current : 0;
    dayRef.current = dayMs;
    value.setValue(from);
    const listener = value.addListener(({ value: next }) => {
      shownRef.current = next;
      setShown(next);
    });
    const run = Animated.timing(value, {
      toValue: quality,
      duration: reducedMotion ? 0 : 600,
      easing: QUALITY_EASING,
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      value.removeListener(listener);
    };
  }, [quality, dayMs, reducedMotion, value]);
  return shown;
}

export interface DayDialProps {
  readonly row: DayStateRow;
  /** The current local time. */
  readonly clock: () => Date;
  readonly onTap: (row: DayStateRow) => void;
  /** The app's lifecycle: the dial's timer stops while the app is not in front. */
  readonly lifecycle?: AppLifecycle;
}

export function DayDial({ row, clock, onTap, lifecycle = reactNativeAppLifecycle }: DayDialProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  useMinuteTick(row.date, clock, lifecycle);
  const shown = useShownQuality(row.qualityPercent, row.date.getTime());
  const color = tierColor(row.tier, colors.muted);
  return (
    <Pressable
      testID="day-state-chip"
      accessibilityRole="button"
      accessibilityLabel={`${l10n.dayStateTitle}: ${row.qualityPercent}%`}
      onPress={() => onTap(row)}
      style={styles.tap}
    >
      <DialFace
        spent={spentPercent(row.date, clock())}
        quality={shown}
        arcColor={color}
        text={String(row.qualityPercent)}
        textTestID="day-state-chip-pct"
      />
    </Pressable>
  );
}

function DayStateChipView() {
  // A stream that failed has no row to show either.
  const row = useAtomValue(shownDay);
  const overlays = useOverlays();
  const openPopover = useCallback(
    (row: DayStateRow) =>
      void overlays.open<void>({
        dismissValue: undefined,
        barrierColor: cssOfArgb(0x8c000000),
        barrierTestID: 'day-state-popover-barrier',
        render: (close) => <DayStatePopover row={row} onClose={() => close(undefined)} />,
      }),
    [overlays],
  );
  if (row === null) return <DayDialWait />;
  if (row.totalCount < 1) return null;
  return <DayDial row={row} clock={systemClock} onTap={openPopover} />;
}

/** The header's day dial; watches the day-state row. */
export const DayStateChip = Object.assign(memo(DayStateChipView), { isLive, spentPercent });

const styles = StyleSheet.create({
  face: { width: DIAL_SIZE, height: DIAL_SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreText: { lineHeight: 10, fontVariant: ['tabular-nums'] },
  wait: { opacity: 0.45, alignSelf: 'flex-start' },
  tap: { borderRadius: DIAL_SIZE / 2, alignSelf: 'flex-start' },
});
