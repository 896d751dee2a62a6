// Bringing the label picker's open tray into view: its option list fitted to the sheet's visible
// height, the sheet scrolled to the tray's bottom edge, then the search focused.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions, type TextInput, type View } from 'react-native';

import { useMountedRef } from '../kit/mounted-ref';
import { bottomAlignedOffset, useRevealHost } from '../kit/reveal-scroll';
import { useKeyboardHeight } from './keyboard-height';
import { LIST_CAP, trayListCap } from './label-tray';

export interface TrayViews {
  readonly tray: RefObject<View | null>;
  /** Absent while the tray shows a message instead of the list. */
  readonly list: RefObject<View | null>;
  readonly search: RefObject<TextInput | null>;
}

export interface TrayReveal {
  /** The most height the option list may take. */
  readonly listCap: number;
  /** Call as the tray opens: the list starts from its full cap and the tray is revealed. */
  readonly opened: () => void;
}

export function useTrayReveal(open: boolean, views: TrayViews): TrayReveal {
  const mounted = useMountedRef();
  const host = useRevealHost();
  const [cap, setCap] = useState<number | null>(null);
  // What a reveal reads once its frame has come and its measures are back.
  const state = useRef({ open, cap, frame: null as number | null });
  state.current.open = open;
  state.current.cap = cap;

  const [run] = useState(() => {
    const live = () => mounted.current && state.current.open;
    const setCapNow = (next: number | null) => {
      state.current.cap = next;
      setCap(next);
    };
    const reveal = async (): Promise<void> => {
      if (!live()) return;
      const tray = views.tray.current;
      const list = views.list.current;
      const [trayAt, listAt] =
        host !== null && tray !== null
          ? await Promise.all([host.place(tray), list !== null ? host.place(list) : null])
          : [null, null];
      if (!live()) return;
      if (trayAt !== null && listAt !== null) {
        const next = trayListCap(trayAt.viewport, trayAt.height, listAt.height);
        if (next !== (state.current.cap ?? LIST_CAP)) {
          // The new layout is measured in the next frame.
          setCapNow(next);
          schedule();
          return;
        }
      }
      if (host !== null && trayAt !== null) host.scrollTo(bottomAlignedOffset(trayAt));
      views.search.current?.focus();
    };
    const schedule = () => {
      const { frame } = state.current;
      if (frame !== null) cancelAnimationFrame(frame);
      state.current.frame = requestAnimationFrame(() => {
        state.current.frame = null;
        void reveal();
      });
    };
    return {
      afresh: () => {
        setCapNow(null);
        schedule();
      },
      stop: () => {
        const { frame } = state.current;
        if (frame !== null) cancelAnimationFrame(frame);
      },
    };
  });
  useEffect(() => run.stop, [run]);

  // The keyboard coming or going, or a new window size, leaves a new room for the list.
  const keyboard = useKeyboardHeight();
  const window = useWindowDimensions();
  const seen = useRef<readonly number[] | null>(null);
  useEffect(() => {
    const now = [keyboard, window.width, window.height];
    const before = seen.current;
    seen.current = now;
    if (before === null || before.every((value, at) => value === now[at])) return;
    if (state.current.open) run.afresh();
  }, [keyboard, window.width, window.height, run]);

  return {
    listCap: cap ?? LIST_CAP,
    opened: () => {
      state.current.open = true;
      run.afresh();
    },
  };
}
