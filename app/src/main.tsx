import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { L10nProvider } from './l10n/l10n-context';

export function App() {
  return (
    <L10nProvider>
      <View style={styles.root} testID="app-shell">
        <Text style={styles.word}>Lumaret</Text>
        <StatusBar style="auto" />
      </View>
    </L10nProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  word: { fontSize: 32, fontWeight: '600', color: '#1b1b1f' },
});
