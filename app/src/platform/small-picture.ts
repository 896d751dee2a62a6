// A picture decoded once at the size it is drawn at: a large avatar drawn 26 px wide need not
// sit in memory at its full size.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The phone decodes pictures at their drawn size; the web build leaves that to the browser. */
export const DECODES_SMALL_PICTURES = true;

// The last few pictures made, so that a view shown again does not decode its picture again.
const MADE_LIMIT = 4;
const made = new Map<string, Promise<string | null>>();

/**
 * A file of the picture at `uri` scaled so that it covers `side` × `side` pixels, its shorter side
 * `side` long (never enlarged): it is drawn cut to that square. Null when it cannot be read or
 * scaled.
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
      const scale = side / Math.min(full.width, full.height);
      const context = ImageManipulator.manipulate(full);
      try {
        if (scale < 1) {
          context.resize({
            width: Math.max(1, Math.round(full.width * scale)),
            height: Math.max(1, Math.round(full.height * scale)),
          });
        }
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
