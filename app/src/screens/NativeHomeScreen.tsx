// The home at the bottom of the stack: a spinner while the authentication state loads, the
// session error text when it failed, the board when signed in and the login screen otherwise.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n-context';
import { useAuthState } from '../providers';
import { BRAND_VIOLET } from '../theme/color';
import { interStyle } from '../theme/lumaret-type';
import { useLumaretColors } from '../theme/theme-hooks';
import { LoginScreen } from './auth/LoginScreen';
import { BoardScreen } from './board/BoardScreen';

export function NativeHomeScreen() {
  const state = useAuthState();
  const colors = useLumaretColors();
  const l10n = useL10n();
  if (state.kind === 'value') return state.signedIn ? <BoardScreen /> : <LoginScreen />;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <View style={styles.centre} testID={state.kind === 'loading' ? 'home-loading' : 'home-error'}>
        {state.kind === 'loading' ? (
          <ActivityIndicator color={BRAND_VIOLET} size="large" />
        ) : (
          <Text style={interStyle(400, 14, colors.ink)}>{l10n.sessionError}</Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
