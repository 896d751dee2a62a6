/**
 * The calendar panel a deadline pill opens: a Monday-first month grid, Today and month chips,
 * two clock boxes with arrow keys, End of day, Clear and Done. Every change is reported at once;
 * closing it by any means keeps what was reported and commits digits still being typed.
 */
import { format as formatDate } from 'date-fns/format';
import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { dateLocaleOf } from '../../services/rules/deadline-picker';
import { calendarMonths } from '../../services/rules/display-texts';
import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { calendarWeekdays } from '../board/calendar-weekdays';
import { AppTooltip } from '../kit/app-tooltip';
import { fieldWebStyle, useThemedField, type FieldOwnLook } from '../kit/field-focus';
import { DeadlineSheetModel, type ClockBox } from './deadline-sheet-model';
import { useKeyboardHeight } from './keyboard-height';

export interface DeadlineSheetProps {
  /** The deadline the sheet starts with; later changes of the owner are not followed. */
  readonly value: Date | null;
  /**
   * Handed to the model once, when the sheet mounts; a different function on a later render is not
   * picked up. A caller whose handler changes must pass one that looks up the current handler
   * itself.
   */
  readonly onChanged: (value: Date | null) => void;
  /**
   * When false the Clear chip is left out altogether, whereas a missing deadline only dims it.
   */
  readonly allowClear: boolean;
  /** Closes the sheet. */
  readonly onDone: () => void;
}

/**
 * Month counted from 1 and nothing padded: 5 March 2026 gives "2026-3-5". It serves as the React
 * key and in the test IDs, and holds the month and year because the grid also shows days of
 * neighbouring months.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * The model holds the month, the deadline and the digits being typed, and this component only
 * draws it. Handlers call the model, the model changes itself and calls redraw, and the next
 * render reads everything from it afresh. Values taken from the model must therefore not be
 * memoised on its identity, which stays the same for the life of the sheet.
 */
