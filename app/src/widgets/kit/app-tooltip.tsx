/**
 * A tooltip over a control: shown while the pointer rests on it (web) or on a long press (phone).
 * It goes the moment its control is pressed or its page is left, so it never hangs over the page
 * that a tap opened, and it is kept inside the screen, wrapping a long text rather than running
 * off an edge.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  cloneElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type MouseEvent,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { useMountedRef } from './mounted-ref';

const SHOW_DELAY_MS = 500;
const HIDE_DELAY_MS = 1500;
/** The least room between the tooltip and the screen's edges. */
export const TOOLTIP_EDGE = 8;

/** The handlers of a pressable control that the tooltip chains onto. */
interface AnchorProps {
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onHoverIn?: (event: MouseEvent) => void;
  onHoverOut?: (event: MouseEvent) => void;
}

export interface AppTooltipProps {
  /** None: the control shows no tooltip. */
  readonly title: string | null;
  /** A pressable control (an icon button, a `Pressable`), or any view when `passive` is set. */
  readonly children: ReactElement<AnchorProps>;
  /**
   * The control takes no press of its own (a badge, a glyph inside a pressable row): on the web
   * the pointer resting on it shows the tooltip without taking the row's presses; on a phone a
   * long press on it does, and a tap there runs `onPress`.
   */
  readonly passive?: boolean;
  readonly onPress?: () => void;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the tooltip stands: centred under its control, moved in from the screen's edges,
 * and above the control when there is no room below. */
export function tooltipPlace(
  anchor: Box,
  tip: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - tip.width) / 2;
  const left = Math.max(TOOLTIP_EDGE, Math.min(centred, screen.width - TOOLTIP_EDGE - tip.width));
  const below = anchor.y + anchor.height;
  const top = below + tip.height > screen.height ? anchor.y - tip.height : below;
  return { left, top };
}

export function AppTooltip({ title, children, passive = false, onPress }: AppTooltipProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  const mounted = useMountedRef();
  const anchorRef = useRef<View>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  const clearTimers = useCallback(() => {
    if (showTimer.current !== null) clearTimeout(showTimer.current);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    showTimer.current = null;
    hideTimer.current = null;
  }, []);

  const hide = useCallback(() => {
    clearTimers();
    setShown(false);
    setAnchor(null);
    setSize(null);
  }, [clearTimers]);

  const show = useCallback(() => {
    clearTimers();
    // A page that is no longer in front keeps its controls mounted; none of them shows a tip.
    if (navigation !== undefined && !navigation.isFocused()) return;
    setShown(true);
    anchorRef.current?.measure((_x, _y, width, height, pageX, pageY) => {
      if (!mounted.current) return;
      setAnchor({ x: pageX, y: pageY, width, height });
    });
  }, [clearTimers, mounted, navigation]);

  const showSoon = useCallback(() => {
    clearTimers();
    showTimer.current = setTimeout(show, SHOW_DELAY_MS);
  }, [clearTimers, show]);

  const hideSoon = useCallback(() => {
    if (showTimer.current !== null) clearTimeout(showTimer.current);
    showTimer.current = null;
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, HIDE_DELAY_MS);
  }, [hide]);

  useEffect(() => clearTimers, [clearTimers]);
  useEffect(() => navigation?.addListener('blur', hide), [navigation, hide]);
  // A turned or resized screen moves the control from under its tooltip.
  useEffect(hide, [hide, screen.width, screen.height]);

  const web = Platform.OS === 'web';
  let anchored: ReactElement;
  if (passive) {
    anchored = web ? (
      <View ref={anchorRef} onPointerEnter={showSoon} onPointerLeave={hideSoon}>
        {children}
      </View>
    ) : (
      <Pressable
        ref={anchorRef}
        onLongPress={show}
        delayLongPress={SHOW_DELAY_MS}
        onPressOut={hideSoon}
        onPress={() => {
          hide();
          onPress?.();
        }}
      >
        {children}
      </Pressable>
    );
  } else {
    const own = children.props;
    const chained: AnchorProps = web
      ? {
          onHoverIn: (event) => {
            showSoon();
            own.onHoverIn?.(event);
          },
          onHoverOut: (event) => {
            hideSoon();
            own.onHoverOut?.(event);
          },
        }
      : {
          onLongPress: (event) => {
            show();
            own.onLongPress?.(event);
          },
          onPressOut: (event) => {
            hideSoon();
            own.onPressOut?.(event);
          },
        };
    anchored = (
      <View ref={anchorRef} collapsable={false}>
        {cloneElement(children, {
          ...chained,
          ...(own.onPress !== undefined && {
            onPress: (event: GestureResponderEvent) => {
              hide();
              own.onPress?.(event);
            },
          }),
          ...(!web && { delayLongPress: SHOW_DELAY_MS }),
        })}
      </View>
    );
  }

  if (title === null) return children;
  const place = anchor !== null && size !== null ? tooltipPlace(anchor, size, screen) : null;
  return (
    <>
      {anchored}
      {shown ? (
        <Portal>
          <View
            testID="tooltip"
            pointerEvents="none"
            onLayout={(event: LayoutChangeEvent) => {
              const { width, height } = event.nativeEvent.layout;
              setSize((was) =>
                was !== null && was.width === width && was.height === height
                  ? was
                  : { width, height },
              );
            }}
            style={[
              styles.tip,
              {
                maxWidth: screen.width - 2 * TOOLTIP_EDGE,
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
              },
              place ?? styles.unplaced,
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={2}
              selectable={false}
              variant="labelLarge"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 32,
  },
  // Laid out once unseen to learn its size, then placed.
  unplaced: { left: 0, top: 0, opacity: 0 },
});
