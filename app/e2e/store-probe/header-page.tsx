// The board header's update banner on a page of its own, for the end-to-end tests only: the web
// build makes no update check, so the banner is offered here with a release of the page's choice,
// and the addresses handed to the browser are listed instead of opened.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UrlOpener } from '../../src/platform/url-opener';
import { interStyle } from '../../src/theme/lumaret-type';
import { useLumaretColors } from '../../src/theme/theme-hooks';
import type { ThemeMode } from '../../src/theme/theme-mode';
import { UpdateBannerSlot } from '../../src/widgets/board/UpdateBanner';
import { ThemedProbe } from './themed-probe';

/**
 * The second address would run a script instead of loading a page. Offering it lets a test tap the
 * banner and see from the opened list whether such an address is handed on.
 */
const OFFERS = {
  https: 'https://example.test/lumaret-1.5.0.apk',
  script: 'javascript:alert(document.cookie)',
} as const;

export function HeaderPage() {
  return <ThemedProbe page={(mode, toggle) => <Header mode={mode} onToggle={toggle} />} />;
}

function Header({ mode, onToggle }: { mode: ThemeMode; onToggle: () => void }) {
  const colors = useLumaretColors();
  // Null means that no release is offered. The page starts with the https one, dismissing sets
  // null, and either offer button brings the banner's release back.
  const [url, setUrl] = useState<string | null>(OFFERS.https);
  // Kept in the order of opening, with repeats, so two taps on one address are listed twice.
  const [opened, setOpened] = useState<string[]>([]);
  // Lives in Header, outside the slot's children, so offering or dismissing a release does not
  // reset it.
  const [taps, setTaps] = useState(0);
  const opener: UrlOpener = {
    open: async (address) => {
      // Appends through the updater, so opens that follow each other before a render are all kept.
      setOpened((list) => [...list, address]);
      return true;
    },
  };
  const button = (testID: string, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.line }]}
    >
      <Text style={interStyle(600, 13, colors.ink)}>{label}</Text>
    </Pressable>
  );
  // Both offers carry the same version name and differ in the address alone, so a difference in
  // the banner's behaviour comes from the address.
  return (
    <View testID="header-page" style={[styles.page, { backgroundColor: colors.background }]}>
      <UpdateBannerSlot
        release={url === null ? null : { versionName: '1.5.0', url }}
        onDismiss={() => setUrl(null)}
        opener={opener}
      >
        <View style={styles.home}>
          <Text testID="header-mode" style={interStyle(700, 18, colors.ink)}>
            Home · {mode}
          </Text>
          {button('header-home', `Taps kept: ${taps}`, () => setTaps((n) => n + 1))}
          {button('header-toggle', 'Toggle theme', onToggle)}
          {button('header-offer-https', 'Offer an https release', () => setUrl(OFFERS.https))}
          {button('header-offer-script', 'Offer a script release', () => setUrl(OFFERS.script))}
          <Text testID="header-opened" style={interStyle(400, 13, colors.muted)}>
            {opened.length === 0 ? 'opened: none' : `opened: ${opened.join(' ')}`}
          </Text>
        </View>
      </UpdateBannerSlot>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  home: { padding: 16, gap: 12 },
  button: { borderWidth: 1, borderRadius: 8, padding: 10, alignSelf: 'flex-start' },
});
