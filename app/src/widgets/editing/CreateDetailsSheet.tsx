/**
 * The full form for one task: a new one from the composer, or a server draft from the drafts
 * page. It writes nothing: Save answers the form's values, any other way out answers nothing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Observable } from '../../lib/observable';
import { reportUncaught } from '../../lib/uncaught';
import { useL10n } from '../../l10n/l10n-context';
import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import { SheetHead } from '../kit/sheet-head';
import { LumaretCheckbox } from '../kit/checkbox';
import { showConfirmDialog } from '../kit/confirm-dialog';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { RevealScrollView } from '../kit/reveal-scroll';
import {
  createDetailsHeight,
  createDetailsOf,
  followReKeys,
  isDirty,
  openingForm,
  type CreateDetails,
  type CreateDetailsForm,
  type DraftEdit,
} from './create-details';
import { DeadlineField } from './DeadlineField';
import { EditingSheet } from './EditingSheet';
import { DeadlineWeatherLine } from './DeadlineWeatherLine';
import type { LabelCatalog, LabelOption } from './label-catalog';
import { LabelPicker } from './LabelPicker';
import { PriorityPicker } from './PriorityPicker';
import { RecurrencePicker } from './RecurrencePicker';
import { SheetField } from './SheetField';

/**
 * What the caller hands over for one opening. The title, day, draft and retry are read into the
 * form once, on the first render; changing them later does not touch what the user sees in the
 * fields.
 */
export interface CreateDetailsRequest {
  readonly initialTitle: string;
  /** The day whose 23:59 is a new task's deadline. */
  readonly day: Date;
  /** Called once when the sheet opens. */
  readonly labelCatalog: () => Observable<LabelCatalog>;
  /** Creates a catalogue label at once; answers its id. */
  readonly createLabel: (name: string, colorHex: string) => Promise<string>;
  /**
   * Left out or null means a new task. A draft changes the heading and the Save text, shows its
   * subtasks read-only and takes away the clear button of the deadline.
   */
  readonly editing?: DraftEdit | null;
  /** The answer of an earlier Save whose creation failed: the sheet opens with it. */
  readonly retry?: CreateDetails | null;
}

/** Opens the sheet; answers Save's values, or null when it was closed. */
export function showCreateDetailsSheet(
  overlays: OverlayController,
  request: CreateDetailsRequest,
): Promise<CreateDetails | null> {
  // The sheet decides what back does: it asks first when something would be lost.
  const back: { handler: (() => void) | null } = { handler: null };
  // Settles once the sheet calls close, with Save's values or with null. With dismissible off,
  // leaving goes through the sheet's own close, which may ask first.
  return overlays.open<CreateDetails | null>({
    dismissValue: null,
    barrierColor: cssOfArgb(0x8c000000),
    barrierTestID: 'create-details-barrier',
    dismissible: false,
    // Looks the handler up at the moment of the gesture, because the sheet registers it only after
    // mounting. While none is registered, back does nothing.
    onBack: () => back.handler?.(),
    render: (close) => (
      <CreateDetailsSheet
        request={request}
        overlays={overlays}
        onClose={close}
        setBackHandler={(handler) => {
          back.handler = handler;
        }}
      />
    ),
  });
}

interface CreateDetailsSheetProps {
  readonly request: CreateDetailsRequest;
  readonly overlays: OverlayController;
  /**
   * Save passes the form's values; every other way out passes null.
   */
  readonly onClose: (result: CreateDetails | null) => void;
  /**
   * The sheet passes null when it unmounts, so a late back gesture cannot reach a form that is
   * gone.
   */
  readonly setBackHandler: (handler: (() => void) | null) => void;
}

/**
 * Keeps all the fields in one form object. The edits go through functional updates, so a catalogue
 * snapshot that arrives during typing changes the labels without undoing the text. The values Save
 * would answer are derived from the form on each change, and closing compares the form with the
 * one it opened with.
 */
