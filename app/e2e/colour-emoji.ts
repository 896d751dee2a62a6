import type { Page } from 'playwright-core';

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
function colouredPixels(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async ([base64, above]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const chroma = (i: number) => {
        const channels = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
        return Math.max(...channels) - Math.min(...channels);
      };
      const background = chroma(0);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) if (chroma(i) > background + above) count += 1;
      return count;
    },
    [png.toString('base64'), CHROMA_ABOVE_BACKGROUND] as const,
  );
}
