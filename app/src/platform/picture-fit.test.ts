/*
 * Pins the scaling arithmetic for pictures within, at and over the limits, and for a picture of
 * unknown size.
 */
import { fittedPictureSize } from './picture-fit';

const LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

describe('fittedPictureSize', () => {
  // For 1500x1001 the scale is 1024/1500, about 0.683, so the height 683.4 rounds to 683. For
  // 10000x4 the height 0.41 would round to 0 and is raised to 1.
  it.each([
    ['fits already', 800, 600, 800, 600],
    ['exactly at the limit', 1024, 1024, 1024, 1024],
    ['wide photo', 4000, 3000, 1024, 768],
    ['tall photo', 3000, 4000, 768, 1024],
    ['square, large', 2048, 2048, 1024, 1024],
    ['only the height is over', 1000, 2000, 512, 1024],
    ['a thin strip keeps one pixel', 10000, 4, 1024, 1],
    ['odd sizes round', 1500, 1001, 1024, 683],
  ])('%s: %ix%i → %ix%i', (_name, width, height, outWidth, outHeight) => {
    expect(fittedPictureSize({ width, height }, LIMITS)).toEqual({
      width: outWidth,
      height: outHeight,
    });
  });

  it('leaves an unknown size alone instead of dividing by zero', () => {
    expect(fittedPictureSize({ width: 0, height: 0 }, LIMITS)).toEqual({ width: 0, height: 0 });
  });
});
