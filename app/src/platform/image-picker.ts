// One picture from the phone's gallery, for the profile's avatar and background.
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

/** How large and how compressed a picked picture may be. */
export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** A chosen picture whose bytes are read only when asked for. */
export interface PickedPicture {
  /** The file's path or name; its extension is a hint to the type. */
  readonly path: string;
  read(): Promise<Uint8Array>;
}

/**
 * Opens the gallery; null when the user cancels. The picker compresses to the quality and drops
 * the metadata. It cannot scale on this platform without another module, so the limits of size
 * are left to the server's check.
 */
export async function pickGalleryPicture(limits: PictureLimits): Promise<PickedPicture | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: limits.quality / 100,
    exif: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return {
    path: asset.fileName ?? asset.uri,
    read: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
  };
}
