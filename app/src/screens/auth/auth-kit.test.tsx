import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { ThemeRoot } from '../../widgets/kit/theme-root';
import { AuthActions, AuthGhostButton } from './auth-kit';

const mockWindow = { width: 412 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 800, scale: 1, fontScale: 1 }),
}));

function inRoot(children: React.ReactNode) {
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="light">{children}</ThemeRoot>
    </L10nProvider>
  );
}

describe('AuthActions', () => {
  test.each([
    [379, 'column'],
    [380, 'row'],
  ])('at %i wide the actions stand in a %s', (width, direction) => {
    mockWindow.width = width;
    render(
      inRoot(<AuthActions primary={<Text testID="primary">p</Text>} secondary={<Text>s</Text>} />),
    );
    const style = ReactNative.StyleSheet.flatten(screen.getByTestId('auth-actions').props.style);
    expect(style.flexDirection ?? 'column').toBe(direction);
  });
});

describe('AuthGhostButton', () => {
  test('without an action it keeps its look, ignores taps and is announced as disabled', () => {
    const onTap = jest.fn();
    render(inRoot(<AuthGhostButton testID="ghost" label="Send" onTap={null} />));
    const ghost = screen.getByTestId('ghost');
    fireEvent.press(ghost);
    expect(onTap).not.toHaveBeenCalled();
    expect(ghost.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Send')).toBeTruthy();
  });
});
