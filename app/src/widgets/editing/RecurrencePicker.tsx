/**
 * Chooses a task's recurrence: one-off, the four presets of the anchor's date, or a custom rule
 * built in a panel. Value and output are rule texts (null for one-off); the caller decides what
 * a choice does.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { localDateOf } from '../../services/rules/local-date';
import {
  RecurrenceKind,
  recurrencePresetsFor,
  weekdayAbbrev,
} from '../../services/rules/recurrence-rule';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { showDayPicker } from '../board/DayPickerDialog';
import { fieldWebStyle, useThemedField } from '../kit/field-focus';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays } from '../kit/overlay-host';
import { EditChip } from './EditChip';
import {
  buildCustomRule,
  effectiveUntil,
  formatUntil,
  initialCustomRhythm,
  readInterval,
  readMonthDay,
  toggleWeekday,
  untilPickerStart,
  type CustomRhythm,
} from './recurrence-custom';

/**
 * The value is compared as text with the presets, so it must be written exactly as the rules write
 * themselves for a chip to light up.
 */
export interface RecurrencePickerProps {
  /** The current rule text; null for a one-off task. */
  readonly value: string | null;
  /** The presets and a custom rule start on this date (its time of day does not count). */
  readonly anchor: Date;
  /**
   * Called by the one-off chip, the presets, Apply and Clear, also when the choice equals the
   * current value. The custom chip and the panel's inputs do not call it.
   */
  readonly onChanged: (value: string | null) => void;
}

/**
 * Months count from 0, so this is 30 December 9999 at local midnight. A picked date later than
 * this is dropped without a message.
 */
const LAST_UNTIL = new Date(9999, 11, 30);
/**
 * Sets the order of the unit chips; the values also end up in their test ids.
 */
const UNITS: readonly RecurrenceKind[] = [
  RecurrenceKind.daily,
  RecurrenceKind.weekly,
  RecurrenceKind.monthlyDay,
];
/**
 * Monday is 1 and Sunday 7, the same numbers a weekly rule carries in its text.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Holds the panel's draft apart from the owner's value: edits change `rhythm`, and only Apply
 * turns them into a reported rule. Presets, custom rule and last date are derived from the current
 * anchor on each render, so moving the anchor updates them all without touching the draft.
 */
