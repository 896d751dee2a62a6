// Web build: the browser decodes and scales a drawn picture itself.

export const DECODES_SMALL_PICTURES = false;

export function smallPicture(_uri: string, _side: number): Promise<string | null> {
  return Promise.resolve(null);
}
