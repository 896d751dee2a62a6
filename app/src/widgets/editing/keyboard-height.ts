// The on-screen keyboard's height, and the lift that keeps an editing dialog above it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

import { useReducedMotion } from '../kit/reduced-motion';

/**
 * The height of the on-screen keyboard on Android, 0 elsewhere. The app draws edge to edge, so
 * the system does not shrink the window for the keyboard: the panel lifts itself above it.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** `lift` as an inset that follows each change over 120 ms (at once under reduced motion). */
export function useAnimatedLift(lift: number): Animated.Value {
  const reducedMotion = useReducedMotion();
  const inset = useRef(new Animated.Value(lift)).current;
  useEffect(() => {
    const move = Animated.timing(inset, {
      toValue: lift,
      duration: reducedMotion ? 0 : 120,
      easing: Easing.out(Easing.quad),
      // Padding is a layout value: the native driver cannot move it.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [inset, lift, reducedMotion]);
  return inset;
}
