import { Platform, type ViewStyle } from 'react-native';

/**
 * For a view a mouse drags on: in the browser a drag would select the texts it passes, and the
 * next drag from that selection starts the browser's drag and drop, which cancels the gesture.
 * Nothing elsewhere. (The types know the property on texts only; the web's views take it too.)
 */
export const WEB_UNSELECTABLE: ViewStyle =
  Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : {};
