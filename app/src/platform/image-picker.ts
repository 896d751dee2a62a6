// One picture from the phone's gallery, for the profile's avatar and background.
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fittedPictureSize, type PictureLimits } from './picture-fit';

export type { PictureLimits } from './picture-fit';

/** A chosen picture whose bytes are read only when asked for. */
export interface PickedPicture {
  /** The file's path or name; its extension is a hint to the type. */
  readonly path: string;
  /** The picture's bytes, or null when the file turned out to be no picture. */
  read(): Promise<Uint8Array | null>;
}

/**
 * The picture scaled to fit the limits and encoded again: PNG stays PNG (keeping transparency),
 * anything else becomes JPEG at the limits' quality. Encoding anew writes no metadata.
 */
async function reencode(
  uri: string,
  picked: { width: number; height: number; png: boolean },
  limits: PictureLimits,
): Promise<Uint8Array> {
  const target = fittedPictureSize(picked, limits);
  const context = ImageManipulator.manipulate(uri);
  try {
    if (target.width !== picked.width || target.height !== picked.height) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: picked.png ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: limits.quality / 100,
      });
      return new Uint8Array(await new File(saved.uri).arrayBuffer());
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** Opens the gallery; null when the user cancels. */
export async function pickGalleryPicture(limits: PictureLimits): Promise<PickedPicture | null> {
  // Full quality here: the one lossy step is the encoding after the scaling.
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const png = asset.mimeType === 'image/png' || /\.png$/i.test(asset.fileName ?? asset.uri);
  return {
    path: asset.fileName ?? asset.uri,
    read: () => reencode(asset.uri, { width: asset.width, height: asset.height, png }, limits),
  };
}
