// The size a picked picture is scaled to, shared by the phone and the web build.

/** How large and how compressed a picked picture may be. */
export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size within the limits that keeps the picture's proportions; a picture that fits
 * already keeps its size (it is never enlarged). Never below one pixel on a side, so a very thin
 * picture still encodes.
 */
export function fittedPictureSize(picked: PictureSize, limits: PictureLimits): PictureSize {
  if (!(picked.width > 0 && picked.height > 0)) return picked;
  const scale = Math.min(1, limits.maxWidth / picked.width, limits.maxHeight / picked.height);
  if (scale === 1) return picked;
  return {
    width: Math.max(1, Math.round(picked.width * scale)),
    height: Math.max(1, Math.round(picked.height * scale)),
  };
}
