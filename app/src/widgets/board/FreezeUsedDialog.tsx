/**
 * Tells the user, once, that a streak freeze was spent to keep the streak after a missed day,
 * and acknowledges it to the server when the dialog closes, however it is closed.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { meStreamProvider, taskActionsProvider, valueOr } from '../../providers';
import type { TaskActions } from '../../services/tasks/task-actions';
import { BRAND_VIOLET, WHITE } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors } from '../../theme/theme-hooks';
import { CONFIRM_BARRIER_COLOR, DialogFrame } from '../kit/confirm-dialog';
import { useMountedRef } from '../kit/mounted-ref';
import { useOverlays, type OverlayController } from '../kit/overlay-host';

const shownMe = valueOr(meStreamProvider, null);

/**
 * Shows the dialog; completes once it has closed and the acknowledgement is queued. `actions`
 * is read only then, so the acknowledgement does not depend on the view that opened it.
 */
export async function showFreezeUsedDialog(
  overlays: OverlayController,
  actions: () => Promise<Pick<TaskActions, 'ackFreezeConsumed'>>,
  streakDays: number,
): Promise<void> {
  await overlays.open<void>({
    dismissValue: undefined,
    barrierColor: CONFIRM_BARRIER_COLOR,
    barrierTestID: 'freeze-used-barrier',
    render: (close) => <FreezeUsedDialog streakDays={streakDays} onOk={() => close(undefined)} />,
  });
  await (await actions()).ackFreezeConsumed();
}

/**
 * Opens the dialog once for each consumed freeze the account row reports, after the frame that
 * showed it; a latch keeps later rows from opening a second one while it is open.
 */
export function FreezeUsedPrompt() {
  const me = useAtomValue(shownMe);
  const overlays = useOverlays();
  const store = useStore();
  const mounted = useMountedRef();
  const open = useRef(false);
  const consumedAt = me?.freezeConsumedAt?.getTime() ?? null;
  const streakDays = me?.streakCount ?? 0;
  useEffect(() => {
    if (open.current || consumedAt === null) return;
    open.current = true;
    void showFreezeUsedDialog(overlays, () => store.get(taskActionsProvider), streakDays).finally(
      () => {
        if (mounted.current) open.current = false;
      },
    );
  }, [consumedAt, streakDays, overlays, store, mounted]);
  return null;
}

export interface FreezeUsedDialogProps {
  readonly streakDays: number;
  readonly onOk: () => void;
}

export function FreezeUsedDialog({ streakDays, onOk }: FreezeUsedDialogProps) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  return (
    <DialogFrame testID="freeze-used-dialog" style={styles.padding}>
      <Text style={styles.icon}>❄️</Text>
      <Text style={[styles.title, interStyle(700, 18, colors.ink)]} accessibilityRole="header">
        {l10n.freezeUsedTitle}
      </Text>
      <Text style={[styles.body, interStyle(400, 14, colors.muted)]}>
        {l10n.freezeUsedBodyFmt(streakDays)}
      </Text>
      <Pressable
        testID="freeze-used-ok"
        accessibilityRole="button"
        onPress={onOk}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={interStyle(600, 15, WHITE)}>{l10n.freezeUsedOk}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  padding: { paddingTop: 24 },
  icon: { fontSize: 40, lineHeight: 48, textAlign: 'center' },
  title: { textAlign: 'center', marginTop: 12 },
  body: { textAlign: 'center', lineHeight: 14 * 1.4, marginTop: 10 },
  button: {
    marginTop: 20,
    height: 46,
    borderRadius: 12,
    backgroundColor: BRAND_VIOLET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
