// The provider marks of the sign-in page, drawn on a 24 x 24 grid at any size.
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { parseSvgPathData } from './auth-path-data';
import { GITHUB_MARK, GOOGLE_SEGMENTS, MICROSOFT_SQUARES } from './auth-logo-paths';

// Parsed once per process and reused on every draw.
let googlePaths: readonly { color: string; d: string }[] | null = null;
/**
 * Keyed by the path text alone, so two marks that differ only in color or size share one entry.
 * Nothing removes entries, so the map grows with each distinct path drawn.
 */
const monoCache = new Map<string, string>();

export function GoogleLogo({ size = 20 }: { size?: number }) {
  // The assignment happens only after every segment has parsed: if one throws, the variable stays
  // null and the next draw tries again.
  googlePaths ??= GOOGLE_SEGMENTS.map((s) => ({ color: s.color, d: parseSvgPathData(s.path) }));
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {googlePaths.map((p) => (
        <Path key={p.color} d={p.d} fill={p.color} />
      ))}
    </Svg>
  );
}

export function MonoLogo({
  pathData = GITHUB_MARK,
  color,
  size = 20,
}: {
  pathData?: string;
  color: string;
  size?: number;
}) {
  const d = useMemo(() => {
    let parsed = monoCache.get(pathData);
    // The test is against undefined because an empty path parses to an empty string, which is
    // falsy yet a valid cached result.
    if (parsed === undefined) {
      parsed = parseSvgPathData(pathData);
      monoCache.set(pathData, parsed);
    }
    return parsed;
  }, [pathData]);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function MicrosoftLogo({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {MICROSOFT_SQUARES.map(([x, y, color]) => (
        <Rect key={color} x={x} y={y} width={10} height={10} fill={color} />
      ))}
    </Svg>
  );
}
