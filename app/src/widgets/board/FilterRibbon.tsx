/**
 * The button in the date strip's corner that opens the filter modal: a small red bookmark with
 * a funnel, which pulses while the filter narrows the list.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, Path } from 'react-native-svg';

import { useL10n } from '../../l10n/l10n-context';
import { useOverlays } from '../kit/overlay-host';
import { useReducedMotion } from '../kit/reduced-motion';
import { showFilterModal } from './FilterModal';
import { taskFilterProvider } from './task-filter';

const WIDTH = 34;
const HEIGHT = 47;
const OUTLINE = 'M2 3 L40 3 L40 52 L21 45 L2 52 Z';
const FUNNEL = 'M12 14 L30 14 L23 23 L23 32 L19 30 L19 23 Z';

/** The painted ribbon on its 42 × 58 design grid; it never depends on input. */
const RibbonPicture = memo(function RibbonPicture() {
  const sx = WIDTH / 42;
  const sy = HEIGHT / 58;
  return (
    <Svg width={WIDTH} height={HEIGHT} viewBox="0 0 42 58" preserveAspectRatio="none">
      <Defs>
        {/* A blur of 1.5 screen pixels each way, on the grid's unequal scales. */}
        <Filter id="filter-ribbon-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <FeGaussianBlur stdDeviation={[1.5 / sx, 1.5 / sy]} />
        </Filter>
      </Defs>
      <Path
        d={OUTLINE}
        fill="#111827"
        fillOpacity={0x38 / 255}
        transform={`translate(0 ${2 / sy})`}
        filter="url(#filter-ribbon-shadow)"
      />
      <Path d={OUTLINE} fill="#EF4444" />
      <Path
        d={OUTLINE}
        fill="none"
        stroke="#B91C1C"
        strokeWidth={0.75 / sx}
        strokeLinejoin="round"
      />
      <Path
        d={FUNNEL}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

// The standard ease-in-out curve; Easing.inOut(Easing.ease) mirrors an ease-in instead.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Scales 1 → 1.08 and back in 900 ms steps while `running`; still at 1 otherwise. */
function RibbonPulse({ running }: { running: boolean }) {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) {
      scale.stopAnimation();
      scale.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1,
          duration: 900,
          easing: EASE_IN_OUT,
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 0,
          duration: 900,
          easing: EASE_IN_OUT,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [running, scale]);
  const factor = scale.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  // Anchored at the top centre: shift down by half the growth.
  const shift = scale.interpolate({ inputRange: [0, 1], outputRange: [0, (HEIGHT * 0.08) / 2] });
  return (
    <Animated.View
      testID="filter-ribbon-active"
      style={{ transform: [{ translateY: shift }, { scale: factor }] }}
    >
      <RibbonPicture />
    </Animated.View>
  );
}

export interface FilterRibbonProps {
  /** The range the date strip shows. */
  readonly rangeStart: Date;
  readonly rangeEnd: Date;
  readonly testID?: string;
}

function FilterRibbonView({ rangeStart, rangeEnd, testID }: FilterRibbonProps) {
  const active = useAtomValue(taskFilterProvider).isActive;
  const reduced = useReducedMotion();
  const l10n = useL10n();
  const overlays = useOverlays();
  const store = useStore();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={l10n.filterTitle}
      onPress={() => void showFilterModal(overlays, store, rangeStart, rangeEnd)}
      hitSlop={4}
    >
      {active ? <RibbonPulse running={!reduced} /> : <RibbonPicture />}
    </Pressable>
  );
}

export const FilterRibbon = memo(FilterRibbonView);
