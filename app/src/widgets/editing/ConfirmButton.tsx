import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';

export interface ConfirmButtonProps {
  readonly testID: string;
  /** The button's text, white on violet. */
  readonly label: string;
  /** The action; null refuses taps and draws the button at half opacity. */
  readonly onPress: (() => void) | null;
  /** The action runs: a spinner replaces the label, taps are refused and the button is faint. */
  readonly busy?: boolean;
  /** The larger, bolder label of a sheet's last row: 700 at 15 instead of 600 at 14. */
  readonly strong?: boolean;
  /** Where it sits and its shape: margins, height, corners. */
  readonly style: StyleProp<ViewStyle>;
}

/** The violet button that confirms an editing dialog or sheet, in its own shape. */
export function ConfirmButton({
  testID,
  label,
  onPress,
  busy = false,
  strong = false,
  style,
}: ConfirmButtonProps) {
  const enabled = onPress !== null && !busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress ?? undefined}
      style={[styles.fill, style, { opacity: enabled ? 1 : 0.5 }]}
    >
      {busy ? (
        <ActivityIndicator size={16} color={WHITE} />
      ) : (
        <Text style={strong ? interStyle(700, 15, WHITE) : interStyle(600, 14, WHITE)}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: BRAND_VIOLET, alignItems: 'center', justifyContent: 'center' },
});
