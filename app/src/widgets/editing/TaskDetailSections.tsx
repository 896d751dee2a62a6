/**
 * The three sections that close the task detail sheet: subtasks, progress report and labels.
 * Each acts at once through the task actions with the sheet's current task id.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { LocalTaskLabel, LocalTaskSubtask } from '../../data/task-tables';
import { useL10n } from '../../l10n/l10n-context';
import { reportUncaught } from '../../lib/uncaught';
import {
  appDatabaseProvider,
  labelsForTaskProvider,
  subtasksForTaskProvider,
  taskActionsProvider,
  valueOr,
} from '../../providers';
import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { AppTooltip } from '../kit/app-tooltip';
import { BREAK_LONG_WORDS } from '../kit/break-long-words';
import { LumaretCheckbox } from '../kit/checkbox';
import { useMountedRef } from '../kit/mounted-ref';
import type { SnackBars } from '../kit/snack-bar-host';
import { labelCatalogStream, optionsWithTaskLabels, type LabelOption } from './label-catalog';
import { LabelChip, symmetricInsets } from './LabelChip';
import { LabelPicker } from './LabelPicker';
import { SheetTextField } from './SheetTextField';

/**
 * Fallbacks for the store-backed lists. One shared array of each kind keeps its identity between
 * renders, so memos that depend on the list are not recomputed for a new but equally empty one.
 */
const NO_SUBTASKS: readonly LocalTaskSubtask[] = [];
const NO_LABELS: readonly LocalTaskLabel[] = [];
const SHARED_INSETS = symmetricInsets(8, 2);

export interface TaskDetailSectionsProps {
  /** The sheet's current id, which follows a re-key. */
  readonly taskId: string;
  /**
   * Read by the actions at the moment they need an id, also after a wait. `taskId` serves
   * rendering and subscriptions, but a callback from an earlier render would still hold the old
   * value of it.
   */
  readonly taskIdRef: { readonly current: string };
  readonly isShared: boolean;
  /** The sheet's own snack bars. */
  readonly snacks: SnackBars;
}

/**
 * Subtasks and the progress report are the same for every task. Only the labels differ: a shared
 * task lists them as plain chips, any other task gets the picker that can change them.
 */
export function TaskDetailSections(props: TaskDetailSectionsProps) {
  return (
    <View>
      <SubtasksSection {...props} />
      <ProgressReportSection {...props} />
      {props.isShared ? <SharedLabels taskId={props.taskId} /> : <OwnLabels {...props} />}
    </View>
  );
}

function Caption({ text }: { text: string }) {
  const colors = useLumaretColors();
  return (
    <Text numberOfLines={1} style={[interStyle(400, 12, colors.muted), styles.caption]}>
      {text}
    </Text>
  );
}

/**
 * The memo matters: `useAtomValue` subscribes to the atom it is given, so an atom built anew on
 * each render would be resubscribed each time. A changed `taskId` builds a new one on purpose and
 * moves the subscription to the new id.
 */
function useSubtasks(taskId: string): readonly LocalTaskSubtask[] {
  const shown = useMemo(() => valueOr(subtasksForTaskProvider(taskId), NO_SUBTASKS), [taskId]);
  return useAtomValue(shown);
}

/**
 * Follows the same pattern as `useSubtasks` and feeds both label sections, so chips and picker
 * show the labels the store holds.
 */
function useTaskLabels(taskId: string): readonly LocalTaskLabel[] {
  const shown = useMemo(() => valueOr(labelsForTaskProvider(taskId), NO_LABELS), [taskId]);
  return useAtomValue(shown);
}

