/**
 * Returns a completed task to the board, optionally with a new deadline and an AI-rebuilt
 * checklist. The dialog performs the reopen itself.
 */
import { Provider, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocalTask } from '../../data/task-tables';
import { useL10n } from '../../l10n/l10n-context';
import { appDatabaseProvider, taskActionsProvider } from '../../providers';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { LumaretCheckbox } from '../kit/checkbox';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { SheetHead } from '../kit/sheet-head';
import { SnackBarHost, useSnackQueue } from '../kit/snack-bar-host';
import { ConfirmButton } from './ConfirmButton';
import { DeadlineField } from './DeadlineField';
import { DeadlineWeatherLine } from './DeadlineWeatherLine';
import { EDIT_BARRIER_COLOR, EditCard } from './EditCard';

type JotaiStore = ReturnType<typeof useStore>;

/**
 * True once the task was reopened. The dialog shows the task as the store holds it when it
 * opens; a task that is gone, or an opener that went away meanwhile, opens nothing. `taskId` is
 * asked again at the moment of the reopen, so that a task re-keyed by the sync while the dialog
 * is open is reopened under its server id.
 */
export async function showReopenDialog(
  overlays: OverlayController,
  store: JotaiStore,
  taskId: () => string,
  opener: { readonly current: boolean },
): Promise<boolean> {
  // Reading the row first means the dialog opens with its task already at hand and needs no
  // loading state. Nothing is caught here, so a failed read rejects to the caller before any
  // overlay exists. The opener is checked after the wait, because it can go away while the row is
  // being read.
  const task = await store.get(appDatabaseProvider).currentTask(taskId());
  if (task === null || !opener.current) return false;
  return overlays.open<boolean>({
    dismissValue: false,
    barrierColor: EDIT_BARRIER_COLOR,
    barrierTestID: 'reopen-barrier',
    // The dialog gets the caller's store through its own Provider, so `useStore` inside it yields
    // the same database and actions that were used to read the task.
    render: (close) => (
      <Provider store={store}>
        <ReopenDialog task={task} taskId={taskId} onClose={close} />
      </Provider>
    ),
  });
}

/**
 * Holds the choices until the confirm button is pressed, then runs the reopen and closes with
 * true. The close button ends it with false and touches nothing.
 */
function ReopenDialog({
  task,
  taskId,
  onClose,
}: {
  /**
   * A snapshot from the moment of opening, read only for the title line. The reopen takes its id
   * from `taskId()` instead.
   */
  task: LocalTask;
  taskId: () => string;
  onClose: (reopened: boolean) => void;
}) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const { snacks, front, done } = useSnackQueue();
  // The dialog starts without a deadline whatever the task had: none keeps the old one.
  const [deadline, setDeadline] = useState<Date | null>(null);
  const [regenerate, setRegenerate] = useState(false);
  const [busy, setBusy] = useState(false);
  // Locks `confirm` at once. `busy` changes only with the next render, so two quick presses could
  // both still see it as false.
  const busyRef = useRef(false);

  // Works with the deadline and checkbox of the render in which the button was pressed. Both
  // controls stay usable during the wait, but a change made then does not reach the running
  // reopen.
  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const actions = await store.get(taskActionsProvider);
      // The id is asked for after the actions have arrived, so a re-key during that wait is still
      // followed.
      await actions.reopenTask(taskId(), { newDeadline: deadline, regenerate });
      // The lock is kept on success, so no second reopen can start while the dialog is closing.
      if (mounted.current) onClose(true);
    } catch {
      // Once the dialog is gone there is nobody to tell and no state to set. Otherwise the message
      // is shown and the lock released, while the deadline and the checkbox keep their values for
      // another try.
      if (!mounted.current) return;
      snacks.show(l10n.loginErrGeneric);
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.inset} pointerEvents="box-none">
      <EditCard testID="reopen-dialog" style={styles.card}>
        <SheetHead
          title={l10n.reopenDialogTitle}
          titleWeight={700}
          compact
          closeTestID="reopen-close"
          onClose={() => onClose(false)}
        />
        <Text style={[interStyle(400, 13, colors.muted), styles.gap6]}>{task.title}</Text>
        <Text style={[interStyle(400, 12, colors.muted), styles.gap14]}>
          {l10n.reopenDeadlineLabel}
        </Text>
        <View style={styles.gap6}>
          <DeadlineField
            value={deadline}
            onChanged={setDeadline}
            tapKey="reopen-deadline"
            disabled={false}
            allowClear
            semanticLabel={l10n.reopenDeadlineLabel}
            borderWidth={1}
          />
        </View>
        <DeadlineWeatherLine
          deadline={deadline}
          testID="reopen-deadline-wx"
          style={styles.weather}
        />
        <Pressable
          testID="reopen-regenerate"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: regenerate }}
          onPress={() => setRegenerate((on) => !on)}
          style={[styles.regenerate, styles.gap14]}
        >
          <LumaretCheckbox value={regenerate} onChanged={null} decorative />
          <Text style={[interStyle(600, 14, colors.ink), styles.grow]}>
            {`✨ ${l10n.reopenRegenerateLabel}`}
          </Text>
        </Pressable>
        <Text style={[interStyle(400, 11, colors.muted), styles.hint]}>
          {l10n.reopenRegenerateHint}
        </Text>
        <Text style={[interStyle(400, 11, colors.muted), styles.note]}>
          {l10n.reopenNoBonusNote}
        </Text>
        <ConfirmButton
          testID="reopen-confirm"
          label={l10n.reopenConfirm}
          onPress={busy ? null : () => void confirm()}
          style={styles.confirm}
        />
      </EditCard>
      <SnackBarHost front={front} done={done} />
    </View>
  );
}

/**
 * The hint's left margin of 28 sets it in from the card's edge, below the label rather than the
 * checkbox.
 */
const styles = StyleSheet.create({
  inset: { width: '100%', paddingHorizontal: 24, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 18,
  },
  grow: { flex: 1 },
  gap6: { marginTop: 6 },
  gap14: { marginTop: 14 },
  weather: { alignSelf: 'flex-end', marginTop: 4 },
  regenerate: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hint: { marginTop: 4, marginLeft: 28 },
  note: { marginTop: 14, textAlign: 'center' },
  confirm: { marginTop: 12, borderRadius: 999, minHeight: 44 },
});
