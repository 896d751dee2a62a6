/** The head row of the board's dialogs: the title and, at the far end, a close button. */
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
  /**
   * The head just reports the press; closing the dialog is up to its owner.
   */
  readonly onClose: () => void;
  /**
   * Applied after the head's own row style, so a caller's values win where the two overlap.
   */
  readonly style?: StyleProp<ViewStyle>;
  /** A "✕" on a round chip (the default), or a bare muted close icon with a wider touch area. */
  readonly closeLook?: 'chip' | 'icon';
}

/**
 * The title takes all the free width, which is what pushes the button to the far end. The button
 * shows no word in either look, so its accessible name comes from the translations.
 */
export function SheetHead({
  title,
  titleWeight,
  closeTestID,
  titleTestID,
  onClose,
  style,
  closeLook = 'chip',
}: SheetHeadProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // The bare icon is 20 wide, and a `hitSlop` of 12 on each side brings its touch area to 44. The
  // chip look has a visible 30 by 30 circle and adds no slop.
  return (
    <View style={[styles.head, style]}>
      <Text
        testID={titleTestID}
        style={[interStyle(titleWeight, 18, colors.ink), styles.title]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Pressable
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={l10n.commonClose}
        onPress={onClose}
        hitSlop={closeLook === 'icon' ? 12 : undefined}
        style={closeLook === 'chip' ? [styles.close, { backgroundColor: colors.chip }] : undefined}
      >
        {closeLook === 'chip' ? (
          <Text style={interStyle(600, 14, colors.ink)}>✕</Text>
        ) : (
          <MaterialIcons name="close" size={20} color={colors.muted} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The radius of 15 is half the chip's side and makes it round, so the two must change together.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
