/**
 * The weather card: current conditions, today's high and low, sunrise, sunset and wind, the next
 * 24 hours with sun marks, and the daily forecast. It shows the reply it was opened with and has
 * its own dark look in both themes.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { WeatherDayDto, WeatherResponseDto } from '@lumaret/api_client';
import { useMemo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { cssOfArgb } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { formatInLocale } from '../kit/locale-dates';
import type { OverlayController } from '../kit/overlay-host';
import {
  clockTime,
  forecastDate,
  hourCells,
  hourLabel,
  rainOddsOpacity,
  todayOf,
  type HourCell,
} from './weather-card-model';
import { WeatherIcon } from './WeatherIcon';
import {
  MoonPhaseKind,
  parseMoonPhase,
  parseWeatherKind,
  weatherKindLabel,
  WeatherUnits,
} from './weather-reading';

/**
 * The reply keeps its temperatures in Celsius and its wind in km/h, and the card converts them
 * while rendering, so the same reply serves both unit settings.
 */
export interface WeatherCardProps {
  readonly weather: WeatherResponseDto;
  /**
   * Affects clock and hour texts only; the forecast's weekday names don't depend on it.
   */
  readonly use12h: boolean;
  /**
   * Chooses the wind unit as well as the temperature unit: true gives mph, false km/h.
   */
  readonly fahrenheit: boolean;
  readonly onClose: () => void;
}

// The card's own look, the same in both themes.
const INK = cssOfArgb(0xfff1ecff);
/**
 * The first byte is the alpha: 0xff here is opaque, while DIVIDER's 0x1f is 31/255, about 12%
 * white, so the panel gradient shows through the line.
 */
const INK_SOFT = cssOfArgb(0xffc9c3dd);
const MUTED = cssOfArgb(0xff9aa1b2);
const DIVIDER = cssOfArgb(0x1fffffff);
const RAIN = cssOfArgb(0xff7dc4fd);
/**
 * The same yellow as SUN in WeatherGlyph, written out separately, so a change to one has to be
 * repeated in the other for the sun marks to match the icons.
 */
const SUN_YELLOW = cssOfArgb(0xfffde047);
const BARRIER = cssOfArgb(0x8c0a0814);

/** Opens the card over the page; completes when it closes (close control, outside tap, back). */
export function showWeatherCard(
  overlays: OverlayController,
  weather: WeatherResponseDto,
  use12h: boolean,
  fahrenheit: boolean,
): Promise<void> {
  // The values are captured when the card opens, so a later change of units or weather doesn't
  // reach an open card. The arrow around close drops the press event that Pressable hands to
  // onClose; without it the event would be passed to close as an argument.
  return overlays.open<void>({
    render: (close) => (
      <WeatherCard
        weather={weather}
        use12h={use12h}
        fahrenheit={fahrenheit}
        onClose={() => close()}
      />
    ),
    dismissValue: undefined,
    barrierColor: BARRIER,
    placement: 'center',
    barrierTestID: 'wx-barrier',
  });
}

/**
 * Everything derived from the reply is worked out once at the top, then handed down as finished
 * texts, parsed enums or the temp function. The small cells below therefore hold no state and read
 * no context, and one unit and locale choice reaches all of them.
 */
