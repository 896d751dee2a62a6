/**
 * The board's calendar card: one week of a chosen month, the board's range marked on it, a
 * forecast tone under days that have one, and the controls to pick a day, pin a range, leaf
 * through months and jump to today. It keeps only the month it displays.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, WHITE, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { boxShadowStyle } from '../../theme/shadow';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { localDayText } from '../weather/tone-marks';
import { CalDayWeather } from '../weather/CalDayWeather';
import type { WeatherToneKind } from '../weather/weather-reading';
import { LazyMenu } from '../kit/lazy-menu';
import { dayKey, isSameDay } from '../kit/local-day';
import { useReducedMotion } from '../kit/reduced-motion';
import { calendarWeekdays } from './calendar-weekdays';
import {
  dayMark,
  dayTap,
  stepMonth,
  STRIP_MONTHS,
  weekDays,
  type DayMark,
} from './date-strip-model';
import { FilterRibbon } from './FilterRibbon';

/**
 * The parent owns the selected day and the range. The card reports taps through the two callbacks
 * and shows the change once new props arrive.
 */
export interface DateStripProps {
  readonly selectedDay: Date;
  readonly rangeStart: Date;
  readonly rangeEnd: Date;
  readonly onSelect: (day: Date) => void;
  readonly onPinRange: (first: Date, last: Date) => void;
  /** Forecast tone per "yyyy-MM-dd". */
  readonly tones: ReadonlyMap<string, WeatherToneKind>;
}

interface StripSelectProps<T> {
  readonly testID: string;
  readonly label: string;
  readonly items: readonly { value: T; label: string }[];
  readonly onChanged: (value: T) => void;
}

/**
 * A small dropdown that holds only its open state; the label comes from the parent, so it changes
 * only when the parent takes the new value. Item ids join the select's id and the value, such as
 * "date-strip-month-item-3".
 */
function StripSelect<T extends number>({ testID, label, items, onChanged }: StripSelectProps<T>) {
  const colors = useLumaretColors();
  const [open, setOpen] = useState(false);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          testID={testID}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          onPress={() => setOpen(true)}
          style={[styles.select, { backgroundColor: colors.chip, borderColor: colors.line }]}
        >
          <Text style={interStyle(600, 12, colors.ink)}>{label}</Text>
          <Text style={[interStyle(700, 10, BRAND_VIOLET), styles.arrow]}>▾</Text>
        </Pressable>
      }
      contentStyle={{ backgroundColor: colors.surface }}
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          testID={`${testID}-item-${item.value}`}
          title={item.label}
          style={styles.menuItem}
          titleStyle={interStyle(500, 13, colors.ink)}
          onPress={() => {
            // The menu closes itself on a pick, since LazyMenu is shown by this state alone.
            // Picking the value already shown is reported too.
            setOpen(false);
            onChanged(item.value);
          }}
        />
      ))}
    </LazyMenu>
  );
}

interface DayCellProps {
  readonly day: Date;
  readonly mark: DayMark;
  /**
   * Affects only the ink of unmarked days; days of the range keep their own colours outside the
   * month.
   */
  readonly inMonth: boolean;
  readonly tone: WeatherToneKind | null;
  readonly onTap: (day: Date) => void;
}

/** A cell's fill; none is the other fill made fully transparent, so a fade keeps its hue. */
type Fill = string | null;

const FILL_FADE_MS = 200;

