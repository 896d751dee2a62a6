/*
 * Switches a mounted theme root from light to dark and follows the background colour its children
 * receive, with the fade and under reduced motion. A probe records the colour at each of its
 * renders, so the tests can look at the latest value or at the whole sequence. The blend itself is
 * also called directly at chosen fractions.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LumaretColors } from '../../theme/lumaret-colors';
import { useLumaretColors } from '../../theme/theme-hooks';
import type { ThemeMode } from '../../theme/theme-mode';
import { lerpLumaretTheme } from './theme-transition';
import { lumaretThemeFor, ThemeRoot } from './theme-root';

const { light, dark } = LumaretColors;

function mount() {
  const seen: string[] = [];
  function Probe() {
    seen.push(useLumaretColors().background);
    return null;
  }
  // Both modes give the same tree shape, so a rerender updates the mounted root. A fresh mount
  // would start on the new theme with nothing to fade from.
  const tree = (mode: ThemeMode) => (
    <ThemeRoot mode={mode}>
      <Probe />
    </ThemeRoot>
  );
  const view = render(tree('light'));
  return { seen, switchTo: (mode: ThemeMode) => view.rerender(tree(mode)) };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the theme root', () => {
  it('fades from one theme to the other over 300 ms', async () => {
    // Faked before mounting, because the fade measures its progress with Date.now: 150 ms of fake
    // time is t = 0.5.
    jest.useFakeTimers();
    const { seen, switchTo } = mount();
    await act(async () => undefined);
    switchTo('dark');
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    const middle = seen.at(-1) ?? '';
    expect(middle).not.toBe(light.background);
    expect(middle).not.toBe(dark.background);
    // The ease curve is fast at first: halfway through the time the colours are well past
    // halfway (red 250 -> 15; about 0.8 of the way at t = 0.5).
    const red = parseInt(middle.slice(1, 3), 16);
    // At 0.8 of the way red is 250 - 235 * 0.8 = 62. A linear fade would stand near 132 and fail.
    expect(red).toBeLessThan(90);
    expect(red).toBeGreaterThan(40);
    await act(async () => {
      // 350 ms in all, which leaves room for the last frame after 300.
      jest.advanceTimersByTime(200);
    });
    expect(seen.at(-1)).toBe(dark.background);
  });

  it('switches at once under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { seen, switchTo } = mount();
    await act(async () => undefined);
    switchTo('dark');
    await act(async () => undefined);
    expect(seen.at(-1)).toBe(dark.background);
    // No blended colour may have been rendered, even briefly.
    expect(seen.filter((c) => c !== light.background && c !== dark.background)).toEqual([]);
  });

  it('blends the colour set and the scheme, and switches what does not blend halfway', () => {
    const from = lumaretThemeFor('light');
    const to = lumaretThemeFor('dark');
    const half = lerpLumaretTheme(from, to, 0.25);
    expect(half.lumaretColors.ink).toBe(light.lerp(dark, 0.25).ink);
    expect(half.colors.primary).toBe('#7C3AED');
    expect(half.dark).toBe(false);
    expect(lerpLumaretTheme(from, to, 0.75).dark).toBe(true);
    // Identity, not equality: a finished blend returns the target object itself.
    expect(lerpLumaretTheme(from, to, 1)).toBe(to);
  });
});
