/** The white tick of a chosen label swatch and the violet tick of a chosen label option. */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { tickGeometry } from '../kit/checkbox-tick';
import { useReducedMotion } from '../kit/reduced-motion';

export interface LabelTickPainterProps {
  /** How much of the tick is drawn, 0 to 1. */
  readonly progress: number;
  readonly color: string;
  readonly shortArm: number;
  readonly longArm: number;
  readonly strokeWidth: number;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

export function LabelTickPainter({
  progress,
  color,
  shortArm,
  longArm,
  strokeWidth,
  width,
  height,
  testID,
}: LabelTickPainterProps) {
  const { d } = tickGeometry(progress, width, height, shortArm, longArm);
  if (d === '') return <View pointerEvents="none" style={{ width, height }} />;
  return (
    <Svg testID={testID} pointerEvents="none" width={width} height={height}>
      <Path
        d={d}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const DRAW_MS = 180;
const easeTick = Easing.bezier(0.25, 1, 0.5, 1);

/**
 * The eased drawing progress of a tick that draws itself in when it becomes selected (at once
 * under reduced motion) and disappears at once when it is no longer selected. A tick that starts
 * selected is drawn whole.
 */
export function useTickDraw(selected: boolean): number {
  const reducedMotion = useReducedMotion();
  // The path changes shape, which only JavaScript can compute: the value runs on the JS driver.
  const draw = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const [progress, setProgress] = useState(selected ? 1 : 0);
  const shown = useRef(selected);

  useEffect(() => {
    const id = draw.addListener(({ value }) => setProgress(value));
    return () => draw.removeListener(id);
  }, [draw]);

  useEffect(() => {
    if (shown.current === selected) return undefined;
    shown.current = selected;
    draw.stopAnimation();
    if (!selected || reducedMotion) {
      draw.setValue(selected ? 1 : 0);
      return undefined;
    }
    draw.setValue(0);
    const drawing = Animated.timing(draw, {
      toValue: 1,
      duration: DRAW_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    drawing.start();
    return () => {
      // Interrupted (say, reduced motion switched on): never leave a tick half drawn.
      drawing.stop();
      draw.setValue(1);
    };
  }, [selected, reducedMotion, draw]);

  return easeTick(progress);
}
