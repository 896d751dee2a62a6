/**
 * The settings panel in the board's upper right corner: the theme (kept on the device), the
 * account's preferences (written to the user's row at once and queued for the server), the
 * weather place, and the way into the web version. It shows the user's row live.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MeRow } from '../../data';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { useL10n } from '../../l10n/l10n-context';
import {
  meStreamProvider,
  profileServerUrlProvider,
  taskActionsProvider,
  themeControllerProvider,
  themeModeProvider,
  valueOr,
} from '../../providers';
import type { TaskActions } from '../../services/tasks/task-actions';
import { BRAND_VIOLET, DANGER_RED } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { boxShadowStyle, shadow } from '../../theme/shadow';
import { useLumaretColors } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays, type OverlayController } from '../kit/overlay-host';
import {
  languageCode,
  SHEET_BARRIER_COLOR,
  showWeatherSpotSheet,
} from '../weather/WeatherSpotSheet';

/**
 * The user's row, or null while there is none to show. It is created once at module level because
 * an atom made during render would be a new one each time, and the subscription would never
 * settle.
 */
const shownMe = valueOr(meStreamProvider, null);

/** Where the web-version chip leads: the board pushes the web page for this base address. */
export type OpenWebVersion = (baseUrl: string) => void;

/** Opens the panel; completes when it closes. */
export async function showSettingsSheet(
  overlays: OverlayController,
  openWebVersion: OpenWebVersion,
): Promise<void> {
  // A tap on the barrier and the panel's own `onClose` both end with `undefined`, so callers learn
  // that the panel closed but not how.
  await overlays.open<void>({
    dismissValue: undefined,
    barrierColor: SHEET_BARRIER_COLOR,
    barrierTestID: 'settings-barrier',
    render: (close) => (
      <SettingsSheet onClose={() => close(undefined)} openWebVersion={openWebVersion} />
    ),
  });
}

/**
 * `set` names the icon family and ties `name` to that family's glyphs, so a name from the wrong
 * family does not compile. `SettingsChip` branches on it to choose the component.
 */
type IconName =
  | {
      readonly set: 'community';
      readonly name: ComponentProps<typeof MaterialCommunityIcons>['name'];
    }
  | { readonly set: 'material'; readonly name: ComponentProps<typeof MaterialIcons>['name'] };

/**
 * One chip as plain data, which `SettingsChip` draws. An icon takes precedence over `value`, and
 * `mono` affects just the value's type style. A chip takes taps when it is `enabled` and also has
 * an `onTap`; the language chip has neither and merely displays its value.
 */
interface ChipSpec {
  readonly testID: string;
  readonly label: string;
  readonly icon?: IconName;
  readonly value?: string;
  readonly mono?: boolean;
  readonly onTap?: () => void;
  readonly enabled: boolean;
}

/** The preference values the panel shows, with the defaults of a row that lacks them. */
export interface ShownPrefs {
  readonly mail: boolean;
  readonly use12h: boolean;
  readonly fahrenheit: boolean;
}

/**
 * A missing row and a null column get the same defaults: mail on, 24-hour clock, Celsius. `??`
 * matters here, because with `||` a stored `false` for mail would turn back into `true`.
 */
export function shownPrefs(me: MeRow | null): ShownPrefs {
  return {
    mail: me?.emailNotificationsEnabled ?? true,
    use12h: me?.use12hClock ?? false,
    fahrenheit: me?.weatherFahrenheit ?? false,
  };
}

/** The spot line's text: "Not set", the pinned place, or the pin with "Chosen place". */
export function weatherSpotText(me: MeRow | null, l10n: AppLocalizations): string {
  // The flag is tested before the name, because a row may still hold a place name while its spot
  // is off.
  if (me === null || !me.hasWeatherSpot) return l10n.settingsWeatherNoSpot;
  // Null and the empty string are folded together, so both end in the generic "Chosen place" text.
  const place = me.weatherPlace ?? '';
  return `📍 ${place === '' ? l10n.settingsWeatherPickedSpot : place}`;
}

export interface SettingsSheetProps {
  readonly onClose: () => void;
  readonly openWebVersion: OpenWebVersion;
}

/**
 * Draws everything from the live row and the theme mode and keeps no copy of its own. A tap goes
 * through `write` to the task actions, those change the row, and the changed row renders the panel
 * again with the new value.
 */
