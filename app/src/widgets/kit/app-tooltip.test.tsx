/*
 * Drives `AppTooltip` through long presses, releases, taps and page blurs, and checks the
 * placement arithmetic of `tooltipPlace` on its own. Components are mounted inside the theme and a
 * stub navigation context, because the tooltip asks its page whether it is in front and listens
 * for its blur. Fake timers appear just where the delayed hiding is tested.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTooltip, tooltipPlace } from './app-tooltip';
import { ThemeRoot } from './theme-root';

/** The page a tooltip sits on: in front or not, and its blur event. */
function fakePage(focused: boolean) {
  // Holds the live blur subscriptions, so a test can fire them and also count those left after
  // unmounting.
  const blurs = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_type: 'blur', listener: () => void) => {
      blurs.add(listener);
      return () => blurs.delete(listener);
    },
  };
  // `as never` lets this two-method stub stand in for the full navigation type.
  return {
    navigation: navigation as never,
    // `act` flushes the state updates the listeners cause before the next assertion.
    leave: () => act(() => blurs.forEach((listener) => listener())),
    listeners: () => blurs.size,
  };
}

function mount(node: ReactNode, page = fakePage(true)) {
  const result = render(
    <ThemeRoot mode="light">
      <NavigationContext.Provider value={page.navigation}>{node}</NavigationContext.Provider>
    </ThemeRoot>,
  );
  return { ...result, page };
}

function Control({ onPress = () => undefined }: { onPress?: () => void }) {
  return (
    <AppTooltip title="Remove subtask">
      <Pressable testID="control" onPress={onPress}>
        <Text>x</Text>
      </Pressable>
    </AppTooltip>
  );
}

// Restores real timers even if the test that faked them failed, so later tests are unaffected.
afterEach(() => jest.useRealTimers());

describe('AppTooltip', () => {
  it('shows its text on a long press, goes on release after a while, and at once on a press', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    mount(<Control onPress={onPress} />);
    expect(screen.queryByText('Remove subtask')).toBeNull();

    fireEvent(screen.getByTestId('control'), 'longPress');
    expect(screen.getByTestId('tooltip')).toHaveTextContent('Remove subtask');
    // Release only starts the 1500 ms hide timer, so the text is still there until the clock is
    // advanced by that much.
    fireEvent(screen.getByTestId('control'), 'pressOut');
    expect(screen.getByText('Remove subtask')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Remove subtask')).toBeNull();

    // No release is fired this time, so no hide timer is pending: the press itself must remove the
    // tip. The control's own `onPress` still has to run, since the tooltip chains onto it.
    fireEvent(screen.getByTestId('control'), 'longPress');
    fireEvent.press(screen.getByTestId('control'));
    expect(screen.queryByText('Remove subtask')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('goes when its page is left and shows nothing on a page behind another', () => {
    const { page, unmount } = mount(<Control />);
    fireEvent(screen.getByTestId('control'), 'longPress');
    expect(screen.getByText('Remove subtask')).toBeTruthy();
    page.leave();
    expect(screen.queryByText('Remove subtask')).toBeNull();
    unmount();
    // Unmounting must unsubscribe the blur listener, or the page would keep calling a component
    // that is gone.
    expect(page.listeners()).toBe(0);

    // On a page that is not focused, `show` returns before it sets any state.
    mount(<Control />, fakePage(false));
    fireEvent(screen.getByTestId('control'), 'longPress');
    expect(screen.queryByText('Remove subtask')).toBeNull();
  });

  it('on a view without a press of its own, a long press shows it and a tap runs the given press', () => {
    const onPress = jest.fn();
    // The badge has no handlers, so both events reach the `Pressable` that passive mode wraps
    // around it.
    mount(
      <AppTooltip title="Every day" passive onPress={onPress}>
        <View testID="badge" />
      </AppTooltip>,
    );
    fireEvent(screen.getByTestId('badge'), 'longPress');
    expect(screen.getByText('Every day')).toBeTruthy();
    fireEvent.press(screen.getByTestId('badge'));
    expect(screen.queryByText('Every day')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a text leaves the control as it is', () => {
    // A null title returns the child itself, without the wrapper or the chained handlers.
    mount(
      <AppTooltip title={null}>
        <Pressable testID="control" />
      </AppTooltip>,
    );
    fireEvent(screen.getByTestId('control'), 'longPress');
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });
});

describe('tooltipPlace', () => {
  const screenSize = { width: 412, height: 800 };
  const tip = { width: 200, height: 32 };
  // The control is 52 x 40. At x 180 the tip starts at 180 + (52 - 200) / 2 = 106. At x 380 that
  // gives 306, limited to 412 - 8 - 200 = 204; at x 0 it gives -74, raised to 8. At y 760 the tip
  // would end at 832, past 800, so it moves up to 760 - 32 = 728.
  it.each([
    ['centred under the control', { x: 180, y: 100 }, { left: 106, top: 140 }],
    ['moved in from the right edge', { x: 380, y: 100 }, { left: 204, top: 140 }],
    ['moved in from the left edge', { x: 0, y: 100 }, { left: 8, top: 140 }],
    ['above the control at the foot of the screen', { x: 180, y: 760 }, { left: 106, top: 728 }],
  ])('%s', (_name, at, expected) => {
    expect(tooltipPlace({ ...at, width: 52, height: 40 }, tip, screenSize)).toEqual(expected);
  });

  // 396 is the screen's 412 less an 8 px margin on each side, so the left and right limits meet at
  // 8 and leave one possible position.
  it('keeps a tip as wide as the screen allows inside it', () => {
    const { left } = tooltipPlace(
      { x: 380, y: 0, width: 32, height: 40 },
      { width: 396, height: 52 },
      screenSize,
    );
    expect(left).toBe(8);
    expect(left + 396).toBeLessThanOrEqual(412 - 8);
  });
});
