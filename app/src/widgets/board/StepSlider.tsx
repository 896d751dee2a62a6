/** A horizontal slider over whole percents in fixed steps, dragged or tapped along its track. */
import { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BRAND_VIOLET } from '../../theme/color';
import { useLumaretColors } from '../../theme/theme-hooks';
import { WEB_UNSELECTABLE } from '../kit/web-unselectable';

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

/** The step an arrow key moves the slider by, in steps; other keys are not the slider's. */
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/** The part of a web key event the slider reads. */
interface SliderKeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?: () => void;
}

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

  const stepBy = (delta: number) => {
    const next = Math.min(max, Math.max(min, value + delta));
    if (next !== value) onChange(next);
  };
  // Arrow keys step a focused slider on the web (and on a hardware keyboard where delivered);
  // the page must not scroll meanwhile.
  const keyProps = {
    onKeyDown: (event: SliderKeyEvent) => {
      const steps = ARROW_STEPS[event.key ?? event.nativeEvent?.key ?? ''];
      if (steps === undefined) return;
      event.preventDefault?.();
      stepBy(steps * step);
    },
  };

  const fraction = max === min ? 0 : (value - min) / (max - min);
  const left = fraction * Math.max(0, width - THUMB);
  return (
    <View
      testID={testID}
      style={[styles.box, WEB_UNSELECTABLE]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        stepBy(event.nativeEvent.actionName === 'increment' ? step : -step)
      }
      {...keyProps}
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