export function DeadlineSheet({ value, onChanged, allowClear, onDone }: DeadlineSheetProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // stable, so the model can hold on to the one it gets at the start.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render, so later renders keep the same model along with its
  // pending digits. The current time is read here as well, so the model is given the moment of
  // opening.
  const [model] = useState(() => new DeadlineSheetModel(value, new Date(), onChanged, redraw));

  // Closing by the barrier or the back action unmounts the sheet: typed digits still count.
  useEffect(() => () => model.flushPending(), [model]);

  const tag = l10n.localeName;
  // Looks the locale up again only when the language tag changes, not for each day of the grid.
  // The PPPP format writes the date in full, in English for example "Thursday, March 5th, 2026",
  // which a screen reader reads instead of the bare day number.
  const longDate = useMemo(() => {
    const locale = dateLocaleOf(tag);
    return (day: Date) => formatDate(day, 'PPPP', { locale });
  }, [tag]);

  // Pending digits are committed first, while the sheet and its owner are still mounted. The
  // unmount that follows flushes again, by which time nothing is left to report.
  const done = () => {
    model.flushPending();
    onDone();
  };
  // Read on each render, so picking a day enables End of day and Clear, and clearing dims them
  // again.
  const has = model.hasDeadline;
  // The model counts months from 1 and the list of names from 0, so March, month 3, is entry 2.
  const title = `${calendarMonths(l10n)[model.month - 1] ?? ''} ${model.year}`;

  // The keyboard height enters twice: it pushes the panel up and reduces its maximum height. On a
  // screen of 800 with a keyboard of 300, the bottom padding is 310 and the panel is at most 480
  // high, which leaves 10 free at the top. The foot row sits outside the scroll view, so Clear and
  // Done stay in view when the calendar has to scroll.
  return (
    <View pointerEvents="box-none" style={[styles.frame, { paddingBottom: 10 + keyboard }]}>
      <View
        testID="dtf-panel"
        role="dialog"
        aria-label={l10n.dateTimeFieldPanelLabel}
        style={[
          styles.panel,
          { backgroundColor: colors.surface, borderColor: colors.line },
          { maxHeight: screenHeight - 20 - keyboard },
        ]}
      >
        <ScrollView testID="dtf-scroll" contentContainerStyle={styles.scroll}>
          <View style={styles.head}>
            <SheetChip
              testID="dtf-today"
              label={l10n.calendarToday}
              head
              onPress={() => model.pickToday()}
            />
            <View style={styles.headCentre}>
              <SheetChip
                testID="dtf-prev"
                label="‹"
                tooltip={l10n.calendarPrevMonth}
                head
                onPress={() => model.stepMonth(-1)}
              />
              <Text
                testID="dtf-month"
                numberOfLines={1}
                style={[interStyle(600, 14, colors.ink), styles.title]}
              >
                {title}
              </Text>
              <SheetChip
                testID="dtf-next"
                label="›"
                tooltip={l10n.calendarNextMonth}
                head
                onPress={() => model.stepMonth(1)}
              />
            </View>
          </View>
          <View
            style={styles.week}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {calendarWeekdays(l10n).map((name) => (
              <Text key={name} style={[styles.weekday, interStyle(400, 10, colors.muted)]}>
                {name.toUpperCase()}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {model.cells().map((cell) => {
              const key = dayKey(cell.date);
              // Selection is tested first, so a selected day of a neighbouring month is white on
              // the selected background rather than faint.
              const ink = cell.isSelected ? WHITE : cell.inMonth ? colors.ink : colors.faint;
              return (
                <View key={key} style={styles.cellBox}>
                  <Pressable
                    testID={`dtf-day-${key}`}
                    accessibilityRole="button"
                    accessibilityLabel={longDate(cell.date)}
                    accessibilityState={{ selected: cell.isSelected }}
                    onPress={() => model.pickDay(cell.date)}
                    style={[styles.cell, cell.isSelected && { backgroundColor: colors.selected }]}
                  >
                    <Text style={interStyle(cell.isSelected ? 600 : 400, 13, ink)}>
                      {cell.label}
                    </Text>
                    {cell.isToday ? (
                      <View
                        testID={`dtf-today-dot-${key}`}
                        style={[
                          styles.todayDot,
                          { backgroundColor: cell.isSelected ? WHITE : BRAND_VIOLET },
                        ]}
                      />
                    ) : null}
                  </Pressable>
                </View>
              );
            })}
          </View>
          <View style={styles.timeRow}>
            <ClockField model={model} box="hour" label={l10n.dateTimeFieldHour} />
            <Text
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={LumaretType.mono(colors.muted, 18)}
            >
              :
            </Text>
            <ClockField model={model} box="minute" label={l10n.dateTimeFieldMinute} />
            <View style={styles.grow} />
            <SheetChip
              testID="dtf-eod"
              label={l10n.dateTimeFieldEndOfDay}
              onPress={has ? () => model.endOfDay() : null}
            />
          </View>
        </ScrollView>
        <View style={styles.foot}>
          {allowClear ? (
            <SheetChip
              testID="dtf-clear"
              label={l10n.dateTimeFieldClear}
              onPress={has ? () => model.clear() : null}
            />
          ) : null}
          <View style={styles.grow} />
          <SheetChip testID="dtf-done" label={l10n.dateTimeFieldDone} onPress={done} />
        </View>
      </View>
    </View>
  );
}

interface ClockFieldProps {
  readonly model: DeadlineSheetModel;
  /**
   * Tells the model which of the two values each event concerns, and completes the test ID, as in
   * dtf-hour.
   */
  readonly box: ClockBox;
  readonly label: string;
}

/**
 * Keeps no text of its own: each keystroke goes to the model, and the redraw of the sheet brings
 * the text back. It has to render along with the sheet. Wrapped in React.memo it would see the
 * same props each time and go on showing old digits.
 */
function ClockField({ model, box, label }: ClockFieldProps) {
  const colors = useLumaretColors();
  // The two digits stand centred in a fixed box: no padding of the theme's.
  const field = useThemedField(CLOCK_LOOK);
  // Without a deadline there is no time to edit. Picking a day supplies one, and both boxes become
  // editable.
  const enabled = model.hasDeadline;
  // The model answers true for a key it has used. Preventing the default then keeps the browser
  // from also moving the caret, while ArrowLeft or a digit passes untouched.
  const onKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Only the arrows are ours: every other key reaches the box as usual.
    if (model.arrowKey(box, event.nativeEvent.key)) event.preventDefault();
  };
  // Focusing selects the old digits, so typing replaces them instead of running into the limit of
  // two. With blurAndSubmit the done key both submits and blurs, so the model hears of both events
  // for the same digits.
  return (
    <TextInput
      testID={`dtf-${box}`}
      accessibilityLabel={label}
      value={model.text(box)}
      editable={enabled}
      onChangeText={(text) => model.type(box, text)}
      onFocus={() => {
        // These handlers take the place of the themed field's own, so its focus handler has to be
        // called here alongside the model's.
        field.onFocus();
        model.focus(box);
      }}
      onBlur={() => {
        // As with focus, both must be told: one for the look of the box, the other for the typed
        // digits.
        field.onBlur();
        model.blur(box);
      }}
      onSubmitEditing={() => model.submit(box)}
      onKeyPress={onKey}
      selectTextOnFocus
      maxLength={2}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      style={[
        styles.clock,
        LumaretType.mono(colors.ink, 18),
        field.style,
        !enabled && styles.disabled,
        fieldWebStyle(),
      ]}
    />
  );
}

interface SheetChipProps {
  /**
   * Also the name read out for the button, unless a tooltip is given.
   */
  readonly label: string;
  /** Null draws the chip at half opacity, without an action. */
  readonly onPress: (() => void) | null;
  /** The compact chips of the head row. */
  readonly head?: boolean;
  /** Read out instead of the glyph. */
  readonly tooltip?: string;
  readonly testID: string;
}

/**
 * A null action disables the press, announces the chip as disabled, dims it and suppresses the
 * hover colour, so callers switch a chip off through that one prop.
 */
function SheetChip({ label, onPress, head = false, tooltip, testID }: SheetChipProps) {
  const colors = useLumaretColors();
  // Kept even while the chip has no action, so a chip enabled under the pointer takes the hover
  // colour at once.
  const [hovered, setHovered] = useState(false);
  // With a tooltip the button is announced by that text, and the visible glyph is hidden from
  // screen readers so that "‹" is not read as well.
  return (
    <AppTooltip title={tooltip ?? null}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip ?? label}
        accessibilityState={{ disabled: onPress === null }}
        disabled={onPress === null}
        onPress={onPress ?? undefined}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[
          head ? styles.headChip : styles.chip,
          { backgroundColor: hovered && onPress !== null ? colors.chipHover : colors.chip },
          onPress === null && styles.dimmed,
        ]}
      >
        <Text
          accessibilityElementsHidden={tooltip !== undefined}
          importantForAccessibility={tooltip !== undefined ? 'no-hide-descendants' : 'auto'}
          style={interStyle(600, head ? 11 : 12, colors.ink)}
        >
          {label}
        </Text>
      </Pressable>
    </AppTooltip>
  );
}

/**
 * Declared below the component that uses it, which works because the component runs only after the
 * module has loaded. At module level it stays one object across renders.
 */
const CLOCK_LOOK: FieldOwnLook = { paddingHorizontal: 0, paddingVertical: 0 };

/**
 * Weekday names and day cells share the width of a seventh, so the columns line up and the grid
 * wraps after each seventh day. The gaps between days come from padding inside the cell boxes; a
 * margin or gap would push the seventh cell onto the next row.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 10, alignItems: 'center' },
  panel: { width: '100%', maxWidth: 360, borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  scroll: { paddingHorizontal: 12, paddingTop: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headCentre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  title: { flexShrink: 1, textAlign: 'center' },
  week: { flexDirection: 'row', marginTop: 10, marginBottom: 2 },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', letterSpacing: 0.8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  cell: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  todayDot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
  clock: { width: 52, height: 40, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  grow: { flex: 1 },
  foot: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingTop: 4 },
  chip: { height: 30, paddingHorizontal: 12, borderRadius: 15, justifyContent: 'center' },
  headChip: {
    height: 24,
    minWidth: 24,
    paddingHorizontal: 9,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
