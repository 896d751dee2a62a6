// Web build: the browser's own one-time-code autofill hint stands in for Android's.
import type { TextInputProps } from 'react-native';

export const oneTimeCodeInputProps: Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'importantForAutofill'
> = {
  autoComplete: 'one-time-code',
};
