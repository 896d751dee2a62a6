/*
 * Builds the light and dark Paper themes from one seed colour, the app's own colour sets and the
 * bundled Inter faces. `LumaretTheme.build` and `buildDark` pass a colour set, a brightness and a
 * typescale to the inner `build`, which derives a full Material scheme, lays the fixed colours
 * over it and attaches component styles and the system bar look. Views that may get a theme
 * without these styles go through `lumaretComponentsOf`, which falls back to a light set built
 * once and then shared.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import type { TextStyle, ViewStyle } from 'react-native';

import { BRAND_VIOLET, cssOfArgb, DANGER_RED, WHITE } from './color';
import { LumaretColors } from './lumaret-colors';
import { interFamily, type FontWeight } from './lumaret-type';

export type Brightness = 'light' | 'dark';

/** The seed of the colour scheme; also the brand violet. */
export const LUMARET_SEED = 0xff7c3aed;

/** The status and navigation bar look for a page of the given brightness. */
export interface SystemOverlayStyle {
  readonly statusBarColor: 'transparent';
  /**
   * The brightness of the page behind the bar, not of its icons; the icon fields hold the opposite
   * value.
   */
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarIconBrightness: Brightness;
  /** The same choice in expo-status-bar's terms: the colour of the status bar's icons. */
  readonly statusBarStyle: Brightness;
}

/** The look of the toolkit's components that the app sets for both themes. */
export interface LumaretComponentStyles {
  readonly appBar: {
    readonly container: ViewStyle;
    readonly title: TextStyle;
    /** The back arrow and the other icons of the bar. */
    readonly foregroundColor: string;
  };
  readonly card: ViewStyle;
  readonly divider: ViewStyle;
  /** Elevated and filled buttons share one style. */
  readonly button: { readonly container: ViewStyle; readonly label: TextStyle };
  readonly input: {
    readonly container: ViewStyle;
    /**
     * Holds only the border that changes on focus, so it is no complete input style without
     * `container`.
     */
    readonly focused: ViewStyle;
    readonly label: TextStyle;
    readonly placeholderColor: string;
  };
  readonly bottomBar: {
    readonly container: ViewStyle;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
}

/** A Paper theme that carries the app's colour set and component styles. */
export interface LumaretPaperTheme extends MD3Theme {
  /**
   * Must be the `LumaretColors` instance itself: `LumaretColors.of` tests the class and would
   * answer with the light set for a spread copy, even in the dark theme.
   */
  readonly lumaretColors: LumaretColors;
  readonly lumaretComponents: LumaretComponentStyles;
  readonly overlay: SystemOverlayStyle;
}

function opposite(brightness: Brightness): Brightness {
  return brightness === 'dark' ? 'light' : 'dark';
}

/** Paper's typescale with every variant set in the matching bundled Inter face. */
export function lumaretTextTheme(): MD3Typescale {
  // The light theme's fonts serve both modes; colours are added later, in `componentStyles`.
  const base = MD3LightTheme.fonts;
  // Starts empty behind the cast; the loop fills every variant except `default`, which the return
  // adds.
  const mapped = {} as Record<keyof MD3Typescale, MD3Type>;
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (key === 'default') continue;
    const variant = base[key];
    // Paper gives weights as texts: "500" becomes 500 and selects the medium face, and a missing
    // weight counts as 400. A word such as "bold" would become NaN, so the base fonts must use
    // numeric weights.
    const weight = Number(variant.fontWeight ?? '400') as FontWeight;
    // The family already names the face of the right weight. Leaving the numeric weight in as well
    // would ask the platform for a weight on top of that face.
    mapped[key] = { ...variant, fontFamily: interFamily(weight), fontWeight: 'normal' };
  }
  return {
    ...mapped,
    default: { ...base.default, fontFamily: interFamily(400), fontWeight: 'normal' },
  };
}

function schemeColors(brightness: Brightness): MD3Theme['colors'] {
  // The last argument is the contrast level; 0 is the standard one. The boolean selects the dark
  // variant of the same seed.
  const scheme = new SchemeTonalSpot(Hct.fromInt(LUMARET_SEED), brightness === 'dark', 0);
  // `hexFromArgb` gives lower-case digits without alpha; upper case matches the texts that
  // `cssOfArgb` makes.
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  const d = MaterialDynamicColors;
  // Spread first below, so roles that are not derived from the seed, such as `backdrop` and the
  // disabled surface colours, keep Paper's values for the mode.
  const base = brightness === 'dark' ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    primary: role(d.primary),
    primaryContainer: role(d.primaryContainer),
    secondary: role(d.secondary),
    secondaryContainer: role(d.secondaryContainer),
    tertiary: role(d.tertiary),
    tertiaryContainer: role(d.tertiaryContainer),
    surface: role(d.surface),
    surfaceVariant: role(d.surfaceVariant),
    background: role(d.background),
    error: role(d.error),
    errorContainer: role(d.errorContainer),
    onPrimary: role(d.onPrimary),
    onPrimaryContainer: role(d.onPrimaryContainer),
    onSecondary: role(d.onSecondary),
    onSecondaryContainer: role(d.onSecondaryContainer),
    onTertiary: role(d.onTertiary),
    onTertiaryContainer: role(d.onTertiaryContainer),
    onSurface: role(d.onSurface),
    onSurfaceVariant: role(d.onSurfaceVariant),
    onError: role(d.onError),
    onErrorContainer: role(d.onErrorContainer),
    onBackground: role(d.onBackground),
    outline: role(d.outline),
    outlineVariant: role(d.outlineVariant),
    inverseSurface: role(d.inverseSurface),
    inverseOnSurface: role(d.inverseOnSurface),
    inversePrimary: role(d.inversePrimary),
    shadow: role(d.shadow),
    scrim: role(d.scrim),
    elevation: {
      level0: 'transparent',
      level1: role(d.surfaceContainerLow),
      level2: role(d.surfaceContainer),
      level3: role(d.surfaceContainerHigh),
      level4: role(d.surfaceContainerHigh),
      level5: role(d.surfaceContainerHighest),
    },
  };
}

