/**
 * The weather picture at one moment of its fall: sky body, clouds, fog, particles and bolt on a
 * 24 × 24 grid, scaled to `size`. WeatherIcon decides the moment; this draws it.
 */
import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, Path, Rect } from 'react-native-svg';

import {
  DROP_PERIOD,
  dropsOf,
  fallOf,
  FLAKE_PERIOD,
  flakesOf,
  hasPrecipitation,
  ICON_PATHS,
  MOON_LIT_PATHS,
  skyBodyOf,
} from './weather-icon-model';
import { MoonPhaseKind, WeatherKind } from './weather-reading';

/**
 * The picture depends on these values alone, apart from the clip id, so the caller owns the clock
 * and passes a new moment for each frame.
 */
export interface WeatherGlyphProps {
  readonly kind: WeatherKind;
  readonly isDay: boolean;
  /**
   * Required for every kind, but it has an effect only when skyBodyOf answers with the moon.
   */
  readonly moon: MoonPhaseKind;
  readonly size: number;
  /** When given, clouds get a thin rim in this colour. */
  readonly tint?: string | null;
  /** Position in the 11 s loop; 0 for a still picture. */
  readonly seconds: number;
  readonly testID?: string;
}

/**
 * Also fills the thunderstorm bolt, so changing it recolours both.
 */
const SUN = '#FDE047';

function Sun() {
  return (
    <G>
      <Circle cx={12} cy={12} r={4.6} fill={SUN} />
      <Path
        d={ICON_PATHS.sunRays}
        stroke={SUN}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </G>
  );
}

/**
 * Layers the phase over a dark disc with a faint rim, so the unlit part stays visible against a
 * dark background.
 */
function Moon({ phase }: { phase: MoonPhaseKind }) {
  // A phase without an entry gives undefined and leaves just the dark disc and rim. The full moon
  // is drawn as a whole circle instead of relying on a path.
  const lit = MOON_LIT_PATHS[phase];
  return (
    <G>
      <Circle cx={12} cy={12} r={8.6} fill="#2B3350" />
      <Circle
        cx={12}
        cy={12}
        r={8.6}
        fill="none"
        stroke="#94A3B8"
        strokeOpacity={0.45}
        strokeWidth={0.6}
      />
      {phase === MoonPhaseKind.full ? <Circle cx={12} cy={12} r={8.6} fill="#E2E8F0" /> : null}
      {lit !== undefined ? <Path d={lit} fill="#E2E8F0" /> : null}
    </G>
  );
}

/**
 * The rim is stroked first and the fill painted over it, which hides the inner half of the 0.7
 * stroke. About 0.35 grid units remain visible outside the cloud's edge.
 */
function Cloud({ d, fill, tint }: { d: string; fill: string; tint: string | null }) {
  return (
    <G>
      {tint !== null ? <Path d={d} fill="none" stroke={tint} strokeWidth={0.7} /> : null}
      <Path d={d} fill={fill} />
    </G>
  );
}

function WeatherGlyphView({
  kind,
  isDay,
  moon,
  size,
  tint = null,
  seconds,
  testID,
}: WeatherGlyphProps) {
  // Clip ids must be unique per picture and valid in a url() reference.
  const clipId = `wx-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Neither sun nor moon is a valid answer too; bodyShape is then null and only the clouds and
  // what falls from them are drawn.
  const body = skyBodyOf(kind, isDay);
  const bodyShape = body === 'sun' ? <Sun /> : body === 'moon' ? <Moon phase={moon} /> : null;
  const freezing = kind === WeatherKind.freezingRain;
  // Later elements cover earlier ones, so the sky body comes first and the bolt last. Under a
  // clear sky the body keeps its full size. Otherwise it is scaled by 0.55 and then moved, which
  // takes its centre from (12, 12) to (16.2, 4.9), and the main cloud is painted over it. The clip
  // shows particles only from y 17.9 down to 24, so a drop shifted above that line stays hidden
  // instead of crossing the cloud.
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {bodyShape !== null && kind === WeatherKind.clear ? bodyShape : null}
        {bodyShape !== null && kind !== WeatherKind.clear ? (
          <G transform="translate(9.6 -1.7) scale(0.55)">{bodyShape}</G>
        ) : null}
        {kind === WeatherKind.overcast ? (
          <Cloud d={ICON_PATHS.backCloud} fill="#8E96B8" tint={tint} />
        ) : null}
        {kind !== WeatherKind.clear ? (
          <Cloud d={ICON_PATHS.mainCloud} fill="#C7CDE4" tint={tint} />
        ) : null}
        {kind === WeatherKind.fog ? (
          <Path
            d={ICON_PATHS.fog}
            stroke="#AEB6D3"
            strokeWidth={1.5}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
        {hasPrecipitation(kind) ? (
          <G>
            <Defs>
              <ClipPath id={clipId}>
                <Rect x={4} y={17.9} width={16} height={6.1} />
              </ClipPath>
            </Defs>
            <G clipPath={`url(#${clipId})`}>
              {dropsOf(kind).map((drop) => {
                // The shift is added to both ends, so the drop keeps its length and slant while it
                // falls. A drop at x 10 runs from 10 at the top to 9.1 at the bottom.
                const fall = fallOf(drop.index, DROP_PERIOD, seconds);
                return (
                  <Line
                    key={`d${drop.index}`}
                    x1={drop.x}
                    y1={drop.y + fall.shift}
                    x2={drop.x - 0.9}
                    y2={21.2 + fall.shift}
                    stroke={freezing ? '#A5F3FC' : '#7DC4FD'}
                    strokeOpacity={fall.opacity}
                    strokeWidth={1.5}
                    strokeLinecap="round"
                  />
                );
              })}
              {flakesOf(kind).map((flake) => {
                // Flakes use their own period, so in sleet-like mixtures they can move at a
                // different pace from the drops.
                const fall = fallOf(flake.index, FLAKE_PERIOD, seconds);
                const { x } = flake;
                // Only y moves, so a flake falls straight down. Its path is three strokes through
                // (x, y): one reaches 1.5 up and down, the other two reach 1.3 across and 0.75
                // along y. That is also about 1.5 from the centre, which makes an even six-armed
                // star.
                const y = flake.y + fall.shift;
                return (
                  <Path
                    key={`f${flake.index}`}
                    d={`M${x} ${y - 1.5}L${x} ${y + 1.5}M${x - 1.3} ${y - 0.75}L${x + 1.3} ${y + 0.75}M${x - 1.3} ${y + 0.75}L${x + 1.3} ${y - 0.75}`}
                    stroke={freezing ? '#A5F3FC' : '#E0F2FE'}
                    strokeOpacity={fall.opacity}
                    strokeWidth={1}
                    strokeLinecap="round"
                    fill="none"
                  />
                );
              })}
            </G>
          </G>
        ) : null}
        {kind === WeatherKind.thunderstorm ? <Path d={ICON_PATHS.bolt} fill={SUN} /> : null}
      </Svg>
    </View>
  );
}

/**
 * Still icons keep seconds at 0, so a parent's new render skips them while their other props are
 * unchanged. A moving icon gets a new seconds value and redraws.
 */
export const WeatherGlyph = memo(WeatherGlyphView);
