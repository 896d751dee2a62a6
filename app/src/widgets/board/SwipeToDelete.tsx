/**
 * A row that can be swiped from end to start to delete it. Past the threshold the delete is
 * confirmed first; a cancelled confirmation springs the row back. A confirmed delete runs once:
 * when the row has slid away, or on disposal if that comes first.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { View } from 'react-native';
import { Animated, I18nManager, PanResponder, StyleSheet } from 'react-native';

import { cssOfArgb, WHITE } from '../../theme/color';
import { useDragClickHold } from '../kit/click-hold';
import { WEB_UNSELECTABLE } from '../kit/web-unselectable';
import { useMountedRef } from '../kit/mounted-ref';

export interface SwipeToDeleteProps {
  readonly taskId: string;
  readonly confirm: () => Promise<boolean>;
  readonly makeDeleter: () => () => Promise<void>;
  readonly children: ReactNode;
}

/** The share of the row's width past which a swipe asks to delete. */
const DISMISS_THRESHOLD = 0.4;

export function SwipeToDelete({ taskId, confirm, makeDeleter, children }: SwipeToDeleteProps) {
  // Made once per row, not once per render.
  const [offset] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  // Once built, the red area shows only while the row is moved off it: at rest its rounded
  // corners would fringe the tile's edge.
  const [behindOpacity] = useState(() =>
    offset.interpolate({ inputRange: [-1, 0, 1], outputRange: [1, 0, 1], extrapolate: 'clamp' }),
  );
  const measured = useRef(0);
  const width = useRef(0);
  // Measured when a swipe starts rather than on every layout: a long list lays out many rows.
  const frame = useRef<View>(null);
  const pending = useRef<(() => Promise<void>) | null>(null);
  const mounted = useMountedRef();
  const busy = useRef(false);
  const [collapsing, setCollapsing] = useState(false);
  // The red area is built on the row's first swipe: a long list mounts many rows never swiped.
  const [swiped, setSwiped] = useState(false);
  const latest = useRef({ confirm, makeDeleter });
  latest.current = { confirm, makeDeleter };
  // On the web the click after a swipe's release would tap what the row carried under the
  // pointer (the checkbox, the tile): held from the swipe's start until just after its end.
  const clicks = useDragClickHold();

  const flush = () => {
    const run = pending.current;
    pending.current = null;
    if (run !== null) void run();
  };

  useEffect(
    () => () => {
      flush();
    },
    [],
  );

  // Swiping towards the start: left in a left-to-right layout.
  const sign = I18nManager.isRTL ? 1 : -1;

  const springBack = () =>
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();

  const onRelease = async (dx: number) => {
    if (busy.current) return;
    const travelled = dx * sign;
    if (width.current === 0 || travelled < width.current * DISMISS_THRESHOLD) {
      springBack();
      return;
    }
    busy.current = true;
    const run = latest.current.makeDeleter();
    const confirmed = await latest.current.confirm();
    busy.current = false;
    if (!confirmed) {
      if (mounted.current) springBack();
      return;
    }
    pending.current = run;
    if (!mounted.current) {
      flush();
      return;
    }
    height.setValue(measured.current);
    setCollapsing(true);
    Animated.sequence([
      Animated.timing(offset, {
        toValue: sign * width.current,
        duration: 200,
        useNativeDriver: false,
      }),
      Animated.timing(height, { toValue: 0, duration: 300, useNativeDriver: false }),
    ]).start(() => flush());
  };

  const [responder] = useState(() =>
    PanResponder.create({
      // Only a clearly sideways drag is a swipe; vertical drags scroll the board.
      onMoveShouldSetPanResponder: (_, g) =>
        !busy.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      // A new swipe takes over from a row still springing back.
      onPanResponderGrant: () => {
        setSwiped(true);
        offset.stopAnimation();
        clicks.start();
        frame.current?.measure((_x, _y, w, h) => {
          width.current = w;
          measured.current = h;
        });
      },
      onPanResponderMove: (_, g) => offset.setValue(g.dx * sign > 0 ? g.dx : 0),
      onPanResponderRelease: (_, g) => {
        clicks.end();
        void onRelease(g.dx);
      },
      onPanResponderTerminate: () => {
        clicks.end();
        springBack();
      },
    }),
  );

  return (
    <Animated.View
      ref={frame}
      testID={taskId}
      style={collapsing ? { height, overflow: 'hidden' } : null}
    >
      {swiped ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.behind, { opacity: behindOpacity }]}>
          <MaterialIcons name="delete" size={22} color={WHITE} />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[WEB_UNSELECTABLE, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  behind: {
    backgroundColor: cssOfArgb(0xb3ef4444),
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});
