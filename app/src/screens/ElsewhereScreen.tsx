// What a browser tab shows while the app is open in another tab: where it is, and a button that
// moves it here.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { ElsewhereTexts } from '../platform/app-tabs';
import { interStyle } from '../theme/lumaret-type';
import { useLumaretColors } from '../theme/theme-hooks';
import { LumaretPrimaryButton } from '../widgets/kit/primary-button';

export function ElsewhereScreen({
  texts,
  onUseHere,
  busy,
}: {
  readonly texts: ElsewhereTexts;
  /** Moves the app here; null while it cannot (this tab is letting go). */
  readonly onUseHere: (() => void) | null;
  /** The move is on its way. */
  readonly busy: boolean;
}) {
  const colors = useLumaretColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="elsewhere-page">
      <View style={styles.column}>
        <MaterialIcons name="tab" size={40} color={colors.muted} />
        <Text testID="elsewhere-message" style={[interStyle(500, 16, colors.ink), styles.message]}>
          {texts.message}
        </Text>
        <LumaretPrimaryButton
          testID="elsewhere-use-here"
          label={texts.useHere}
          onPressed={onUseHere}
          busy={busy}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 360, alignItems: 'center' },
  message: { marginTop: 14, textAlign: 'center', lineHeight: 23 },
  button: { alignSelf: 'center', marginTop: 22 },
});
