import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface WholeWordsProps {
  readonly text: string;
  readonly style: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * A text that wraps between words but never inside one: when its widest word is wider than the
 * space given, the text takes that word's width and reaches past its box (unclipped) rather than
 * breaking the word. Languages with long compounds need it for one-word lines.
 */
export function WholeWords({ text, style, testID }: WholeWordsProps) {
  const words = text.split(/\s+/).filter((word) => word !== '');
  // Widths per word, measured for this text; another text starts over.
  const [measured, setMeasured] = useState<{ text: string; widths: readonly number[] }>({
    text,
    widths: [],
  });
  const widths = measured.text === text ? measured.widths : [];
  // Layouts report whole or rounded pixels while text is set in fractions of one: a pixel more
  // keeps the widest word from wrapping its last letter.
  const widest =
    widths.length === words.length && words.length > 0
      ? Math.ceil(Math.max(...widths)) + 1
      : undefined;
  const onWord = (index: number, width: number) =>
    setMeasured((current) => {
      const base = current.text === text ? [...current.widths] : [];
      if (base[index] === width) return current;
      base[index] = width;
      return { text, widths: base };
    });
  return (
    <View>
      <Text testID={testID} style={[style, widest !== undefined ? { minWidth: widest } : null]}>
        {text}
      </Text>
      <View
        style={styles.hidden}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.probe}>
          {words.map((word, i) => (
            <Text
              key={`${i}-${word}`}
              numberOfLines={1}
              style={[style, styles.word]}
              onLayout={(event) => onWord(i, event.nativeEvent.layout.width)}
            >
              {word}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // An empty clipped box, so the measuring row neither shows nor widens what scrolls.
  hidden: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  // Wide enough that no word is squeezed while it is measured.
  probe: { width: 4096, opacity: 0, alignItems: 'flex-start' },
  word: { alignSelf: 'flex-start' },
});
