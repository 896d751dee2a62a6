/**
 * A task description rendered as Markdown inside a fixed box. Links open through our own
 * handler, which hands the system only web and mail addresses.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { urlOpener } from '../../platform/url-opener';
import { BRAND_VIOLET } from '../../theme/color';
import { interStyle, LumaretType } from '../../theme/lumaret-type';
import { useLumaretColors, useLumaretTheme } from '../../theme/theme-hooks';
import { isOpenableLink } from './safe-link';

function openLink(href: string): void {
  if (!isOpenableLink(href)) return;
  void urlOpener.open(href.trim());
}

class SafeLinkRenderer extends Renderer {
  /** `body` is the paragraph's text: the runs of a paragraph take its face and size from it. */
  constructor(private readonly body: TextStyle) {
    super({ selectable: false });
  }

  override text(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(children, { ...this.body, ...styles });
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        onPress={() => openLink(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  // An image inside a link would otherwise open the link with the library's own opener.
  override linkImage(href: string, imageUrl: string, alt?: string, style?: TextStyle): ReactNode {
    return this.link(alt ?? imageUrl, href, style);
  }
}

const HEADING_SIZES = [17, 15, 14, 13, 13, 13] as const;

export function DescriptionPreview({
  text,
  fill,
}: {
  readonly text: string;
  readonly fill: string;
}) {
  const colors = useLumaretColors();
  const dark = useLumaretTheme().dark;
  const ink = colors.ink;
  const renderer = useMemo(() => new SafeLinkRenderer(interStyle(400, 13, ink)), [ink]);
  const styles = useMemo<MarkedStyles>(() => {
    const heading = (size: number): TextStyle => ({
      ...interStyle(700, size, ink),
      lineHeight: Math.round(size * 1.3),
    });
    const [h1, h2, h3, h4, h5, h6] = HEADING_SIZES.map(heading);
    // The renderer gives every inline style its own 16 px: each takes the paragraph's 13 px
    // (a heading's size wins over it). Only bold names a face; the others keep the face of
    // the run around them, so bold inside italic stays bold.
    const inline: TextStyle = { fontSize: 13, color: ink };
    // The renderer's own sets slant links and code; code is set in the monospace face instead.
    const code: TextStyle = {
      ...LumaretType.mono(ink, 13, { fontWeight: 400 }),
      fontStyle: 'normal',
    };
    return {
      text: interStyle(400, 13, ink),
      paragraph: { paddingVertical: 2 },
      strong: interStyle(700, 13, ink),
      em: { ...inline, fontStyle: 'italic' },
      strikethrough: inline,
      codespan: code,
      codeText: code,
      li: inline,
      link: {
        ...inline,
        fontStyle: 'normal',
        color: BRAND_VIOLET,
        textDecorationLine: 'underline',
      },
      h1,
      h2,
      h3,
      h4,
      h5,
      h6,
    };
  }, [ink]);
  const elements = useMarkdown(text.trim(), {
    colorScheme: dark ? 'dark' : 'light',
    renderer,
    styles,
  });
  return (
    <ScrollView
      testID="task-detail-description-preview"
      style={[box.preview, { backgroundColor: fill, borderColor: colors.line }]}
      contentContainerStyle={box.content}
      nestedScrollEnabled
    >
      {elements}
    </ScrollView>
  );
}

const box = StyleSheet.create({
  preview: { height: 96, width: '100%', borderRadius: 8, borderWidth: 1, flexGrow: 0 },
  content: { paddingHorizontal: 10, paddingVertical: 8 },
});
