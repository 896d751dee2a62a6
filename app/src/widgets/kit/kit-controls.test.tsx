/*
 * Renders the kit's controls and checks what a user or a screen reader would meet: size, dimming,
 * state, label and the callbacks a tap makes. Most tests go through `show`, which wraps the
 * control in the language and theme providers and waits for the reduced-motion answer, then read
 * styles with `flat` or `opacityAround`. A test that needs reduced motion calls `reduceMotion`
 * before it renders, because the setting is queried during mounting. Pure helpers such as
 * `fireFrameFor` and `tickGeometry` are checked directly with numbers. Spies and fake timers are
 * undone after each test, so none leaks into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Image, StyleSheet } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { LumaretCheckbox } from './checkbox';
import { tickGeometry } from './checkbox-tick';
import { FireSprite, fireFrameFor } from './fire-sprite';
import { LumaretPrimaryButton } from './primary-button';
import { LumaretSelect } from './select';
import { ThemeRoot } from './theme-root';

/**
 * The locale is fixed to English and the mode to light, so the results don't depend on the
 * machine's settings.
 */
function Root({ children }: { children: ReactNode }) {
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="light">{children}</ThemeRoot>
    </L10nProvider>
  );
}

/**
 * Hands back the render result for `rerender`. That call replaces the whole tree, so the new
 * element has to be wrapped in `Root` again or the control loses its providers.
 */
async function show(node: ReactNode) {
  const result = render(<Root>{node}</Root>);
  // Lets the reduced-motion query answer.
  await act(async () => undefined);
  return result;
}

/**
 * Looks among hidden elements too, since a decorative checkbox is hidden from accessibility and a
 * plain query would miss it. A node without a style gives an empty object, so a missing property
 * reads as undefined instead of throwing.
 */
function flat(testID: string) {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return StyleSheet.flatten(node.props.style) ?? {};
}

/** The opacity of the nearest view around `testID` (itself included) that sets one. */
function opacityAround(testID: string): unknown {
  // Climbs from the node towards the root and stops at the first opacity set. Nested opacities are
  // not multiplied: with 0.6 on a wrapper and none below it the answer is 0.6, and with none on
  // the whole way it is 1.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (node !== null) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return opacity;
    node = node.parent;
  }
  return 1;
}

/**
 * Call it before `show`: a control already mounted has asked the platform and keeps the earlier
 * answer.
 */
function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
}