function componentStyles(
  colors: LumaretColors,
  brightness: Brightness,
  textTheme: MD3Typescale,
): LumaretComponentStyles {
  // The title and button label spread a text variant first and then replace its family with the
  // 600 face; in the other order the variant's own face would win. They keep the variant's
  // `fontWeight`, so a typescale passed in by a caller should have it at normal, as
  // `lumaretTextTheme` does. The button's radius of 999 is far beyond half its height, which gives
  // fully round ends.
  return {
    appBar: {
      container: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
      title: { ...textTheme.titleLarge, fontFamily: interFamily(600), color: colors.ink },
      foregroundColor: colors.ink,
    },
    card: {
      backgroundColor: colors.surface,
      elevation: 0,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.line,
    },
    divider: { backgroundColor: colors.line, height: 1 },
    button: {
      container: {
        backgroundColor: BRAND_VIOLET,
        paddingHorizontal: 18,
        paddingVertical: 10,
        borderRadius: 999,
      },
      label: { ...textTheme.labelLarge, fontFamily: interFamily(600), fontSize: 14, color: WHITE },
    },
    input: {
      container: {
        backgroundColor: brightness === 'dark' ? colors.background : colors.surface,
        paddingHorizontal: 12,
        paddingVertical: 9,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: colors.line,
      },
      focused: { borderWidth: 2, borderColor: BRAND_VIOLET },
      label: { color: colors.muted },
      placeholderColor: colors.muted,
    },
    bottomBar: {
      container: { backgroundColor: colors.surface },
      selectedColor: BRAND_VIOLET,
      unselectedColor: colors.muted,
    },
  };
}

function build(
  colors: LumaretColors,
  brightness: Brightness,
  textTheme: MD3Typescale,
): LumaretPaperTheme {
  // Supplies the parts of a Paper theme that are not set below, such as its roundness and
  // animation settings.
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // Order matters within `colors`: the scheme comes first and the fixed roles replace eight of its
  // entries. The dark `surface`, for example, ends as #1A1D24 from the colour set, while
  // `primaryContainer` stays as derived from the seed. `LumaretTheme` is declared further down,
  // which works because this function runs only when called; a call while the module is still
  // loading, above that declaration, would throw.
  return {
    ...base,
    dark: brightness === 'dark',
    fonts: textTheme,
    colors: {
      ...schemeColors(brightness),
      primary: BRAND_VIOLET,
      secondary: cssOfArgb(0xffa855f7),
      tertiary: cssOfArgb(0xffec4899),
      error: DANGER_RED,
      surface: colors.surface,
      onSurface: colors.ink,
      background: colors.background,
      onBackground: colors.ink,
    },
    lumaretColors: colors,
    lumaretComponents: componentStyles(colors, brightness, textTheme),
    overlay: LumaretTheme.overlayFor(brightness),
  };
}

/**
 * Filled at the first call that needs the fallback. Later calls return the same object, so its
 * identity is stable between renders; it is shared and not frozen, so callers must not change it.
 */
let lightComponents: LumaretComponentStyles | null = null;

/**
 * The component styles a theme carries; the light theme's when it carries none, as
 * `LumaretColors.of` gives the light set.
 */
export function lumaretComponentsOf(
  theme: { readonly lumaretComponents?: LumaretComponentStyles } | null,
): LumaretComponentStyles {
  const carried = theme?.lumaretComponents;
  // A null theme and a theme without the field both arrive here as undefined and go on to the
  // fallback.
  if (carried !== undefined) return carried;
  lightComponents ??= componentStyles(LumaretColors.light, 'light', lumaretTextTheme());
  return lightComponents;
}

export const LumaretTheme = {
  /** The light theme around `LumaretColors.light`. */
  build(textTheme: MD3Typescale = lumaretTextTheme()): LumaretPaperTheme {
    // Calls the module's `build` function, not this method: a method's name is not in scope inside
    // its own body. Each call makes a new theme, and a new typescale when none is passed, so a
    // caller that needs a stable identity has to keep the result.
    return build(LumaretColors.light, 'light', textTheme);
  },
  /** The dark theme around `LumaretColors.dark`. */
  buildDark(textTheme: MD3Typescale = lumaretTextTheme()): LumaretPaperTheme {
    return build(LumaretColors.dark, 'dark', textTheme);
  },
  /** Transparent status bar; icons of the opposite brightness (dark icons on a light page). */
  overlayFor(brightness: Brightness): SystemOverlayStyle {
    const icons = opposite(brightness);
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: brightness,
      statusBarIconBrightness: icons,
      systemNavigationBarIconBrightness: icons,
      statusBarStyle: icons,
    };
  },
} as const;
