import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WHITE } from '../../theme/color';
import { useLumaretComponents } from '../../theme/theme-hooks';
import { useReducedMotion } from './reduced-motion';
import { useRepeatingValue } from './repeating-value';

export interface LumaretPrimaryButtonProps {
  /** The button's text, also its accessibility label. */
  readonly label: string;
  /** The action; null disables the button. */
  readonly onPressed: (() => void) | null;
  /** The action is running: the spinner replaces the label and taps are refused. */
  readonly busy?: boolean;
  readonly testID?: string;
  /** Outer layout only (a parent that stretches the pill); the look is the theme's. */
  readonly style?: StyleProp<ViewStyle>;
  /** How faint the pill is drawn while disabled. */
  readonly disabledOpacity?: number;
}

/** The violet pill that carries the main action of the account screens. */
export function LumaretPrimaryButton({
  label,
  onPressed,
  busy = false,
  testID,
  style,
  disabledOpacity = 0.6,
}: LumaretPrimaryButtonProps) {
  const reducedMotion = useReducedMotion();
  const { button } = useLumaretComponents();
  const enabled = !busy && onPressed !== null;
  const [pressed, setPressedState] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;

  const setPressed = (value: boolean) => {
    if (value !== pressed) setPressedState(value);
  };

  // A press can never outlive the button's enabled state.
  if (!enabled && pressed) setPressedState(false);

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: pressed ? 0.97 : 1,
      duration: reducedMotion ? 0 : 90,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, reducedMotion, scale]);

  return (
    <Animated.View
      style={[
        styles.outer,
        style,
        { opacity: !enabled && !busy ? disabledOpacity : 1, transform: [{ scale }] },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={busy}
        disabled={!enabled}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={() => {
          if (enabled) onPressed();
        }}
        style={[button.container, styles.pill]}
      >
        {busy ? (
          <InlineSpinner color={button.label.color ?? WHITE} />
        ) : (
          // A long label wraps inside the pill rather than losing its end.
          <Text
            style={[
              button.label,
              styles.label,
              { lineHeight: LABEL_LINE_HEIGHT * (button.label.fontSize ?? 14) },
            ]}
          >
            {label}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The arc, in the label's colour, that turns once every 900 ms in place of a busy button's label. */
function InlineSpinner({ color }: { color: ColorValue }) {
  const reducedMotion = useReducedMotion();
  const turn = useRepeatingValue(900, !reducedMotion);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="lumaret-primary-button-spinner"
      style={[styles.spinner, { transform: [{ rotate }] }]}
      renderToHardwareTextureAndroid
    >
      <Svg width={18} height={18}>
        {/* The ellipse inscribed in the box shrunk by 1.4: 270 degrees clockwise from the right. */}
        <Path d={SPINNER_ARC} stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
      </Svg>
    </Animated.View>
  );
}

const SPINNER_ARC = 'M16.6 9A7.6 7.6 0 1 1 9 1.4';
// The pill's own text metrics over the theme's label: a line 1.2 times the size, no tracking.
const LABEL_LINE_HEIGHT = 1.2;

const styles = StyleSheet.create({
  outer: { alignSelf: 'flex-start' },
  // The fill, padding, shape and label are the theme's filled button; these are the pill's own.
  pill: {
    // Fills a place taller than itself (beside a two-line neighbour); alone it keeps its height.
    flexGrow: 1,
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { letterSpacing: 0, textAlign: 'center' },
  spinner: { width: 18, height: 18 },
});
