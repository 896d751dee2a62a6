import { useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/**
 * Touch handlers that report the finger's position relative to the view, from the first touch
 * through every movement, also once the finger has left the view (the caller clamps). The view's
 * children must not take touches (`pointerEvents="none"`), so positions are the view's own.
 */
export function useDragPosition(
  onPosition: (x: number, y: number) => void,
): GestureResponderHandlers {
  const latest = useRef(onPosition);
  latest.current = onPosition;
  const origin = useRef({ x: 0, y: 0 });
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { locationX, locationY, pageX, pageY } = event.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        latest.current(locationX, locationY);
      },
      onPanResponderMove: (event) => {
        const { pageX, pageY } = event.nativeEvent;
        latest.current(pageX - origin.current.x, pageY - origin.current.y);
      },
    }),
  );
  return responder.panHandlers;
}
