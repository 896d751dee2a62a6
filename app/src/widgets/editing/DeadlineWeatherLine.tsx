/** The weather at a deadline, shown only to a user who saved a weather place; follows both streams. */
import { useAtomValue } from 'jotai';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { meStreamProvider, valueOr, weatherProvider } from '../../providers';
import { DeadlineWeather } from '../weather/DeadlineWeather';

const shownMe = valueOr(meStreamProvider, null);
const shownWeather = valueOr(weatherProvider, null);

export function DeadlineWeatherLine({
  deadline,
  testID,
  style,
}: {
  readonly deadline: Date | null;
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const me = useAtomValue(shownMe);
  const weather = useAtomValue(shownWeather);
  if (me === null || me.hasWeatherSpot !== true) return null;
  return (
    <View style={style}>
      <DeadlineWeather
        testID={testID}
        weather={weather}
        deadline={deadline}
        fahrenheit={me.weatherFahrenheit ?? false}
      />
    </View>
  );
}
