import { Platform, type TextStyle } from 'react-native';

/**
 * For a text that may hold one word wider than its box, such as a task title with a pasted
 * address: the browser counts the whole word as the text's narrowest width, so in a row the
 * text pushes out of its card instead of wrapping; breaking anywhere lets it wrap inside.
 * Android's text layout breaks such a word already. (The types do not know the property; the
 * web's texts take it.)
 */
export const BREAK_LONG_WORDS: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};
