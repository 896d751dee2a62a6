/**
 * The place search that chooses where the board's weather comes from: the typed city is asked of
 * the server on Find, and a tapped hit becomes the account's weather spot.
 */
import type { PlaceHitDto } from '@lumaret/api_client';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useL10n } from '../../l10n/l10n-context';
import { taskActionsProvider, weatherProvider, weatherServiceProvider } from '../../providers';
import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretComponents } from '../../theme/theme-hooks';
import { FIELD_CURSOR, fieldWebStyle, useThemedField } from '../kit/field-focus';
import { FilledButton } from '../kit/filled-button';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';

export const SHEET_BARRIER_COLOR = cssOfArgb(0x8c000000);

/** Opens the search over whatever is shown; completes when it closes. */
export async function showWeatherSpotSheet(overlays: OverlayController): Promise<void> {
  // Awaiting without returning the result keeps the promise void; both a pick and a dismissal end
  // it with undefined, so the caller can't tell them apart.
  await overlays.open<void>({
    dismissValue: undefined,
    barrierColor: SHEET_BARRIER_COLOR,
    barrierTestID: 'weather-spot-barrier',
    render: (close) => <WeatherSpotSheet onClose={() => close(undefined)} />,
  });
}

/** The language part of a catalogue's locale name ("zh_Hans" asks in "zh"). */
export function languageCode(localeName: string): string {
  // Splits at an underscore or a hyphen and keeps the first piece; "en" has neither and comes back
  // whole. The fallback is there for the type, since split always yields a first element here.
  return localeName.split(/[_-]/)[0] ?? localeName;
}

/**
 * Find fills the hit list through search, and a tapped row goes through pick, which stores the
 * spot and then closes. The area under the field is derived from busy and hits alone.
 */
export function WeatherSpotSheet({ onClose }: { readonly onClose: () => void }) {
  const colors = useLumaretColors();
  const { divider } = useLumaretComponents();
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const { width, height } = useWindowDimensions();
  const look = useThemedField();
  const [query, setQuery] = useState('');
  // Null means nothing has been searched yet and shows nothing, while an empty list means a
  // finished search without a hit and shows the not-found text.
  const [hits, setHits] = useState<readonly PlaceHitDto[] | null>(null);
  const [busy, setBusy] = useState(false);
  const field = useRef<TextInput>(null);
  // Focused once mounted rather than by autoFocus, whose early focus the border never hears of.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // Called both by the Find button and by the keyboard's submit. Each failure leaves found empty,
  // so the code after the try runs the same way for success and failure and busy is cleared in
  // both.
  const search = async () => {
    const text = query.trim();
    // The disabled button doesn't stop a keyboard submit, so busy is checked here as well. Blank
    // text returns before any state changes and leaves earlier hits on screen.
    if (text === '' || busy) return;
    setBusy(true);
    let found: readonly PlaceHitDto[] = [];
    try {
      // Getting the service can reject too, so it sits inside the try; outside it, a rejection
      // would leave the spinner running.
      const service = await store.get(weatherServiceProvider);
      const result = await service.searchPlaces(text, languageCode(l10n.localeName));
      // Any other kind of result keeps the empty list and is shown as not found.
      if (result.kind === 'found') found = result.hits;
    } catch {
      // No session to ask with: shown as a failed search, the not-found text.
    }
    // The sheet may have been closed while the reply was on its way; its answer is then dropped.
    if (!mounted.current) return;
    setHits(found);
    setBusy(false);
  };

  // The order matters: the spot is stored first, then the weather is asked to refresh, then the
  // sheet closes. The region is shown in the row but isn't stored.
  const pick = async (hit: PlaceHitDto) => {
    const actions = await store.get(taskActionsProvider);
    await actions.setWeatherSpot(hit.name, hit.latitude, hit.longitude);
    // Setting the provider without a value runs its write action. It follows the awaited store
    // step so that the refresh can work from the new spot.
    store.set(weatherProvider);
    if (mounted.current) onClose();
  };

  // Busy is tested first, so old hits disappear behind the spinner during a new search although
  // they are still in state.
  let results = null;
  if (busy) {
    results = (
      <ActivityIndicator testID="weather-spot-busy" style={styles.spinner} color={BRAND_VIOLET} />
    );
  } else if (hits !== null && hits.length === 0) {
    results = (
      <Text testID="weather-spot-empty" style={interStyle(400, 12, colors.muted)}>
        {l10n.settingsWeatherNotFound}
      </Text>
    );
  } else if (hits !== null) {
    // Rows are keyed by position because two places can share a name.
    results = (
      <FlatList
        testID="weather-spot-hits"
        data={hits}
        keyExtractor={(_hit, index) => String(index)}
        style={styles.list}
        ItemSeparatorComponent={() => <View style={divider} />}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`weather-spot-hit-${index}`}
            accessibilityRole="button"
            style={styles.hit}
            onPress={() => void pick(item)}
          >
            <Text numberOfLines={1} style={interStyle(600, 14, colors.ink)}>
              {item.name}
            </Text>
            {item.region === '' ? null : (
              <Text numberOfLines={1} style={interStyle(400, 12, colors.muted)}>
                {item.region}
              </Text>
            )}
          </Pressable>
        )}
      />
    );
  }

  // A window 320 wide gives a 288 sheet, and from 332 up it stays at 300. The height is capped at
  // 70% of the window, 560 of 800.
  return (
    <View
      testID="weather-spot-sheet"
      style={[
        styles.panel,
        {
          width: Math.min(width - 32, 300),
          maxHeight: height * 0.7,
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <View style={styles.row}>
        <TextInput
          testID="weather-spot-query"
          ref={field}
          value={query}
          onChangeText={setQuery}
          placeholder={l10n.settingsWeatherCityPh}
          placeholderTextColor={look.placeholderTextColor}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={() => void search()}
          onFocus={look.onFocus}
          onBlur={look.onBlur}
          style={[styles.field, interStyle(400, 14, colors.ink), look.style, fieldWebStyle()]}
          {...FIELD_CURSOR}
        />
        <View style={styles.gap6} />
        <FilledButton
          raised
          testID="weather-spot-find"
          disabled={busy}
          onPress={() => void search()}
        >
          {l10n.settingsWeatherFind}
        </FilledButton>
      </View>
      <View style={styles.gap12} />
      {results}
    </View>
  );
}

/**
 * A minWidth of 0 lets the field give way to the button in the narrow row. The list takes no spare
 * height but may shrink, so long results scroll inside the capped panel.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 10, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, minWidth: 0, height: 40 },
  gap6: { width: 6 },
  gap12: { height: 12 },
  spinner: { marginVertical: 20 },
  list: { flexGrow: 0, flexShrink: 1 },
  hit: { paddingVertical: 10 },
});
