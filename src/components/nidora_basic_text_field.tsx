import type { ReactNode, Ref } from 'react';
import { TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { argb } from '../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextUtils } from '../misc/text_utils';
import { NidoraIcon, NidoraIcons } from './nidora_icon';

export const basicFieldHint = 'Trouver un Nidora';

export type NidoraBasicTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  ref?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
  /** The tap control at the end (the clear mark). */
  trailing?: ReactNode;
  onSubmitEditing?: (text: string) => void;
  autoFocus?: boolean;
  testID?: string;
};

/** The place filter's search field: a location pin, the text, and a control at the end. */
export function NidoraBasicTextField({
  value,
  onChangeText,
  ref,
  style,
  trailing,
  onSubmitEditing,
  autoFocus,
  testID,
}: NidoraBasicTextFieldProps) {
  const brand = useBrandColor();
  return (
    <View style={styles.frame}>
      <NidoraIcon codePoint={NidoraIcons.location} size={16} color={brand} />
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={basicFieldHint}
        value={value}
        onChangeText={onChangeText}
        placeholder={basicFieldHint}
        placeholderTextColor={argb(0x99000000)}
        keyboardType="default"
        returnKeyType="search"
        autoCapitalize="none"
        onSubmitEditing={
          onSubmitEditing ? (event) => onSubmitEditing(event.nativeEvent.text) : undefined
        }
        autoFocus={autoFocus}
        multiline={false}
        numberOfLines={1}
        style={[styles.input, noFocusRing, style]}
      />
      {trailing}
    </View>
  );
}

// Browsers draw their own focus ring unless told "none", a value React Native's types do not know.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = {
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NidoraColors.white,
    paddingHorizontal: 16,
  },
  input: {
    ...TextUtils.of().subhead,
    color: NidoraColors.nearBlack,
    flex: 1,
    padding: 16,
    borderWidth: 0,
    outlineWidth: 0,
  },
} as const;