/** The cell's fill, faded from the previous one over 200 ms (at once under reduced motion). */
function useFadingFill(fill: Fill): Animated.AnimatedInterpolation<string> | string {
  // With reduced motion the progress goes straight to 1, which yields the new fill with no steps
  // between.
  const reduced = useReducedMotion();
  // Created once per cell by the lazy initialiser, so every fade of the cell drives the same
  // value.
  const [progress] = useState(() => new Animated.Value(1));
  // Both ends start equal, so a newly mounted cell draws its fill at once. After a change the pair
  // is kept even when the fade is done; progress 1 then gives the final colour. A change in
  // mid-fade starts from the previous target, not from the blend on screen.
  const [fade, setFade] = useState({ from: fill, to: fill });
  // A new fill starts a fade from the one drawn before it.
  if (fade.to !== fill) setFade({ from: fade.to, to: fill });
  // Before paint, so the new fill never flashes at full strength first.
  useLayoutEffect(() => {
    if (fade.from === fade.to || reduced) {
      progress.setValue(1);
      return undefined;
    }
    // The last fade left the value at 1; without this reset the new fill would start at its end.
    progress.setValue(0);
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FILL_FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running fade when the fill changes again or the cell unmounts, so two animations
    // never drive the same value.
    return () => run.stop();
  }, [fade, progress, reduced]);
  const { from, to } = fade;
  // Past this line the ends differ, so at most one of them is null.
  if (from === to) return to ?? 'transparent';
  // The colour that lends its hue to the empty end. From none to violet runs from violet at
  // opacity 0 to violet; from violet to none runs the other way. Plain "transparent" is black at
  // opacity 0 and would darken the blend.
  const solid = to ?? from ?? 'transparent';
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [from ?? withOpacity(solid, 0), to ?? withOpacity(from ?? solid, 0)],
  });
}

/**
 * Draws one day. The fill is a layer of its own behind the number, so only its colour animates
 * while the text and the tone mark stay put.
 */
