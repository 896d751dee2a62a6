/**
 * The bar on top of a pushed page: a back arrow and the title, flat, in the theme's app bar look.
 * The back arrow pops the page, as the system back action does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { useLumaretComponents } from '../../theme/theme-hooks';

/** A page with a palette of its own (the Pit is dark in both themes) paints its bar in it. */
export interface PageBarColors {
  readonly background: string;
  /** The title and the arrow. */
  readonly foreground: string;
}

export interface PageBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly testID: string;
  /** The back arrow's key; the bar's key with "-back" unless given. */
  readonly backTestID?: string;
  readonly colors?: PageBarColors;
}

export function PageBar({ title, onBack, testID, backTestID, colors }: PageBarProps) {
  const l10n = useL10n();
  const { appBar } = useLumaretComponents();
  const arrowColor = colors?.foreground ?? appBar.foregroundColor;
  return (
    <View
      style={[
        styles.bar,
        appBar.container,
        colors !== undefined && { backgroundColor: colors.background },
      ]}
      testID={testID}
    >
      <Pressable
        testID={backTestID ?? `${testID}-back`}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={l10n.commonClose}
        style={styles.back}
        hitSlop={4}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={arrowColor} />
      </Pressable>
      <Text
        accessibilityRole="header"
        style={[styles.title, appBar.title, colors !== undefined && { color: colors.foreground }]}
        numberOfLines={1}
      >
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