export function WeatherCard({ weather, use12h, fahrenheit, onClose }: WeatherCardProps) {
  const l10n = useL10n();
  const screen = useWindowDimensions();
  // Leaves 16 on each side of a narrow window and stops growing at 420: a width of 390 gives 358,
  // a width of 1024 gives 420.
  const width = Math.min(screen.width - 32, 420);
  // A height of 600 gives 528, and 844 would give 742.72 but is cut to 620. This is an upper
  // bound, so a short forecast makes a shorter card.
  const maxHeight = Math.min(screen.height * 0.88, 620);
  // The day can be null when the reply holds no entry for today; the facts row then shows the wind
  // alone. localToday stays a string because dayLabel compares it with the raw day texts.
  const { day: today, localToday } = todayOf(weather);
  // Hours and sun marks come back as one list in display order; a null sunTag marks an ordinary
  // hour. Keyed on the reply object, the list is kept when only the window size changes.
  const cells = useMemo(() => hourCells(weather), [weather]);
  const kind = parseWeatherKind(weather.kind);
  // One phase serves the whole card: the hero icon, the hour cells and the night icon of each day
  // row.
  const moon = parseMoonPhase(weather.moon);
  // Takes Celsius whatever the setting, so callers must pass the reply's raw values and never an
  // already converted one.
  const temp = (celsius: number) => WeatherUnits.formatTemp(fahrenheit, celsius);
  // The number and its unit word are picked by the same flag in two places; changing one without
  // the other would label mph as km/h.
  const wind = `${WeatherUnits.formatWindValue(fahrenheit, weather.windKmh)} ${
    fahrenheit ? l10n.weatherWindMph : l10n.weatherWindKmh
  }`;

  // The gradients come first and fill the panel absolutely, so the rest paints over them. The sky
  // tint starts at 0x42/255, about 26%, by day or 0x8c/255, about 55%, by night, and fades to
  // nothing 180 down. The close control comes last so that it lies above the hero and takes its
  // own taps. In the hour band the h and s key prefixes and the index keep an hour and a sun mark
  // at the same moment apart.
  return (
    <View testID="wx-card" style={[styles.panel, { width, maxHeight }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="wx-panel" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1B1730" />
            <Stop offset="0.55" stopColor="#120F22" />
            <Stop offset="1" stopColor="#171329" />
          </LinearGradient>
          <LinearGradient id="wx-sky" x1="0" y1="0" x2="0" y2="1">
            <Stop
              offset="0"
              stopColor={weather.isDay ? '#38BDF8' : '#312E81'}
              stopOpacity={weather.isDay ? 0x42 / 255 : 0x8c / 255}
            />
            <Stop offset="1" stopColor={weather.isDay ? '#38BDF8' : '#312E81'} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#wx-panel)" />
        <Rect x="0" y="0" width="100%" height={180} fill="url(#wx-sky)" />
      </Svg>

      <View style={styles.hero}>
        <WeatherIcon
          testID="wx-hero-icon"
          kind={kind}
          isDay={weather.isDay}
          moon={moon}
          size={64}
          animated
        />
        <View style={styles.heroText}>
          {weather.place !== null ? (
            <Text testID="wx-place" style={styles.place} numberOfLines={1} ellipsizeMode="tail">
              {weather.place}
            </Text>
          ) : null}
          <Text testID="wx-temp" style={HERO_TEMP}>
            {temp(weather.tempC)}
          </Text>
          <Text testID="wx-kind" style={styles.kind} numberOfLines={1}>
            {weatherKindLabel(l10n, kind)}
          </Text>
          <Text testID="wx-feels" style={styles.feels} numberOfLines={1}>
            {l10n.weatherFeelsLikeFmt(temp(weather.feelsLikeC))}
          </Text>
        </View>
      </View>

      <View testID="wx-facts" style={styles.facts}>
        {today !== null ? (
          <>
            <Text testID="wx-hilo" style={styles.factValue}>
              {`↑${temp(today.hiC)} ↓${temp(today.loC)}`}
            </Text>
            <Fact
              testID="wx-sunrise"
              label={l10n.weatherSunrise}
              value={clockTime(today.sunrise, use12h, l10n.localeName)}
            />
            <Fact
              testID="wx-sunset"
              label={l10n.weatherSunset}
              value={clockTime(today.sunset, use12h, l10n.localeName)}
            />
          </>
        ) : null}
        <Fact testID="wx-wind" label={l10n.weatherWind} value={wind} />
      </View>
      <View style={styles.divider} />

      <Text style={styles.bandHead}>{l10n.weatherHourly.toUpperCase()}</Text>
      <ScrollView
        testID="wx-hours"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.hourBand}
        contentContainerStyle={styles.hourBandContent}
      >
        {cells.map((cell, index) =>
          cell.sunTag === null ? (
            <HourCellView
              key={`h${cell.time.getTime()}-${index}`}
              testID={`wx-hour-${index}`}
              cell={cell}
              label={hourLabel(cell.time, use12h, l10n.localeName)}
              temp={temp(cell.tempC)}
              moon={moon}
            />
          ) : (
            <SunMarkCell
              key={`s${cell.time.getTime()}-${index}`}
              testID={`wx-sun-${cell.sunTag}-${index}`}
              time={clockTime(cell.time, use12h, l10n.localeName)}
              word={cell.sunTag === 'rise' ? l10n.weatherSunrise : l10n.weatherSunset}
            />
          ),
        )}
      </ScrollView>
      <View style={styles.divider} />

      <Text style={styles.bandHead}>{l10n.weatherDaily.toUpperCase()}</Text>
      <ScrollView testID="wx-days" style={styles.days} contentContainerStyle={styles.daysContent}>
        {weather.days.map((day, index) => (
          <DayRow
            key={`${day.date}-${index}`}
            testID={`wx-day-${index}`}
            day={day}
            label={dayLabel(day.date, localToday, l10n)}
            temp={temp}
            moon={moon}
          />
        ))}
      </ScrollView>

      <Pressable
        testID="wx-close"
        accessibilityRole="button"
        accessibilityLabel={l10n.commonClose}
        onPress={onClose}
        style={styles.close}
        hitSlop={6}
      >
        <Text style={styles.closeGlyph}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tries three answers in order: the word for today, a short weekday name, then the raw text.
 */
function dayLabel(date: string, localToday: string, l10n: AppLocalizations): string {
  // A plain text comparison made before any parsing, so it matches only if both strings are
  // written in the same format.
  if (date === localToday) return l10n.weatherToday;
  const local = forecastDate(date);
  // A day text that is no date is shown as it came.
  return local === null ? date : formatInLocale(local, 'EEE', l10n.localeName);
}

/**
 * The label is nested inside the value's Text, so the two flow as one piece and the wrapping facts
 * row moves them to a new line together. The space after the label is the only gap between them.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text testID={testID} style={styles.factValue}>
      <Text style={styles.factLabel}>{`${label} `}</Text>
      {value}
    </Text>
  );
}

/**
 * The opacity sits on the wrapper, so the drop and the number fade together. The percentage is
 * printed as it came, without rounding, and a zero still renders "0%", which keeps the cells
 * equally tall.
 */
function RainOdds({ percent, testID }: { percent: number; testID?: string }) {
  return (
    <View testID={testID} style={[styles.rain, { opacity: rainOddsOpacity(percent) }]}>
      <MaterialCommunityIcons name="water" size={10} color={RAIN} />
      <Text style={styles.rainText}>{`${percent}%`}</Text>
    </View>
  );
}

/**
 * The label and temperature arrive formatted, while the kind, day flag and rain odds are still
 * read from the cell.
 */
interface HourCellViewProps {
  readonly cell: HourCell;
  readonly label: string;
  readonly temp: string;
  /**
   * The card's single phase, repeated for each hour rather than worked out per cell.
   */
  readonly moon: MoonPhaseKind;
  readonly testID: string;
}

/**
 * Day or night comes from the cell, not from the reply's current isDay, so the band can pass from
 * sun to moon as it runs through the evening. The icons are still pictures, which keeps a full
 * band from starting a frame loop per cell.
 */
function HourCellView({ cell, label, temp, moon, testID }: HourCellViewProps) {
  return (
    <View testID={testID} style={[styles.cell, styles.hourFill]}>
      <Text style={styles.cellHead} numberOfLines={1}>
        {label}
      </Text>
      <WeatherIcon
        kind={parseWeatherKind(cell.kind)}
        isDay={cell.isDay}
        moon={moon}
        size={26}
        animated={false}
      />
      <Text style={styles.cellTemp}>{temp}</Text>
      <RainOdds testID={`${testID}-rain`} percent={cell.precipProb} />
    </View>
  );
}

/**
 * Stands between the hour cells and shares their base style, so it lines up with them; the time
 * takes the place of the hour label and the word that of the temperature. Only the background tint
 * differs.
 */
function SunMarkCell({ time, word, testID }: { time: string; word: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.cell, styles.sunFill]}>
      <Text style={styles.cellHead} numberOfLines={1}>
        {time}
      </Text>
      <SunMark />
      <Text style={styles.sunWord} numberOfLines={1}>
        {word}
      </Text>
    </View>
  );
}

/** A half sun standing on the horizon; sunrise and sunset share it. */
function SunMark() {
  // Both parts are placed from the bottom of a 26 × 26 box, the size of an hour icon. The disc is
  // 12 wide and starts at 7, leaving 7 on the right, so it is centred. It rests at 8 and the
  // horizon covers 7 to 8.5, so they overlap by 0.5 and no gap shows.
  return (
    <View style={styles.sunMark}>
      <View style={styles.sunDisc} />
      <View style={styles.horizon} />
    </View>
  );
}

interface DayRowProps {
  readonly day: WeatherDayDto;
  readonly label: string;
  /**
   * A function rather than a finished text, unlike in the hour cell, because the row formats two
   * temperatures, high and low.
   */
  readonly temp: (celsius: number) => string;
  readonly moon: MoonPhaseKind;
  readonly testID: string;
}

/**
 * Draws the same kind twice, first as a day picture and then as a night one. The day icon passes a
 * full moon only because the prop is required; the glyph reads the phase just when its sky body is
 * the moon.
 */
function DayRow({ day, label, temp, moon, testID }: DayRowProps) {
  const kind = parseWeatherKind(day.kind);
  return (
    <View testID={testID} style={styles.dayRow}>
      <Text testID={`${testID}-label`} style={styles.dayLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.dayRain}>
        <RainOdds testID={`${testID}-rain`} percent={day.precipProb} />
      </View>
      <View style={styles.dayIcons}>
        <WeatherIcon kind={kind} isDay moon={MoonPhaseKind.full} size={24} animated={false} />
        <View style={styles.iconGap} />
        <WeatherIcon kind={kind} isDay={false} moon={moon} size={24} animated={false} />
      </View>
      <Text style={[styles.dayTemp, styles.dayHigh]}>{temp(day.hiC)}</Text>
      <Text style={[styles.dayTemp, styles.dayLow]}>{temp(day.loC)}</Text>
    </View>
  );
}

/**
 * Gives all digits the same width, so temperatures and times line up from row to row.
 */
const tabular: TextStyle = { fontVariant: ['tabular-nums'] };
const HERO_TEMP = LumaretType.mono(INK, 46, { fontWeight: 700, height: 1.05 });

/**
 * Fixed widths make the day rows read as columns. In a 358 wide card, the borders and side padding
 * leave 320; label 62, rain 46 and two temperatures of 34 take 176, so the icons share 144 and
 * need 58. The hero's right padding of 48 clears the close control, which reaches 40 in from the
 * edge. The hour band refuses to shrink while the days list may, so a low window shortens the
 * list, which scrolls. dayLow must follow dayTemp in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: cssOfArgb(0x668b5cf6),
    overflow: 'hidden',
    backgroundColor: '#120F22',
    paddingTop: 18,
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssOfArgb(0x1fffffff),
  },
  closeGlyph: { ...interStyle(500, 18, INK), lineHeight: 20 },
  hero: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingRight: 48 },
  heroText: { marginLeft: 14, flexShrink: 1 },
  place: { ...interStyle(600, 13, INK_SOFT), letterSpacing: 0.2 },
  kind: { ...interStyle(600, 14, INK), marginTop: 2 },
  feels: { ...interStyle(400, 12, MUTED), marginTop: 2 },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 6,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 12,
  },
  factLabel: { ...interStyle(500, 11, MUTED) },
  factValue: { ...interStyle(600, 13, INK), ...tabular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER, marginHorizontal: 18 },
  bandHead: {
    ...interStyle(700, 10, MUTED),
    letterSpacing: 1.2,
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 8,
  },
  hourBand: { height: 124, flexGrow: 0, flexShrink: 0 },
  hourBandContent: { paddingHorizontal: 18, paddingBottom: 12, columnGap: 6 },
  cell: {
    minWidth: 48,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hourFill: { backgroundColor: cssOfArgb(0x0affffff) },
  sunFill: { backgroundColor: cssOfArgb(0x1afbbf24) },
  cellHead: { ...interStyle(600, 11, INK_SOFT), ...tabular },
  cellTemp: { ...interStyle(700, 13, INK), ...tabular },
  sunWord: { ...interStyle(600, 10, SUN_YELLOW) },
  rain: { flexDirection: 'row', alignItems: 'center', columnGap: 1 },
  rainText: { ...interStyle(600, 10, RAIN), ...tabular },
  sunMark: { width: 26, height: 26 },
  sunDisc: {
    position: 'absolute',
    left: 7,
    bottom: 8,
    width: 12,
    height: 6,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: SUN_YELLOW,
  },
  horizon: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 7,
    height: 1.5,
    backgroundColor: SUN_YELLOW,
  },
  days: { flexShrink: 1 },
  daysContent: { paddingHorizontal: 18, paddingBottom: 14 },
  dayRow: { flexDirection: 'row', alignItems: 'center', height: 40 },
  dayLabel: { ...interStyle(600, 13, INK), width: 62 },
  dayRain: { width: 46 },
  dayIcons: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  iconGap: { width: 10 },
  dayTemp: { ...interStyle(700, 13, INK), ...tabular, width: 34, textAlign: 'right' },
  dayHigh: {},
  dayLow: { color: MUTED },
});
