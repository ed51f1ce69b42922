import { useState, type ReactNode, type Ref } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb } from '../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextUtils } from '../misc/text_utils';
import { platformAutoComplete } from './autofill_token';
import { formatEdit, type TextInputFormatter } from './input_formatters';

/** The autofill hints the app's forms use, by the names of the platforms' autofill services. */
export type AutofillHint =
  | 'email'
  | 'password'
  | 'newPassword'
  | 'username'
  | 'name'
  | 'givenName'
  | 'familyName'
  | 'telephoneNumber'
  | 'postalCode'
  | 'addressCity'
  | 'fullStreetAddress'
  | 'streetAddressLine1'
  | 'streetAddressLine2'
  | 'countryName'
  | 'organizationName'
  | 'creditCardName'
  | 'creditCardNumber'
  | 'creditCardExpirationDate'
  | 'creditCardSecurityCode'
  | 'oneTimeCode';

type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

// Android and the web read `autoComplete`, iOS reads `textContentType`.
const autofillTable: Readonly<Record<AutofillHint, Required<AutofillProps>>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  username: { autoComplete: 'username', textContentType: 'username' },
  name: { autoComplete: 'name', textContentType: 'name' },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  postalCode: { autoComplete: 'postal-code', textContentType: 'postalCode' },
  addressCity: { autoComplete: 'postal-address-locality', textContentType: 'addressCity' },
  fullStreetAddress: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  streetAddressLine1: { autoComplete: 'address-line1', textContentType: 'streetAddressLine1' },
  streetAddressLine2: { autoComplete: 'address-line2', textContentType: 'streetAddressLine2' },
  countryName: { autoComplete: 'country', textContentType: 'countryName' },
  organizationName: { autoComplete: 'organization', textContentType: 'organizationName' },
  creditCardName: { autoComplete: 'cc-name', textContentType: 'creditCardName' },
  creditCardNumber: { autoComplete: 'cc-number', textContentType: 'creditCardNumber' },
  creditCardExpirationDate: { autoComplete: 'cc-exp', textContentType: 'creditCardExpiration' },
  creditCardSecurityCode: { autoComplete: 'cc-csc', textContentType: 'creditCardSecurityCode' },
  oneTimeCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
};

/**
 * What the platforms are told about a field. They take one hint each, so the first one counts;
 * without hints autofill is switched off rather than left to guess.
 */
export function autofillProps(hints: readonly AutofillHint[] | undefined): AutofillProps {
  const first = hints?.find((hint) => hint in autofillTable);
  if (first === undefined) return { autoComplete: 'off', textContentType: 'none' };
  const { autoComplete, textContentType } = autofillTable[first];
  return { autoComplete: platformAutoComplete(autoComplete), textContentType };
}

export type NidoraTextFieldProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autofillHints?: readonly AutofillHint[];
  /** The field, to move the focus to it. */
  ref?: Ref<TextInput>;
  /** Masks and filters, applied in order on every edit. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Enforced without a counter on show. */
  maxLength?: number;
  secureTextEntry?: boolean;
  onSubmitEditing?: (text: string) => void;
  suffixIcon?: ReactNode;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The keyboard's return key; "next" (the default) keeps the keyboard up. */
  returnKeyType?: 'next' | 'done' | 'go' | 'search' | 'send';
  autoFocus?: boolean;
  editable?: boolean;
  /** Defaults to the placeholder. */
  accessibilityLabel?: string;
  testID?: string;
  /** Layout of the frame in its parent (a share of a row, for instance). */
  style?: StyleProp<ViewStyle>;
};

const fieldStyle = { ...TextUtils.of().subhead, color: NidoraColors.nearBlack };

/** The app's input field: a white pill with a soft shadow. */
export function NidoraTextField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  autofillHints,
  ref,
  inputFormatters,
  maxLength,
  secureTextEntry = false,
  onSubmitEditing,
  suffixIcon,
  autoCapitalize = 'none',
  returnKeyType = 'next',
  autoFocus,
  editable,
  accessibilityLabel,
  testID,
  style,
}: NidoraTextFieldProps) {
  const brand = useBrandColor();
  const [focused, setFocused] = useState(false);
  const onEdit = (text: string) => {
    const kept = formatEdit(value, text, inputFormatters, maxLength);
    if (kept !== value) onChangeText(kept);
  };
  return (
    <View style={[styles.frame, focused && { borderColor: brand }, style]}>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onEdit}
        placeholder={placeholder}
        placeholderTextColor={argb(0x99000000)}
        keyboardType={keyboardType}
        {...autofillProps(autofillHints)}
        // The native limit stops typing at once; the edit check above also covers pastes.
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        autoCorrect={!secureTextEntry}
        spellCheck={!secureTextEntry}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType}
        // "next" keeps the keyboard up while the focus moves on.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        // The web reads only the older setting.
        blurOnSubmit={returnKeyType !== 'next'}
        onSubmitEditing={
          onSubmitEditing ? (event) => onSubmitEditing(event.nativeEvent.text) : undefined
        }
        autoFocus={autoFocus}
        editable={editable}
        multiline={false}
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[fieldStyle, styles.input, noFocusRing]}
      />
      {suffixIcon !== undefined && <View style={styles.suffix}>{suffixIcon}</View>}
    </View>
  );
}

// Browsers draw their own focus ring unless told "none", a value React Native's types do not know.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = {
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: NidoraColors.white,
    borderRadius: 64,
    borderWidth: 1,
    borderColor: argb(0xfff8f8f8),
    boxShadow: `0px 2px 4px ${argb(0xffe1e1e1)}`,
  },
  input: {
    flex: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    textAlign: 'left',
    borderWidth: 0,
    // No focus ring of its own on the web: the frame shows the focus instead.
    outlineWidth: 0,
  },
  suffix: { paddingRight: 12, justifyContent: 'center' },
} as const;