const DayCell = memo(function DayCell({ day, mark, inMonth, tone, onTap }: DayCellProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const key = dayKey(day);
  // A range end gets the strong fill, a day between the ends the soft one, and other days none.
  const fill = useFadingFill(
    mark === 'end' ? colors.selected : mark === 'inside' ? colors.accentSoft : null,
  );
  // White on the strong fill. Days inside the range use the full ink even when they belong to a
  // neighbouring month; only unmarked days outside the month turn faint.
  const ink = mark === 'end' ? WHITE : mark === 'inside' || inMonth ? colors.ink : colors.faint;
  return (
    <Pressable
      testID={`calday-${key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: mark === 'end' }}
      onPress={() => onTap(day)}
      style={styles.cell}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { backgroundColor: fill }]} />
      <Text style={interStyle(mark === 'end' ? 600 : 500, 14, ink)}>{day.getDate()}</Text>
      {tone !== null ? (
        <View style={styles.tone} pointerEvents="none">
          <CalDayWeather
            tone={tone}
            onAccent={mark === 'end'}
            dark={dark}
            testID={`calday-wx-${key}`}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The displayed month is separate from the selected day: leafing and the dropdowns change only the
 * month, while a new selected day pulls the display to its own month. The week to draw is worked
 * out from both on each render.
 */
function DateStripView({
  selectedDay,
  rangeStart,
  rangeEnd,
  onSelect,
  onPinRange,
  tones,
}: DateStripProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // Months count from 1 here, so getMonth() needs the added 1 and the label lookup takes it off
  // again.
  const [shown, setShown] = useState(() => ({
    year: selectedDay.getFullYear(),
    month: selectedDay.getMonth() + 1,
  }));
  // A new selected day moves the display to its month; the same day leaves it alone.
  const lastSelected = useRef(selectedDay);
  // Compared by calendar day, not by reference: a parent that passes a new Date for the same day
  // must not undo the user's leafing. The ref is updated first, so the render that follows
  // setShown does not come back here.
  if (!isSameDay(lastSelected.current, selectedDay)) {
    lastSelected.current = selectedDay;
    const next = { year: selectedDay.getFullYear(), month: selectedDay.getMonth() + 1 };
    if (next.year !== shown.year || next.month !== shown.month) setShown(next);
  }

  const range = { first: rangeStart, last: rangeEnd };
  // Lets onTap read the current range without depending on it. Its identity then survives range
  // changes, and the memoised cells do not render again just for a new handler.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const onTap = useCallback(
    (day: Date) => {
      // dayTap decides between pinning, selecting and neither. On a range of only 11 March,
      // tapping the 13th pins 11 to 13, tapping the 9th selects the 9th, and tapping the 11th does
      // nothing.
      const tap = dayTap(day, rangeRef.current);
      if (tap.kind === 'pin') onPinRange(tap.first, tap.last);
      else if (tap.kind === 'select') onSelect(tap.day);
    },
    [onPinRange, onSelect],
  );

  // The year menu spans five years either side of this one: 2026 gives 2021 to 2031, 11 entries.
  // The label beside it is taken from the displayed year, not from that list.
  const thisYear = new Date().getFullYear();
  const weekdays = calendarWeekdays(l10n);
  // The selected day's week when the displayed month's grid holds it, otherwise the grid's first
  // week. With 30 December 2026 selected, January 2027 shows the week of 28 December and February
  // the one opening on 1 February.
  const days = weekDays(shown.year, shown.month, selectedDay);

  // Cells are keyed by day: a range change keeps them mounted, so their fills fade, while moving
  // to another week mounts new cells that draw at once. The ribbon's wrapper is "box-none", so it
  // takes no touches itself but the ribbon inside can.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.line,
          ...boxShadowStyle(colors.shadow),
        },
      ]}
    >
      <View style={styles.head}>
        <Pressable
          testID="date-strip-today"
          accessibilityRole="button"
          onPress={() => {
            const now = new Date();
            // Cut to local midnight, so the board gets a plain day without the time of the press.
            onSelect(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
            // Needed when today is already selected: the selected day then does not change, and
            // the check above would leave the display on the month leafed to.
            setShown({ year: now.getFullYear(), month: now.getMonth() + 1 });
          }}
          style={[styles.chip, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(600, 12, colors.ink)}>{l10n.calendarToday}</Text>
        </Pressable>
        <Pressable
          testID="date-strip-prev"
          accessibilityRole="button"
          accessibilityLabel={l10n.calendarPrevMonth}
          onPress={() => setShown((s) => stepMonth(s.year, s.month, -1))}
          style={[styles.chip, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(700, 14, colors.ink)}>‹</Text>
        </Pressable>
        <StripSelect
          testID="date-strip-month"
          label={STRIP_MONTHS[shown.month - 1] ?? ''}
          items={STRIP_MONTHS.map((label, i) => ({ value: i + 1, label }))}
          onChanged={(month) => setShown((s) => ({ ...s, month }))}
        />
        <StripSelect
          testID="date-strip-year"
          label={String(shown.year)}
          items={Array.from({ length: 11 }, (_, i) => thisYear - 5 + i).map((year) => ({
            value: year,
            label: String(year),
          }))}
          onChanged={(year) => setShown((s) => ({ ...s, year }))}
        />
        <Pressable
          testID="date-strip-next"
          accessibilityRole="button"
          accessibilityLabel={l10n.calendarNextMonth}
          onPress={() => setShown((s) => stepMonth(s.year, s.month, 1))}
          style={[styles.chip, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(700, 14, colors.ink)}>›</Text>
        </Pressable>
      </View>
      <View style={styles.weekdays}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.weekday, interStyle(600, 11, colors.muted)]}>
            {name.toUpperCase()}
          </Text>
        ))}
      </View>
      <View style={styles.week}>
        {days.map((day) => (
          <DayCell
            key={dayKey(day)}
            day={day}
            mark={dayMark(day, range)}
            inMonth={day.getFullYear() === shown.year && day.getMonth() + 1 === shown.month}
            tone={tones.get(localDayText(day)) ?? null}
            onTap={onTap}
          />
        ))}
      </View>
      <View style={styles.ribbon} pointerEvents="box-none">
        <FilterRibbon testID="date-strip-filter" rangeStart={rangeStart} rangeEnd={rangeEnd} />
      </View>
    </View>
  );
}

/**
 * The tones map is compared by reference, so new forecasts must arrive as a new Map; changing the
 * old one in place would not render the card again.
 */
export const DateStrip = memo(DateStripView);

/**
 * The head keeps 52 free on its right for the filter ribbon, which is placed over the card's
 * corner and takes no room in the row. The tone mark is also placed absolutely, so the day number
 * stays centred with or without one.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingRight: 52 },
  chip: {
    height: 24,
    minWidth: 24,
    borderRadius: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  select: {
    height: 24,
    minWidth: 52,
    borderRadius: 6,
    borderWidth: 1,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { marginLeft: 4 },
  menuItem: { height: 34 },
  weekdays: { flexDirection: 'row', marginTop: 10, gap: 5 },
  weekday: { flex: 1, textAlign: 'center' },
  week: { flexDirection: 'row', gap: 5, marginTop: 4 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { borderRadius: 11 },
  tone: { position: 'absolute', bottom: 1 },
  ribbon: { position: 'absolute', top: 3, right: 14 },
});