// Runs after failed tests as well, so a test that switched to fake timers can't leave the
// following ones waiting on a clock that stands still.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LumaretPrimaryButton', () => {
  it('without an action is dimmed, reports itself disabled and ignores taps', async () => {
    await show(<LumaretPrimaryButton testID="b" label="Sign in" onPressed={null} />);
    expect(opacityAround('b')).toBe(0.6);
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('takes the dimming of a sheet that draws its disabled action fainter', async () => {
    await show(
      <LumaretPrimaryButton testID="b" label="Send" onPressed={null} disabledOpacity={0.5} />,
    );
    expect(opacityAround('b')).toBe(0.5);
  });

  it('while busy shows the spinner at full colour and refuses taps', async () => {
    const onPressed = jest.fn();
    await show(<LumaretPrimaryButton testID="b" label="Sign in" onPressed={onPressed} busy />);
    expect(screen.getByTestId('lumaret-primary-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
    // Busy and disabled both refuse taps; only the opacity tells them apart, 1 here against 0.6
    // for a button without an action.
    expect(opacityAround('b')).toBe(1);
    expect(screen.getByTestId('b')).toBeDisabled();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('calls its action on a tap, and not when the press is cancelled', async () => {
    const onPressed = jest.fn();
    await show(<LumaretPrimaryButton testID="b" label="Sign in" onPressed={onPressed} />);
    // A press that begins and ends without a `press` event stands for a finger sliding off the
    // button. The action must therefore hang on `press`, not on `pressOut`.
    fireEvent(screen.getByTestId('b'), 'pressIn');
    fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows a long label whole, wrapping it rather than cutting it', async () => {
    const label = 'Send the confirmation e-mail again to the address you registered with';
    await show(<LumaretPrimaryButton label={label} onPressed={() => undefined} />);
    // An undefined `numberOfLines` sets no limit, so the text wraps instead of ending in an
    // ellipsis.
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
  });

  it('keeps the spinner still under reduced motion', async () => {
    reduceMotion(true);
    // The fake clock is installed before rendering, so an animation started on mounting would
    // already run on it and move when the time is advanced.
    jest.useFakeTimers();
    await show(<LumaretPrimaryButton label="Go" onPressed={() => undefined} busy />);
    const before = flat('lumaret-primary-button-spinner').transform;
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(flat('lumaret-primary-button-spinner').transform).toEqual(before);
    // Comparing with `before` alone would also accept a spinner stopped at some odd angle; this
    // pins the resting angle to 0.
    expect(before).toEqual([{ rotate: '0deg' }]);
  });
});

describe('FireSprite', () => {
  // The edges of the loop matter most: 0.9999 * 72 is 71.99, floored to 71, while 1 * 72 is 72,
  // one past the strip, and is clamped back to 71.
  it.each([
    [0, 0],
    [0.5, 36],
    [0.9999, 71],
    [1, 71],
  ])('shows frame %d of the loop value %d', (value, frame) => {
    expect(fireFrameFor(value)).toBe(frame);
  });

  it('shows the middle frame and stands still under reduced motion', async () => {
    reduceMotion(true);
    jest.useFakeTimers();
    await show(<FireSprite />);
    expect(flat('fire-sprite')).toMatchObject({ width: 26, height: 36 });
    // Frame 36 starts 36 * 26 = 936 points into the strip, so the strip is moved left by that much
    // to bring it into the window.
    expect(flat('fire-sprite-strip').transform).toEqual([{ translateX: -36 * 26 }]);
    await act(async () => {
      // One second is a third of the 3 s loop, long enough for a running strip to have left its
      // frame.
      jest.advanceTimersByTime(1000);
    });
    expect(flat('fire-sprite-strip').transform).toEqual([{ translateX: -36 * 26 }]);
  });

  it('leaves its 26 x 36 area empty when the image fails to load', async () => {
    await show(<FireSprite />);
    const image = screen.UNSAFE_getByType(Image);
    // The handler is called by hand because no image is really loaded in the test. `act` applies
    // the state change it causes before the next query.
    await act(async () => image.props.onError({ nativeEvent: { error: 'missing' } }));
    expect(screen.queryByTestId('fire-sprite-strip')).toBeNull();
    // The outer box keeps its size without the image, so the layout around the flame doesn't jump.
    expect(flat('fire-sprite')).toMatchObject({ width: 26, height: 36 });
  });
});

describe('LumaretCheckbox', () => {
  it('offers a 44 x 44 target that reports its state and calls back with the negation', async () => {
    const onChanged = jest.fn();
    await show(
      <LumaretCheckbox testID="c" value={false} onChanged={onChanged} semanticLabel="Buy milk" />,
    );
    // The touch target is larger than the drawn box: 44 points take the tap, 18 are painted.
    expect(flat('c')).toMatchObject({ width: 44, height: 44 });
    expect(flat('c-box')).toMatchObject({ width: 18, height: 18 });
    const node = screen.getByTestId('c');
    expect(node).not.toBeChecked();
    expect(node).toBeEnabled();
    expect(node.props.accessibilityLabel).toBe('Buy milk');
    fireEvent.press(node);
    // The callback gets the negation of the `value` prop, here true for false. The new state
    // arrives only when the parent passes it back.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  // Both checkboxes have a null callback, so `decorative` alone accounts for the differences
  // between them.
  it('without a callback is dimmed to 0.5 and inert; decorative it is neither dimmed nor reported', async () => {
    await show(
      <>
        <LumaretCheckbox testID="off" value onChanged={null} />
        <LumaretCheckbox testID="deco" value onChanged={null} decorative />
      </>,
    );
    expect(flat('off').opacity).toBe(0.5);
    expect(screen.getByTestId('off')).toBeDisabled();
    expect(flat('deco').opacity).toBeUndefined();
    const deco = screen.getByTestId('deco', { includeHiddenElements: true });
    expect(deco.props.accessibilityRole).toBeUndefined();
    expect(deco.props.importantForAccessibility).toBe('no-hide-descendants');
    // The default query skips elements hidden from accessibility, so finding nothing shows that
    // the decorative box is out of a screen reader's way, although it is drawn.
    expect(screen.queryByTestId('deco')).toBeNull();
  });

  it('shows a full tick at once when built checked, drops it at once when unchecked', async () => {
    const view = await show(<LumaretCheckbox testID="c" value onChanged={() => undefined} />);
    // The tick is recognised by its stroke width, so changing that width in the checkbox means
    // changing it here and in the next test. It is a function because the tree must be searched
    // again after the rerender.
    const tickOf = () => screen.UNSAFE_queryAllByProps({ strokeWidth: 2.2 })[0]?.props;
    expect(tickOf()).toMatchObject({ d: tickGeometry(1, 14, 14).d, strokeOpacity: 1 });
    view.rerender(
      <Root>
        <LumaretCheckbox testID="c" value={false} onChanged={() => undefined} />
      </Root>,
    );
    expect(tickOf()).toBeUndefined();
  });

  it('jumps to the full tick under reduced motion', async () => {
    reduceMotion(true);
    const view = await show(
      <LumaretCheckbox testID="c" value={false} onChanged={() => undefined} />,
    );
    view.rerender(
      <Root>
        <LumaretCheckbox testID="c" value onChanged={() => undefined} />
      </Root>,
    );
    await act(async () => undefined);
    const tick = screen.UNSAFE_queryAllByProps({ strokeWidth: 2.2 })[0]?.props;
    // Only the end state is checked: the path equals the geometry at progress 1 without any
    // animation time having been advanced.
    expect(tick).toMatchObject({ d: tickGeometry(1, 14, 14).d });
  });

  it('draws the short arm during the first 45 % and the long arm after', () => {
    expect(tickGeometry(0, 14, 14)).toEqual({ d: '', opacity: 0 });
    // At exactly 0.45 the short arm is complete and the long one has not begun, so the path holds
    // a single line segment; at 1 it holds two.
    const half = tickGeometry(0.45, 14, 14);
    expect(half.opacity).toBe(1);
    expect(half.d.match(/L/g)).toHaveLength(1);
    // Turning (2.5, 4.75) by 45 degrees gives x = 7 + (2.5 - 4.75) * 0.7071 = 5.409 and y = 6.44 +
    // (2.5 + 4.75) * 0.7071 = 11.567, the corner expected below.
    const full = tickGeometry(1, 14, 14);
    expect(full.d.match(/L/g)).toHaveLength(2);
    // The corner sits at (7, 6.44) + R45 (2.5, 4.75): the tick's lowest point.
    expect(full.d).toContain('L5.409 11.567');
  });
});

describe('LumaretSelect', () => {
  const areas = ['Board', 'Pit', 'Store'];

  // The menu measures its anchor on screen before it shows, which needs a real layout: the
  // kit's end-to-end page picks an item.
  it('shows the selected item and opens on a tap', async () => {
    await show(
      <LumaretSelect value="Pit" items={areas} onChanged={jest.fn()} labelOf={(a) => a} />,
    );
    expect(screen.getByText('Pit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('lumaret-select'));
    // Expanded is the state the anchor reports to accessibility, which can be read without the
    // menu having been laid out.
    expect(screen.getByTestId('lumaret-select')).toBeExpanded();
  });

  it('without a callback is dimmed and does not open', async () => {
    await show(<LumaretSelect value={null} items={areas} onChanged={null} labelOf={(a) => a} />);
    // The tap comes before the checks, so the collapsed state below shows that it was ignored.
    fireEvent.press(screen.getByTestId('lumaret-select'));
    expect(screen.getByTestId('lumaret-select')).toBeDisabled();
    expect(screen.getByTestId('lumaret-select')).toBeCollapsed();
    expect(opacityAround('lumaret-select')).toBe(0.5);
  });
});