function CreateDetailsSheet({
  request,
  overlays,
  onClose,
  setBackHandler,
}: CreateDetailsSheetProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const mounted = useMountedRef();
  // Turns a left-out draft into null, so the checks below need to test for null alone.
  const editing = request.editing ?? null;
  // Built once and never changed: it is the form to compare against when deciding whether closing
  // would lose something.
  const [open] = useState(() =>
    openingForm(request.initialTitle, request.day, editing, request.retry ?? null),
  );
  const [form, setForm] = useState<CreateDetailsForm>(open);
  // Fixed for the life of the sheet; it anchors the recurrence picker while there is no deadline.
  const [today] = useState(() => new Date());
  // Null means that no snapshot has come yet and shows a spinner; an empty list means there are no
  // labels and shows the picker.
  const [catalog, setCatalog] = useState<readonly LabelOption[] | null>(null);
  const [creatingLabel, setCreatingLabel] = useState(false);
  // Keys of the subtask rows, so a removed row takes its own field with it.
  const rowKeys = useRef<number[]>(open.subtaskRows.map((_, index) => index));
  // Only counts up, so a key is not used twice. With keys 0, 1, 2, removing the middle row and
  // adding another gives 0, 2, 3; numbering by length would give 2 a second time.
  const nextRowKey = useRef(open.subtaskRows.length);

  // Taken out of the request so that the effect depends on this function alone and does not
  // subscribe again when only the request object is new.
  const labelCatalog = request.labelCatalog;
  useEffect(() => {
    // Opening the catalogue or subscribing to it may throw at once; that ends the same way as an
    // error sent through the stream.
    try {
      const subscription = labelCatalog().subscribe({
        next: ({ labels, aliases }) => {
          setCatalog(labels);
          // Moves the selection along with changed ids: with l1 now s1 and l2 refused, ['l1',
          // 'l2'] becomes ['s1'].
          setForm((current) => {
            const labelIds = followReKeys(current.labelIds, aliases);
            // Relies on getting the very same array back when no id changed; handing back the same
            // form then spares a render.
            return labelIds === current.labelIds ? current : { ...current, labelIds };
          });
        },
        // Without a catalogue the picker still shows, empty.
        error: () => setCatalog((current) => current ?? []),
      });
      return () => subscription.unsubscribe();
    } catch {
      // A list that has already arrived is kept; only a missing one becomes empty.
      setCatalog((current) => current ?? []);
      return undefined;
    }
  }, [labelCatalog]);

  const dirty = isDirty(form, open, editing !== null);
  // Holds the state of the latest render, so close decides on what the form contains when it is
  // called.
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;
  // True while the discard question is open, so a second back gesture does not stack another
  // dialog on it.
  const asking = useRef(false);

  // Leaves without saving: at once when nothing would be lost, otherwise only after the user
  // agrees to discard. Refusing keeps the sheet and the form as they are.
  const close = async () => {
    if (!dirtyRef.current) {
      onClose(null);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const discard = await showConfirmDialog(
      overlays,
      l10n.confirmDiscardTaskBody,
      l10n.confirmDiscardTaskYes,
      l10n.confirmDiscardTaskTitle,
      { danger: true },
    );
    // Cleared for either answer, so that after a refusal the next attempt to close asks again.
    asking.current = false;
    // The sheet may have gone while the question was open, and then there is nothing left to
    // close.
    if (discard && mounted.current) onClose(null);
  };
  // Lets the back handler be registered once and still run the close of the latest render, with
  // its current texts and callbacks.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    setBackHandler(() => void closeRef.current());
    return () => setBackHandler(null);
  }, [setBackHandler]);

  // Merges into the newest form, so two changes made before the next render both survive.
  const update = (patch: Partial<CreateDetailsForm>) =>
    setForm((current) => ({ ...current, ...patch }));
  // Removes the id if it is selected, otherwise adds it at the end, so the list keeps the order of
  // picking: l2 and then l1 gives ['l2', 'l1'].
  const toggleLabel = (id: string) =>
    setForm((current) => ({
      ...current,
      labelIds: current.labelIds.includes(id)
        ? current.labelIds.filter((other) => other !== id)
        : [...current.labelIds, id],
    }));
  const createLabel = request.createLabel;
  // Creates a label for the picker and selects it. Answers null on success or a text to show on
  // failure; a failed create does not reject, so the picker needs no error handling of its own.
  const addLabel = async (name: string, colorHex: string): Promise<string | null> => {
    setCreatingLabel(true);
    try {
      const id = await createLabel(name, colorHex);
      if (mounted.current) {
        // The create took time, so the newest form is checked: an id that is already selected must
        // not be added twice.
        setForm((current) =>
          current.labelIds.includes(id)
            ? current
            : { ...current, labelIds: [...current.labelIds, id] },
        );
      }
      return null;
    } catch (error) {
      // The real error is reported, while the user gets only the general text.
      reportUncaught(error);
      return l10n.loginErrGeneric;
    } finally {
      // Runs after success and failure alike, so the picker does not stay busy; after an unmount
      // there is no state left to set.
      if (mounted.current) setCreatingLabel(false);
    }
  };
  // Keeps the same Set while other fields change, so typing a title does not hand the picker a new
  // selection.
  const selectedLabelIds = useMemo(() => new Set(form.labelIds), [form.labelIds]);
  const setRow = (index: number, text: string) =>
    setForm((current) => ({
      ...current,
      subtaskRows: current.subtaskRows.map((row, at) => (at === index ? text : row)),
    }));
  const addRow = () => {
    // The keys stay in step with the rows, one per row in the same order. They change outside the
    // state updater, which React may run twice and which would then use up two keys.
    rowKeys.current = [...rowKeys.current, nextRowKey.current++];
    setForm((current) => ({ ...current, subtaskRows: [...current.subtaskRows, ''] }));
  };
  // Takes the same index out of both lists. Rows a, b, c with keys 0, 1, 2 become a, c with keys
  // 0, 2, so React keeps the field of c and drops that of b.
  const removeRow = (index: number) => {
    rowKeys.current = rowKeys.current.filter((_, at) => at !== index);
    setForm((current) => ({
      ...current,
      subtaskRows: current.subtaskRows.filter((_, at) => at !== index),
    }));
  };

  // Null while the form cannot be saved, as with a title of spaces only; this also greys out the
  // Save button.
  const result = useMemo(() => createDetailsOf(form, editing), [form, editing]);
  // Saving closes the sheet directly, without the discard question, since nothing is lost.
  const save = () => {
    if (result !== null) onClose(result);
  };

  const caption = [interStyle(600, 12, colors.muted), styles.caption];
  // A new task has the heading even without rows, because the add button sits beneath it; a draft
  // without subtasks has nothing to show there.
  const showSubtasks = editing === null || editing.subtasks.length > 0;

  // The head and the Save button stay outside the scroll view, so both remain in reach while the
  // fields scroll. New tasks get editable subtask rows, drafts a plain list. The row keys are read
  // by index, which holds only because rows and keys are changed together.
  return (
    <EditingSheet
      testID="create-details-sheet"
      heightFor={createDetailsHeight}
      commit={{
        testID: 'create-details-save',
        label: editing === null ? l10n.taskDetailSave : l10n.draftsSave,
        onPress: result === null ? null : save,
      }}
    >
      <SheetHead
        title={editing === null ? l10n.newTaskHint : l10n.draftsEditTitle}
        titleWeight={700}
        closeTestID="create-details-close"
        titleTestID="create-details-heading"
        onClose={() => void close()}
        style={styles.head}
      />
      <RevealScrollView
        testID="create-details-scroll"
        style={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={caption}>{l10n.taskDetailTitleField}</Text>
        <SheetField
          testID="create-details-title"
          value={form.title}
          onChangeText={(title) => update({ title })}
          accessibilityLabel={l10n.taskDetailTitleField}
        />
        <Text style={caption}>{l10n.taskDetailDescriptionField}</Text>
        <SheetField
          testID="create-details-description"
          value={form.description}
          onChangeText={(description) => update({ description })}
          placeholder={l10n.taskDetailDescriptionHint}
          maxLines={4}
          accessibilityLabel={l10n.taskDetailDescriptionField}
        />
        <Text style={caption}>{l10n.taskDetailDeadlineLabel}</Text>
        <DeadlineField
          value={form.dueAt}
          onChanged={(dueAt) => update({ dueAt })}
          tapKey="create-details-deadline"
          disabled={false}
          // A draft without a deadline may stay so, but one it has cannot be taken away here.
          allowClear={editing === null}
          semanticLabel={l10n.taskDetailDeadlineLabel}
          borderWidth={1}
        />
        <DeadlineWeatherLine
          deadline={form.dueAt}
          testID="create-details-deadline-wx"
          style={styles.weather}
        />
        <Text style={caption}>{l10n.taskDetailRecurrenceLabel}</Text>
        <RecurrencePicker
          value={form.recurrenceRaw}
          anchor={form.dueAt ?? today}
          onChanged={(recurrenceRaw) => update({ recurrenceRaw })}
        />
        <Text style={caption}>{l10n.taskDetailPriorityLabel}</Text>
        <PriorityPicker value={form.priority} onChanged={(priority) => update({ priority })} />
        {showSubtasks ? <Text style={caption}>{l10n.taskDetailSubtasksLabel}</Text> : null}
        {editing !== null
          ? editing.subtasks.map((subtask) => {
              // 100 and above counts as done and is struck through; 99 still shows as open.
              const done = subtask.progress >= 100;
              return (
                <View
                  key={subtask.id}
                  testID={`create-details-draft-subtask-${subtask.id}`}
                  style={styles.draftSubtask}
                >
                  <LumaretCheckbox value={done} onChanged={null} decorative />
                  <Text
                    style={[
                      interStyle(400, 14, done ? colors.muted : colors.ink),
                      done && styles.struck,
                      styles.subtaskTitle,
                    ]}
                  >
                    {subtask.title}
                  </Text>
                </View>
              );
            })
          : null}
        {editing === null ? (
          <View>
            {form.subtaskRows.map((row, index) => (
              <View key={rowKeys.current[index]} style={styles.subtaskRow}>
                <SheetField
                  testID={`create-details-subtask-${index}`}
                  value={row}
                  onChangeText={(text) => setRow(index, text)}
                  flex
                />
                <AppTooltip title={l10n.aiConfirmRemoveSubtask}>
                  <Pressable
                    testID={`create-details-remove-subtask-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.aiConfirmRemoveSubtask}
                    onPress={() => removeRow(index)}
                    style={styles.iconButton}
                  >
                    <MaterialIcons name="close" size={18} color={colors.muted} />
                  </Pressable>
                </AppTooltip>
              </View>
            ))}
            <Pressable
              testID="create-details-add-subtask"
              accessibilityRole="button"
              onPress={addRow}
              style={styles.addSubtask}
            >
              <Text style={interStyle(600, 14, BRAND_VIOLET)}>{l10n.aiConfirmAddSubtask}</Text>
            </Pressable>
          </View>
        ) : null}
        <Text style={caption}>{l10n.taskDetailLabelsLabel}</Text>
        {catalog === null ? (
          <View style={styles.labelsLoading}>
            <ActivityIndicator size={16} color={BRAND_VIOLET} />
          </View>
        ) : (
          <LabelPicker
            options={catalog}
            selectedIds={selectedLabelIds}
            onToggle={toggleLabel}
            onCreate={addLabel}
            busy={creatingLabel}
          />
        )}
      </RevealScrollView>
    </EditingSheet>
  );
}

/**
 * The body fills the height left over by the head. The loading box has a fixed height, so the
 * spinner keeps its place whatever its own size is.
 */
const styles = StyleSheet.create({
  head: { marginBottom: 8 },
  body: { flex: 1 },
  caption: { marginTop: 12, marginBottom: 6 },
  draftSubtask: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  subtaskTitle: { marginLeft: 10, flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  subtaskRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  addSubtask: { alignSelf: 'flex-start', paddingVertical: 8 },
  weather: { alignSelf: 'flex-end' },
  labelsLoading: { height: 24, justifyContent: 'center', alignItems: 'flex-start' },
});
