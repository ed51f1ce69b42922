import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { NidoraColors } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';

/** How long a snack bar stays on screen. */
export const snackBarMs = 4000;

/** A message shown for a while and read out; `id` tells two showings of the same text apart. */
export type SnackBarMessage = Readonly<{ text: string; id: number }>;

/** The short message at the foot of a screen, gone after four seconds. */
export function NidoraSnackBar({ message }: { message?: SnackBarMessage }) {
  return message ? <SnackBar key={message.id} text={message.text} /> : null;
}

function SnackBar({ text }: { text: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), snackBarMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View
      style={styles.bar}
      role="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="snack-bar"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = {
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  text: { ...TextType.nidoraBody, color: NidoraColors.white },
} as const;
