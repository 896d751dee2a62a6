import { render, screen } from '@testing-library/react-native';

import { serverPerFile } from '../../devserver/server-per-file';
import { App } from './main';
import { testContainer } from './providers/testing/test-container';

// The web view's native module is not in the test runtime; no test here opens the web shell.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Safe-area insets come from the device; the library's test double gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);

describe('App', () => {
  const server = serverPerFile();

  it('starts signed out on the login screen without asking the server anything', async () => {
    const { container } = testContainer(server);
    render(<App platform={container.platform} />);
    expect(await screen.findByTestId('app-shell')).toBeTruthy();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(server.control.requests()).toEqual([]);
  });
});
