import type { Page } from 'playwright-core';

import { pngPixels } from './browser';

/** The package that gives Debian's Chromium its colour emoji. */
export const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

// A colour emoji of the app's sizes has hundreds of such pixels; an empty box or a grey glyph none.
const MIN_COLOURED_PIXELS = 100;
// How much more colourful than the background a pixel must be to count.
const CHROMA_ABOVE_BACKGROUND = 24;

/**
 * Fails unless `text`, an emoji shown on `page`, is drawn in colour. Without a colour emoji font
 * Chromium draws it as an empty box or a grey outline glyph, and the screenshots do not show
 * what a phone shows.
 */
export async function expectColourEmoji(page: Page, text: string): Promise<void> {
  const picture = await page.getByText(text, { exact: true }).first().screenshot();
  const coloured = await colouredPixels(page, picture);
  if (coloured < MIN_COLOURED_PIXELS) {
    throw new Error(
      `"${text}" is drawn without colour (${coloured} coloured pixels): install Debian's ` +
        `colour emoji font (apt-get install ${EMOJI_FONT_PACKAGE})`,
    );
  }
}

/**
 * How many pixels of a PNG picture are more colourful (the spread of their channels) than its
 * top-left pixel, the background, so that a tinted surface behind a grey glyph counts for nothing.
 */
async function colouredPixels(page: Page, png: Buffer): Promise<number> {
  const data = await pngPixels(page, png);
  const chroma = (i: number) => {
    const channels = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    return Math.max(...channels) - Math.min(...channels);
  };
  const background = chroma(0);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (chroma(i) > background + CHROMA_ABOVE_BACKGROUND) count += 1;
  }
  return count;
}
