/** The choice chip of the editing pickers: a pill that takes its tone's colours when chosen. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';

export interface EditChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** The colour of the chosen chip: fill at 18 %, border and bold text. */
  readonly tone: string;
  /** Null for a chip without an action, drawn with muted text. */
  readonly onPress: (() => void) | null;
  readonly testID?: string;
}

export function EditChip({ label, selected, tone, onPress, testID }: EditChipProps) {
  const colors = useLumaretColors();
  const look = selected
    ? { fill: withOpacity(tone, 0.18), border: tone, ink: tone, weight: 700 as const }
    : {
        fill: colors.chip,
        border: colors.line,
        ink: onPress === null ? colors.muted : colors.ink,
        weight: 500 as const,
      };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.chip, { backgroundColor: look.fill, borderColor: look.border }]}
    >
      <Text style={interStyle(look.weight, 13, look.ink)}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
    alignSelf: 'flex-start',
  },
});
