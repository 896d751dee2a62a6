/** The row of five priority chips of the editing sheets. */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { useLumaretColors } from '../../theme/theme-hooks';
import { EditChip } from './EditChip';
import { PRIORITY_VALUES, priorityLabel, priorityTone } from './priority';

export interface PriorityPickerProps {
  /** The selected priority's wire value; any other text selects no chip. */
  readonly value: string;
  /** Called with the tapped chip's wire value, also when it is already selected. */
  readonly onChanged: (value: string) => void;
}

export function PriorityPicker({ value, onChanged }: PriorityPickerProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <View style={styles.wrap}>
      {PRIORITY_VALUES.map((priority) => (
        <EditChip
          key={priority}
          testID={`priority-chip-${priority}`}
          label={priorityLabel(l10n, priority)}
          selected={priority === value}
          tone={priorityTone(colors, priority)}
          onPress={() => onChanged(priority)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
