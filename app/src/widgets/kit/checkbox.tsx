/*
 * Draws a check box whose look follows the `value` prop and whose tap reports back through
 * `onChanged`. A change of `value` runs one effect that starts two animations side by side: the
 * violet layer's opacity, and the drawing progress of the tick. A listener copies that progress
 * into React state, so each step renders again with a new path from `tickGeometry`. The finished
 * box is then wrapped either as a plain, untouchable view or as a pressable target.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { useLumaretColors } from '../../theme/theme-hooks';
import { tickGeometry } from './checkbox-tick';
import { useReducedMotion } from './reduced-motion';

export interface LumaretCheckboxProps {
  readonly value: boolean;
  /** Called with the negated value on a tap; null makes the box inert and dimmed. */
  readonly onChanged: ((value: boolean) => void) | null;
  /** Only the box: no tap area, no accessibility node, never dimmed (the row takes the tap). */
  readonly decorative?: boolean;
  readonly semanticLabel?: string | null;
  readonly testID?: string;
}

const BOX = 18;
/**
 * What the 2 px border leaves of the box: 18 - 2 * 2 = 14. The tick's left and top offsets of 2
 * match it.
 */
const INNER = 14;
const easeTick = Easing.bezier(0.25, 1, 0.5, 1);

/** The app's animated check box. It never changes its own value: the caller passes the new one. */
export function LumaretCheckbox({
  value,
  onChanged,
  decorative = false,
  semanticLabel = null,
  testID,
}: LumaretCheckboxProps) {
  const colors = useLumaretColors();
  const reducedMotion = useReducedMotion();
  // The tick's path changes shape, which only JavaScript can compute; the fill fades natively.
  const draw = useRef(new Animated.Value(value ? 1 : 0)).current;
  const fill = useRef(new Animated.Value(value ? 1 : 0)).current;
  const [progress, setProgress] = useState(value ? 1 : 0);
  const first = useRef(true);

  // Setting `draw` directly also reaches this listener, so the jumps to 0 or 1 below update
  // `progress` as well.
  useEffect(() => {
    const id = draw.addListener(({ value: v }) => setProgress(v));
    return () => draw.removeListener(id);
  }, [draw]);

  useEffect(() => {
    if (first.current) {
      // Built checked: the full tick at once, no animation on first appearance.
      first.current = false;
      return undefined;
    }
    const fade = Animated.timing(fill, {
      toValue: value ? 1 : 0,
      duration: reducedMotion ? 0 : 120,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    fade.start();
    // A draw still running from an earlier change must not go on writing progress over the new
    // state.
    draw.stopAnimation();
    let drawing: Animated.CompositeAnimation | null = null;
    if (value && !reducedMotion) {
      // Checking again starts the tick from nothing, even if the last draw was cut short.
      draw.setValue(0);
      drawing = Animated.timing(draw, {
        toValue: 1,
        duration: 180,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      drawing.start();
    } else {
      // Unchecking, or reduced motion, jumps straight to the end state.
      draw.setValue(value ? 1 : 0);
    }
    return () => {
      fade.stop();
      drawing?.stop();
    };
  }, [value, reducedMotion, draw, fill]);

  // The animation itself is linear; the easing is applied here. Halfway in time, 0.5 eases to
  // about 0.93, so the short arm is complete and the long arm about 88 % drawn.
  const tick = tickGeometry(easeTick(progress), INNER, INNER);
  // On unchecking the tick disappears at once, because it also depends on `value`, while the
  // violet layer takes 120 ms to fade.
  const box = (
    <View style={styles.box} testID={testID === undefined ? undefined : `${testID}-box`}>
      <View
        style={[styles.layer, { backgroundColor: colors.surface, borderColor: colors.muted }]}
      />
      <Animated.View
        style={[styles.layer, styles.checkedLayer, { opacity: fill }]}
        testID={testID === undefined ? undefined : `${testID}-fill`}
      />
      {value && tick.d !== '' ? (
        <Svg width={INNER} height={INNER} style={styles.tick}>
          <Path
            d={tick.d}
            stroke={WHITE}
            strokeOpacity={tick.opacity}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );

  if (decorative) {
    return (
      <View
        testID={testID}
        pointerEvents="none"
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {box}
      </View>
    );
  }

  const enabled = onChanged !== null;
  // The 44 px target surrounds the 18 px box, so taps beside the box count too.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={value}
      aria-disabled={!enabled}
      accessibilityLabel={semanticLabel ?? undefined}
      disabled={!enabled}
      onPress={() => onChanged?.(!value)}
      style={[styles.target, !enabled && styles.dimmed]}
    >
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  box: { width: BOX, height: BOX },
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: 4,
    borderWidth: 2,
  },
  checkedLayer: { backgroundColor: BRAND_VIOLET, borderColor: BRAND_VIOLET },
  tick: { position: 'absolute', left: 2, top: 2 },
});
