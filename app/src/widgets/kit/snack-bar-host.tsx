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
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | null;
  readonly durationMs: number;
  readonly testID: string;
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
        };
        setQueue((current) => [...current, snack]);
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
  const [shownId, setShownId] = useState<number | null>(null);
  useEffect(() => setShownId(front?.id ?? null), [front]);
  if (front === null) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        key={front.id}
        testID={front.testID}
        visible={shownId === front.id}
        onDismiss={done}
        duration={front.durationMs}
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
