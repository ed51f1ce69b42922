import type { TextInputProps } from 'react-native';

export type AutoCompleteToken = NonNullable<TextInputProps['autoComplete']>;

/** The autofill token as the platform reads it: phones take React Native's own names. */
export function platformAutoComplete(token: AutoCompleteToken): AutoCompleteToken {
  return token;
}
