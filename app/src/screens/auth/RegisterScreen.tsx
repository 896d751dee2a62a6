/*
 * Creates an account from four fields, checking them locally before anything is sent.
 * checkRegistration returns the first problem as display text, and resolveRegisterError turns a
 * code from the session into text, so both kinds of refusal end in the same error line. An
 * accepted registration either goes on to ConfirmEmail or, when no confirmation is needed, starts
 * a sync and returns to the bottom of the stack.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { apiSessionProvider, useSyncNow } from '../../providers';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { AuthFormPage, AuthLogo, AuthMutedLink } from './auth-kit';

/**
 * The values are functions and not strings, so the text is looked up in whichever localization is
 * passed at the time of the error.
 */
const registerErrors: Readonly<Record<string, (l: AppLocalizations) => string>> = {
  missing_fields: (l) => l.registerErrMissingFields,
  weak_password: (l) => l.registerErrWeakPassword,
  password_mismatch: (l) => l.registerErrPasswordMismatch,
  invalid_email: (l) => l.registerErrInvalidEmail,
  email_taken: (l) => l.registerErrEmailTaken,
  username_taken: (l) => l.registerErrUsernameTaken,
};

/** The text for a registration error code; the generic text for any other. */
export function resolveRegisterError(l10n: AppLocalizations, code: string): string {
  // A plain lookup would also find inherited members: a code of 'toString' would give a function
  // from Object.prototype and show its result. The own-property test sends such codes to the
  // generic text.
  const text = Object.prototype.hasOwnProperty.call(registerErrors, code)
    ? registerErrors[code]
    : undefined;
  return text === undefined ? l10n.registerErrGeneric : text(l10n);
}

/** The first local check that fails, or null: nothing is sent while one fails. */
export function checkRegistration(
  l10n: AppLocalizations,
  form: { username: string; email: string; password: string; confirm: string },
): string | null {
  // The order decides which message wins. An empty confirm is not tested here: with a long enough
  // password it fails the comparison below and is reported as a mismatch.
  if (form.username === '' || form.email === '' || form.password === '') {
    return l10n.registerErrMissingFields;
  }
  // Seven characters are refused and eight pass. Length comes before equality, so 'abc' with 'abd'
  // is reported as weak and not as a mismatch.
  if (form.password.length < 8) return l10n.registerErrWeakPassword;
  if (form.password !== form.confirm) return l10n.registerErrPasswordMismatch;
  return null;
}

export function RegisterScreen() {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const store = useStore();
  const syncNow = useSyncNow();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();

  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);

  const backToLogin = () => {
    // With no screen underneath, goBack would have nowhere to go, so Login takes this screen's
    // place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Login');
  };

  const submit = async () => {
    if (inFlight.current) return;
    // Name and address are trimmed before the check, so one made only of spaces counts as missing.
    // Both passwords are kept exactly as typed.
    const form = { username: username.trim(), email: email.trim(), password, confirm };
    const refused = checkRegistration(l10n, form);
    // This return comes before the guard is taken, so there is nothing to release and the user can
    // correct the form and submit again.
    if (refused !== null) {
      setError(refused);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const session = await store.get(apiSessionProvider);
      const result = await session.register({
        username: form.username,
        email: form.email,
        password: form.password,
        confirmPassword: form.confirm,
      });
      if (!mounted.current) return;
      // This case must be tested before the plain ok below; otherwise an account awaiting
      // confirmation would start a sync and skip the confirmation screen.
      if (result.ok && result.confirmationRequired) {
        setBusy(false);
        navigation.push('ConfirmEmail', {
          identifier: form.email,
          email: form.email,
          autoResend: false,
        });
      } else if (result.ok) {
        syncNow();
        // popToTop removes this screen too, so busy is left on while it closes. When it is the
        // only screen it stays, and the button has to be freed.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        else setBusy(false);
      } else {
        // A refusal without a code gets 'register_failed', which is not in the table and so
        // resolves to the generic text.
        setError(resolveRegisterError(l10n, result.code ?? 'register_failed'));
        setBusy(false);
      }
    } catch {
      if (mounted.current) {
        setError(l10n.registerErrGeneric);
        setBusy(false);
      }
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <AuthFormPage
      vivid={false}
      logo={<AuthLogo testID="auth-register-logo" />}
      title={l10n.registerTitle}
      subtitle={l10n.registerSubtitle}
      fields={[
        {
          testID: 'register-username',
          label: l10n.registerUsername,
          value: username,
          onChangeText: setUsername,
        },
        {
          testID: 'register-email',
          label: 'Email',
          value: email,
          onChangeText: setEmail,
          keyboardType: 'email-address',
        },
        {
          testID: 'register-password',
          label: l10n.passwordHint,
          value: password,
          onChangeText: setPassword,
          obscure: true,
        },
        {
          testID: 'register-confirm',
          label: l10n.registerConfirmPassword,
          value: confirm,
          onChangeText: setConfirm,
          obscure: true,
        },
      ]}
      error={{ testID: 'register-error', text: error }}
      actions={{
        primary: {
          testID: 'register-submit',
          label: l10n.authCreateAccount,
          busy,
          onPressed: () => void submit(),
        },
        secondary: { testID: 'register-sign-in', label: l10n.signIn, onTap: backToLogin },
      }}
      below={
        <View style={styles.haveAccount}>
          <Text style={interStyle(400, 12, colors.muted)}>{l10n.registerHaveAccount}</Text>
          <AuthMutedLink label={l10n.signIn} onTap={backToLogin} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  haveAccount: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
    flexWrap: 'wrap',
  },
});
