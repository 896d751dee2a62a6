/**
 * The right-hand part of the board's header row: the local clock with the account's clock and
 * unit preferences and, when the account has a weather place, the current weather and a tap
 * that opens the weather card. Without a place the weather is not watched, so nothing is asked.
 */
import type { WeatherResponseDto } from '@lumaret/api_client';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MeRow } from '../../data/me-table';
import { useL10n } from '../../l10n/l10n-context';
import { meStreamProvider, weatherProvider, valueOr } from '../../providers';
import { useOverlays } from '../kit/overlay-host';
import { showWeatherCard } from '../weather/WeatherCard';
import { parseWeatherKind, weatherKindLabel, WeatherReading } from '../weather/weather-reading';
import { LocalClock } from './LocalClock';

const shownMe = valueOr(meStreamProvider, null);
const shownWeather = valueOr(weatherProvider, null);

interface ClockPrefs {
  readonly use12h: boolean;
  readonly fahrenheit: boolean;
}

function prefsOf(me: MeRow | null): ClockPrefs & { readonly hasSpot: boolean } {
  return {
    hasSpot: me?.hasWeatherSpot === true,
    use12h: me?.use12hClock === true,
    fahrenheit: me?.weatherFahrenheit === true,
  };
}

export function ClockSlot() {
  const { hasSpot, use12h, fahrenheit } = prefsOf(useAtomValue(shownMe));
  return (
    <View style={styles.slot}>
      {hasSpot ? (
        <ClockWithWeather use12h={use12h} fahrenheit={fahrenheit} />
      ) : (
        <LocalClock
          use12h={use12h}
          reading={null}
          showWeather={false}
          fahrenheit={fahrenheit}
          onTap={null}
        />
      )}
    </View>
  );
}

/** Mounted only while the account has a place: watching the weather fetches it. */
function ClockWithWeather({ use12h, fahrenheit }: ClockPrefs) {
  const l10n = useL10n();
  const overlays = useOverlays();
  // Loading or failed: no weather yet.
  const weather: WeatherResponseDto | null = useAtomValue(shownWeather);
  const reading = useMemo(() => {
    if (weather === null) return null;
    return WeatherReading.fromDto(weather, weatherKindLabel(l10n, parseWeatherKind(weather.kind)));
  }, [weather, l10n]);
  const openCard = useCallback(() => {
    if (weather !== null) void showWeatherCard(overlays, weather, use12h, fahrenheit);
  }, [overlays, weather, use12h, fahrenheit]);
  return (
    <LocalClock
      use12h={use12h}
      reading={reading}
      showWeather
      fahrenheit={fahrenheit}
      onTap={weather === null ? null : openCard}
    />
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, justifyContent: 'center' },
});
