/**
 * A page's snack bars: one shown at a time at the foot of the page, the rest queued behind it.
 * Actions that outlive a row (the undo of a delete) capture the queue, not the row.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** The toolkit's usual time on screen. */
export const SNACK_DEFAULT_MS = 4000;

export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackOptions {
  readonly action?: SnackAction;
  readonly durationMs?: number;
  /** Key of the bar, where a page's snacks need their own; "snack-bar" unless set. */
  readonly testID?: string;
  /** A newer snack with the same key takes the place of the older one, shown or queued. */
  readonly replaceKey?: string;
  /**
   * Counted from `show`: the bar is gone by then however long it waited in the queue, and one
   * whose turn comes later is skipped (an offer that no longer holds is never shown).
   */
  readonly expiresInMs?: number;
}

/**
 * How a delete's undo is offered: for five seconds from the delete, well inside the time the
 * delete is held back, and a newer delete's offer replaces the older one's.
 */
export const UNDO_OFFER = {
  durationMs: 5000,
  expiresInMs: 5000,
  replaceKey: 'undo-delete',
} as const satisfies SnackOptions;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | null;
  readonly durationMs: number;
  readonly testID: string;
  readonly replaceKey: string | null;
  /** On the `performance.now()` clock, which setting the device clock does not move. */
  readonly expiresAt: number | null;
}

export interface SnackBars {
  show(text: string, options?: SnackOptions): void;
  /** Drops the snack shown and every queued one. */
  clearAll(): void;
}

/** A queue of snacks for one page; `host` draws the front one. */
export function useSnackQueue(): { snacks: SnackBars; front: Snack | null; done: () => void } {
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const nextId = useRef(1);
  const snacks = useMemo<SnackBars>(
    () => ({
      show: (text, options = {}) => {
        const snack: Snack = {
          id: nextId.current++,
          text,
          action: options.action ?? null,
          durationMs: options.durationMs ?? SNACK_DEFAULT_MS,
          testID: options.testID ?? 'snack-bar',
          replaceKey: options.replaceKey ?? null,
          expiresAt:
            options.expiresInMs === undefined ? null : performance.now() + options.expiresInMs,
        };
        setQueue((current) => {
          const older =
            snack.replaceKey === null
              ? -1
              : current.findIndex((queued) => queued.replaceKey === snack.replaceKey);
          if (older < 0) return [...current, snack];
          const next = [...current];
          next[older] = snack;
          return next;
        });
      },
      clearAll: () => setQueue([]),
    }),
    [],
  );
  const front = queue[0] ?? null;
  const frontId = front?.id ?? null;
  const done = useMemo(
    () => () => setQueue((current) => (current[0]?.id === frontId ? current.slice(1) : current)),
    [frontId],
  );
  return { snacks, front, done };
}

/** Draws the queue's front snack at the foot of the page that holds it. */
export function SnackBarHost({ front, done }: { front: Snack | null; done: () => void }) {
  // A fresh bar per snack, so each gets its own time on screen.
  const [shown, setShown] = useState<{ readonly id: number; readonly durationMs: number } | null>(
    null,
  );
  useEffect(() => {
    if (front === null) {
      setShown(null);
      return;
    }
    const left = front.expiresAt === null ? Infinity : front.expiresAt - performance.now();
    if (left <= 0) {
      setShown(null);
      done();
      return;
    }
    setShown({ id: front.id, durationMs: Math.min(front.durationMs, left) });
  }, [front, done]);
  if (front === null) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={front.id}
        testID={front.testID}
        visible={shown?.id === front.id}
        onDismiss={done}
        duration={shown?.id === front.id ? shown.durationMs : front.durationMs}
        action={
          front.action === null
            ? undefined
            : {
                label: front.action.label,
                testID: 'snack-bar-action',
                onPress: front.action.onPress,
              }
        }
      >
        {front.text}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
});
