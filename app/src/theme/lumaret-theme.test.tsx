/*
 * Covers the colour sets, the Paper themes built around them, the monospace text style and the
 * start in a restored mode. The first groups call the theme code directly and compare plain
 * values. The last one renders a probe inside `ThemeRoot`, because the mode only shows through the
 * hook that views use.
 */
import { render } from '@testing-library/react-native';

import { MemoryPrefs } from '../platform/testing/memory-prefs';
import { ThemeRoot } from '../widgets/kit/theme-root';
import { LUMARET_COLOR_SLOTS, LumaretColors } from './lumaret-colors';
import { LumaretTheme, lumaretComponentsOf } from './lumaret-theme';
import { LumaretType } from './lumaret-type';
import { useLumaretColors } from './theme-hooks';
import { LumaretThemeStore } from './theme-mode';

describe('LumaretColors', () => {
  it('is what the theme carries, and the light set when a theme carries none', () => {
    // `toBe` holds because the theme carries the constant itself, not a copy; `of` recognises a
    // set by its class, which a spread copy would lose.
    expect(LumaretColors.of(LumaretTheme.buildDark())).toBe(LumaretColors.dark);
    expect(LumaretColors.of(LumaretTheme.build())).toBe(LumaretColors.light);
    expect(LumaretColors.of({ lumaretColors: undefined })).toBe(LumaretColors.light);
    expect(LumaretColors.of(null)).toBe(LumaretColors.light);
  });

  it('blends per channel, ends on either set and ignores a foreign extension', () => {
    const { light, dark } = LumaretColors;
    // Both ends must give back each slot's exact text, so blending may not lose a digit or change
    // the letter case.
    for (const slot of LUMARET_COLOR_SLOTS) {
      expect(light.lerp(dark, 0)[slot]).toBe(light[slot]);
      expect(light.lerp(dark, 1)[slot]).toBe(dark[slot]);
    }
    // 0xFAF7F0 to 0x0F1116 halfway.
    expect(light.lerp(dark, 0.5).background).toBe('#858483');
    // Only the alpha differs between the two shadows: 0x0a is 10 and 0x73 is 115, halfway is 62.5,
    // which rounds to 63, or 3F.
    expect(light.lerp(dark, 0.5).shadow).toEqual({
      color: '#0000003F',
      offsetX: 0,
      offsetY: 1,
      blur: 2,
      spread: 0,
    });
    // A plain object is not a `LumaretColors`, even with a matching slot name, so `lerp` returns
    // the same instance.
    expect(light.lerp({ background: '#000000' }, 0.5)).toBe(light);
  });
});

describe('LumaretTheme', () => {
  it('fixes the brand roles and the slot colours on top of the seed scheme', () => {
    for (const [theme, colors] of [
      [LumaretTheme.build(), LumaretColors.light],
      [LumaretTheme.buildDark(), LumaretColors.dark],
    ] as const) {
      // These roles are overridden after the seed scheme is spread in, so their exact values are
      // known here.
      expect(theme.colors).toMatchObject({
        primary: '#7C3AED',
        secondary: '#A855F7',
        tertiary: '#EC4899',
        error: '#EF4444',
        surface: colors.surface,
        onSurface: colors.ink,
        background: colors.background,
      });
      // This role stays as the seed scheme derives it, so only its form is checked: six upper-case
      // digits and no alpha.
      expect(theme.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    }
    // Inputs are the one component whose colour slot depends on the brightness: the page
    // background in dark mode, the surface in light mode.
    expect(LumaretTheme.buildDark().lumaretComponents.input.container.backgroundColor).toBe(
      LumaretColors.dark.background,
    );
    expect(LumaretTheme.build().lumaretComponents.input.container.backgroundColor).toBe(
      LumaretColors.light.surface,
    );
  });

  it('gives the light component styles for a theme that carries none, also in dark mode', () => {
    const dark = LumaretTheme.buildDark();
    expect(lumaretComponentsOf(dark)).toBe(dark.lumaretComponents);
    // The fallback styles are built apart from any theme, so they equal the light theme's styles
    // without being the same object.
    expect(lumaretComponentsOf({})).toEqual(LumaretTheme.build().lumaretComponents);
    expect(lumaretComponentsOf(null).card.backgroundColor).toBe(LumaretColors.light.surface);
  });

  it('asks for status and navigation bar icons of the opposite brightness', () => {
    expect(LumaretTheme.overlayFor('dark')).toEqual({
      statusBarColor: 'transparent',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
      statusBarStyle: 'light',
    });
    expect(LumaretTheme.overlayFor('light').statusBarIconBrightness).toBe('dark');
  });
});

describe('LumaretType.mono', () => {
  it('is the bold monospace face with tabular figures, leaving unset options unset', () => {
    const style = LumaretType.mono('#111111', 12);
    // The weight is part of the family name, which is why `fontWeight` stays normal for a bold
    // face.
    expect(style).toEqual({
      fontFamily: 'JetBrainsMono_700Bold',
      fontWeight: 'normal',
      fontSize: 12,
      color: '#111111',
      fontVariant: ['tabular-nums'],
    });
    expect(
      LumaretType.mono('#fff', 32, { fontWeight: 600, height: 1, letterSpacing: 0.5 }),
    ).toMatchObject({
      fontFamily: 'JetBrainsMono_600SemiBold',
      lineHeight: 32,
      letterSpacing: 0.5,
    });
  });
});

describe('a restored mode', () => {
  it('is in effect from the first frame', async () => {
    const seen: string[] = [];
    function Probe() {
      // Recorded while rendering, not in an effect, so the very first render is caught too.
      seen.push(useLumaretColors().background);
      return null;
    }
    // The mode is read from the stored preferences and awaited before rendering, so the root never
    // has to start with a default.
    const stored = new LumaretThemeStore(() => new MemoryPrefs({ 'lumaret.theme': 'dark' }));
    render(
      <ThemeRoot mode={await stored.restore()}>
        <Probe />
      </ThemeRoot>,
    );
    expect(seen[0]).toBe(LumaretColors.dark.background);
    // One distinct value means that no later render switched to another set.
    expect(new Set(seen).size).toBe(1);
  });
});
