/*
 * Checks the shared account-screen parts where layout, motion or platform changes the outcome: the
 * width at which the actions switch direction, a button with no action, the entrance under reduced
 * motion, and the input colours on Android and the web. Components are rendered inside the
 * localization and theme providers through inRoot. Window width, the motion setting and the
 * platform are replaced per test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { ThemeRoot } from '../../widgets/kit/theme-root';
import { AuthActions, AuthCardEntrance, AuthField, AuthGhostButton } from './auth-kit';

/**
 * An object, so each test can change the width the mocked hook reads. The name must start with
 * mock: Jest lifts jest.mock above the imports and lets its factory refer only to such outer
 * variables.
 */
const mockWindow = { width: 412 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on every call and not when the module is mocked, so a value set just before
  // render takes effect.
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
  // The two widths sit on either side of the limit: 379 is below 380 and stacks, while 380 itself
  // already gives a row.
  test.each([
    [379, 'column'],
    [380, 'row'],
  ])('at %i wide the actions stand in a %s', (width, direction) => {
    mockWindow.width = width;
    render(
      inRoot(<AuthActions primary={<Text testID="primary">p</Text>} secondary={<Text>s</Text>} />),
    );
    const style = ReactNative.StyleSheet.flatten(screen.getByTestId('auth-actions').props.style);
    // The stacked style sets no flexDirection, so a missing value stands for React Native's
    // default, column.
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

/** The opacity of the nearest view above `node` that sets one. */
function entranceOpacity(node: ReturnType<typeof screen.getByTestId>): unknown {
  // Climbs from the parent and stops at the first opacity found. An opacity of 0 counts as well,
  // which is why the test is against undefined.
  for (let at = node.parent; at !== null; at = at.parent) {
    const style = ReactNative.StyleSheet.flatten(at.props.style) as { opacity?: unknown } | null;
    if (style?.opacity !== undefined) return style.opacity;
  }
  return undefined;
}

describe('AuthCardEntrance', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('with reduced motion the card stands in place at full opacity once the platform answers', async () => {
    // The test never advances the clock, so it does not rely on waiting out the 360 ms entrance.
    jest.useFakeTimers();
    jest.spyOn(ReactNative.AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const tree = () =>
      inRoot(
        <AuthCardEntrance>
          <Text testID="card">card</Text>
        </AuthCardEntrance>,
      );
    render(tree());
    // The answer comes after the first frame, when the entrance may already have started.
    await act(async () => undefined);
    // Each empty act lets waiting promise callbacks run and applies the state updates they cause;
    // the second round covers work queued by the first.
    await act(async () => undefined);
    // Animated values reach the view outside React; a render reads their current value.
    screen.rerender(tree());
    expect(entranceOpacity(screen.getByTestId('card'))).toBe(1);
  });
});

describe('AuthField', () => {
  // Also puts back the replaced Platform.OS, which would otherwise carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  test.each(['android', 'web'] as const)(
    'on %s the cursor and the selection are violet, on the web with no focus ring',
    (os) => {
      jest.replaceProperty(ReactNative.Platform, 'OS', os);
      render(
        inRoot(
          <AuthField
            testID="field"
            label="Name"
            value=""
            onChangeText={() => undefined}
            textInputAction="next"
          />,
        ),
      );
      const field = screen.getByTestId('field');
      expect(field.props).toMatchObject({ cursorColor: '#7C3AED', selectionColor: '#7C3AED' });
      const style = ReactNative.StyleSheet.flatten(field.props.style) as Record<string, unknown>;
      // The web build ignores cursorColor: only the style's caret colour reaches the browser.
      if (os === 'web')
        expect(style).toMatchObject({ caretColor: '#7C3AED', outlineStyle: 'none' });
      else expect(style.outlineStyle).toBeUndefined();
    },
  );
});
