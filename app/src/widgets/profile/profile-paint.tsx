// Gradients for the profile's dark look, drawn with SVG (the web build has no gradient
// backgrounds on views). Each fills its parent, which sizes and clips it.
import { useId, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { AlignmentPoint } from './profile-background';

/** A gradient's stops as ARGB numbers with their positions (fractions of the line). */
export interface PaintStops {
  readonly colors: readonly number[];
  readonly positions: readonly number[];
}

/** A linear gradient between two points in alignment coordinates (-1..1 across the box). */
export interface LinearPaint extends PaintStops {
  readonly begin: AlignmentPoint;
  readonly end: AlignmentPoint;
}

/** Stops spread evenly over the line. */
export function evenStops(...colors: readonly number[]): PaintStops {
  return { colors, positions: colors.map((_, i) => i / Math.max(1, colors.length - 1)) };
}

export const TOP_TO_BOTTOM = { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } } as const;
export const LEFT_TO_RIGHT = { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 } } as const;
export const DIAGONAL = { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } } as const;

/**
 * An id unique in the page: on the web build every screen of a stack shares one document, and
 * a gradient id met first in a hidden screen would paint nothing.
 */
function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

const percentOf = (alignment: number) => `${((alignment + 1) / 2) * 100}%`;

function stopsOf({ colors, positions }: PaintStops) {
  // SVG wants rising offsets within 0..1: a later stop never goes back before an earlier one.
  let floor = 0;
  return colors.map((argb, i) => {
    const offset = Math.max(floor, Math.min(1, Math.max(0, positions[i] ?? 0)));
    floor = offset;
    return (
      <Stop
        key={i}
        offset={offset}
        stopColor={`#${(argb & 0xffffff).toString(16).padStart(6, '0')}`}
        stopOpacity={((argb >>> 24) & 0xff) / 255}
      />
    );
  });
}

/**
 * Fills the parent with a linear gradient. The points are placed in the box's own pixels, so the
 * colour bands stay square to the line in a box that is not square (as a painted gradient does).
 */
export function LinearGradientFill({
  paint,
  radius = 0,
}: {
  readonly paint: LinearPaint;
  readonly radius?: number;
}) {
  const id = useGradientId('lg');
  return (
    <GradientBox id={id} radius={radius}>
      <LinearGradient
        id={id}
        gradientUnits="userSpaceOnUse"
        x1={percentOf(paint.begin.x)}
        y1={percentOf(paint.begin.y)}
        x2={percentOf(paint.end.x)}
        y2={percentOf(paint.end.y)}
      >
        {stopsOf(paint)}
      </LinearGradient>
    </GradientBox>
  );
}

/** Fills the parent with a radial glow: `center` in alignment coordinates, `radius` in pixels. */
export function RadialGlowFill({
  stops,
  center,
  radius,
}: {
  readonly stops: PaintStops;
  readonly center: AlignmentPoint;
  readonly radius: number;
}) {
  const id = useGradientId('rg');
  const cx = percentOf(center.x);
  const cy = percentOf(center.y);
  return (
    <GradientBox id={id} radius={0}>
      <RadialGradient
        id={id}
        gradientUnits="userSpaceOnUse"
        cx={cx}
        cy={cy}
        fx={cx}
        fy={cy}
        r={radius}
      >
        {stopsOf(stops)}
      </RadialGradient>
    </GradientBox>
  );
}

/** The parent's whole box painted with the gradient `id` that `children` define. */
function GradientBox({
  id,
  radius,
  children,
}: {
  readonly id: string;
  readonly radius: number;
  readonly children: ReactElement;
}) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>{children}</Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
