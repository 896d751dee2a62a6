import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

export interface GradientFillProps {
  readonly stops: readonly GradientStop[];
  /** Start and end as fractions of the box; top to bottom unless given. */
  readonly from?: { readonly x: number; readonly y: number };
  readonly to?: { readonly x: number; readonly y: number };
}

const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/** Two colours from top to bottom. */
export function verticalStops(top: string, bottom: string): readonly GradientStop[] {
  return [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ];
}

/**
 * A linear gradient filling its parent, behind the parent's other children; the parent clips it
 * to its rounded corners (`overflow: 'hidden'`). Drawn as SVG, which both platforms paint alike.
 */
export function GradientFill({ stops, from = TOP, to = BOTTOM }: GradientFillProps) {
  // Gradient ids are global on a web page: each fill needs its own.
  const id = `pitFill${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={from.x} y1={from.y} x2={to.x} y2={to.y}>
          {stops.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
