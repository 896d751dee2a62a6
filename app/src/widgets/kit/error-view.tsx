/** What a page shows when its list could not be loaded: a short message and a Retry. */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';

/**
 * Holds no state and starts no load itself: each tap only calls `onRetry`, so the caller decides
 * when this view goes away. Colours and texts come from hooks, so it must be rendered under the
 * providers of both.
 */
export function ErrorView({ onRetry }: { readonly onRetry: () => void }) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="wifi-off" size={32} color={colors.muted} />
      <Text
        testID="archive-load-failed"
        style={[interStyle(400, 14, colors.muted), styles.message]}
      >
        {l10n.archiveLoadFailed}
      </Text>
      <Pressable
        testID="archive-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={interStyle(600, 14, BRAND_VIOLET)}>{l10n.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on `centre` takes the free height of the parent, and that height is what puts the
 * message in the middle of the page.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 10, textAlign: 'center' },
  retry: { marginTop: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
});
