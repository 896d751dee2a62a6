import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { appImageSource } from './app-images';
import { useReducedMotion } from './reduced-motion';
import { useRepeatingValue } from './repeating-value';

/** The strip: one row of 72 frames of 26 x 36, frame 0 at the left. */
export const FIRE_FRAMES = 72;
export const FIRE_FRAME_WIDTH = 26;
export const FIRE_FRAME_HEIGHT = 36;
/** The frame shown while the platform asks for reduced motion: one from the middle. */
export const FIRE_STILL_FRAME = 36;
const LOOP_MS = 3000;

/** The frame for a loop value from 0 to 1. */
export function fireFrameFor(value: number): number {
  return Math.min(FIRE_FRAMES - 1, Math.max(0, Math.floor(value * FIRE_FRAMES)));
}

// The strip's offset as a step function of the loop value, so the native driver moves it from
// frame to frame without a render per frame.
const STEP_INPUT: number[] = [];
const STEP_OUTPUT: number[] = [];
for (let frame = 0; frame < FIRE_FRAMES; frame++) {
  STEP_INPUT.push(frame / FIRE_FRAMES, (frame + 1) / FIRE_FRAMES - 1e-6);
  STEP_OUTPUT.push(-frame * FIRE_FRAME_WIDTH, -frame * FIRE_FRAME_WIDTH);
}

const FIRE_SPRITE = appImageSource('assets/images/fire_sprite.png');

export interface FireSpriteProps {
  /** Drawn height; the width follows the frame's 26 : 36. */
  readonly height?: number;
  readonly testID?: string;
}

/** The streak flame: 72 frames in a 3 s loop; a still middle frame under reduced motion. */
export function FireSprite({
  height = FIRE_FRAME_HEIGHT,
  testID = 'fire-sprite',
}: FireSpriteProps) {
  const reducedMotion = useReducedMotion();
  const loop = useRepeatingValue(LOOP_MS, !reducedMotion);
  const [failed, setFailed] = useState(false);
  const scale = height / FIRE_FRAME_HEIGHT;
  const offset = reducedMotion
    ? -FIRE_STILL_FRAME * FIRE_FRAME_WIDTH
    : loop.interpolate({ inputRange: STEP_INPUT, outputRange: STEP_OUTPUT, extrapolate: 'clamp' });

  return (
    <View testID={testID} style={{ width: FIRE_FRAME_WIDTH * scale, height }}>
      {failed || FIRE_SPRITE === null ? null : (
        <View style={[styles.frame, { transform: [{ scale }] }, scale !== 1 && origin(scale)]}>
          <Animated.View
            testID={`${testID}-strip`}
            style={[styles.strip, { transform: [{ translateX: offset }] }]}
            renderToHardwareTextureAndroid
          >
            <Image
              source={FIRE_SPRITE}
              style={styles.image}
              resizeMode="stretch"
              fadeDuration={0}
              onError={() => setFailed(true)}
            />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/** Keeps a scaled frame in the top-left corner of its box. */
function origin(scale: number) {
  return {
    marginLeft: ((scale - 1) * FIRE_FRAME_WIDTH) / 2,
    marginTop: ((scale - 1) * FIRE_FRAME_HEIGHT) / 2,
  };
}

const styles = StyleSheet.create({
  frame: { width: FIRE_FRAME_WIDTH, height: FIRE_FRAME_HEIGHT, overflow: 'hidden' },
  strip: { width: FIRE_FRAMES * FIRE_FRAME_WIDTH, height: FIRE_FRAME_HEIGHT },
  image: { width: FIRE_FRAMES * FIRE_FRAME_WIDTH, height: FIRE_FRAME_HEIGHT },
});
