/*
 * Renders a small probe under the language provider and reads back which catalogue the hook
 * delivered. The probe joins the locale name and a plural text into one string, so a single
 * element shows both. Explicit lists, the device's languages, a changed list and a missing
 * provider are covered.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { L10nProvider, useL10n } from './l10n-context';

function Probe() {
  const l10n = useL10n();
  return <Text testID="probe">{`${l10n.localeName}|${l10n.confirmLogoutPendingFmt(2)}`}</Text>;
}

describe('useL10n', () => {
  test.each([
    [['it', 'de'], 'de'],
    [['zh-Hans-CN'], 'zh_Hans'],
    [['it'], 'ru'],
  ])('under a provider for %j reads the %s catalogue', (locales, name) => {
    render(
      <L10nProvider locales={locales}>
        <Probe />
      </L10nProvider>,
    );
    expect(String(screen.getByTestId('probe').props.children)).toMatch(
      new RegExp(`^${name}\\|.*2`),
    );
  });

  test('follows the device languages when none are given', () => {
    render(
      <L10nProvider>
        <Probe />
      </L10nProvider>,
    );
    // Any of the names passes, because the device languages depend on where the tests run.
    expect(String(screen.getByTestId('probe').props.children)).toMatch(
      /^(de|en|es|fr|ja|pl|pt|ru|uk|zh|zh_Hans)\|/,
    );
  });

  test('a new language list gives the new catalogue', () => {
    const { rerender } = render(
      <L10nProvider locales={['en']}>
        <Probe />
      </L10nProvider>,
    );
    rerender(
      <L10nProvider locales={['pl-PL']}>
        <Probe />
      </L10nProvider>,
    );
    expect(String(screen.getByTestId('probe').props.children)).toMatch(/^pl\|/);
  });

  test('fails at once outside a provider', () => {
    // React reports render errors through console.error; the mock keeps the expected one out of
    // the output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('outside an L10nProvider');
    quiet.mockRestore();
  });
});
