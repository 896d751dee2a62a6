// A picture decoded once at the size it is drawn at: a large avatar drawn 26 px wide need not
// sit in memory at its full size.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedPictureSize } from './picture-fit';

/** The phone decodes pictures at their drawn size; the web build leaves that to the browser. */
export const DECODES_SMALL_PICTURES = true;

// The last few pictures made, so that a view shown again does not decode its picture again.
const MADE_LIMIT = 4;
const made = new Map<string, Promise<string | null>>();

/**
 * A file of the picture at `uri` scaled to fit within `side` × `side` pixels (never enlarged),
 * or null when it cannot be read or scaled.
 */
export function smallPicture(uri: string, side: number): Promise<string | null> {
  const key = `${side} ${uri}`;
  let file = made.get(key);
  if (file === undefined) {
    file = scaled(uri, side);
    made.set(key, file);
    const oldest = made.keys().next();
    if (made.size > MADE_LIMIT && oldest.done !== true) made.delete(oldest.value);
  }
  return file;
}

async function scaled(uri: string, side: number): Promise<string | null> {
  try {
    // Read once at full size to learn the proportions, then scaled; the full one is let go.
    const full = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const fitted = fittedPictureSize(full, { maxWidth: side, maxHeight: side, quality: 100 });
      const context = ImageManipulator.manipulate(full);
      try {
        if (fitted.width !== full.width || fitted.height !== full.height) context.resize(fitted);
        const image = await context.renderAsync();
        try {
          return (await image.saveAsync({ format: SaveFormat.PNG })).uri;
        } finally {
          image.release();
        }
      } finally {
        context.release();
      }
    } finally {
      full.release();
    }
  } catch {
    return null;
  }
}
