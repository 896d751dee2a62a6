// Every dialog and sheet of the app opens through one overlay host: each is a Paper portal over
// a barrier, answers with a promise, and the host can close them all at once (the boot gate does
// when the account changes under open overlays).
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { systemBack } from '../../platform/system-back';
import { useReducedMotion } from './reduced-motion';

export type OverlayPlacement = 'center' | 'bottom';

/** How long after an overlay closes a second tap of a double tap may still come. */
const DOUBLE_TAP_MS = 300;

export interface OverlayRequest<T> {
  /** Builds the overlay's content; `close` answers and closes it (only the first answer counts). */
  readonly render: (close: (result: T) => void) => ReactNode;
  /** The answer when the overlay is dismissed: barrier, back, or `closeAll`. */
  readonly dismissValue: T;
  /** Colour of the barrier behind the content. */
  readonly barrierColor: string;
  /** Whether a barrier tap or the back action dismisses it; true unless set. */
  readonly dismissible?: boolean;
  /** Called instead when the back action meets an overlay that is not dismissible. */
  readonly onBack?: () => void;
  readonly placement?: OverlayPlacement;
  /** testID of the barrier. */
  readonly barrierTestID?: string;
}

interface OverlayEntry {
  readonly id: number;
  readonly request: OverlayRequest<unknown>;
  readonly finish: (result: unknown) => void;
}

type Listener = (entries: readonly OverlayEntry[]) => void;

/** The open overlays, in opening order. One per theme root; usable outside React. */
export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private host: Listener | null = null;

  /** Opens an overlay; completes with its answer once it has closed. */
  open<T>(request: OverlayRequest<T>): Promise<T> {
    if (this.host === null) {
      // Nothing could ever show it: answer as dismissed rather than wait forever.
      return Promise.resolve(request.dismissValue);
    }
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      const finish = (result: unknown) => {
        if (!this.entries.some((entry) => entry.id === id)) return;
        this.setEntries(this.entries.filter((entry) => entry.id !== id));
        resolve(result as T);
      };
      this.setEntries([
        ...this.entries,
        { id, request: request as OverlayRequest<unknown>, finish },
      ]);
    });
  }

  /** Dismisses every open overlay, newest first; each answers with its dismiss value. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.finish(entry.request.dismissValue);
  }

  /** Dismisses the newest overlay when it allows it (the back action). True when one was open. */
  dismissTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return false;
    if (top.request.dismissible !== false) top.finish(top.request.dismissValue);
    else top.request.onBack?.();
    return true;
  }

  get openCount(): number {
    return this.entries.length;
  }

  /** The host that draws the overlays; only one at a time. Returns the detach. */
  attach(host: Listener): () => void {
    this.host = host;
    host(this.entries);
    return () => {
      if (this.host !== host) return;
      // Overlays of a host that is gone could never be answered.
      this.host = null;
      this.closeAll();
    };
  }

  private setEntries(entries: readonly OverlayEntry[]): void {
    this.entries = entries;
    this.host?.(entries);
  }
}

const OverlayContext = createContext<OverlayController | null>(null);

/** The overlay controller of the nearest theme root. */
export function useOverlays(): OverlayController {
  const controller = useContext(OverlayContext);
  if (controller === null) {
    throw new Error('useOverlays() was called outside a ThemeRoot; the root view must set one up.');
  }
  return controller;
}

export interface OverlayHostProps {
  readonly controller: OverlayController;
  readonly children: ReactNode;
}

/** Draws the controller's overlays above `children` and routes the back action to them. */
export function OverlayHost({ controller, children }: OverlayHostProps) {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  // Counts closes while the double-tap window runs; 0 once it has passed.
  const [closing, setClosing] = useState(0);
  const openCount = useRef(0);

  useEffect(
    () =>
      controller.attach((next) => {
        // Set in the same update as the removal, so no tap can come between the two.
        if (next.length < openCount.current) setClosing((count) => count + 1);
        openCount.current = next.length;
        setEntries(next);
      }),
    [controller],
  );
  useEffect(() => {
    if (closing === 0) return undefined;
    const timer = setTimeout(() => setClosing(0), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  const anyOpen = entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return undefined;
    const stopBack = systemBack.addListener(() => controller.dismissTop());
    // On the web build Escape does what the back action does. It is caught on the way down: text
    // fields stop every key from bubbling up.
    const doc = Platform.OS === 'web' ? globalThis.document : undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') controller.dismissTop();
    };
    doc?.addEventListener('keydown', onKey, true);
    return () => {
      stopBack();
      doc?.removeEventListener('keydown', onKey, true);
    };
  }, [anyOpen, controller]);

  return (
    <OverlayContext.Provider value={controller}>
      {children}
      {entries.map((entry) => (
        <Portal key={entry.id}>
          {/* A portal renders under Paper's host, outside this provider: each overlay gets it again. */}
          <OverlayContext.Provider value={controller}>
            <OverlayFrame entry={entry} />
          </OverlayContext.Provider>
        </Portal>
      ))}
      {closing > 0 ? (
        // The second tap of a double tap on a closing button lands here, not on what lay under
        // the overlay.
        <Portal>
          <View testID="overlay-closing" accessible={false} style={StyleSheet.absoluteFill} />
        </Portal>
      ) : null}
    </OverlayContext.Provider>
  );
}

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const { request, finish } = entry;
  const reducedMotion = useReducedMotion();
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: 1,
      duration: reducedMotion ? 0 : 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [reducedMotion, shown]);
  const dismiss = () => {
    if (request.dismissible !== false) finish(request.dismissValue);
  };
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        request.placement === 'bottom' ? styles.bottom : styles.center,
        { opacity: shown },
      ]}
      accessibilityViewIsModal
    >
      <Pressable
        testID={request.barrierTestID ?? 'overlay-barrier'}
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: request.barrierColor }]}
        onPress={dismiss}
      />
      {request.render(finish)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
});