function SubtasksSection({ taskId, taskIdRef }: TaskDetailSectionsProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const subtasks = useSubtasks(taskId);
  const [text, setText] = useState('');
  // Mirrors the field's text for `add`, which goes on after waits and must then know what the
  // field holds now, not what it held when its closure was made.
  const textRef = useRef(text);
  textRef.current = text;
  const [adding, setAdding] = useState(false);
  const addingRef = useRef(false);
  const input = useRef<TextInput>(null);
  // Governs the button only. Submitting from the keyboard does not pass through it, so `add`
  // repeats both checks itself.
  const canAdd = text.trim() !== '' && !adding;

  // Sends the progress shown in the pressed row along with the ids. Nothing is changed locally:
  // the row redraws when the store delivers the new subtasks. A failure rejects to the caller,
  // which reports it.
  const toggle = async (subtask: LocalTaskSubtask) => {
    const actions = await store.get(taskActionsProvider);
    await actions.toggleSubtask(taskIdRef.current, subtask.id, subtask.progress);
  };

  // Empties the field first and stores the subtask afterwards, so the user can type the next one
  // during the wait. For example, "  Buy soil " is sent as "Buy soil". If that fails while the
  // field is still empty, "Buy soil" comes back without the outer spaces. If "Pots" has been typed
  // meanwhile, "Pots" stays.
  const add = async () => {
    const title = textRef.current.trim();
    if (title === '' || addingRef.current) return;
    // Set before the first wait, so a second submit arriving before the next render finds the lock
    // and does nothing.
    addingRef.current = true;
    setText('');
    // `setText` reaches the ref only with the next render. Emptying it by hand keeps the check
    // after a failure right even if no render has happened by then; otherwise the old title would
    // look like newly typed text.
    textRef.current = '';
    setAdding(true);
    let failure: unknown = null;
    try {
      const actions = await store.get(taskActionsProvider);
      await actions.addSubtask(taskIdRef.current, title);
    } catch (error) {
      failure = error;
    }
    // The lock and the `adding` state are released after success and failure alike, so a failed
    // add can be repeated.
    addingRef.current = false;
    if (!mounted.current) return;
    setAdding(false);
    // Nothing typed is lost: a failed add gives the text back unless the user typed anew.
    if (failure !== null && textRef.current === '') setText(title);
    // Pressing the add button can take the focus from the field. Giving it back lets several
    // subtasks be entered in a row.
    input.current?.focus();
    if (failure !== null) reportUncaught(failure);
  };

  return (
    <View style={styles.section}>
      <Caption text={l10n.taskDetailSubtasksLabel} />
      {subtasks.map((subtask) => {
        // Only full progress counts as done: a subtask at 99 shows an open checkbox and "99%", one
        // at 100 is ticked and struck through.
        const done = subtask.progress >= 100;
        return (
          <Pressable
            key={subtask.id}
            testID={`task-detail-subtask-${subtask.id}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: done }}
            onPress={() => void toggle(subtask).catch(reportUncaught)}
            style={styles.subtask}
          >
            <LumaretCheckbox value={done} onChanged={null} decorative />
            <Text
              style={[
                styles.subtaskTitle,
                interStyle(400, 13, done ? colors.muted : colors.ink),
                done && { textDecorationLine: 'line-through', textDecorationColor: colors.muted },
              ]}
            >
              {subtask.title}
            </Text>
            <Text style={interStyle(400, 11, colors.muted)}>{`${subtask.progress}%`}</Text>
          </Pressable>
        );
      })}
      <View style={styles.inputRow}>
        <View style={styles.grow}>
          <SheetTextField
            ref={input}
            testID="task-detail-new-step"
            value={text}
            onChangeText={setText}
            placeholder={l10n.taskDetailNewSubtaskHint}
            submitBehavior="submit"
            onSubmitEditing={() => void add()}
          />
        </View>
        <AppTooltip title={l10n.aiConfirmAddSubtask}>
          <Pressable
            testID="task-detail-add-step"
            accessibilityRole="button"
            accessibilityLabel={l10n.aiConfirmAddSubtask}
            accessibilityState={{ disabled: !canAdd }}
            disabled={!canAdd}
            onPress={() => void add()}
            style={styles.iconButton}
          >
            <MaterialIcons name="add" size={22} color={canAdd ? BRAND_VIOLET : colors.muted} />
          </Pressable>
        </AppTooltip>
      </View>
    </View>
  );
}

/**
 * Sends free text about the task's progress. Unlike the subtask field, this one keeps its text
 * until the call has succeeded.
 */
function ProgressReportSection({ taskIdRef, snacks }: TaskDetailSectionsProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [reporting, setReporting] = useState(false);
  // Blocks a second send before `reporting` has reached the button through a render.
  const reportingRef = useRef(false);
  const [queued, setQueued] = useState(false);
  const canSend = text.trim() !== '' && !reporting;

  const send = async () => {
    const report = text.trim();
    if (report === '' || reportingRef.current) return;
    reportingRef.current = true;
    setReporting(true);
    // Takes away the hint of an earlier report, so that it cannot stand beside the error of a new
    // one that failed.
    setQueued(false);
    try {
      const actions = await store.get(taskActionsProvider);
      await actions.reportProgress(taskIdRef.current, report);
      // The `finally` block still runs after this return, so the lock is released even when the
      // sheet has gone.
      if (!mounted.current) return;
      setText('');
      setQueued(true);
    } catch {
      // The report stays in the field so that it can be sent again.
      if (mounted.current) snacks.show(l10n.loginErrGeneric);
    } finally {
      reportingRef.current = false;
      if (mounted.current) setReporting(false);
    }
  };

  return (
    <View style={styles.section}>
      <Caption text={l10n.progressReportLabel} />
      <Text style={[interStyle(400, 11, colors.muted), styles.help]}>
        {l10n.progressReportHelp}
      </Text>
      <View style={styles.inputRow}>
        <View style={styles.grow}>
          <SheetTextField
            testID="task-detail-progress-input"
            value={text}
            onChangeText={setText}
            placeholder={l10n.progressReportPlaceholder}
            lines={3}
          />
        </View>
        <AppTooltip title={l10n.progressReportSend}>
          <Pressable
            testID="task-detail-progress-send"
            accessibilityRole="button"
            accessibilityLabel={l10n.progressReportSend}
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.send, { opacity: canSend ? 1 : 0.5 }]}
          >
            <MaterialIcons name="auto-awesome" size={18} color={WHITE} />
          </Pressable>
        </AppTooltip>
      </View>
      {queued ? (
        <Text
          testID="task-detail-progress-queued-hint"
          style={[interStyle(400, 11, colors.muted), styles.help]}
        >
          {l10n.progressReportQueuedHint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the labels without any way to change them. With no labels the whole section disappears,
 * caption included. The hooks stay above that return, since React needs them called in the same
 * order on each render.
 */
function SharedLabels({ taskId }: { taskId: string }) {
  const l10n = useL10n();
  const labels = useTaskLabels(taskId);
  if (labels.length === 0) return null;
  return (
    <View style={styles.section}>
      <Caption text={l10n.taskDetailLabelsLabel} />
      <View style={styles.chips}>
        {labels.map((label) => (
          <LabelChip
            key={label.id}
            testID={`task-detail-label-${label.id}`}
            name={label.name}
            colorHex={label.color}
            solid={false}
            fontSize={12}
            insets={SHARED_INSETS}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Brings together two live sources: the catalogue of labels to choose from and the labels this
 * task carries. Toggling and creating only write through the actions, and the result comes back
 * through those sources.
 */
function OwnLabels({ taskId, taskIdRef }: TaskDetailSectionsProps) {
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const labels = useTaskLabels(taskId);
  // Null means that nothing has arrived yet and shows the spinner. An empty list is an answer and
  // shows the picker.
  const [catalog, setCatalog] = useState<readonly LabelOption[] | null>(null);
  const [creating, setCreating] = useState(false);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    // A failing catalogue shows the picker without catalogue options, never an endless spinner.
    const failed = () => {
      // Keeps a catalogue that has already arrived: an error after five labels leaves those five,
      // an error before any value gives an empty list.
      if (live) setCatalog((current) => current ?? []);
    };
    // Covers a throw while the stream is built or subscribed to, which would not come through the
    // `error` callback.
    try {
      unsubscribe = labelCatalogStream(store.get(appDatabaseProvider)).subscribe({
        next: (next) => {
          if (live) setCatalog(next.labels);
        },
        error: failed,
      });
    } catch {
      failed();
    }
    // `live` goes off first, so a value or error that still arrives can no longer set state.
    // `unsubscribe` is null if subscribing threw.
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [store]);

  // The task's own labels are merged in, so they can be offered even when the catalogue is empty
  // or lacks them.
  const options = useMemo(
    () =>
      optionsWithTaskLabels(
        catalog ?? [],
        labels.map((label) => ({ id: label.id, name: label.name, color: label.color })),
      ),
    [catalog, labels],
  );
  // Derived from the stored labels instead of being kept as separate state, so a toggle that fails
  // leaves no wrong selection behind.
  const selectedIds = useMemo(() => new Set(labels.map((label) => label.id)), [labels]);

  const toggle = (labelId: string) => {
    void (async () => {
      const actions = await store.get(taskActionsProvider);
      await actions.toggleLabel(taskIdRef.current, labelId);
    })().catch(reportUncaught);
  };

  // Creates the label, then attaches it to the task under the id just returned, so the order is
  // fixed. Null tells the picker that both steps worked; a string is the message for a failure in
  // either, with the error itself reported separately.
  const create = async (name: string, colorHex: string): Promise<string | null> => {
    setCreating(true);
    try {
      const actions = await store.get(taskActionsProvider);
      const labelId = await actions.createLabel(name, colorHex);
      await actions.toggleLabel(taskIdRef.current, labelId);
      return null;
    } catch (error) {
      reportUncaught(error);
      return l10n.loginErrGeneric;
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  return (
    <View style={styles.section}>
      <Caption text={l10n.taskDetailLabelsLabel} />
      {catalog === null ? (
        <View style={styles.spinnerRow}>
          <ActivityIndicator size={16} color={BRAND_VIOLET} />
        </View>
      ) : (
        <LabelPicker
          options={options}
          selectedIds={selectedIds}
          onToggle={toggle}
          onCreate={create}
          busy={creating}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 14 },
  caption: { marginBottom: 6 },
  help: { marginBottom: 6 },
  grow: { flex: 1 },
  subtask: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  subtaskTitle: { flex: 1, ...BREAK_LONG_WORDS },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: BRAND_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinnerRow: { height: 24, alignItems: 'center', justifyContent: 'center' },
});
