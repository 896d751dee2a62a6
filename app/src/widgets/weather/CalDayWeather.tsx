/** The 12 × 12 forecast mark under a day of the date strip. */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { TONE_MARK_PATHS, toneMarkInk } from './tone-marks';
import type { WeatherToneKind } from './weather-reading';

export interface CalDayWeatherProps {
  readonly tone: WeatherToneKind;
  /** The day cell is filled with the selection colour. */
  readonly onAccent: boolean;
  readonly dark: boolean;
  readonly size?: number;
  readonly testID?: string;
}

function CalDayWeatherView({ tone, onAccent, dark, size = 12, testID }: CalDayWeatherProps) {
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={TONE_MARK_PATHS[tone]} fill={toneMarkInk(tone, onAccent, dark)} />
      </Svg>
    </View>
  );
}

export const CalDayWeather = memo(CalDayWeatherView);
