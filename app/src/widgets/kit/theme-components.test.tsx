/*
 * Draws kit widgets inside a real theme root and reads back the styles they end up with, to show
 * that their look comes from the theme and not from constants of their own. Most widget cases use
 * a light theme whose component values were swapped for conspicuous ones, so a hard-coded value
 * fails the comparison. The system bar cases use the stock themes instead, because there the mode
 * must decide. Field styling and the blending of two themes are also checked as plain function
 * calls, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { L10nProvider } from '../../l10n/l10n-context';
import { lerpColor } from '../../theme/color';
import { LumaretColors } from '../../theme/lumaret-colors';
import {
  LumaretTheme,
  type LumaretComponentStyles,
  type LumaretPaperTheme,
} from '../../theme/lumaret-theme';
import type { ThemeMode } from '../../theme/theme-mode';
import { SheetField } from '../editing/SheetField';
import { themedFieldStyle } from './field-focus';
import { FilledButton } from './filled-button';
import { PageBar } from './page-bar';
import { LumaretPrimaryButton } from './primary-button';
import { SystemBarStyle } from './system-bar-style';
import { ThemeRoot } from './theme-root';
import { lerpLumaretTheme } from './theme-transition';

// The light theme with other component values: whatever the kit draws from the theme must follow.
const base = LumaretTheme.build();
/**
 * Each spread keeps what is not listed. The app bar and the button are replaced whole, while the
 * input keeps its other stock entries. Its resting outline of 1 and vertical padding of 9 equal
 * the stock values, so the colours, the radius and the padding of 20 tell the two themes apart.
 */
const restyled: LumaretPaperTheme = {
  ...base,
  lumaretComponents: {
    ...base.lumaretComponents,
    appBar: {
      container: { backgroundColor: '#102030' },
      title: { fontSize: 30, color: '#405060' },
      foregroundColor: '#405060',
    },
    button: {
      container: {
        backgroundColor: '#0A7F3F',
        paddingHorizontal: 30,
        paddingVertical: 6,
        borderRadius: 4,
      },
      label: { fontSize: 17, color: '#FFEE00' },
    },
    input: {
      ...base.lumaretComponents.input,
      container: {
        backgroundColor: '#FAFAD2',
        paddingHorizontal: 20,
        paddingVertical: 9,
        borderRadius: 3,
        borderWidth: 1,
        borderColor: '#AA0000',
      },
      focused: { borderWidth: 3, borderColor: '#00AA00' },
      placeholderColor: '#777700',
    },
  },
};

/**
 * Leaving `theme` out gives the restyled theme. A default parameter replaces only undefined, so
 * null is the way to ask for the mode's own theme; it is turned into undefined for the root. With
 * a theme given, `mode` has no effect on the choice.
 */
async function show(node: ReactNode, theme: LumaretPaperTheme | null = restyled, mode?: ThemeMode) {
  render(
    <L10nProvider locales={['en']}>
      <ThemeRoot mode={mode ?? 'light'} theme={theme ?? undefined}>
        {node}
      </ThemeRoot>
    </L10nProvider>,
  );
  // Lets the reduced-motion query answer.
  await act(async () => undefined);
}

