/*
 * Renders the digit row under fake timers and reads each cell as a short string: `3` is a
 * character at rest, `2→3` is a 2 leaving while a 3 comes in. Tests change the text or the
 * `animate` flag by rerendering the same tree, so cells keep their state between steps. They read
 * the faces in mid-roll, then advance the clock and read them again at rest.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { RollingDigits } from './RollingDigits';
import { rollingFaces } from './testing/rolling-faces';

const STYLE: TextStyle = { fontSize: 20 };

function digits(text: string, animate = true, style: TextStyle = STYLE) {
  return (
    <RollingDigits testID="digits" text={text} style={style} heightFactor={1} animate={animate} />
  );
}

const faces = () => rollingFaces('digits');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RollingDigits', () => {
  it('rolls only the changed cell, and both then rest', () => {
    const view = render(digits('12'));
    expect(faces()).toEqual(['1', '2']);
    view.rerender(digits('13'));
    expect(faces()).toEqual(['1', '2→3']);
    // 250 ms outlasts the 200 ms roll, and `act` applies the state update that lands it.
    act(() => jest.advanceTimersByTime(250));
    expect(faces()).toEqual(['1', '3']);
    // The same text again starts nothing.
    view.rerender(digits('13'));
    expect(faces()).toEqual(['1', '3']);
  });

  it('lands a running roll at once when the next change comes, then rolls the new one', () => {
    // Animations finish on the next frame in the test renderer: both changes come before it.
    const view = render(digits('1'));
    view.rerender(digits('2'));
    expect(faces()).toEqual(['1→2']);
    view.rerender(digits('3'));
    // The resting side is 2, not 1: the unfinished roll's incoming character becomes the one that
    // leaves.
    expect(faces()).toEqual(['2→3']);
    act(() => jest.advanceTimersByTime(250));
    expect(faces()).toEqual(['3']);
  });

  it('swaps without motion when it must not animate, also abandoning a running roll', () => {
    const view = render(digits('4', false));
    view.rerender(digits('5', false));
    expect(faces()).toEqual(['5']);

    view.rerender(digits('6', true));
    expect(faces()).toEqual(['5→6']);
    // The text stays 6 and only the flag changes, so it is the cell's separate effect on `animate`
    // that ends this roll.
    view.rerender(digits('6', false));
    expect(faces()).toEqual(['6']);
    const resting = within(screen.getByTestId('roll-cell-0')).getByTestId(/-resting$/);
    expect(StyleSheet.flatten(resting.props.style).opacity ?? 1).toBe(1);
  });

  it('keeps a cell per character: a longer text adds cells, a shorter one drops them', () => {
    const view = render(digits('9'));
    view.rerender(digits('10'));
    // The second cell has just mounted, and a new cell starts at rest with its character, so the 0
    // does not roll.
    expect(faces()).toEqual(['9→1', '0']);
    act(() => jest.advanceTimersByTime(250));
    view.rerender(digits('7'));
    expect(faces()).toEqual(['1→7']);
  });

  it('draws a space as an invisible digit, so " 9" is as wide as "10"', () => {
    render(digits(' 9'));
    const blank = within(screen.getByTestId('roll-cell-0')).getByText('0');
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ fontSize: 20, opacity: 0 });
  });

  it.each`
    style               | factor | height
    ${{ fontSize: 32 }} | ${1.2} | ${38.4}
    ${{}}               | ${1}   | ${13}
  `('cells are $height high for $style at factor $factor', ({ style, factor, height }) => {
    // Height is font size times factor: 32 × 1.2 = 38.4, and a style without a size counts as 13.
    render(<RollingDigits testID="digits" text="0" style={style} heightFactor={factor} animate />);
    expect(StyleSheet.flatten(screen.getByTestId('roll-cell-0').props.style).height).toBe(height);
  });
});
