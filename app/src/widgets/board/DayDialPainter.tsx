/** The day dial's rings: the track, how much of the day is spent, and the quality arc over it. */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export interface DayDialPainterProps {
  readonly spent: number;
  readonly quality: number;
  readonly trackColor: string;
  readonly spentColor: string;
  readonly arcColor: string;
  /** The side of the square canvas. */
  readonly size: number;
  readonly testID?: string;
}

/**
 * The SVG path of a ring of `value` percent on a circle, starting at the top and running
 * clockwise; null when nothing is to be drawn, 'full' for the whole circle.
 */
export function ringPath(
  value: number,
  cx: number,
  cy: number,
  radius: number,
): string | 'full' | null {
  const v = Math.min(Math.max(value, 0), 100);
  if (!(v > 0)) return null;
  if (v >= 100) return 'full';
  const start = -Math.PI / 2;
  const end = start + (v / 100) * 2 * Math.PI;
  const point = (angle: number) =>
    `${cx + radius * Math.cos(angle)} ${cy + radius * Math.sin(angle)}`;
  const large = v > 50 ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(end)}`;
}

function Ring(props: {
  value: number;
  c: number;
  radius: number;
  stroke: number;
  color: string;
  cap: 'butt' | 'round';
}) {
  const path = ringPath(props.value, props.c, props.c, props.radius);
  if (path === null) return null;
  const common = {
    stroke: props.color,
    strokeWidth: props.stroke,
    strokeLinecap: props.cap,
    fill: 'none',
  } as const;
  return path === 'full' ? (
    <Circle cx={props.c} cy={props.c} r={props.radius} {...common} />
  ) : (
    <Path d={path} {...common} />
  );
}

// Memoised on its inputs: it draws again only when one of them changes.
export const DayDialPainter = memo(function DayDialPainter({
  spent,
  quality,
  trackColor,
  spentColor,
  arcColor,
  size,
  testID,
}: DayDialPainterProps) {
  const unit = size / 36;
  const radius = unit * 15;
  const stroke = unit * 3;
  const c = size / 2;
  return (
    <Svg width={size} height={size} testID={testID}>
      <Circle cx={c} cy={c} r={radius} stroke={trackColor} strokeWidth={stroke} fill="none" />
      <Ring value={spent} c={c} radius={radius} stroke={stroke} color={spentColor} cap="butt" />
      <Ring value={quality} c={c} radius={radius} stroke={stroke} color={arcColor} cap="round" />
    </Svg>
  );
});
