/** The head row of the board's dialogs: the title and, at the far end, a round close button. */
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
}

export function SheetHead({
  title,
  titleWeight,
  closeTestID,
  titleTestID,
  onClose,
  style,
}: SheetHeadProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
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
        style={[styles.close, { backgroundColor: colors.chip }]}
      >
        <Text style={interStyle(600, 14, colors.ink)}>✕</Text>
      </Pressable>
    </View>
  );
}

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
