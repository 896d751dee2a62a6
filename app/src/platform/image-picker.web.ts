// Web build: one picture from the browser's file chooser, scaled down and encoded again in a
// canvas, so that a large file is never read whole into memory and no metadata is kept.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedPicture, PictureLimits } from './image-picker';
import { fittedPictureSize } from './picture-fit';

export type { PickedPicture, PictureLimits } from './image-picker';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

async function isPng(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PNG_HEAD.length).arrayBuffer());
  return PNG_HEAD.every((byte, i) => head[i] === byte);
}

/** The picture scaled to fit the limits, as PNG when it is one (keeping transparency), else JPEG. */
async function reencode(file: Blob, limits: PictureLimits): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser decodes: its first bytes are enough to tell it is none.
    return new Uint8Array(await file.slice(0, 64).arrayBuffer());
  }
  try {
    const target = fittedPictureSize(bitmap, limits);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = (await isPng(file)) ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, limits.quality / 100),
    );
    if (blob === null) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export async function pickGalleryPicture(limits: PictureLimits): Promise<PickedPicture | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  // The picker's object URL is not used here; freeing it keeps the file from being held.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  const file = asset.file;
  if (file === undefined) throw new Error('The file chooser gave no file');
  return { path: file.name, read: () => reencode(file, limits) };
}
