/** A horizontal slider over whole percents in fixed steps, dragged or tapped along its track. */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BRAND_VIOLET } from '../../theme/color';
import { useLumaretColors } from '../../theme/theme-hooks';

export interface StepSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly onChange: (value: number) => void;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

const THUMB = 20;

export function StepSlider({
  value,
  min,
  max,
  step,
  onChange,
  testID,
  accessibilityLabel,
}: StepSliderProps) {
  const colors = useLumaretColors();
  const [width, setWidth] = useState(0);
  // The responder is made once; it reads the latest values through this ref.
  const latest = useRef({ width, min, max, step, onChange, value });
  latest.current = { width, min, max, step, onChange, value };

  const valueAt = (x: number) => {
    const { width: w, min: lo, max: hi, step: s } = latest.current;
    const usable = Math.max(1, w - THUMB);
    const fraction = Math.min(1, Math.max(0, (x - THUMB / 2) / usable));
    return lo + Math.round((fraction * (hi - lo)) / s) * s;
  };
  const emit = (x: number) => {
    const next = valueAt(x);
    if (next !== latest.current.value) latest.current.onChange(next);
  };

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => emit(event.nativeEvent.locationX),
      onPanResponderMove: (event) => emit(event.nativeEvent.locationX),
    }),
  );

  const fraction = max === min ? 0 : (value - min) / (max - min);
  const left = fraction * Math.max(0, width - THUMB);
  return (
    <View
      testID={testID}
      style={styles.box}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const delta = event.nativeEvent.actionName === 'increment' ? step : -step;
        onChange(Math.min(max, Math.max(min, value + delta)));
      }}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: colors.accentSoft }]}>
        <View style={[styles.fill, { width: left + THUMB / 2, backgroundColor: BRAND_VIOLET }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 36, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: THUMB / 2, overflow: 'hidden' },
  fill: { height: 4, marginLeft: -THUMB / 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: BRAND_VIOLET,
    top: 8,
  },
});
