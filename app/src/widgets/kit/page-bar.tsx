/**
 * The bar on top of a pushed page: a back arrow and the title, flat, in the page's own colours.
 * The back arrow pops the page, as the system back action does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';

export interface PageBarProps {
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly background: string;
  readonly arrowColor: string;
  readonly onBack: () => void;
  readonly testID: string;
}

export function PageBar({
  title,
  titleStyle,
  background,
  arrowColor,
  onBack,
  testID,
}: PageBarProps) {
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { backgroundColor: background }]} testID={testID}>
      <Pressable
        testID={`${testID}-back`}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={l10n.commonClose}
        style={styles.back}
        hitSlop={4}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={arrowColor} />
      </Pressable>
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8 },
});
