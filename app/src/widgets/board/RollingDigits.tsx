/**
 * A short text, one character per cell, whose changed characters roll: the old one up and out,
 * the new one in from below. Only the cells whose character changed move.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useMountedRef } from '../kit/mounted-ref';

export interface RollingDigitsProps {
  readonly text: string;
  readonly style: TextStyle;
  /** Cell height in multiples of the style's font size. */
  readonly heightFactor: number;
  /** Roll on change; callers pass false when the platform asks for reduced motion. */
  readonly animate: boolean;
  readonly testID?: string;
}

const ROLL_MS = 200;
const ROLL_EASING = Easing.bezier(0.25, 1.0, 0.5, 1.0);
/** How far a character travels, in cell heights: just past the clipped edge. */
const TRAVEL = 1.12;
const DEFAULT_FONT_SIZE = 13;

/** What a cell shows: the character at rest and the one rolling in, if any. */
export interface CellFace {
  readonly resting: string;
  readonly incoming: string | null;
}

/** A running roll lands at once, then `next` rolls in; without motion it is simply shown. */
export function faceAfterChange(face: CellFace, next: string, animate: boolean): CellFace {
  if (!animate) return { resting: next, incoming: null };
  return { resting: face.incoming ?? face.resting, incoming: next };
}

export function landedFace(face: CellFace): CellFace {
  return { resting: face.incoming ?? face.resting, incoming: null };
}

interface CellProps {
  readonly char: string;
  readonly style: TextStyle;
  readonly height: number;
  /** Room at the sides for the text's glow, which the cell's clip would otherwise cut. */
  readonly bleed: number;
  readonly animate: boolean;
  readonly testID: string;
}

function Glyph({ char, style }: { char: string; style: TextStyle }) {
  // A space keeps a digit's width and height, so space-padded numbers do not change width.
  const blank = char === ' ';
  return <Text style={[style, blank && styles.invisible]}>{blank ? '0' : char}</Text>;
}

function CellView({ char, style, height, bleed, animate, testID }: CellProps) {
  const [face, setFace] = useState<CellFace>({ resting: char, incoming: null });
  const faceRef = useRef(face);
  faceRef.current = face;
  const progress = useRef(new Animated.Value(0)).current;
  const shownChar = useRef(char);
  const mounted = useMountedRef();

  // Each roll's number: only the latest roll may land when it finishes.
  const roll = useRef(0);

  useEffect(() => {
    if (char === shownChar.current) return;
    shownChar.current = char;
    const id = ++roll.current;
    progress.stopAnimation();
    progress.setValue(0);
    setFace(faceAfterChange(faceRef.current, char, animate));
    if (!animate) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: ROLL_MS,
      easing: ROLL_EASING,
      useNativeDriver: true,
      isInteraction: false,
    }).start(({ finished }) => {
      if (!finished || !mounted.current || id !== roll.current) return;
      progress.setValue(0);
      setFace(landedFace);
    });
  }, [char, animate, progress, mounted]);

  // Motion switched off mid-roll: the new character stands at rest at once.
  useEffect(() => {
    if (animate || faceRef.current.incoming === null) return;
    roll.current += 1;
    progress.stopAnimation();
    progress.setValue(0);
    setFace(landedFace);
  }, [animate, progress]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const travel = TRAVEL * height;
  const rolling = face.incoming !== null;
  return (
    <View
      testID={testID}
      style={[styles.cell, { height, paddingHorizontal: bleed, marginHorizontal: -bleed }]}
    >
      <Animated.View
        testID={`${testID}-resting`}
        style={[
          styles.layer,
          rolling && {
            opacity: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -travel] }),
              },
            ],
          },
        ]}
      >
        <Glyph char={face.resting} style={style} />
      </Animated.View>
      {face.incoming !== null ? (
        <Animated.View
          testID={`${testID}-incoming`}
          style={[
            StyleSheet.absoluteFill,
            styles.layer,
            {
              opacity: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
              transform: [
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [travel, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <Glyph char={face.incoming} style={style} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const Cell = memo(CellView);

function RollingDigitsView({ text, style, heightFactor, animate, testID }: RollingDigitsProps) {
  const height = (style.fontSize ?? DEFAULT_FONT_SIZE) * heightFactor;
  const bleed = Math.ceil(style.textShadowRadius ?? 0);
  const cells: ReactNode[] = [];
  // Cells are keyed by position: a cell keeps its state while the text keeps its length.
  for (let i = 0; i < text.length; i++) {
    cells.push(
      <Cell
        key={`roll-cell-${i}`}
        testID={`roll-cell-${i}`}
        char={text.charAt(i)}
        style={style}
        height={height}
        bleed={bleed}
        animate={animate}
      />,
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {cells}
    </View>
  );
}

export const RollingDigits = memo(RollingDigitsView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  cell: { overflow: 'hidden', justifyContent: 'center' },
  layer: { alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
});
