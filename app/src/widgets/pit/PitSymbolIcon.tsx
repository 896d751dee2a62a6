import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { SlotSymbol, SymbolPainter } from './slot-symbol';

export interface PitSymbolIconProps {
  readonly symbol: SlotSymbol;
  /** Edge of the square, in logical pixels. */
  readonly size: number;
}

/** One reel symbol: its glyph filled in its colour, scaled from the 256-unit box to `size`. */
export const PitSymbolIcon = memo(
  function PitSymbolIcon({ symbol, size }: PitSymbolIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 256 256">
        <Path d={SymbolPainter.svgFor(symbol)} fill={SlotSymbol.color(symbol)} fillRule="nonzero" />
      </Svg>
    );
  },
  (old, next) => !SymbolPainter.shouldRepaint(old.symbol, next.symbol) && old.size === next.size,
);
