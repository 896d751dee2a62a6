/**
 * The app's release notes in the user's language, as Markdown in a centred sheet. Every opening
 * loads them anew and records the newest version shown. Raw HTML in the notes shows as text, and
 * a link opens only when it is a web page or a mail address.
 */
import type { ChangelogResponse } from '@lumaret/api_client';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { useL10n } from '../../l10n/l10n-context';
import { urlOpener, type UrlOpener } from '../../platform/url-opener';
import { changelogServiceProvider } from '../../providers';
import { BRAND_VIOLET, cssOfArgb } from '../../theme/color';
import type { LumaretColors } from '../../theme/lumaret-colors';
import { interStyle } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { useMountedRef } from '../kit/mounted-ref';
import type { OverlayController } from '../kit/overlay-host';
import { openableLink } from './changelog-links';
import { SheetHead } from '../kit/sheet-head';

/**
 * The top byte is the alpha: 0x8c is 140 of 255, a black of about 55 %.
 */
export const SHEET_BARRIER_COLOR = cssOfArgb(0x8c000000);

/** Opens the sheet; completes when it closes. */
export function showWhatsNewSheet(
  overlays: OverlayController,
  opener: UrlOpener = urlOpener,
): Promise<void> {
  // The promise carries no value, so a caller learns that the sheet has closed but not how.
  return overlays.open<void>({
    dismissValue: undefined,
    barrierColor: SHEET_BARRIER_COLOR,
    barrierTestID: 'whatsnew-barrier',
    render: (close) => <WhatsNewSheet onClose={() => close()} opener={opener} />,
  });
}

/** Links go through the opener's safe rule instead of the renderer's own opening of any URL. */
class ChangelogRenderer extends Renderer {
  constructor(private readonly opener: UrlOpener) {
    super({ selectable: false });
  }

  /**
   * Builds the handler for one link. The address is checked on the tap, not while drawing, so a
   * refused link looks like any other but does nothing when pressed.
   */
  private tap(href: string) {
    return () => {
      const url = openableLink(href);
      if (url !== null) void this.opener.open(url);
    };
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        selectable={false}
        onPress={this.tap(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  /**
   * A picture inside a link takes this path instead of link(), so it needs the same handler;
   * otherwise its taps would bypass openableLink. The picture itself is still drawn by the base
   * class.
   */
  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: object,
    title?: string,
  ): ReactNode {
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={this.tap(href)}>
        {this.image(imageUrl, alt, style, title)}
      </Pressable>
    );
  }
}

/**
 * Line heights are absolute here, so they are worked out from the font size: 18 gives 23.4 for the
 * largest heading, 13 gives 19.5 for text. The three smallest headings share the text's size and
 * stand out by weight alone.
 */
function markdownStyles(colors: LumaretColors): MarkedStyles {
  const heading = (size: number): TextStyle => ({
    ...interStyle(700, size, colors.ink),
    lineHeight: size * 1.3,
  });
  return {
    text: { ...interStyle(400, 13, colors.ink), lineHeight: 13 * 1.5 },
    li: { ...interStyle(400, 13, colors.ink), lineHeight: 13 * 1.5 },
    link: { color: BRAND_VIOLET, textDecorationLine: 'underline' },
    h1: heading(18),
    h2: heading(16),
    h3: heading(14),
    h4: heading(13),
    h5: heading(13),
    h6: heading(13),
  };
}

function ChangelogMarkdown({ markdown, opener }: { markdown: string; opener: UrlOpener }) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  // The renderer and the styles are kept between renders, so useMarkdown gets the same objects
  // until the opener or the colours change.
  const renderer = useMemo(() => new ChangelogRenderer(opener), [opener]);
  const styles = useMemo(() => markdownStyles(colors), [colors]);
  const elements = useMarkdown(markdown, {
    colorScheme: dark ? 'dark' : 'light',
    renderer,
    styles,
  });
  return <View testID="whatsnew-markdown">{elements}</View>;
}

/**
 * A load can succeed and still bring no changelog. That case shows the same text as a failure.
 */
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly changelog: ChangelogResponse | null };

function WhatsNewSheet({ onClose, opener }: { onClose: () => void; opener: UrlOpener }) {
  const colors = useLumaretColors();
  const l10n = useL10n();
  const store = useStore();
  const mounted = useMountedRef();
  const window = useWindowDimensions();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  // Only the part before the underscore is sent: "pt_BR" asks for "pt", and a name without an
  // underscore goes as it is.
  useEffect(() => {
    // The language of the app's catalogue, not the device's.
    const language = l10n.localeName.split('_')[0] ?? 'en';
    void (async () => {
      const service = await store.get(changelogServiceProvider);
      const result = await service.fetchChangelog(language);
      // A sheet closed during the load stops here, before both the state change and markSeen, so
      // notes that were never shown do not count as seen.
      if (!mounted.current) return;
      setLoad(result);
      // A failed load gives null here and a load without a changelog gives undefined; neither may
      // be recorded, hence both checks below.
      const version = result.kind === 'loaded' ? result.changelog?.newestVersion : null;
      if (version !== null && version !== undefined) await service.markSeen(version);
    })();
    // One load per opening: a language change while the sheet is open does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changelog = load.kind === 'loaded' ? load.changelog : null;
  const codename = changelog?.codename ?? '';
  // The codename joins the title only once it is known, so the title is plain while loading, after
  // a failure and for notes without a codename.
  const title = codename === '' ? l10n.whatsNewTitle : `${l10n.whatsNewTitle} · ${codename}`;

  let body: ReactNode;
  // Loading has to be tested first: the changelog is null then too, and the unavailable text would
  // flash up before the reply.
  if (load.kind === 'loading') {
    body = <ActivityIndicator size={20} color={BRAND_VIOLET} style={sheetStyles.spinner} />;
  } else if (changelog === null) {
    body = (
      <Text testID="whatsnew-unavailable" style={interStyle(400, 13, colors.muted)}>
        {l10n.whatsNewUnavailable}
      </Text>
    );
  } else {
    body = <ChangelogMarkdown markdown={changelog.markdown} opener={opener} />;
  }

  // The sheet keeps 16 to each side on a narrow window and stops growing at 680: a window 360 wide
  // gives 328, and from 712 on the cap holds. Its height is bounded too: a window 800 high allows
  // 704.
  return (
    <View
      testID="whatsnew-sheet"
      accessibilityRole="alert"
      style={[
        sheetStyles.sheet,
        {
          width: Math.min(window.width - 32, 680),
          maxHeight: window.height * 0.88,
          backgroundColor: colors.surface,
          borderColor: colors.line,
        },
      ]}
    >
      <SheetHead
        title={title}
        titleWeight={700}
        titleTestID="whatsnew-title"
        closeTestID="whatsnew-close"
        closeLook="icon"
        onClose={onClose}
      />
      <View style={sheetStyles.gap} />
      <ScrollView style={sheetStyles.body}>{body}</ScrollView>
    </View>
  );
}

/**
 * The body may shrink, so long notes scroll within the sheet's maximum height while the head with
 * its close button stays in view.
 */
const sheetStyles = StyleSheet.create({
  sheet: { padding: 16, borderWidth: 1, borderRadius: 10 },
  gap: { height: 12 },
  body: { flexShrink: 1 },
  spinner: { marginVertical: 24, alignSelf: 'center' },
});
