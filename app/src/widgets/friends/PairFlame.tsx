import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  PAIR_FLAME_BODY,
  PAIR_FLAME_CORE,
  PAIR_FLAME_HEIGHT,
  PAIR_FLAME_WIDTH,
  pairFlameLook,
  teardropPath,
  teardropTransform,
  type PairFlameState,
} from './pair-flame';

export interface PairFlameProps {
  readonly state: PairFlameState;
  readonly testID?: string;
}

const BODY_PATH = teardropPath(PAIR_FLAME_BODY.size);
const CORE_PATH = teardropPath(PAIR_FLAME_CORE.size);

/** A pair streak's flame, 20 x 24: faint before the streak starts, grey once it broke. */
export const PairFlame = memo(function PairFlame({ state, testID }: PairFlameProps) {
  // Gradient ids are global on a web page: each flame needs its own.
  const gradient = `pairFlame${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const look = pairFlameLook(state);
  const { left, top, size } = PAIR_FLAME_BODY;
  return (
    <View
      testID={testID}
      style={{ width: PAIR_FLAME_WIDTH, height: PAIR_FLAME_HEIGHT, opacity: look.opacity }}
    >
      <Svg width={PAIR_FLAME_WIDTH} height={PAIR_FLAME_HEIGHT}>
        <G transform={teardropTransform(PAIR_FLAME_BODY)}>
          <Defs>
            {/* Laid over the body's square in the flame's own coordinates, sampled in the turned
                frame: the shading turns with the drop. */}
            <LinearGradient
              id={gradient}
              gradientUnits="userSpaceOnUse"
              x1={left + size}
              y1={top + size}
              x2={left}
              y2={top}
            >
              <Stop offset={0.35} stopColor={look.body[0]} />
              <Stop offset={1} stopColor={look.body[1]} />
            </LinearGradient>
          </Defs>
          <Path d={BODY_PATH} fill={`url(#${gradient})`} />
        </G>
        <G transform={teardropTransform(PAIR_FLAME_CORE)}>
          <Path d={CORE_PATH} fill={look.core} />
        </G>
      </Svg>
    </View>
  );
});
