/**
 * One task of the board, shown and changed. Title, description, priority and deadline wait for
 * Save; everything else acts at once through the task actions. Every operation carries the
 * sheet's current id, which follows the sync's re-key of a locally minted id.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Provider, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { LocalTask } from '../../data/task-tables';
import { useL10n } from '../../l10n/l10n-context';
import { reportUncaught } from '../../lib/uncaught';
import { appDatabaseProvider, taskActionsProvider } from '../../providers';
import { describeRecurrence } from '../../services/rules/recurrence-rule';
import { BRAND_VIOLET, DANGER_RED, withOpacity } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { confirmCompletionForfeit } from '../board/confirm-completion';
import { AppTooltip } from '../kit/app-tooltip';
import { LumaretCheckbox } from '../kit/checkbox';
import { showConfirmDialog } from '../kit/confirm-dialog';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays, type OverlayController } from '../kit/overlay-host';
import { RevealScrollView } from '../kit/reveal-scroll';
import { SheetHead } from '../kit/sheet-head';
import { SnackBarHost, UNDO_OFFER, useSnackQueue, type SnackBars } from '../kit/snack-bar-host';
import { ConfirmButton } from './ConfirmButton';
import { DeadlineField } from './DeadlineField';
import { DeadlineWeatherLine } from './DeadlineWeatherLine';
import { DescriptionPreview } from './DescriptionPreview';
import { EDIT_BARRIER_COLOR, EditCard } from './EditCard';
import { useAnimatedLift, useKeyboardHeight } from './keyboard-height';
import { PriorityPicker } from './PriorityPicker';
import { RecurrencePicker } from './RecurrencePicker';
import { showReopenDialog } from './ReopenDialog';
import { SheetTextField } from './SheetTextField';
import { TaskDetailSections } from './TaskDetailSections';

type JotaiStore = ReturnType<typeof useStore>;

/**
 * Opens the sheet of a task over the board; completes when it closes. The sheet starts from the
 * row as the store holds it now, not from a copy the opener drew: Save sends every field, so a
 * kept copy would write back what it missed. A task that is gone, or an opener that went away
 * meanwhile, opens nothing. `messenger` is the opener's snack bars: the undo of a delete is
 * shown there so that it outlives the sheet.
 */
export async function showTaskDetailSheet(
  overlays: OverlayController,
  store: JotaiStore,
  taskId: string,
  messenger: SnackBars,
  opener: { readonly current: boolean },
): Promise<void> {
  // The row is read first, and the opener is checked only after that wait, because the opener can
  // go away while the read is pending. Swapping the two would test a state that may be stale by
  // the time the sheet opens.
  const task = await store.get(appDatabaseProvider).currentTask(taskId);
  if (task === null || !opener.current) return;
  // Closing by the barrier and closing by the sheet both end with null, so the caller learns only
  // that the sheet is gone, not whether anything was saved.
  await overlays.open<null>({
    dismissValue: null,
    barrierColor: EDIT_BARRIER_COLOR,
    barrierTestID: 'task-detail-barrier',
    // The store is provided again around the sheet so that its useStore returns the very store the
    // task was read from, wherever the overlay host sits in the tree.
    render: (close) => (
      <Provider store={store}>
        <TaskDetailSheet task={task} messenger={messenger} onClose={() => close(null)} />
      </Provider>
    ),
  });
}

/** The card's size on a screen of the given size with the keyboard taking `inset` of it. */
export function sheetSize(width: number, height: number, inset: number) {
  // Narrow screens give the card a larger share: 400 wide gives 376, while 1000 wide would give
  // 900 and is capped at 520.
  const cardWidth = Math.min(width * (width <= 480 ? 0.94 : 0.9), 520);
  const available = Math.max(0, height - inset);
  // The card takes 82% of the room above the keyboard, at most 560 and at least 194, but never
  // more than the screen. With height 800 and no keyboard, 656 is cut to 560; with an inset of 300
  // the room is 500 and the card 410.
  const cardHeight = Math.min(Math.max(Math.min(0.82 * available, 560), 194), height);
  // The lift stops where card and lift together fill the screen, so the card's top is not pushed
  // out. On a 400 high screen with an inset of 300, the card is held at 194 and the lift is 206
  // instead of 300.
  const lift = Math.min(inset, Math.max(0, height - cardHeight));
  return { width: cardWidth, height: cardHeight, lift };
}

/**
 * The task is the snapshot the sheet starts from, and messenger belongs to the opener. The sheet
 * shows its own messages in a separate queue and uses messenger only after it has asked to close.
 */
