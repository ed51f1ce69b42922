/*
 * Draws a centred placeholder column from its props alone and keeps no state. The icon takes its
 * colour from the theme hook, while the button's text and border use a fixed dark grey. The
 * caller's handler is passed on to the button, which is drawn together with the gap above it or
 * not at all.
 */
import { Text, View } from 'react-native';

import { argb } from '../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';
import { NidoraButton } from './nidora_button';
import { NidoraIcon } from './nidora_icon';

export type NidoraEmptyStateProps = {
  /** A code point of the icon font. */
  icon: number;
  text: string;
  /**
   * Compared with undefined, so an empty string still draws a button.
   */
  buttonText?: string;
  /**
   * Has no effect without `buttonText`, since only the button receives it.
   */
  onPress?: () => void;
  /**
   * Also names the button: "rooms" gives it "rooms-button".
   */
  testID?: string;
};

const darkGrey = NidoraColors.darkGrey;

/** What a list shows when it has nothing: an icon on a white disc, a sentence, maybe a button. */
export function NidoraEmptyState({
  icon,
  text,
  buttonText,
  onPress,
  testID,
}: NidoraEmptyStateProps) {
  const brand = useBrandColor();
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.disc}>
        <NidoraIcon codePoint={icon} size={32} color={brand} />
      </View>
      <View style={styles.gap} />
      <Text style={styles.text}>{text}</Text>
      {buttonText !== undefined && (
        <>
          <View style={styles.gap} />
          <NidoraButton.medium
            text={buttonText}
            onPress={onPress}
            color={NidoraColors.background}
            borderColor={darkGrey}
            textColor={darkGrey}
            style={styles.buttonPadding}
            testID={testID ? `${testID}-button` : undefined}
          />
        </>
      )}
    </View>
  );
}

/**
 * The disc's radius is half its side, 32 of 64, which makes it a circle; change them together.
 */
const styles = {
  column: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: NidoraColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 9px 11px -2px ${argb(0x29000000)}`,
  },
  gap: { height: 16 },
  buttonPadding: { paddingHorizontal: 16 },
  text: { ...TextType.nidoraBody, color: NidoraColors.nearBlack, textAlign: 'center' },
} as const;
