// The sign-out action over a real provider container: a double tap asks once.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Pressable } from 'react-native';

import { serverPerFile } from '../../../../devserver/server-per-file';
import { L10nProvider } from '../../l10n/l10n-context';
import type { AppContainer } from '../../providers';
import { testContainer } from '../../providers/testing/test-container';
import { OverlayController } from '../../widgets/kit/overlay-host';
import { ThemeRoot } from '../../widgets/kit/theme-root';
import { useSignOut } from './use-sign-out';

const server = serverPerFile();
let container: AppContainer;
beforeEach(() => {
  container = testContainer(server).container;
});
afterEach(() => {
  cleanup();
  container.dispose();
});

function SignOutButton() {
  const signOut = useSignOut();
  return <Pressable testID="sign-out" onPress={signOut} />;
}

it('a double tap on sign-out opens one confirmation, and another once it is answered', async () => {
  render(
    <Provider store={container.store}>
      <L10nProvider locales={['en']}>
        <ThemeRoot mode="light" overlays={new OverlayController()}>
          <SignOutButton />
        </ThemeRoot>
      </L10nProvider>
    </Provider>,
  );
  const button = await screen.findByTestId('sign-out');
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findAllByTestId('confirm-dialog')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-no')));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  await act(async () => fireEvent.press(button));
  expect(await screen.findAllByTestId('confirm-dialog')).toHaveLength(1);
});
