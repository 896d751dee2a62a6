/*
 * Drives the swatch row and the colour sheet through their test IDs and checks which swatch is
 * chosen, how it is drawn and which text reaches the owner. The first suite mounts the row under a
 * stateful owner, so a pick comes back as the new value and repaints the swatches. The second
 * mounts the sheet alone and feeds its pad and hue slider hand-built touches. Both surfaces get a
 * layout event before they are touched, and the touches share one clock that must keep rising.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { tickGeometry } from '../kit/checkbox-tick';
import { ColorPickerSheet } from './ColorPickerSheet';
import { ColorSwatchPicker } from './ColorSwatchPicker';
import { mountEditing } from './testing/mount-editing';

// Safe-area insets come from the device; the library's test double gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Undoes the reduced-motion spy after its case, so the cases that follow see the usual answer
// again.
afterEach(() => jest.restoreAllMocks());

/**
 * The swatches build their test IDs from the palette's names, so these must match them letter for
 * letter.
 */
const PRESETS = ['Violet', 'Sky', 'Emerald', 'Amber', 'Red', 'Pink', 'Slate'];

/** The picker under an owner that keeps the colour, as the create-label dialog does. */
async function mountSwatches(initial: string, disabled = false) {
  const onChanged = jest.fn();
  function Owner() {
    const [value, setValue] = useState(initial);
    return (
      <ColorSwatchPicker
        value={value}
        disabled={disabled}
        onChanged={(next) => {
          // The mock records the text exactly as handed out; storing it afterwards is what makes
          // ring and tick move, since the picker keeps no colour of its own.
          onChanged(next);
          setValue(next);
        }}
      />
    );
  }
  await mountEditing(<Owner />);
  return { onChanged };
}

/**
 * The async act also flushes the promise work a press starts, such as the custom swatch waiting
 * for its overlay to answer.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Answers the names of all checked swatches, so comparing with a one-element list also proves that
 * no second swatch is checked.
 */
const checked = () =>
  [...PRESETS, 'custom'].filter(
    (name) => screen.getByTestId(`color-swatch-${name}`).props.accessibilityState?.checked,
  );
const look = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`color-swatch-${name}`).props.style);
/**
 * Finds the tick's path by its stroke width and answers its outline, or null when the swatch has
 * no tick. A changed stroke width in the picker must be changed here too.
 */
const tickOf = (name: string) =>
  screen.queryByTestId(`color-swatch-${name}-tick`)?.findByProps({ strokeWidth: 2.2 }).props.d ??
  null;
/**
 * The finished tick: progress 1 in a 36 by 36 box with arms of 6 and 11, the same numbers the
 * picker passes to its painter.
 */
const FULL_TICK = tickGeometry(1, 36, 36, 6, 11).d;

describe('ColorSwatchPicker', () => {
  // A null fill skips the check of the custom swatch, which shows the rainbow while a preset is
  // chosen. "#abc" doubles each digit to "#AABBCC". "teal" is drawn in violet, yet the custom
  // swatch is the chosen one, because the preset is looked up from the text and not from the
  // fallback colour.
  it.each<[string, string, string, string | null]>([
    ['a preset spelt in lower case', '#0ea5e9', 'Sky', null],
    ['a three-digit colour', '#abc', 'custom', '#AABBCC'],
    ['a text that is no colour', 'teal', 'custom', '#7C3AED'],
  ])('reads %s', async (_name, value, chosen, customFill) => {
    await mountSwatches(value);
    expect(checked()).toEqual([chosen]);
    expect(screen.getByTestId('color-swatch-name')).toHaveTextContent(
      chosen === 'custom' ? value.toUpperCase() : chosen,
    );
    if (customFill !== null) {
      expect(look('custom')).toMatchObject({ backgroundColor: customFill });
      expect(look('custom').boxShadow).toContain(customFill);
    }
  });

  it('hands out a preset as upper-case hex and moves ring and tick to it', async () => {
    const { onChanged } = await mountSwatches('#7C3AED');
    expect(tickOf('Violet')).toBe(FULL_TICK);
    // The first shadow lies on top of the second, so of the 4 units of violet only the outer 2
    // show.
    expect(look('Violet').boxShadow).toBe('0px 0px 0px 2px #FFFFFF, 0px 0px 0px 4px #7C3AED');
    await press('color-swatch-Emerald');
    expect(onChanged).toHaveBeenCalledWith('#10B981');
    // The old swatch loses ring and tick at once; the new tick draws itself in.
    expect(tickOf('Violet')).toBeNull();
    expect(look('Violet').boxShadow).toBeUndefined();
    await waitFor(() => expect(tickOf('Emerald')).toBe(FULL_TICK));
  });

  it('draws the new tick whole at once under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await mountSwatches('#7C3AED');
    await press('color-swatch-Pink');
    // No waitFor here: the outline must already be complete when the press has settled.
    expect(tickOf('Pink')).toBe(FULL_TICK);
  });

  it('dims every swatch and takes no tap while disabled', async () => {
    const { onChanged } = await mountSwatches('#7C3AED', true);
    for (const name of [...PRESETS, 'custom']) expect(look(name).opacity).toBe(0.5);
    await press('color-swatch-Red');
    await press('color-swatch-custom');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('color-swatch-custom-sheet')).toBeNull();
  });

  it('takes a custom colour from the picker sheet, and nothing when it is dismissed', async () => {
    const { onChanged } = await mountSwatches('#10B981');
    await press('color-swatch-custom');
    expect(screen.getByTestId('color-swatch-custom-sheet')).toBeTruthy();
    expect(screen.getByTestId('color-hex')).toHaveTextContent('#10b981');
    // Dismissing answers null, which the picker drops before it calls its owner.
    await press('color-swatch-custom-barrier');
    expect(onChanged).not.toHaveBeenCalled();

    await press('color-swatch-custom');
    const pad = screen.getByTestId('color-pad');
    // No native layout runs under Jest, so the pad is told its size by hand.
    fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 150 } } });
    // The top right corner means full saturation and full brightness at the hue of 10B981, about
    // 160 degrees, which gives 00ffab.
    await act(async () => grant(pad, 300, 0));
    await press('color-apply');
    // A custom pick goes out in the sheet's lower case; only the caption turns it into upper case.
    expect(onChanged).toHaveBeenCalledWith('#00ffab');
    expect(screen.queryByTestId('color-swatch-custom-sheet')).toBeNull();
    expect(checked()).toEqual(['custom']);
    expect(screen.getByTestId('color-swatch-name')).toHaveTextContent('#00FFAB');
  });
});

