/**
 * The app's date picker: a month grid of 42 days between a first day (1970-01-01 unless given)
 * and 9999-12-30. It answers the picked day at local midnight, or null when dismissed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { calendarMonths } from '../../services/rules/display-texts';
import { DeadlinePicker } from '../../services/rules/deadline-picker';
import { atLocalTime, localDateOf } from '../../services/rules/local-date';
import { BRAND_VIOLET, cssOfArgb, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import type { OverlayController } from '../kit/overlay-host';
import { calendarWeekdays } from './calendar-weekdays';

/**
 * The Date constructor counts months from 0, so 0 here is January and 11 in LAST is December. Both
 * bounds are local midnights, so the grid cell of a bound's own day compares as equal and stays
 * pickable.
 */
const FIRST = new Date(1970, 0, 1);
const LAST = new Date(9999, 11, 30);

/**
 * The overlay's `close` becomes the grid's onClose, so the date of the pressed cell is the answer.
 * `initial` only sets the month shown first and the day marked as selected; dismissing does not
 * return it.
 */
export function showDayPicker(
  overlays: OverlayController,
  initial: Date,
  options: { readonly first?: Date } = {},
): Promise<Date | null> {
  // A caller's first day may carry a time. With 2025-03-10 15:00 kept as it is, the cell of 10
  // March at midnight would compare as earlier and be disabled, so the time is cut off.
  const first = options.first === undefined ? FIRST : atLocalTime(localDateOf(options.first));
  return overlays.open<Date | null>({
    dismissValue: null,
    barrierColor: cssOfArgb(0x8c000000),
    barrierTestID: 'day-picker-barrier',
    render: (close) => <DayPicker initial={initial} first={first} onClose={close} />,
  });
}

interface DayPickerProps {
  readonly initial: Date;
  /** The first day that can be picked, at local midnight. */
  readonly first: Date;
  readonly onClose: (day: Date | null) => void;
}

function DayPicker({ initial, first, onClose }: DayPickerProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  // The page's month counts from 1, unlike getMonth(), which is why the title subtracts 1 to index
  // the month names. Paging changes this state alone; the selection stays on `initial`.
  const [page, setPage] = useState({ year: initial.getFullYear(), month: initial.getMonth() + 1 });
  const cells = DeadlinePicker.gridFor(initial, page.year, page.month, new Date());
  const weekdays = calendarWeekdays(l10n);
  const step = (delta: number) => {
    const next = DeadlinePicker.stepPage(page.year, page.month, delta);
    // Year and month become one running number, so December 2024 (24300) and January 2025 (24301)
    // are neighbours. With a first day of 2025-03-10 the limit is 24303: February 2025 gives 24302
    // and the page stays put, while March stays reachable although its first nine days are
    // disabled.
    const index = next.year * 12 + next.month;
    const firstIndex = first.getFullYear() * 12 + first.getMonth() + 1;
    // Comparing the year is enough at the upper end because LAST lies in December: no month of
    // 9999 has to be refused.
    if (index >= firstIndex && next.year <= LAST.getFullYear()) setPage(next);
  };
  return (
    <View
      testID="day-picker"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.head}>
        <Pressable
          testID="day-picker-prev"
          accessibilityRole="button"
          accessibilityLabel={l10n.calendarPrevMonth}
          onPress={() => step(-1)}
          style={[styles.arrow, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(600, 16, colors.ink)}>‹</Text>
        </Pressable>
        <Text style={interStyle(600, 15, colors.ink)}>
          {`${calendarMonths(l10n)[page.month - 1] ?? ''} ${page.year}`}
        </Text>
        <Pressable
          testID="day-picker-next"
          accessibilityRole="button"
          accessibilityLabel={l10n.calendarNextMonth}
          onPress={() => step(1)}
          style={[styles.arrow, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(600, 16, colors.ink)}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.cellText, interStyle(600, 11, colors.muted)]}>
            {name.toUpperCase()}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((cell) => {
          // Both ends are inclusive, and Date objects compare by their time value here. Days of
          // the neighbouring months are drawn faint but can still be pressed when they lie in
          // range.
          const allowed = cell.date >= first && cell.date <= LAST;
          return (
            <Pressable
              key={cell.date.getTime()}
              testID={`day-picker-${cell.date.getFullYear()}-${cell.date.getMonth() + 1}-${cell.date.getDate()}`}
              disabled={!allowed}
              onPress={() => onClose(cell.date)}
              style={[styles.cell, cell.isSelected && { backgroundColor: BRAND_VIOLET }]}
            >
              <Text
                style={interStyle(
                  cell.isSelected || cell.isToday ? 700 : 500,
                  13,
                  cell.isSelected ? WHITE : cell.inMonth && allowed ? colors.ink : colors.faint,
                )}
              >
                {cell.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A seventh of the width for both weekday names and day cells keeps the columns aligned and wraps
 * the 42 days into six rows.
 */
const styles = StyleSheet.create({
  card: { width: 320, maxWidth: '92%', borderRadius: 16, borderWidth: 1, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  week: { flexDirection: 'row', marginTop: 12, marginBottom: 4 },
  cellText: { width: `${100 / 7}%`, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
