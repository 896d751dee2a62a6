/**
 * The offer of a newer release above the home screen: "Later" hides it, "Download" hides it and
 * opens the release's download page in the browser. The app never downloads anything itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/l10n-context';
import { useUpdateRelease } from '../../providers';
import { urlOpener, type UrlOpener } from '../../platform/url-opener';
import { parseUri } from '../../services/session/uri';
import type { AppRelease } from '../../services/updates/update-check';
import { useLumaretTheme } from '../../theme/theme-hooks';
import { FilledButton } from '../kit/filled-button';

type OfferedRelease = Pick<AppRelease, 'versionName' | 'url'>;

/**
 * The download page to open for a release, or null. The address comes from the server, so only
 * an absolute http or https URL with a host is opened; anything else could start another app or
 * run a script.
 */
export function releaseDownloadUrl(url: string): string | null {
  const uri = parseUri(url);
  if (uri === null || uri.host === '') return null;
  return uri.scheme === 'http' || uri.scheme === 'https' ? url : null;
}

/** Hides the banner, then opens the download page when it is one that may be opened. */
export async function openRelease(
  release: OfferedRelease,
  onDismiss: () => void,
  opener: UrlOpener,
): Promise<void> {
  const url = releaseDownloadUrl(release.url);
  onDismiss();
  // Whether the browser opened is not reported: the offer is gone either way.
  if (url !== null) await opener.open(url);
}

export interface UpdateBannerHostProps {
  readonly release: OfferedRelease;
  readonly onDismiss: () => void;
  readonly opener?: UrlOpener;
}

/** The banner itself. */
export function UpdateBannerHost({
  release,
  onDismiss,
  opener = urlOpener,
}: UpdateBannerHostProps) {
  const theme = useLumaretTheme();
  const l10n = useL10n();
  const fill = theme.colors.elevation?.level5 ?? theme.colors.surface;
  // The banner is the top of the page: its fill runs under the status bar, its texts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="update-banner"
      style={[styles.banner, { backgroundColor: fill, paddingTop: BANNER_PADDING + top }]}
    >
      <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>
        {l10n.updateAvailableTitle(release.versionName)}
      </Text>
      <Text style={[theme.fonts.bodySmall, styles.body, { color: theme.colors.onSurfaceVariant }]}>
        {l10n.updateAvailableBody}
      </Text>
      <View style={styles.actions}>
        <Button testID="update-later" mode="text" onPress={onDismiss}>
          {l10n.updateLater}
        </Button>
        <FilledButton
          testID="update-download"
          onPress={() => void openRelease(release, onDismiss, opener)}
        >
          {l10n.updateDownload}
        </FilledButton>
      </View>
    </View>
  );
}

export interface UpdateBannerSlotProps {
  readonly release: OfferedRelease | null;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly opener?: UrlOpener;
}

/**
 * The home with the banner above it while a release is on offer. The home sits at one keyed
 * place whether or not the banner shows, so adding or removing the banner keeps its state.
 */
export function UpdateBannerSlot({ release, onDismiss, children, opener }: UpdateBannerSlotProps) {
  return (
    <View style={styles.fill}>
      {release !== null ? (
        <UpdateBannerHost release={release} onDismiss={onDismiss} opener={opener} />
      ) : null}
      <View key="update-banner-slot-child" style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

/** The slot over the release that the boot gate's update check holds. */
export function BootUpdateBannerSlot({ children }: { readonly children: ReactNode }) {
  const { release, dismiss } = useUpdateRelease();
  return (
    <UpdateBannerSlot release={release} onDismiss={dismiss}>
      {children}
    </UpdateBannerSlot>
  );
}

const BANNER_PADDING = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { paddingHorizontal: BANNER_PADDING, paddingBottom: 8 },
  body: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
