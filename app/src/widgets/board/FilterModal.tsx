/**
 * The dialog that edits the board's task filter. It works on a copy: nothing reaches the board
 * until Apply, except Reset, which resets the board's filter at once.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Provider, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../../theme/theme-hooks';
import { LumaretCheckbox } from '../kit/checkbox';
import { FIELD_CURSOR, fieldWebStyle, themedFieldStyle, useThemedField } from '../kit/field-focus';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { showDayPicker } from './DayPickerDialog';
import { SheetHead } from '../kit/sheet-head';
import { applyEdit, formatFilterDay, sliderPercent, startEdit } from './filter-edit';
import { StepSlider } from './StepSlider';
import { resetTaskFilterFields, TASK_STATUSES, taskFilterProvider } from './task-filter';

/**
 * Taken from the hook's own return type, so the parameter below accepts exactly what a caller gets
 * from useStore.
 */
type JotaiStore = ReturnType<typeof useStore>;

/** Opens the modal over the range the board shows; completes when it closes. */
export async function showFilterModal(
  overlays: OverlayController,
  store: JotaiStore,
  rangeStart: Date,
  rangeEnd: Date,
): Promise<void> {
  // Every way of closing ends with the same null, since the outcome travels through the store and
  // not through this promise. A caller that awaits it learns only that the modal is gone.
  await overlays.open<null>({
    dismissValue: null,
    barrierColor: cssOfArgb(0x8c000000),
    barrierTestID: 'filter-modal-barrier',
    // Overlays render at the root: hand the modal the board's store explicitly.
    render: (close) => (
      <Provider store={store}>
        <FilterModal
          overlays={overlays}
          rangeStart={rangeStart}
          rangeEnd={rangeEnd}
          onClose={() => close(null)}
        />
      </Provider>
    ),
  });
}

interface FilterModalProps {
  /** Overlays render outside the overlay host's context, so the controller is handed in. */
  readonly overlays: OverlayController;
  /**
   * The range at opening seeds the copy, and on Apply it serves again as the baseline that tells
   * changed days from untouched ones.
   */
  readonly rangeStart: Date;
  readonly rangeEnd: Date;
  /**
   * Only closes the overlay; whatever should survive must be written to the store before this is
   * called.
   */
  readonly onClose: () => void;
}

/**
 * Pending changes live in `edit`. The controls change that copy through setEdit, Apply turns it
 * into a filter with applyEdit, and Cancel just closes, so the copy is dropped with the component.
 * useStore and useSetAtom find the board's store here because showFilterModal wraps the modal in a
 * Provider.
 */
