/*
 * Sends key events to a slider running from 0 to 100 in steps of 5 and checks which value it
 * reports and whether it claims the key. Arrows move by one step and stop at the ends, while other
 * keys are left alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeRoot } from '../kit/theme-root';
import { StepSlider } from './StepSlider';

/**
 * The value is fixed by the prop and `onChange` is a mock, so each case sees a single step from
 * its starting value.
 */
function slider(value: number, onChange: (value: number) => void) {
  render(
    <ThemeRoot mode="light">
      <StepSlider testID="slider" value={value} min={0} max={100} step={5} onChange={onChange} />
    </ThemeRoot>,
  );
  return screen.getByTestId('slider');
}

describe('StepSlider keys', () => {
  test.each<[string, number, number | 'no change']>([
    ['ArrowRight', 40, 45],
    ['ArrowUp', 40, 45],
    ['ArrowLeft', 40, 35],
    ['ArrowDown', 40, 35],
    ['ArrowRight', 100, 'no change'],
    ['ArrowLeft', 0, 'no change'],
    ['Enter', 40, 'no change'],
    ['a', 40, 'no change'],
  ])('%s at %i gives %s', (key, value, expected) => {
    const onChange = jest.fn();
    const preventDefault = jest.fn();
    // The key is given both on the event and in `nativeEvent`, so the handler finds it in either
    // place.
    fireEvent(slider(value, onChange), 'keyDown', { key, nativeEvent: { key }, preventDefault });
    if (expected === 'no change') expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
    // An arrow is the slider's even at an end, so the page never scrolls under it.
    expect(preventDefault).toHaveBeenCalledTimes(key.startsWith('Arrow') ? 1 : 0);
  });

  test('takes the keyboard focus', () => {
    expect(slider(0, jest.fn()).props.focusable).toBe(true);
  });
});