/**
 * Styles may be nested arrays; flattening lets later entries win, as they do on screen. An unknown
 * id throws in the query, so the empty object stands only for an element without a style.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

describe('the kit in a theme with other component values', () => {
  it('draws the page bar in the theme app bar, a page palette over it where one is given', async () => {
    await show(
      <>
        <PageBar title="Friends" onBack={() => undefined} testID="plain" />
        <PageBar
          title="Pit"
          onBack={() => undefined}
          testID="own"
          colors={{ background: '#0B0617', foreground: '#FFD700' }}
        />
      </>,
    );
    expect(flat('plain').backgroundColor).toBe('#102030');
    expect(textStyle('Friends')).toMatchObject({ fontSize: 30, color: '#405060' });
    expect(flat('own').backgroundColor).toBe('#0B0617');
    // The page's colour, the theme's title size.
    expect(textStyle('Pit')).toMatchObject({ fontSize: 30, color: '#FFD700' });
  });

  it('fills the primary button, its label and its busy arc as the theme says', async () => {
    await show(
      <>
        <LumaretPrimaryButton testID="idle" label="Sign in" onPressed={() => undefined} />
        <LumaretPrimaryButton testID="busy" label="Wait" onPressed={() => undefined} busy />
      </>,
    );
    // Matching is partial: a style may hold further keys without failing.
    expect(flat('idle')).toMatchObject({
      backgroundColor: '#0A7F3F',
      paddingHorizontal: 30,
      paddingVertical: 6,
      borderRadius: 4,
      // Its own height is kept.
      minHeight: 38,
    });
    expect(textStyle('Sign in')).toMatchObject({
      fontSize: 17,
      color: '#FFEE00',
      lineHeight: 17 * 1.2,
    });
    // The lookup throws unless exactly one Path is drawn, so this also shows that the idle button
    // beside the busy one has no arc.
    expect(screen.UNSAFE_getByType(Path).props.stroke).toBe('#FFEE00');
  });

  it('gives the toolkit filled button the theme fill, label and shape, greyed out while disabled', async () => {
    const onPress = jest.fn();
    await show(
      <>
        <FilledButton testID="go" onPress={onPress}>
          Connect
        </FilledButton>
        <FilledButton testID="off" onPress={onPress} disabled>
          Later
        </FilledButton>
      </>,
    );
    // The ids ending in -container and -text belong to the button's surface and its label. The
    // theme's container padding of 30 by 6 arrives here as margins of the label.
    expect(flat('go-container')).toMatchObject({ backgroundColor: '#0A7F3F', borderRadius: 4 });
    expect(flat('go-text')).toMatchObject({
      color: '#FFEE00',
      fontSize: 17,
      marginHorizontal: 30,
      marginVertical: 6,
    });
    expect(flat('off-container').backgroundColor).not.toBe('#0A7F3F');
    expect(flat('off-text').color).not.toBe('#FFEE00');
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a field in the theme input look, and its focused outline while it has the focus', async () => {
    await show(
      <SheetField testID="f" value="" onChangeText={() => undefined} placeholder="Hint" />,
    );
    const field = screen.getByTestId('f');
    // The placeholder's colour is a prop of the input and not part of its style, so it is read
    // from the element.
    expect(field.props.placeholderTextColor).toBe('#777700');
    expect(flat('f')).toMatchObject({
      backgroundColor: '#FAFAD2',
      borderRadius: 3,
      borderWidth: 1,
      borderColor: '#AA0000',
      paddingHorizontal: 20,
    });
    // Outline and padding together stay at 21 on each side: 1 + 20 at rest, 3 + 18 with the focus.
    fireEvent(field, 'focus');
    // The wider outline takes its room from the padding: the text does not move.
    expect(flat('f')).toMatchObject({
      borderWidth: 3,
      borderColor: '#00AA00',
      paddingHorizontal: 18,
    });
    fireEvent(field, 'blur');
    expect(flat('f').borderColor).toBe('#AA0000');
  });
});

describe('themedFieldStyle', () => {
  // The stock theme, not the restyled one: outline 1 at rest and 2 focused, padding 12 by 9.
  const { input } = LumaretTheme.build().lumaretComponents;
  // Focus takes the growth of the outline off the padding: 2 - 1 = 1, so 12 by 9 becomes 11 by 8.
  // A focused outline of 1 grows by nothing, so the padding stays, including the caller's own 10.
  // With no padding to take from, the result stops at 0 instead of going to -1.
  it.each([
    ['at rest', false, {}, { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 9 }],
    ['focused', true, {}, { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 8 }],
    [
      'focused with a thin outline of its own',
      true,
      { focusedBorderWidth: 1, paddingVertical: 10 },
      { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
    ],
    [
      'focused without padding',
      true,
      { paddingHorizontal: 0, paddingVertical: 0 },
      { borderWidth: 2, paddingHorizontal: 0, paddingVertical: 0 },
    ],
  ])('%s', (_, focused, own, expected) => {
    expect(themedFieldStyle(input, focused, own)).toMatchObject(expected);
  });

  it('keeps a fill of its own over the theme one, in both states', () => {
    expect(themedFieldStyle(input, false, { fill: '#F4F4F5' }).backgroundColor).toBe('#F4F4F5');
    expect(themedFieldStyle(input, true, { fill: '#F4F4F5' }).backgroundColor).toBe('#F4F4F5');
  });
});

describe('the system bars', () => {
  // This is React Native's StatusBar, which the Expo one renders; its barStyle spells the icon
  // colour as dark-content or light-content.
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
  const navigationIcons = () => screen.UNSAFE_getByType(NavigationBar).props.style;

  // The last two columns name the colour of the icons, so a light page expects dark ones. The
  // third row sets the page's brightness against the mode, and the page must win. `as const` keeps
  // the literal types that `show` and the component's prop require.
  it.each([
    ['follow the light theme', 'light', undefined, 'dark-content', 'dark'],
    ['follow the dark theme', 'dark', undefined, 'light-content', 'light'],
    [
      'of a page dark in both themes have light icons in the light theme',
      'light',
      'dark',
      'light-content',
      'light',
    ],
  ] as const)('%s', async (_, mode, page, style, icons) => {
    // Null matters here: the restyled theme would take the place of the mode's, and the dark row
    // would no longer test the dark theme.
    await show(<SystemBarStyle brightness={page} />, null, mode);
    expect(barStyle()).toBe(style);
    expect(navigationIcons()).toBe(icons);
  });
});

describe('the theme change', () => {
  it('fades the component colours with the colour set', () => {
    const { light, dark } = LumaretColors;
    // At exactly 0.5 values that cannot blend already come from the dark theme, so a component
    // colour left out of the blend would show the dark value and fail below.
    const halfway = lerpLumaretTheme(LumaretTheme.build(), LumaretTheme.buildDark(), 0.5);
    const components: LumaretComponentStyles = halfway.lumaretComponents;
    // The card is filled with the set's surface and the bar's title is drawn in its ink, so each
    // must equal the same blend of those two colours.
    expect(components.card.backgroundColor).toBe(lerpColor(light.surface, dark.surface, 0.5));
    expect(components.appBar.title.color).toBe(lerpColor(light.ink, dark.ink, 0.5));
  });
});
