/*
 * Lets the user choose the server the app talks to, by typing an address or taking a preset, and
 * saves it through the server address service. Connecting normalises, saves and then returns to
 * the home; the web button saves a typed address too, but opens the web shell on it. Both paths
 * share one error text. Every await is followed by a check that the screen is still mounted before
 * it sets state or navigates.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/l10n-context';
import type { RootNavigation } from './routes';
import { serverAddressProvider } from '../providers';
import { BRAND_VIOLET, DANGER_RED } from '../theme/color';
import { interStyle } from '../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../theme/theme-hooks';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../widgets/kit/field-focus';
import { FilledButton } from '../widgets/kit/filled-button';
import { useMountedRef } from '../widgets/kit/mounted-ref';

/**
 * The Android emulator's alias for the loopback interface of the machine it runs on.
 */
const EMULATOR_BASE = 'http://10.0.2.2:5096';

export function ServerSetupScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const { divider } = useLumaretComponents();
  const addressField = useThemedField();
  const server = useAtomValue(serverAddressProvider);
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers: a second press before the next render would still see the old
  // state, while the ref changes at once.
  const busyRef = useRef(false);

  // Presets pass their address as `given`, which wins over the typed one and leaves the field as
  // it is. With null, the field's text is used.
  const connect = async (given: string | null = null) => {
    if (busyRef.current) return;
    // Normalising comes before the busy flag is raised, so a refused address needs no clean-up and
    // the user can correct it at once.
    const normalized = server.normalize(given ?? address);
    if (normalized === null) {
      setError(l10n.serverSetupInvalidAddress);
      return;
    }
    // The ref closes the door to a second call, the state greys the buttons, and an old error goes
    // away while the new attempt runs.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await server.save(normalized);
    } catch {
      // Nothing was saved: the screen stays usable and says so.
      if (!mounted.current) return;
      // Both flags have to be lowered: with the ref left set, the buttons would look enabled but
      // `connect` would return at its first line.
      busyRef.current = false;
      setBusy(false);
      setError(l10n.loginErrGeneric);
      return;
    }
    // The address is saved even if the user left meanwhile; just the navigation is dropped, since
    // it would move whatever screen is shown now.
    if (!mounted.current) return;
    // The screen is leaving: busy stays set.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else navigation.replace('Home');
  };

  // Opens the web shell. A typed address has to be valid and saved first, while an empty field
  // means the server already in use.
  const openWeb = async () => {
    if (busyRef.current) return;
    // Trimmed so that a field holding nothing but blanks counts as empty and takes the saved
    // server instead of raising the invalid address error.
    const typed = address.trim();
    let base: string;
    if (typed !== '') {
      const normalized = server.normalize(typed);
      if (normalized === null) {
        setError(l10n.serverSetupInvalidAddress);
        return;
      }
      try {
        await server.save(normalized);
      } catch {
        if (mounted.current) setError(l10n.loginErrGeneric);
        // A failed save ends here, so the shell does not open on an address the app has not kept.
        return;
      }
      base = normalized;
    } else {
      base = await server.base();
    }
    // Pushed, not replaced: going back from the shell returns to this screen. A null path names no
    // particular page.
    if (mounted.current) navigation.push('WebShell', { baseUrl: base, path: null });
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={interStyle(700, 36, BRAND_VIOLET)}>Lumaret</Text>
          <Text style={[interStyle(600, 20, colors.ink), styles.title]}>
            {l10n.serverSetupTitle}
          </Text>
          <Text style={interStyle(400, 14, colors.muted)}>{l10n.serverSetupSubtitle}</Text>
          <TextInput
            testID="server-setup-address"
            style={[
              styles.field,
              interStyle(400, 14, colors.ink),
              addressField.style,
              fieldWebStyle(),
            ]}
            value={address}
            onChangeText={setAddress}
            onFocus={addressField.onFocus}
            onBlur={addressField.onBlur}
            {...FIELD_CURSOR}
            placeholder="http://192.168.x.x:5096"
            placeholderTextColor={addressField.placeholderTextColor}
            keyboardType="url"
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            returnKeyType="go"
            onSubmitEditing={() => void connect()}
          />
          {error === null ? null : (
            <Text testID="server-setup-error" style={interStyle(400, 12, DANGER_RED)}>
              {error}
            </Text>
          )}
          <FilledButton
            testID="server-setup-connect"
            paddingVertical={14}
            style={styles.connect}
            disabled={busy}
            onPress={() => void connect()}
          >
            {l10n.serverSetupConnect}
          </FilledButton>
          <View style={[divider, styles.divider]} />
          <Button
            testID="server-setup-prod"
            mode="text"
            textColor="#A855F7"
            disabled={busy}
            onPress={() => void connect(server.productionBaseUrl)}
          >
            {l10n.serverSetupProdPreset}
          </Button>
          <Button
            testID="server-setup-emulator"
            mode="text"
            textColor={colors.muted}
            disabled={busy}
            onPress={() => void connect(EMULATOR_BASE)}
          >
            {l10n.serverSetupEmulatorPreset}
          </Button>
          <Button
            testID="server-setup-web"
            mode="text"
            textColor={colors.muted}
            disabled={busy}
            onPress={() => void openWeb()}
          >
            {l10n.serverSetupWebLegacy}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 8 },
  title: { marginTop: 16 },
  field: { marginTop: 16 },
  connect: { marginTop: 8 },
  divider: { marginVertical: 12 },
});
