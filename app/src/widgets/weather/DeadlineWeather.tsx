/**
 * The one-line forecast under a deadline field: the weather at the deadline's time of day, the
 * day's high and low, its kind and, when it matters, the chance of precipitation. Nothing at all
 * when the forecast has no row for the deadline's day.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { WeatherResponseDto } from '@lumaret/api_client';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { withOpacity } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { forecastDayFor, isDaylightAt, rainInk } from './tone-marks';
import { WeatherIcon } from './WeatherIcon';
import {
  parseMoonPhase,
  parseWeatherKind,
  weatherKindLabel,
  WeatherUnits,
} from './weather-reading';

export interface DeadlineWeatherProps {
  /**
   * Null, like a missing deadline, leaves an empty view in place of the row.
   */
  readonly weather: WeatherResponseDto | null;
  /** The deadline being edited, in device time. */
  readonly deadline: Date | null;
  /**
   * Chooses the unit of both temperatures; the day row itself holds Celsius.
   */
  readonly fahrenheit: boolean;
  /**
   * Set on the empty view as well as on the row, so either can be found by it.
   */
  readonly testID?: string;
}

/**
 * Kind, high and low belong to the whole day. Inside the row the deadline's time of day reaches
 * only the icon, as its day or night form, and the moon phase comes from the reply as a whole.
 */
function DeadlineWeatherView({ weather, deadline, fahrenheit, testID }: DeadlineWeatherProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const l10n = useL10n();
  const day = forecastDayFor(weather, deadline);
  // Stands below the three hooks because React needs the same hooks in the same order on every
  // render.
  if (day === null || weather === null || deadline === null) return <View testID={testID} />;
  const kind = parseWeatherKind(day.kind);
  const label = weatherKindLabel(l10n, kind);
  const hi = WeatherUnits.formatTemp(fahrenheit, day.hiC);
  const lo = WeatherUnits.formatTemp(fahrenheit, day.loC);
  const rain = rainInk(dark);
  // The chance of precipitation is drawn only above 4: a day with 4 shows nothing, one with 5
  // shows "5%".
  return (
    <View
      style={styles.row}
      testID={testID}
      accessible
      accessibilityLabel={`${label}, ${hi} / ${lo}`}
    >
      <WeatherIcon
        kind={kind}
        isDay={isDaylightAt(deadline, day)}
        moon={parseMoonPhase(weather.moon)}
        size={18}
        animated={false}
        tint={colors.muted}
        testID="deadline-wx-icon"
      />
      <Text testID="deadline-wx-hi" style={[LumaretType.mono(colors.ink, 12), styles.hi]}>
        {hi}
      </Text>
      <Text style={[LumaretType.mono(withOpacity(colors.muted, 0.75), 12), styles.lo]}>{lo}</Text>
      <Text style={[interStyle(400, 12, colors.muted), styles.label]} numberOfLines={1}>
        {label}
      </Text>
      {day.precipProb > 4 ? (
        <View style={styles.rain} testID="deadline-wx-rain">
          <MaterialCommunityIcons name="water" size={11} color={rain} />
          <Text style={interStyle(600, 12, rain)}>{`${day.precipProb}%`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity: a new Date for the same instant renders again, while a Date
 * changed in place would not.
 */
export const DeadlineWeather = memo(DeadlineWeatherView);

/**
 * The label both grows and shrinks, so it pushes the rain mark to the row's end and a long text is
 * cut to one line before the figures lose room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hi: { marginLeft: 6 },
  lo: { marginLeft: 5 },
  label: { marginLeft: 6, flexShrink: 1, flexGrow: 1 },
  rain: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
});
