import type { TextInputProps } from 'react-native';

/** An e-mail address: the e-mail keyboard, no auto-correction or capitals. */
export const EMAIL_INPUT_PROPS = {
  autoCorrect: false,
  autoCapitalize: 'none',
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const satisfies TextInputProps;

/** A password as typed: no auto-correction or capitals (add the autocomplete kind). */
export const PASSWORD_INPUT_PROPS = {
  autoCorrect: false,
  autoCapitalize: 'none',
} as const satisfies TextInputProps;
