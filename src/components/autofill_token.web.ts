import type { TextInputProps } from 'react-native';

export type AutoCompleteToken = NonNullable<TextInputProps['autoComplete']>;

// React Native's Android-only names and the HTML tokens browsers know them by; the other names
// are HTML's already.
const htmlTokens: Partial<Record<AutoCompleteToken, string>> = {
  'postal-address-locality': 'address-level2',
  'postal-address-region': 'address-level1',
  'postal-address-country': 'country',
  'postal-address-extended': 'address-line2',
  'postal-address': 'street-address',
  'name-family': 'family-name',
  'name-given': 'given-name',
  'name-middle': 'additional-name',
  'name-prefix': 'honorific-prefix',
  'name-suffix': 'honorific-suffix',
  'password-new': 'new-password',
  'username-new': 'username',
  'sms-otp': 'one-time-code',
  'birthdate-full': 'bday',
  'birthdate-day': 'bday-day',
  'birthdate-month': 'bday-month',
  'birthdate-year': 'bday-year',
  gender: 'sex',
  password: 'current-password',
};

/**
 * The autofill token as the browser reads it: an input whose "autocomplete" holds an unknown
 * token gets no autofill, and screen-reader checks flag it.
 */
export function platformAutoComplete(token: AutoCompleteToken): AutoCompleteToken {
  // The HTML names are not in React Native's list, but the browser build passes the text through.
  return (htmlTokens[token] ?? token) as AutoCompleteToken;
}
