import { useId, type ReactNode } from 'react';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';

import { avatarShapeClipperFor, type AvatarShapeClipper } from './avatar-shapes';

export interface AvatarShapeClipProps {
  /** The equipped shape's clipper; null falls back to `fallback`. */
  readonly clipper: AvatarShapeClipper | null;
  /** What a missing clipper clips to: a circle (the avatar's default) or nothing. */
  readonly fallback?: 'circle' | 'none';
  readonly width: number;
  readonly height: number;
  /** Drawing elements of react-native-svg (a fill, an image, an initial), clipped to the shape. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/** Draws its children clipped to an avatar shape at the given size. */
export function AvatarShapeClip({
  clipper,
  fallback = 'circle',
  width,
  height,
  children,
  testID,
}: AvatarShapeClipProps) {
  const id = `avatar-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const chosen = clipper ?? (fallback === 'circle' ? avatarShapeClipperFor('circle') : null);
  if (chosen === null) {
    return (
      <Svg width={width} height={height} testID={testID}>
        {children}
      </Svg>
    );
  }
  return (
    <Svg width={width} height={height} testID={testID}>
      <Defs>
        <ClipPath id={id}>
          <Path d={chosen.getClip({ width, height }).toSvg()} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id})`}>{children}</G>
    </Svg>
  );
}