function FilterModal({ overlays, rangeStart, rangeEnd, onClose }: FilterModalProps) {
  const colors = useLumaretColors();
  const { input } = useLumaretComponents();
  const l10n = useL10n();
  const store = useStore();
  const setFilter = useSetAtom(taskFilterProvider);
  const resetFields = useSetAtom(resetTaskFilterFields);
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // The filter is read once, when the modal opens.
  const [edit, setEdit] = useState(() =>
    startEdit(store.get(taskFilterProvider), rangeStart, rangeEnd),
  );
  // Focus handlers and themed styling of the search box. Inside onChangeText below, the parameter
  // of the same name hides this one and means the typed text.
  const search = useThemedField();
  const mounted = useMountedRef();

  // Up to 480 wide the card takes 94% of the screen, above that 90% with a cap of 520: a screen of
  // 400 gives 376, one of 500 gives 450, and from about 578 on the width stays at 520.
  const narrow = screenWidth <= 480;
  const width = Math.min(520, screenWidth * (narrow ? 0.94 : 0.9));
  // The cap is reached at a screen height of 650; a screen of 600 gives 480.
  const height = Math.min(520, screenHeight * 0.8);
  // The day boxes are drawn as the theme's inputs at rest, beside the search field.
  const dayBox = themedFieldStyle(input, false);

  // Opens the day picker on the current value of one end of the range and writes the chosen day
  // back to that end alone.
  const pickDay = async (which: 'from' | 'to') => {
    const picked = await showDayPicker(overlays, edit[which]);
    // The modal may have closed while the picker was awaited, and a null pick carries no day; in
    // both cases the copy stays as it was.
    if (!mounted.current || picked === null) return;
    // Builds on the state of this moment and not on the `edit` captured when the picker opened, so
    // a change made in between is not overwritten.
    setEdit((current) => ({ ...current, [which]: picked }));
  };

  // Flips one status in the copy. The last tick can be removed too, which leaves an empty set.
  const toggleStatus = (name: string) =>
    setEdit((current) => {
      // The set is copied because an updater must not change the previous state. React may run an
      // updater twice in development, and flipping the same set twice would undo the press.
      const statuses = new Set(current.statuses);
      if (statuses.has(name)) statuses.delete(name);
      else statuses.add(name);
      return { ...current, statuses };
    });

  // Keyed by the names in TASK_STATUSES, the list the checkbox rows below run over, so each row
  // finds its label by the name it toggles.
  const statusLabels: Record<(typeof TASK_STATUSES)[number], string> = {
    Pending: l10n.filterStatusPending,
    InProgress: l10n.filterStatusInProgress,
    Completed: l10n.filterStatusCompleted,
    Archived: l10n.filterStatusArchived,
  };

  const caption = interStyle(600, 12, colors.muted);
  // Draws one end of the range as a button that looks like an input. The accessibility label
  // repeats caption and day together, because it replaces the inner text for screen readers and
  // the caption stands outside the button.
  const dateField = (which: 'from' | 'to', label: string, testID: string) => (
    <View style={styles.dateColumn}>
      <Text style={[caption, styles.dateCaption]}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${formatFilterDay(edit[which])}`}
        onPress={() => void pickDay(which)}
        style={[dayBox, styles.field]}
      >
        <Text style={interStyle(500, 14, colors.ink)}>{formatFilterDay(edit[which])}</Text>
        <MaterialCommunityIcons name="calendar-month-outline" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );

  // The card has a fixed height and the scroll body takes flex 1, so the head and the action row
  // stay in view while only the part between them scrolls.
  return (
    <View
      testID="filter-modal-card"
      style={[
        styles.card,
        {
          width,
          height,
          padding: narrow ? 18 : 24,
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <SheetHead
        title={l10n.filterTitle}
        titleWeight={700}
        closeTestID="filter-close"
        onClose={onClose}
        style={styles.head}
      />
      <ScrollView testID="filter-modal-scroll" style={styles.body}>
        <TextInput
          testID="filter-search"
          value={edit.search}
          onChangeText={(search) => setEdit((current) => ({ ...current, search }))}
          placeholder={l10n.filterSearchHint}
          placeholderTextColor={search.placeholderTextColor}
          style={[styles.search, interStyle(400, 14, colors.ink), search.style, fieldWebStyle()]}
          onFocus={search.onFocus}
          onBlur={search.onBlur}
          {...FIELD_CURSOR}
        />
        <View style={styles.section}>
          <Text style={caption}>{l10n.filterDatesSection}</Text>
          <View style={styles.dates}>
            {dateField('from', l10n.filterDateFrom, 'filter-date-from')}
            {dateField('to', l10n.filterDateTo, 'filter-date-to')}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={caption}>{l10n.filterStatusSection}</Text>
          {TASK_STATUSES.map((name) => {
            // The whole row is the checkbox for touch and for screen readers; the drawn box has no
            // handler and merely mirrors this value.
            const checked = edit.statuses.has(name);
            return (
              <Pressable
                key={name}
                testID={`filter-status-${name}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                accessibilityLabel={statusLabels[name]}
                onPress={() => toggleStatus(name)}
                style={styles.statusRow}
              >
                <LumaretCheckbox value={checked} onChanged={null} decorative />
                <Text style={interStyle(500, 14, colors.ink)}>{statusLabels[name]}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.section}>
          <Text testID="filter-min-progress-label" style={caption}>
            {l10n.filterMinProgressFmt(edit.minProgress)}
          </Text>
          <StepSlider
            testID="filter-min-progress"
            value={edit.minProgress}
            min={0}
            max={100}
            step={5}
            accessibilityLabel={l10n.filterMinProgressFmt(edit.minProgress)}
            onChange={(value) =>
              setEdit((current) => ({ ...current, minProgress: sliderPercent(value) }))
            }
          />
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          testID="filter-reset"
          accessibilityRole="button"
          onPress={() => {
            // Reset has to clear two places: the copy, so that the controls show it, and the
            // board's filter. The days pass through the spread unchanged. With search "x" and 40%
            // over 2–4 March, the result is no search and 0%, still over 2–4 March.
            setEdit((current) => ({
              ...current,
              search: '',
              statuses: new Set(TASK_STATUSES),
              minProgress: 0,
            }));
            // Goes straight to the store, so a later Cancel does not bring the old fields back;
            // the stored range is kept.
            resetFields();
          }}
          style={[styles.chip, { backgroundColor: colors.chip }]}
        >
          <Text style={interStyle(600, 13, colors.ink)}>{l10n.filterReset}</Text>
        </Pressable>
        <View style={styles.right}>
          <Pressable
            testID="filter-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.chip, { backgroundColor: colors.chip }]}
          >
            <Text style={interStyle(600, 13, colors.ink)}>{l10n.commonCancel}</Text>
          </Pressable>
          <Pressable
            testID="filter-apply"
            accessibilityRole="button"
            onPress={() => {
              // The opening range goes along so that days still equal to it are not pinned. Opened
              // on 2–4 March and applied with the same days, the filter ends without a range, even
              // if it had one before.
              setFilter(applyEdit(edit, rangeStart, rangeEnd));
              onClose();
            }}
            style={[styles.chip, styles.apply]}
          >
            <Text style={interStyle(600, 13, WHITE)}>{l10n.commonApply}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Holds what does not depend on the hooks; theme colours and the card's size are added inline.
 * Cancel and Apply sit together in `right`, so when the action row is too narrow they wrap below
 * Reset as one item.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1 },
  head: { marginBottom: 12 },
  body: { flex: 1 },
  search: { minHeight: 40 },
  section: { marginTop: 14 },
  dates: { flexDirection: 'row', gap: 10, marginTop: 6 },
  dateColumn: { flex: 1 },
  dateCaption: { marginBottom: 4 },
  field: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 8,
    marginTop: 14,
  },
  right: { flexDirection: 'row', gap: 8 },
  chip: { height: 36, borderRadius: 18, paddingHorizontal: 16, justifyContent: 'center' },
  apply: { backgroundColor: BRAND_VIOLET },
});
