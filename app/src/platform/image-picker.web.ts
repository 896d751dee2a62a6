// Web build: one picture from the browser's file chooser, scaled down and encoded again in a
// canvas, so that a large file is never read whole into memory and no metadata is kept. The
// chooser is our own: whatever file the user picks is handed on, and one the browser cannot
// decode reads as no picture, whatever its name says.
import type { PickedPicture, PictureLimits } from './image-picker';
import { fittedPictureSize } from './picture-fit';

export type { PickedPicture, PictureLimits } from './image-picker';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

async function isPng(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PNG_HEAD.length).arrayBuffer());
  return PNG_HEAD.every((byte, i) => head[i] === byte);
}

/** The picture scaled to fit the limits, as PNG when it is one (keeping transparency), else JPEG. */
async function reencode(file: Blob, limits: PictureLimits): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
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

/** The file the user picks in the browser's chooser (pictures offered first); null on cancel. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export async function pickGalleryPicture(limits: PictureLimits): Promise<PickedPicture | null> {
  const file = await chooseFile();
  return file === null ? null : { path: file.name, read: () => reencode(file, limits) };
}
