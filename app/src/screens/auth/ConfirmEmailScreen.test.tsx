/*
 * Checks on a fake clock that a meter bar moves gradually to its new colour, reading the bar's
 * flattened style after each rerender.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { ThemeRoot } from '../../widgets/kit/theme-root';
import { CodeMeter } from './ConfirmEmailScreen';

function meter(level: number) {
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="light">
        <CodeMeter level={level} locked={false} done={false} />
      </ThemeRoot>
    </L10nProvider>
  );
}

/** Animated values reach the view outside React: a render reads their current value. */
function barColour(index: number, level: number): string {
  // Rendering the level already shown leaves the bar's target colour as it was, so reading does
  // not restart the animation.
  screen.rerender(meter(level));
  const style = StyleSheet.flatten(screen.getByTestId(`confirm-meter-${index}`).props.style) as {
    backgroundColor: string;
  };
  return style.backgroundColor;
}

/**
 * The first ramp colour, #7C3AED, as the interpolation writes it: 7C is 124, 3A is 58, ED is 237.
 */
const violet = 'rgba(124, 58, 237, 1)';

describe('CodeMeter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a bar that lights up changes its colour over 200 ms', async () => {
    render(meter(0));
    const grey = barColour(0, 0);
    expect(grey).not.toBe(violet);
    screen.rerender(meter(1));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const halfway = barColour(0, 1);
    expect([grey, violet]).not.toContain(halfway);
    await act(async () => {
      // 100 + 150 = 250 ms, past the 200 ms the change takes.
      jest.advanceTimersByTime(150);
    });
    expect(barColour(0, 1)).toBe(violet);
    // The bars beyond the level stay grey.
    expect(barColour(1, 1)).toBe(grey);
  });
});
