// Text-input settings that let the platform offer a one-time code it read from an SMS or a mail
// (Android's autofill) in the first cell of a code entry.
import type { TextInputProps } from 'react-native';

export const oneTimeCodeInputProps: Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'importantForAutofill'
> = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
  importantForAutofill: 'yes',
};