export interface TaskDetailSheetProps {
  readonly task: LocalTask;
  readonly messenger: SnackBars;
  readonly onClose: () => void;
}

export function TaskDetailSheet({ task, messenger, onClose }: TaskDetailSheetProps) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const l10n = useL10n();
  const store = useStore();
  const overlays = useOverlays();
  const mounted = useMountedRef();
  const screen = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // This queue is drawn by the SnackBarHost inside the sheet, so its messages disappear with the
  // sheet. It carries the errors of saving and reopening and is shared with TaskDetailSections.
  const { snacks, front, done } = useSnackQueue();

  // The task only seeds these states on the first render. A later change of the task prop would
  // not reset them, so edits under way are kept.
  const [title, setTitle] = useState(task.title);
  const [description, setDescription] = useState(task.description ?? '');
  const [priority, setPriority] = useState(task.priority);
  // The deadline also anchors the recurrence picker, which falls back to the present moment while
  // there is none.
  const [deadline, setDeadline] = useState<Date | null>(task.dueAt);
  // Sent beside dueAt to tell two null deadlines apart: a task that opened without one saves null
  // with false, while one cleared here saves null with true.
  const [clearDueAt, setClearDueAt] = useState(false);
  const [isMain, setIsMain] = useState(task.isMain);
  // Like isMain, this mirrors a value that is written at once, so it is not among the fields that
  // save sends.
  const [recurrenceRaw, setRecurrenceRaw] = useState(task.recurrenceRaw);
  // The id is kept twice. The state redraws TaskDetailSections with the new id, while the ref lets
  // handlers that are already waiting read the newest id after their wait.
  const [taskId, setTaskId] = useState(task.id);
  const taskIdRef = useRef(task.id);
  const [saving, setSaving] = useState(false);
  // The ref blocks a second save at once. The saving state only shows in the next render, so two
  // quick presses could both still see it as false.
  const savingRef = useRef(false);
  const [previewing, setPreviewing] = useState(false);

  // A task minted here gets its server id from the sync; from then on every operation uses it.
  useEffect(() => {
    // The watch stays on the id the sheet opened with, since that is the one the alias is recorded
    // for. Depending on taskId instead would move the watch to the server id after the first
    // change.
    const unsubscribe = store
      .get(appDatabaseProvider)
      .watchAliasOf(task.id)
      .subscribe((serverId) => {
        // Null means that there is no server id to follow yet. The comparison goes against the
        // ref, which is already current when the same id is reported twice.
        if (serverId === null || !mounted.current || serverId === taskIdRef.current) return;
        taskIdRef.current = serverId;
        setTaskId(serverId);
      });
    return () => unsubscribe();
  }, [store, task.id, mounted]);

  // A title of spaces counts as empty, and the button gets a null handler while this is false.
  const canSave = title.trim() !== '' && !saving;
  const size = sheetSize(screen.width, screen.height, keyboard);
  const lift = useAnimatedLift(size.lift);
  const fieldFill = dark ? colors.background : colors.surface;

  // Sends the edited fields together and closes on success. On failure the sheet stays open with
  // everything typed still in its state, so the user can press Save again.
  const save = async () => {
    // The checks are repeated here because canSave was worked out at the last render and may lag
    // behind the ref.
    if (title.trim() === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const actions = await store.get(taskActionsProvider);
      // The id is read after the wait for the actions, so a re-key that arrives during that wait
      // is already respected.
      await actions.updateTask(taskIdRef.current, {
        title: title.trim(),
        description: description.trim(),
        priority,
        dueAt: deadline,
        clearDueAt,
      });
      // The saving flags are left set on success, which keeps Save disabled until the sheet has
      // gone.
      if (mounted.current) onClose();
    } catch {
      // Nothing is shown or reset once the sheet has gone, since its snack bars went with it.
      if (!mounted.current) return;
      snacks.show(l10n.loginErrGeneric);
      // Both the ref and the state must be released: with only the state reset the button would
      // look enabled, but each press would return at the guard.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Both states change together, so picking a date after clearing takes the clear flag back: null
  // gives true, and a new date gives false again.
  const onDeadlineChanged = (value: Date | null) => {
    setDeadline(value);
    setClearDueAt(value === null);
  };

  // The button changes its look only after setMain has completed, so it shows what was written and
  // not what was asked for.
  const toggleMain = async () => {
    const actions = await store.get(taskActionsProvider);
    const next = !isMain;
    await actions.setMain(taskIdRef.current, next);
    if (mounted.current) setIsMain(next);
  };

  // Writes the rhythm straight away, null for none, and then updates the picker and the words
  // below it. Pressing Save is not needed, and closing the sheet does not take it back.
  const changeRecurrence = async (value: string | null) => {
    const actions = await store.get(taskActionsProvider);
    await actions.setRecurrence(taskIdRef.current, value);
    if (mounted.current) setRecurrenceRaw(value);
  };

  // The checkbox draws task.status from the opening snapshot, so it does not move while a dialog
  // is open. A finished change closes the sheet instead of redrawing the tick, and a declined one
  // leaves both as they were.
  const toggleDone = async (ticked: boolean) => {
    if (ticked) {
      const go = await confirmCompletionForfeit(
        store,
        overlays,
        l10n,
        mounted,
        task.firstCompletedAt === null,
        taskIdRef.current,
      );
      // The user may decline, or the sheet may go away while the question is open; in both cases
      // the task is not completed.
      if (!go || !mounted.current) return;
      const actions = await store.get(taskActionsProvider);
      await actions.completeTask(taskIdRef.current);
    } else {
      let reopened: boolean;
      try {
        // The dialog gets a function for the id, not the id itself, because the sync may replace
        // the id while the dialog is open.
        reopened = await showReopenDialog(overlays, store, () => taskIdRef.current, mounted);
      } catch (error) {
        // The task could not be read for the dialog: say so, and still report the fault.
        reportUncaught(error);
        if (mounted.current) snacks.show(l10n.loginErrGeneric);
        return;
      }
      // False means that the task was not reopened, so the sheet stays open without a message.
      if (!reopened) return;
    }
    if (mounted.current) onClose();
  };

  // Deletes after a confirmation, closes the sheet, and then offers the undo through the opener's
  // snack bars.
  const remove = async () => {
    const confirmed = await showConfirmDialog(
      overlays,
      l10n.confirmDeleteTaskBody,
      l10n.confirmDeleteTaskYes,
      l10n.confirmDeleteTaskTitle,
      { icon: '🗑️', danger: true },
    );
    if (!confirmed || !mounted.current) return;
    // The same actions object serves the delete and the later undo. The undo callback holds it
    // directly and so does not depend on the sheet still being mounted.
    const actions = await store.get(taskActionsProvider);
    const deleted = await actions.deleteTask(taskIdRef.current);
    if (!mounted.current) return;
    onClose();
    // Null leaves nothing to hand to undoDelete, so the sheet closes without an offer.
    if (deleted === null) return;
    messenger.show(l10n.taskDeletedSnackbar, {
      action: { label: l10n.taskDeletedUndo, onPress: () => void actions.undoDelete(deleted) },
      ...UNDO_OFFER,
    });
  };

  return (
    <Animated.View style={[styles.place, { marginBottom: lift }]} pointerEvents="box-none">
      <EditCard
        testID="task-detail-sheet"
        style={[styles.card, { width: size.width, height: size.height }]}
      >
        <SheetHead
          title={l10n.taskDetailHeading}
          titleWeight={600}
          closeLook="square"
          closeTestID="task-detail-close"
          onClose={onClose}
          style={styles.head}
        />
        <RevealScrollView
          testID="task-detail-scroll"
          style={styles.grow}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <Caption text={l10n.taskDetailTitleField} />
          <SheetTextField testID="task-detail-title" value={title} onChangeText={setTitle} />
          <View style={[styles.row, styles.gap12]}>
            <Text numberOfLines={1} style={[interStyle(400, 12, colors.muted), styles.grow]}>
              {l10n.taskDetailDescriptionField}
            </Text>
            <ModeSwitch
              testID="md-write"
              label={l10n.mdWrite}
              chosen={!previewing}
              onPress={() => setPreviewing(false)}
            />
            <ModeSwitch
              testID="md-preview"
              label={l10n.mdPreview}
              chosen={previewing}
              onPress={() => setPreviewing(true)}
            />
          </View>
          <View style={styles.gap6}>
            {previewing ? (
              <DescriptionPreview text={description} fill={fieldFill} />
            ) : (
              <SheetTextField
                testID="task-detail-description"
                value={description}
                onChangeText={setDescription}
                placeholder={l10n.taskDetailDescriptionHint}
                lines={4}
              />
            )}
          </View>
          <Caption text={l10n.taskDetailPriorityLabel} top={12} />
          <PriorityPicker value={priority} onChanged={setPriority} />
          <Caption text={l10n.taskDetailDeadlineLabel} top={12} />
          <DeadlineField
            value={deadline}
            onChanged={onDeadlineChanged}
            tapKey="task-detail-deadline"
            disabled={saving}
            allowClear
            semanticLabel={l10n.taskDetailDeadlineLabel}
            borderWidth={1}
          />
          <DeadlineWeatherLine
            deadline={deadline}
            testID="task-detail-deadline-wx"
            style={styles.gap6}
          />
          <Pressable
            testID="task-detail-main-toggle"
            accessibilityRole="button"
            accessibilityState={{ selected: isMain }}
            onPress={() => void toggleMain()}
            style={[
              styles.mainToggle,
              isMain
                ? { backgroundColor: withOpacity(BRAND_VIOLET, 0.18), borderColor: BRAND_VIOLET }
                : { backgroundColor: colors.chip, borderColor: colors.muted },
            ]}
          >
            <Text style={interStyle(700, 13, isMain ? BRAND_VIOLET : colors.muted)}>
              {isMain ? l10n.taskDetailDemoteFromMain : l10n.taskDetailPromoteToMain}
            </Text>
          </Pressable>
          <Caption text={l10n.taskDetailRecurrenceLabel} top={12} />
          <RecurrencePicker
            value={recurrenceRaw}
            anchor={deadline ?? new Date()}
            onChanged={(value) => void changeRecurrence(value)}
          />
          {recurrenceRaw !== null ? (
            <Text
              testID="task-detail-recurrence-words"
              style={[interStyle(400, 12, colors.muted), styles.gap6]}
            >
              {describeRecurrence(recurrenceRaw, l10n)}
            </Text>
          ) : null}
          <TaskDetailSections
            taskId={taskId}
            taskIdRef={taskIdRef}
            isShared={task.isShared}
            snacks={snacks}
          />
        </RevealScrollView>
        <View style={styles.actions}>
          <View style={styles.row}>
            <LumaretCheckbox
              testID="task-detail-done"
              value={task.status === 'Completed'}
              semanticLabel={l10n.taskDetailDoneLabel}
              onChanged={(ticked) => void toggleDone(ticked)}
            />
            <Text style={[interStyle(400, 14, colors.ink), styles.doneLabel]}>
              {l10n.taskDetailDoneLabel}
            </Text>
            <View style={styles.grow} />
            <AppTooltip title={l10n.taskDetailDelete}>
              <Pressable
                testID="task-detail-delete"
                accessibilityRole="button"
                accessibilityLabel={l10n.taskDetailDelete}
                onPress={() => void remove()}
                style={styles.delete}
              >
                <MaterialCommunityIcons name="delete-outline" size={22} color={DANGER_RED} />
              </Pressable>
            </AppTooltip>
          </View>
          <ConfirmButton
            testID="task-detail-save"
            label={l10n.taskDetailSave}
            onPress={canSave ? () => void save() : null}
            style={styles.save}
          />
        </View>
      </EditCard>
      <SnackBarHost front={front} done={done} />
    </Animated.View>
  );
}

/**
 * A one-line field label with a fixed gap of 6 below. The top gap is 0 for the first field and 12
 * where a caller separates a later one from the field above.
 */
function Caption({ text, top = 0 }: { text: string; top?: number }) {
  const colors = useLumaretColors();
  return (
    <Text
      numberOfLines={1}
      style={[interStyle(400, 12, colors.muted), { marginTop: top, marginBottom: 6 }]}
    >
      {text}
    </Text>
  );
}

/**
 * One of the two buttons that choose between writing and previewing the description. It holds no
 * choice itself: the sheet passes chosen from previewing. The text lives in the sheet too, so
 * swapping the field for the preview loses nothing.
 */
function ModeSwitch({
  testID,
  label,
  chosen,
  onPress,
}: {
  testID: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const colors = useLumaretColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.mode,
        { backgroundColor: chosen ? withOpacity(BRAND_VIOLET, 0.16) : 'transparent' },
      ]}
    >
      <Text style={interStyle(chosen ? 700 : 400, 11, chosen ? BRAND_VIOLET : colors.muted)}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The grow style does three jobs: it lets the scroll area take the height left between head and
 * actions, gives the description caption the spare width, and pushes the delete button to the far
 * end of its row.
 */
const styles = StyleSheet.create({
  place: { width: '100%', alignItems: 'center' },
  card: { borderRadius: 14, borderWidth: 1, padding: 18 },
  head: { marginBottom: 12 },
  grow: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap6: { marginTop: 6 },
  gap12: { marginTop: 12 },
  mode: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 4 },
  mainToggle: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginTop: 12,
  },
  actions: { marginTop: 12 },
  doneLabel: { marginLeft: 8 },
  delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  save: { marginTop: 8, borderRadius: 10, minHeight: 44 },
});