export function SettingsSheet({ onClose, openWebVersion }: SettingsSheetProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // Handlers fetch services from the store at the moment of the tap, so the component does not
  // subscribe to them or wait for them in order to render.
  const store = useStore();
  const mounted = useMountedRef();
  const overlays = useOverlays();
  const me = useAtomValue(shownMe);
  const mode = useAtomValue(themeModeProvider);
  const { width, height } = useWindowDimensions();
  const prefs = shownPrefs(me);
  // While this is false the shown preferences are just defaults, so the chips that would write
  // their opposite stay disabled.
  const hasRow = me !== null;

  // The opposite value is taken from this build's row, so quick repeated taps agree.
  const write = (action: (actions: TaskActions) => Promise<void>) => {
    // The press handler returns at once and nobody awaits the write; its result reaches the panel
    // through the row.
    void (async () => {
      await action(await store.get(taskActionsProvider));
    })();
  };

  const openWeb = async () => {
    const base = await store.get(profileServerUrlProvider);
    // The user may close the panel while the address is still being read. Without this check the
    // web page would then open over the board after the panel had gone.
    if (!mounted.current) return;
    // The panel is told to close before the page is pushed, and `base` is already in hand, so
    // nothing more is needed from the panel after this.
    onClose();
    openWebVersion(base);
  };

  // The theme chip's icon shows the mode a tap leads to, not the current one: a dark board offers
  // `light-mode`. The mail chip's icon shows the present state instead.
  const appearance: readonly ChipSpec[] = [
    {
      testID: 'settings-chip-theme',
      label: l10n.settingsTheme,
      icon: { set: 'material', name: mode === 'dark' ? 'light-mode' : 'dark-mode' },
      // The theme does not depend on the user's row, which is why this chip is enabled even
      // without one.
      onTap: () => void store.get(themeControllerProvider).toggle(),
      enabled: true,
    },
    {
      testID: 'settings-chip-mail',
      label: l10n.settingsMailLabel,
      icon: prefs.mail
        ? { set: 'community', name: 'email-outline' }
        : { set: 'material', name: 'unsubscribe' },
      onTap: () => write((actions) => actions.setEmailNotifications(!prefs.mail)),
      enabled: hasRow,
    },
    {
      testID: 'settings-chip-language',
      label: l10n.settingsLanguageLabel,
      value: languageCode(l10n.localeName).toUpperCase(),
      enabled: false,
    },
  ];
  // These chips also show the present value, and a tap writes the opposite: "24" means `use12h` is
  // false, so the tap sends `true`, and the chip reads "12" once the row has changed.
  const clockAndWeather: readonly ChipSpec[] = [
    {
      testID: 'settings-chip-clock',
      label: l10n.settingsClockLabel,
      value: prefs.use12h ? '12' : '24',
      mono: true,
      onTap: () => write((actions) => actions.setUse12hClock(!prefs.use12h)),
      enabled: hasRow,
    },
    {
      testID: 'settings-chip-degrees',
      label: l10n.settingsDegreesLabel,
      value: prefs.fahrenheit ? '°F' : '°C',
      mono: true,
      onTap: () => write((actions) => actions.setWeatherFahrenheit(!prefs.fahrenheit)),
      enabled: hasRow,
    },
  ];
  const webChip: ChipSpec = {
    testID: 'settings-open-web',
    label: l10n.openWebVersion,
    icon: { set: 'material', name: 'open-in-new' },
    onTap: () => void openWeb(),
    enabled: true,
  };

  // Comparing with `true` covers a missing row as well, so the link that clears the spot appears
  // just when there is one to clear.
  const hasSpot = me?.hasWeatherSpot === true;

  // The outer view covers the whole area but is `box-none`, so taps beside the panel pass through
  // to the barrier below it. The panel is at most 300 wide and otherwise leaves 12 on each side: a
  // 360-wide window gives min(336, 300) = 300, a 320-wide one gives 296. Its height stops 76 short
  // of the window's, and from there on the content scrolls.
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View
        testID="settings-sheet"
        aria-label={l10n.settingsTitle}
        role="dialog"
        style={[
          styles.panel,
          {
            width: Math.min(width - 24, 300),
            maxHeight: height - 76,
            backgroundColor: colors.surface,
            borderColor: colors.line,
          },
          boxShadowStyle(PANEL_SHADOW),
        ]}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.sections}>
          <Section title={l10n.settingsAppearance}>
            <ChipStrip chips={appearance} />
          </Section>
          <Section title={l10n.settingsClockWeather}>
            <ChipStrip chips={clockAndWeather} />
            <View style={styles.gap6} />
            <View style={styles.spotRow}>
              <Text
                testID="settings-weather-spot"
                numberOfLines={1}
                style={[styles.spotText, interStyle(400, 12, colors.ink)]}
              >
                {weatherSpotText(me, l10n)}
              </Text>
              <View style={styles.gap6w} />
              <Link
                testID="settings-weather-pick"
                label={l10n.settingsWeatherFind}
                color={BRAND_VIOLET}
                onTap={() => void showWeatherSpotSheet(overlays)}
              />
              {hasSpot ? (
                <>
                  <View style={styles.gap6w} />
                  <Link
                    testID="settings-weather-clear"
                    label={l10n.settingsWeatherDisable}
                    color={DANGER_RED}
                    onTap={() => write((actions) => actions.clearWeatherSpot())}
                  />
                </>
              ) : null}
            </View>
            <View style={styles.gap4} />
            <Text style={interStyle(400, 10, colors.muted)}>{l10n.settingsWeatherHint}</Text>
          </Section>
          <Section title={l10n.settingsMoreInBrowser}>
            <Text style={interStyle(400, 11, colors.muted)}>{l10n.settingsMoreInBrowserHint}</Text>
            <View style={styles.gap6} />
            <SettingsChip chip={webChip} />
          </Section>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read when the panel
 * renders, after the whole module has run.
 */
