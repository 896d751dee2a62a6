/*
 * Sends the entered address to the session's forgotPassword and then shows one fixed banner,
 * whatever came of the request. The text is kept as typed and trimmed only on submit. The button
 * and Enter in the field both run the same submit, since AuthFormPage hands the primary action to
 * its last field. A ref keeps requests from overlapping, while the busy and sent states only
 * decide what is drawn.
 */
import { useNavigation } from '@react-navigation/native';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';

import { useL10n } from '../../l10n/l10n-context';
import type { RootNavigation } from '../routes';
import { apiSessionProvider } from '../../providers';
import { useMountedRef } from '../../widgets/kit/mounted-ref';
import { AuthFormPage, AuthInfoBanner, AuthLogo } from './auth-kit';

export function ForgotScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const inFlight = useRef(false);

  const submit = async () => {
    const trimmed = email.trim();
    // The ref changes at once, whereas busy stays false in this closure until the next render. An
    // entry of spaces trims to '' and ends here, with no request and no banner.
    if (inFlight.current || trimmed === '') return;
    inFlight.current = true;
    setBusy(true);
    try {
      // Success, an unknown address and a failed request all end the same way.
      await (await store.get(apiSessionProvider)).forgotPassword(trimmed);
    } catch {
      // the session could not be made: the banner still shows, as for any other failure
    } finally {
      inFlight.current = false;
      // The request can outlast the screen, so state is touched only while it is mounted; the
      // guard is released either way.
      if (mounted.current) {
        setBusy(false);
        setSent(true);
      }
    }
  };

  return (
    <AuthFormPage
      vivid={false}
      logo={<AuthLogo testID="auth-forgot-logo" />}
      title={l10n.forgotTitle}
      subtitle={l10n.forgotSubtitle}
      fields={[
        {
          testID: 'forgot-email',
          label: 'Email',
          value: email,
          onChangeText: setEmail,
          keyboardType: 'email-address',
        },
      ]}
      notice={sent ? <AuthInfoBanner testID="forgot-sent-banner" text={l10n.forgotSent} /> : null}
      actions={{
        primary: {
          testID: 'forgot-submit',
          label: l10n.forgotSubmit,
          busy,
          onPressed: () => void submit(),
        },
        secondary: {
          testID: 'forgot-back',
          label: l10n.forgotBackToLogin,
          onTap: () => navigation.goBack(),
        },
      }}
    />
  );
}
