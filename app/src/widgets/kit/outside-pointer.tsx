/**
 * Pointers that go down outside a region of the screen, and where they come up again, for views
 * that close on a tap elsewhere but not on a drag that starts elsewhere. The web reads the
 * document's pointer events; on a device every touch bubbles up to one view at the root, which
 * the region's own touch handler has marked when the touch began inside it.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

export interface PointerAt {
  /** The platform's id of the pointer, as text (a touch's identifier is one there). */
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

export interface OutsidePointerHandlers {
  /** A pointer went down outside the region. */
  readonly down: (pointer: PointerAt) => void;
  /** A pointer came up, wherever it went down. */
  readonly up: (pointer: PointerAt) => void;
  /** The platform took a pointer over (a scroll): it makes no tap. */
  readonly cancel: (id: string) => void;
}

type TouchPhase = 'down' | 'up' | 'cancel';
type TouchListener = (phase: TouchPhase, event: GestureResponderEvent) => void;

/** The root's touches, handed to every region that listens. */
class TouchFeed {
  private readonly listeners = new Set<TouchListener>();

  listen(listener: TouchListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(phase: TouchPhase, event: GestureResponderEvent): void {
    for (const listener of [...this.listeners]) listener(phase, event);
  }
}

const FeedContext = createContext<TouchFeed | null>(null);

/** The root view whose touches the regions below it hear; nothing of its own on the web. */
export function OutsidePointerRoot({ children }: { readonly children: ReactNode }) {
  const [feed] = useState(() => new TouchFeed());
  if (Platform.OS === 'web') return children;
  return (
    <FeedContext.Provider value={feed}>
      <View
        style={styles.root}
        onTouchStart={(event) => feed.send('down', event)}
        onTouchEnd={(event) => feed.send('up', event)}
        onTouchCancel={(event) => feed.send('cancel', event)}
      >
        {children}
      </View>
    </FeedContext.Provider>
  );
}

export interface OutsidePointerRegion {
  /** The region's outer view. */
  readonly ref: RefObject<View | null>;
  /** For the same view: marks the touches that begin inside (devices only). */
  readonly onTouchStart?: (event: GestureResponderEvent) => void;
}

/** Reports the pointers outside the region while `active`; spread the answer on its outer view. */
export function useOutsidePointer(
  active: boolean,
  handlers: OutsidePointerHandlers,
): OutsidePointerRegion {
  const ref = useRef<View | null>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  const feed = useContext(FeedContext);
  // The native events of touches that began inside; the root hears them after the region.
  const [inside] = useState(() => new WeakSet<object>());

  useEffect(() => {
    if (!active) return undefined;
    if (Platform.OS === 'web') return listenToDocument(ref, latest);
    if (feed === null) return undefined;
    return feed.listen((phase, event) => {
      const touches = event.nativeEvent.changedTouches ?? [event.nativeEvent];
      for (const touch of touches) {
        const pointer = { id: String(touch.identifier), x: touch.pageX, y: touch.pageY };
        if (phase === 'up') latest.current.up(pointer);
        else if (phase === 'cancel') latest.current.cancel(pointer.id);
        else if (!inside.has(event.nativeEvent)) latest.current.down(pointer);
      }
    });
  }, [active, feed, inside]);

  if (Platform.OS === 'web') return { ref };
  return { ref, onTouchStart: (event) => inside.add(event.nativeEvent) };
}

function listenToDocument(
  region: RefObject<View | null>,
  handlers: RefObject<OutsidePointerHandlers>,
): () => void {
  const doc = globalThis.document;
  const at = (event: PointerEvent): PointerAt => ({
    id: String(event.pointerId),
    x: event.clientX,
    y: event.clientY,
  });
  const down = (event: PointerEvent) => {
    // A view of the web build is its element.
    const node = region.current as unknown as Node | null;
    if (node !== null && event.target instanceof Node && node.contains(event.target)) return;
    handlers.current.down(at(event));
  };
  const up = (event: PointerEvent) => handlers.current.up(at(event));
  const cancel = (event: PointerEvent) => handlers.current.cancel(String(event.pointerId));
  // Caught on the way down: a view that stops a pointer event from bubbling still counts.
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', cancel, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', cancel, true);
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
