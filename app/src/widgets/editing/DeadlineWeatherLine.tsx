/** The weather at a deadline, shown only to a user who saved a weather place; follows both streams. */
import { useAtomValue } from 'jotai';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { meStreamProvider, valueOr, weatherProvider } from '../../providers';
import { DeadlineWeather } from '../weather/DeadlineWeather';

const shownMe = valueOr(meStreamProvider, null);
const shownWeather = valueOr(weatherProvider, null);

interface DeadlineWeatherLineProps {
  readonly deadline: Date | null;
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
}

export function DeadlineWeatherLine(props: DeadlineWeatherLineProps) {
  const me = useAtomValue(shownMe);
  if (me === null || me.hasWeatherSpot !== true) return null;
  return <WatchedWeatherLine {...props} fahrenheit={me.weatherFahrenheit ?? false} />;
}

/** Mounted only while the account has a place: watching the weather fetches it. */
function WatchedWeatherLine({
  deadline,
  testID,
  style,
  fahrenheit,
}: DeadlineWeatherLineProps & { readonly fahrenheit: boolean }) {
  const weather = useAtomValue(shownWeather);
  return (
    <View style={style}>
      <DeadlineWeather
        testID={testID}
        weather={weather}
        deadline={deadline}
        fahrenheit={fahrenheit}
      />
    </View>
  );
}
