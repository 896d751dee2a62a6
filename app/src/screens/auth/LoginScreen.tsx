/*
 * Signs the user in with a name and password or through one of three OAuth providers. The two
 * paths share one in-flight ref and one error line, so only one attempt runs at a time and a new
 * one clears the last message. Each has its own busy state, which decides whether the submit
 * button or a provider button shows progress. Success on either path starts a sync and does not
 * navigate from here; an account that still needs its email confirmed is sent on to ConfirmEmail.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { apiSessionProvider, oauthServiceProvider, useSyncNow } from '../../providers';
import { oauthErrorMessage } from '../../services/oauth/oauth-error-message';
import {
  OAuthProvider,
  oauthProviderLabels,
  OAuthStatus,
} from '../../services/oauth/oauth-service';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { AuthFormPage, AuthMutedLink, LogoWithHalo, OAuthButton, OAuthDivider } from './auth-kit';
import { GoogleLogo, MicrosoftLogo, MonoLogo } from './auth-logos';

export function LoginScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const store = useStore();
  const syncNow = useSyncNow();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the provider under way and not just a flag, so only that button spins and is disabled.
  // The other two can still be pressed, but signInWith returns at once for them.
  const [oauthBusy, setOauthBusy] = useState<OAuthProvider | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The guards are read synchronously, so a second tap in the same frame is refused too.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const session = await store.get(apiSessionProvider);
      // Only the identifier is trimmed: ' ann ' is sent as 'ann', while spaces in the password are
      // part of it and go out as typed.
      const trimmed = identifier.trim();
      const result = await session.attemptLogin(trimmed, password);
      // If the screen has gone during the wait, nothing below runs, the sync included. The finally
      // block still releases the guard.
      if (!mounted.current) return;
      if (result.ok) {
        syncNow();
        setBusy(false);
      } else if (result.needsEmailConfirmation) {
        // push leaves this screen mounted underneath, so busy has to be cleared or the button
        // would still be waiting when the user comes back.
        setBusy(false);
        // The field accepts a user name as well as an address, so email is passed as null here;
        // RegisterScreen, which has a separate address field, passes the address itself.
        navigation.push('ConfirmEmail', { identifier: trimmed, email: null, autoResend: true });
      } else {
        setError(l10n.loginErrInvalidCredentials);
        setBusy(false);
      }
    } catch {
      // Reached when the session cannot be made or the call throws. It shows the same text as a
      // plain refusal, so the message does not tell the two apart.
      if (mounted.current) {
        setError(l10n.loginErrInvalidCredentials);
        setBusy(false);
      }
    } finally {
      inFlight.current = false;
    }
  };

  const signInWith = async (provider: OAuthProvider) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setOauthBusy(provider);
    setError(null);
    try {
      const result = await (await store.get(oauthServiceProvider)).signIn(provider);
      if (!mounted.current) return;
      // A status that is neither success nor failed shows no message: the spinner just stops and
      // the form is ready again.
      if (result.status === OAuthStatus.success) syncNow();
      else if (result.status === OAuthStatus.failed) setError(oauthErrorMessage(l10n, result.code));
      setOauthBusy(null);
    } catch {
      if (mounted.current) {
        // A thrown error brings no result code, so null is passed in its place.
        setError(oauthErrorMessage(l10n, null));
        setOauthBusy(null);
      }
    } finally {
      inFlight.current = false;
    }
  };

  // The provider value does three jobs: it builds the testID, picks the label and is compared with
  // oauthBusy. A new provider therefore needs an entry in oauthProviderLabels as well as a button
  // in the grid.
  const oauthButton = (provider: OAuthProvider, logo: ReactNode, underlined: boolean) => (
    <OAuthButton
      testID={`oauth-${provider}`}
      label={oauthProviderLabels[provider]}
      logo={logo}
      underlined={underlined}
      busy={oauthBusy === provider}
      onTap={() => void signInWith(provider)}
    />
  );

  return (
    <AuthFormPage
      vivid
      entrance
      logo={<LogoWithHalo />}
      title={l10n.loginWelcomeBack}
      subtitle={l10n.loginSubtitle}
      fields={[
        {
          testID: 'login-identifier',
          label: l10n.loginUsernameOrEmail,
          value: identifier,
          onChangeText: setIdentifier,
          tinted: true,
        },
        {
          testID: 'login-password',
          label: l10n.passwordHint,
          value: password,
          onChangeText: setPassword,
          tinted: true,
          obscure: true,
        },
      ]}
      error={{ testID: 'login-error', text: error }}
      actions={{
        primary: {
          testID: 'login-submit',
          label: l10n.signIn,
          busy,
          // submit catches its own failures, so its promise can be dropped. Enter in the password
          // field runs this same callback.
          onPressed: () => void submit(),
        },
        secondary: {
          testID: 'login-register',
          label: l10n.authCreateAccount,
          onTap: () => navigation.push('Register'),
        },
      }}
      below={
        <AuthMutedLink
          testID="login-forgot"
          label={l10n.loginForgotPassword}
          onTap={() => navigation.push('Forgot')}
        />
      }
      after={
        <>
          <OAuthDivider />
          <View style={styles.grid}>
            <View style={styles.row}>
              <View style={styles.half}>
                {oauthButton(OAuthProvider.google, <GoogleLogo />, false)}
              </View>
              <View style={styles.half}>
                {oauthButton(OAuthProvider.github, <MonoLogo color={colors.ink} />, true)}
              </View>
            </View>
            {oauthButton(OAuthProvider.microsoft, <MicrosoftLogo />, false)}
          </View>
          <Text style={[interStyle(400, 12, colors.ink), styles.centred]}>
            {l10n.loginGoogleHint}
          </Text>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