const PANEL_SHADOW = shadow(0x33000000, 18, { x: 0, y: 6 });

/**
 * A titled block of the panel. The title is upper-cased here, so the translations can keep their
 * normal spelling.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const colors = useLumaretColors();
  return (
    <View style={[styles.section, { backgroundColor: colors.chip }]}>
      <Text style={[styles.sectionTitle, interStyle(700, 10, colors.muted)]}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.gap6} />
      {children}
    </View>
  );
}

/**
 * Lays the chips out in equal widths. The gap goes before every chip but the first, so three chips
 * have two gaps and the strip's edges stay flush. The test id doubles as the React key and must
 * therefore be unique within a strip.
 */
function ChipStrip({ chips }: { readonly chips: readonly ChipSpec[] }) {
  return (
    <View style={styles.strip}>
      {chips.map((chip, index) => (
        <View key={chip.testID} style={[styles.stripCell, index > 0 && styles.stripGap]}>
          <SettingsChip chip={chip} />
        </View>
      ))}
    </View>
  );
}

function SettingsChip({ chip }: { readonly chip: ChipSpec }) {
  const colors = useLumaretColors();
  // Both conditions are needed: an enabled chip without an action would look tappable and do
  // nothing.
  const usable = chip.enabled && chip.onTap !== undefined;
  let top: ReactNode;
  // The two icon branches look alike but cannot be merged: testing `set` narrows `name` to the
  // glyphs of that one family, as its component requires.
  if (chip.icon?.set === 'community') {
    top = <MaterialCommunityIcons name={chip.icon.name} size={18} color={colors.ink} />;
  } else if (chip.icon?.set === 'material') {
    top = <MaterialIcons name={chip.icon.name} size={18} color={colors.ink} />;
  } else {
    // Without an icon the value takes its place, or an empty text if there is none. The
    // surrounding box has a fixed height, so icon and text chips keep their labels on one line.
    top = (
      <Text
        style={
          chip.mono === true
            ? LumaretType.mono(colors.ink, 13, { fontWeight: 900 })
            : interStyle(600, 16, colors.ink)
        }
      >
        {chip.value ?? ''}
      </Text>
    );
  }
  // An unusable chip loses its press handler and its button role and is drawn at half opacity, but
  // keeps its label and reports itself as disabled to screen readers.
  return (
    <Pressable
      testID={chip.testID}
      disabled={!usable}
      onPress={usable ? chip.onTap : undefined}
      accessibilityRole={usable ? 'button' : undefined}
      accessibilityLabel={chip.label}
      accessibilityState={{ disabled: !usable }}
      style={[
        styles.chip,
        { backgroundColor: colors.surface, borderColor: colors.line },
        !usable && styles.halfOpacity,
      ]}
    >
      <View style={styles.chipTop}>{top}</View>
      <View style={styles.gap2} />
      <Text numberOfLines={1} style={[styles.chipLabel, interStyle(600, 10, colors.muted)]}>
        {chip.label}
      </Text>
    </Pressable>
  );
}

/**
 * A coloured text that acts as a button. It has no disabled look, so a caller leaves it out when
 * its action does not apply, as the panel does for clearing the spot.
 */
function Link(props: {
  readonly testID: string;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onTap}
    >
      <Text style={interStyle(600, 11, props.color)}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `scroll` may shrink but not grow: the panel is as tall as its content until it meets its maximum
 * height, and then the scroll view gives way. `minWidth: 0` lets chips and the spot line become
 * narrower than their text, which is then cut to one line instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  inset: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    padding: 12,
  },
  panel: { borderWidth: 1, borderRadius: 14, padding: 7, overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  sections: { gap: 5 },
  section: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 7 },
  sectionTitle: { letterSpacing: 1.2 },
  strip: { flexDirection: 'row' },
  stripCell: { flex: 1, minWidth: 0 },
  stripGap: { marginLeft: 6 },
  chip: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 9,
    paddingHorizontal: 4,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipTop: { height: 20, alignItems: 'center', justifyContent: 'center' },
  chipLabel: { textAlign: 'center' },
  halfOpacity: { opacity: 0.5 },
  spotRow: { flexDirection: 'row', alignItems: 'center' },
  spotText: { flex: 1, minWidth: 0 },
  gap2: { height: 2 },
  gap4: { height: 4 },
  gap6: { height: 6 },
  gap6w: { width: 6 },
});
