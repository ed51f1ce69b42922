import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { NidoraIcon } from './nidora_icon';

export type NidoraIconTextProps = {
  /** The icon's colour. */
  color: string;
  /** A code point of the icon font. */
  icon: number;
  style: TextStyle;
  text: string;
  /** Defaults to the text's font size. */
  iconSize?: number;
  spacing?: number;
  testID?: string;
};

const smallestFontSize = 8;

/** An icon and one line of text that shrinks down to 8 points before it is cut. */
export function NidoraIconText({
  color,
  icon,
  style,
  text,
  iconSize,
  spacing = 4,
  testID,
}: NidoraIconTextProps) {
  const fontSize = style.fontSize ?? 14;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={styles.row}
    >
      <NidoraIcon codePoint={icon} size={iconSize ?? fontSize} color={color} />
      <View style={{ width: spacing }} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={Math.min(1, smallestFontSize / fontSize)}
        style={[style, styles.shrink]}
      >
        {text}
      </Text>
    </View>
  );
}

// Compiled once (in the browser, into class names): result cards draw several each.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  shrink: { flexShrink: 1 },
});
