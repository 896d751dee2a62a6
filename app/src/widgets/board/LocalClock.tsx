/**
 * The device-time clock of the board's header: rolling hours and minutes, small seconds, the
 * day-half marker on the 12-hour dial, the weekday and date and, with a weather place, the
 * current weather. It ticks 8 ms after every whole second, only in the foreground.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { withOpacity } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { dayHalfMarker, formatInLocale } from '../kit/locale-dates';
import { useReducedMotion } from '../kit/reduced-motion';
import { useTickingNow } from '../kit/ticking-now';
import { onWallClockBoundaries } from '../kit/wall-clock';
import { WeatherIcon } from '../weather/WeatherIcon';
import { MoonPhaseKind, WeatherKind, type WeatherReading } from '../weather/weather-reading';
import { clockHourText, pad2 } from './clock-texts';
import { RollingDigits } from './RollingDigits';

/**
 * The time is not among the props: the clock reads it itself, and the parent supplies only
 * settings and weather.
 */
export interface LocalClockProps {
  readonly use12h: boolean;
  /**
   * Null keeps the weather part in place with placeholders; only showWeather removes it.
   */
  readonly reading: WeatherReading | null;
  /** The account has a weather place: the weather part shows and a tap opens the card. */
  readonly showWeather: boolean;
  /**
   * Picks the unit when the text is made; the reading itself stays as it is.
   */
  readonly fahrenheit: boolean;
  /**
   * Called only while showWeather is true as well; null leaves the clock disabled.
   */
  readonly onTap: (() => void) | null;
}

/**
 * Built once for the module, so each render hands useTickingNow the same schedule; a new one per
 * render could restart the ticking.
 */
const EVERY_SECOND = onWallClockBoundaries(1000);
const DATE_PATTERN = 'EEE, d MMM';

/**
 * Renders again whenever useTickingNow yields a new time. Hours, minutes, seconds, day half and
 * date all come from that one value, so they cannot disagree when 10:59:59 turns to 11:00:00.
 */
function LocalClockView({ use12h, reading, showWeather, fahrenheit, onTap }: LocalClockProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // Reduced motion takes away the rolling of the digits, not the ticking.
  const animate = !useReducedMotion();
  const now = useTickingNow(EVERY_SECOND);

  // The component renders every second but these styles depend only on the theme's colours, so the
  // memo keeps the same objects between ticks. The small sizes are shares of the main 12: 7.92 is
  // 0.66 of it and 7.2 is 0.6.
  const looks = useMemo(() => {
    const main = LumaretType.mono(colors.inkSoft, 12, { fontWeight: 700, height: 1.0 });
    return {
      main,
      seconds: LumaretType.mono(withOpacity(colors.inkSoft, 0.75), 7.92, {
        fontWeight: 600,
        height: 1.0,
      }),
      marker: { ...main, fontSize: 7.2, lineHeight: 7.2, letterSpacing: 0.288 },
      date: {
        ...interStyle(600, 11, colors.inkSoft),
        letterSpacing: 0.11,
        lineHeight: 11,
      },
      temp: LumaretType.mono(colors.inkSoft, 13, { fontWeight: 700, height: 1.0 }),
      divider: { backgroundColor: colors.line },
    };
  }, [colors]);

  // An empty result drops the whole date block below, divider included.
  const date = formatInLocale(now, DATE_PATTERN, l10n.localeName);
  // A handler without a weather place, or a place without a handler, leaves the press disabled.
  const tappable = showWeather && onTap !== null;
  // Android, iOS and the web each need their own prop to hide the clock from screen readers. In
  // the weather part the `??` fallbacks replace only null or undefined, so an isDay of false still
  // draws night; without a reading the icon is a still overcast day and the text "--°".
  return (
    <Pressable
      testID="local-clock"
      disabled={!tappable}
      onPress={tappable ? onTap : undefined}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={styles.row}
    >
      <RollingDigits
        testID="local-clock-hh"
        text={clockHourText(now.getHours(), use12h)}
        style={looks.main}
        heightFactor={1}
        animate={animate}
      />
      <Text style={[looks.main, styles.colon]}>:</Text>
      <RollingDigits
        testID="local-clock-mm"
        text={pad2(now.getMinutes())}
        style={looks.main}
        heightFactor={1}
        animate={animate}
      />
      <View style={styles.seconds}>
        <RollingDigits
          testID="local-clock-ss"
          text={pad2(now.getSeconds())}
          style={looks.seconds}
          heightFactor={1}
          animate={animate}
        />
      </View>
      {use12h ? (
        <Text testID="local-clock-ampm" style={[looks.marker, styles.marker]}>
          {dayHalfMarker(now.getHours(), l10n.localeName)}
        </Text>
      ) : null}
      {date === '' ? null : (
        <View style={styles.dateBlock}>
          <View style={[styles.divider, looks.divider]} />
          <Text testID="local-clock-date" style={looks.date} numberOfLines={1}>
            {date}
          </Text>
        </View>
      )}
      {showWeather ? (
        <View
          testID="local-clock-wx"
          style={[styles.weather, reading === null && styles.halfShown]}
        >
          <View style={[styles.divider, looks.divider]} />
          <WeatherIcon
            testID="local-clock-wx-icon"
            size={18}
            kind={reading?.kind ?? WeatherKind.overcast}
            isDay={reading?.isDay ?? true}
            moon={reading?.moon ?? MoonPhaseKind.full}
            animated={reading !== null}
            tint={colors.muted}
          />
          <Text testID="local-clock-wx-temp" style={[looks.temp, styles.temp]} numberOfLines={1}>
            {reading?.formatTemp(fahrenheit) ?? '--°'}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Spares the clock a render when the parent renders with equal props; its own ticks come from the
 * hook inside and still get through. An onTap created anew on each parent render would defeat
 * this.
 */
export const LocalClock = memo(LocalClockView);

/**
 * The translateY shifts move the drawing without changing the layout. They are shares of the main
 * size too, 0.96 being 0.08 of 12 and 1.92 being 0.16, and do not follow by themselves if that
 * size changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  colon: { opacity: 0.55, marginHorizontal: 1, transform: [{ translateY: -0.96 }] },
  seconds: { marginLeft: 5, transform: [{ translateY: 1.92 }] },
  marker: { opacity: 0.8, marginLeft: 4 },
  dateBlock: { flexDirection: 'row', alignItems: 'center', marginLeft: 6, flexShrink: 1 },
  divider: { width: 1, height: 12, marginRight: 9 },
  weather: { flexDirection: 'row', alignItems: 'center', marginLeft: 3 },
  halfShown: { opacity: 0.5 },
  temp: { marginLeft: 4 },
});
