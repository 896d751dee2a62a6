/** The head row of a sheet or dialog: the title and, at the far end, a close button. */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { interStyle, type FontWeight } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';

export interface SheetHeadProps {
  readonly title: string;
  readonly titleWeight: FontWeight;
  readonly closeTestID: string;
  readonly titleTestID?: string;
  readonly onClose: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * A "✕" on a round chip (the default), the same on a square chip with rounded corners, or a
   * bare muted close icon with a wider touch area.
   */
  readonly closeLook?: 'chip' | 'square' | 'icon';
  /** The smaller head of a dialog: a 17 px title and a 28 px chip. */
  readonly compact?: boolean;
  /** What the close button is read out as: "Close" unless given. */
  readonly closeLabel?: string;
  /** The close button refuses taps, while the dialog's action runs. */
  readonly closeDisabled?: boolean;
}

export function SheetHead({
  title,
  titleWeight,
  closeTestID,
  titleTestID,
  onClose,
  style,
  closeLook = 'chip',
  compact = false,
  closeLabel,
  closeDisabled = false,
}: SheetHeadProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const chip = compact ? 28 : 30;
  return (
    <View style={[styles.head, style]}>
      <Text
        testID={titleTestID}
        style={[interStyle(titleWeight, compact ? 17 : 18, colors.ink), styles.title]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Pressable
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={closeLabel ?? l10n.commonClose}
        disabled={closeDisabled}
        onPress={onClose}
        hitSlop={closeLook === 'icon' ? 12 : undefined}
        style={
          closeLook === 'icon'
            ? undefined
            : [
                styles.close,
                {
                  width: chip,
                  height: chip,
                  borderRadius: closeLook === 'square' ? 8 : chip / 2,
                  backgroundColor: colors.chip,
                },
              ]
        }
      >
        {closeLook === 'icon' ? (
          <MaterialIcons name="close" size={20} color={colors.muted} />
        ) : (
          <Text style={interStyle(600, compact ? 13 : 14, colors.ink)}>✕</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { alignItems: 'center', justifyContent: 'center' },
});