export function RecurrencePicker({ value, anchor, onChanged }: RecurrencePickerProps) {
  const l10n = useL10n();
  const colors = useLumaretColors();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  // The panel's inputs start from the defaults, never from `value`, and live as long as the picker.
  const [customOpen, setCustomOpen] = useState(false);
  // The function itself is passed, so React calls it for the first render only.
  const [rhythm, setRhythm] = useState<CustomRhythm>(initialCustomRhythm);
  // Merges into the latest state, not into the rendered one. `pickUntil` needs this, as it calls
  // back after an await and must not undo fields changed in the meantime.
  const update = (fields: Partial<CustomRhythm>) => setRhythm((r) => ({ ...r, ...fields }));

  // The rule text serves as key, test id and comparison value at once. It contains the anchor's
  // date, so a moved anchor gives new chips.
  const presets = recurrencePresetsFor(anchor, l10n).map((preset) => ({
    label: preset.label,
    storage: preset.rule.toStorage(),
  }));
  // A preset saved under another start date counts as custom: 'w:1:2026-03-05:4' is not a preset
  // once the anchor is 6 March.
  const isPreset = presets.some((preset) => preset.storage === value);
  // Null while the draft makes no complete rule, as with a weekly one without weekdays; this is
  // what disables Apply.
  const custom = buildCustomRule(rhythm, anchor);
  // The last date as it holds for this anchor; one that falls before the anchor gives null. The
  // draft keeps its own date, so display code should read this and not `rhythm.until`.
  const until = effectiveUntil(rhythm, anchor);
  // Typed over all kinds, so a kind added later without a text here fails the type check.
  const unitText: Record<RecurrenceKind, string> = {
    daily: l10n.recurUnitDays,
    weekly: l10n.recurUnitWeeks,
    monthlyDay: l10n.recurUnitMonths,
  };

  // Asks for the last date, starting from the draft and the anchor as they were at the tap. The
  // draft stays as it is when the dialog is dismissed, when the picker has been unmounted
  // meanwhile, or when the date is beyond `LAST_UNTIL`.
  const pickUntil = async () => {
    const picked = await showDayPicker(overlays, untilPickerStart(rhythm, anchor), {
      first: anchor,
    });
    if (!mounted.current || picked === null || picked > LAST_UNTIL) return;
    update({ until: localDateOf(picked) });
  };

  const caption = interStyle(400, 13, colors.inkSoft);
  return (
    <View style={styles.wrap}>
      <EditChip
        testID="recur-chip-none"
        label={l10n.recurNone}
        selected={value === null}
        tone={BRAND_VIOLET}
        onPress={() => onChanged(null)}
      />
      {presets.map((preset) => (
        <EditChip
          key={preset.storage}
          testID={`recur-chip-${preset.storage}`}
          label={preset.label}
          selected={value === preset.storage}
          tone={BRAND_VIOLET}
          onPress={() => onChanged(preset.storage)}
        />
      ))}
      <EditChip
        testID="recur-chip-custom"
        label={l10n.recurCustom}
        selected={value !== null && !isPreset}
        tone={BRAND_VIOLET}
        onPress={() => setCustomOpen((open) => !open)}
      />
      {customOpen ? (
        <View testID="recur-panel" style={styles.panel}>
          <View style={styles.smallWrap}>
            {UNITS.map((unit) => (
              <EditChip
                key={unit}
                testID={`recur-unit-${unit}`}
                label={unitText[unit]}
                selected={rhythm.unit === unit}
                tone={BRAND_VIOLET}
                onPress={() => update({ unit })}
              />
            ))}
          </View>
          <View style={styles.row}>
            <Text style={caption}>{l10n.recurEvery}</Text>
            <NumberField
              testID="recur-interval"
              initial={rhythm.interval}
              onChange={(text) => update({ interval: readInterval(text) })}
            />
          </View>
          {rhythm.unit === RecurrenceKind.weekly ? (
            <View style={styles.smallWrap}>
              {WEEKDAYS.map((weekday) => (
                <EditChip
                  key={weekday}
                  testID={`recur-weekday-${weekday}`}
                  label={weekdayAbbrev(weekday, l10n)}
                  selected={rhythm.weekdays.has(weekday)}
                  tone={BRAND_VIOLET}
                  onPress={() => update({ weekdays: toggleWeekday(rhythm.weekdays, weekday) })}
                />
              ))}
            </View>
          ) : null}
          {rhythm.unit === RecurrenceKind.monthlyDay ? (
            <View style={styles.row}>
              <Text style={caption}>{l10n.recurOnDayLabel}</Text>
              <NumberField
                testID="recur-day-of-month"
                initial={rhythm.monthDay}
                onChange={(text) => update({ monthDay: readMonthDay(text) })}
              />
            </View>
          ) : null}
          <View style={styles.row}>
            <Pressable
              testID="recur-until-pick"
              accessibilityRole="button"
              accessibilityLabel={l10n.recurUntilLabel}
              onPress={() => void pickUntil()}
              hitSlop={8}
            >
              <MaterialIcons name="event" size={18} color={colors.muted} />
            </Pressable>
            <Text testID="recur-until" style={interStyle(400, 12, colors.muted)}>
              {until === null ? l10n.recurUntilLabel : formatUntil(until)}
            </Text>
          </View>
          <View style={styles.smallWrap}>
            <EditChip
              testID="recur-apply"
              label={l10n.recurApply}
              selected={false}
              tone={BRAND_VIOLET}
              onPress={
                custom === null
                  ? null
                  : () => {
                      // The text built for this render, the same one that enabled the chip.
                      // Closing the panel leaves the draft in place for the next opening.
                      onChanged(custom);
                      setCustomOpen(false);
                    }
              }
            />
            {value !== null ? (
              <EditChip
                testID="recur-clear"
                label={l10n.recurClear}
                selected={false}
                tone={BRAND_VIOLET}
                onPress={() => {
                  // Reports the same null as the one-off chip, but closes the panel as well; the
                  // draft is not reset.
                  onChanged(null);
                  setCustomOpen(false);
                }}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface NumberFieldProps {
  /** The field's first text; it is not rewritten while the user types. */
  readonly initial: number;
  /**
   * Gets the raw text on each change, also when it is empty or no number; the panel turns it into
   * a usable number.
   */
  readonly onChange: (text: string) => void;
  readonly testID: string;
}

/**
 * Keeps its own text beside the parsed number. With 45 typed as day of the month the field goes on
 * showing 45 while the applied rule says 31; writing the number back would change the text under
 * the user's fingers.
 */
function NumberField({ initial, onChange, testID }: NumberFieldProps) {
  const colors = useLumaretColors();
  // Read at mount only. When the panel is reopened or the unit switched back, the field is mounted
  // again and starts from the number the draft holds by then.
  const [text, setText] = useState(() => String(initial));
  const field = useThemedField({ fill: colors.chip, paddingHorizontal: 10, paddingVertical: 10 });
  return (
    <TextInput
      testID={testID}
      value={text}
      onChangeText={(next) => {
        setText(next);
        onChange(next);
      }}
      onFocus={field.onFocus}
      onBlur={field.onBlur}
      keyboardType="number-pad"
      inputMode="numeric"
      style={[styles.number, interStyle(400, 14, colors.ink), field.style, fieldWebStyle()]}
    />
  );
}

/**
 * The panel is a child of the same wrapping row as the chips; its full width pushes it onto a line
 * of its own below them.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  smallWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  panel: { width: '100%', gap: 10, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { width: 64, minHeight: 40 },
});
