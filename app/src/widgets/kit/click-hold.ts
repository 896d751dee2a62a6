// On the web a press fires from the browser's click, and the browser sends one after every mouse
// release, also when the mouse dragged a sheet or swiped a row: it lands on what was under the
// pointer (often the button the drag began on, which moved along) and would tap it. While a drag
// runs, clicks are held back.
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

export interface ClickHold {
  /**
   * Lets clicks through again once the current event has passed, so that the click the browser
   * sends right after this release is still held back. Calling it again does nothing.
   */
  release(): void;
}

const NO_HOLD: ClickHold = { release: () => undefined };

/** Holds back every click until released; nothing to hold off the web. */
export function holdClicks(): ClickHold {
  const target = Platform.OS === 'web' ? globalThis.window : undefined;
  if (target === undefined) return NO_HOLD;
  const swallow = (event: MouseEvent) => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  // Caught on the way down, before the page's own handlers see it.
  target.addEventListener('click', swallow, true);
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      // The click of a release is sent in the same task as the release itself.
      setTimeout(() => target.removeEventListener('click', swallow, true), 0);
    },
  };
}

/**
 * The click hold of a drag gesture: `start` at its grant (ending any hold still running), `end`
 * at its release or termination; a hold still running when the view unmounts ends with it.
 */
export function useDragClickHold(): { readonly start: () => void; readonly end: () => void } {
  const hold = useRef<ClickHold | null>(null);
  const [controls] = useState(() => ({
    start: () => {
      hold.current?.release();
      hold.current = holdClicks();
    },
    end: () => {
      hold.current?.release();
      hold.current = null;
    },
  }));
  useEffect(() => controls.end, [controls]);
  return controls;
}