type Touchable = ReturnType<typeof screen.getByTestId>;

/**
 * Shared by all touches and not reset between cases, so each new touch is newer than the one
 * before.
 */
let clock = 0;

/** A touch at (x, y) inside a view whose origin lies at (10, 100) on the page. */
function touchEvent(x: number, y: number) {
  const point = { pageX: 10 + x, pageY: 100 + y };
  // The responder system drops a move that is not newer than the last one it saw.
  const time = ++clock;
  const touch = {
    touchActive: true,
    ...{ startPageX: point.pageX, startPageY: point.pageY, startTimeStamp: time },
    ...{ currentPageX: point.pageX, currentPageY: point.pageY, currentTimeStamp: time },
    ...{ previousPageX: point.pageX, previousPageY: point.pageY, previousTimeStamp: time },
  };
  return {
    nativeEvent: { locationX: x, locationY: y, ...point, touches: [], changedTouches: [] },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
    },
  };
}

/**
 * Calls the view's own responder prop with both the local and the page position. The caller wraps
 * it in act, since it changes state directly.
 */
function grant(view: Touchable, x: number, y: number) {
  view.props.onResponderGrant?.(touchEvent(x, y));
}

function move(view: Touchable, x: number, y: number) {
  // Past the first touch the view reports positions relative to whatever lies under the finger.
  const event = touchEvent(x, y);
  // With the local position spoilt to -1, only page positions can give the right result. After a
  // grant at (300, 0), page (310, 100), the origin is (10, 100), so a move to page (130, 500) must
  // be read as (120, 400).
  view.props.onResponderMove?.({
    ...event,
    nativeEvent: { ...event.nativeEvent, locationX: -1, locationY: -1 },
  });
}

describe('ColorPickerSheet', () => {
  async function sheet(initial: number) {
    const onApply = jest.fn();
    await mountEditing(<ColorPickerSheet initial={initial} onApply={onApply} />);
    const pad = screen.getByTestId('color-pad');
    fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 150 } } });
    const hue = screen.getByTestId('color-hue');
    fireEvent(hue, 'layout', { nativeEvent: { layout: { width: 320, height: 32 } } });
    // Answers the text of the latest apply, or undefined when the sheet has not applied anything.
    const apply = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('color-apply')));
      return onApply.mock.calls.at(-1)?.[0] as string | undefined;
    };
    const hex = () => screen.getByTestId('color-hex').props.children as string;
    return { pad, hue, apply, hex };
  }

  it('applies its starting colour untouched, alpha dropped', async () => {
    const { apply } = await sheet(0x807c3aed);
    expect(await apply()).toBe('#7c3aed');
  });

  it('follows the pad and the slider at once, also past the pad’s edges', async () => {
    const { pad, hue, apply, hex } = await sheet(0xff7c3aed);
    await act(async () => grant(pad, 300, 0));
    // The pure hue of 7C3AED (262 degrees).
    expect(hex()).toBe('#5e00ff');
    const swatch = () => StyleSheet.flatten(screen.getByTestId('color-swatch').props.style);
    expect(swatch().backgroundColor).toBe('#5E00FF');
    // 400 lies below the 150-high pad and is held at the bottom edge, where brightness is 0 and
    // every hue is black.
    await act(async () => move(pad, 120, 400));
    expect(hex()).toBe('#000000');
    // x is held at 0, so there is no saturation, and brightness is 1 - 30 / 150 = 0.8; 0.8 of 255
    // is 204, which is cc in each channel.
    await act(async () => move(pad, -50, 30));
    expect(hex()).toBe('#cccccc');
    // Back to full saturation and brightness, so that the slider steps below show pure hues.
    await act(async () => move(pad, 300, 0));
    // The hue track runs from 10 to 310 in a 320-wide slider.
    await act(async () => grant(hue, 310, 16));
    expect(hex()).toBe('#ff0000');
    await act(async () => move(hue, 10, 16));
    expect(hex()).toBe('#ff0000');
    // (110 - 10) / 300 is a third of the track, 120 degrees, which is pure green. Both ends of the
    // track, 0 and 360 degrees, are red.
    await act(async () => move(hue, 110, 16));
    expect(await apply()).toBe('#00ff00');
  });
});
