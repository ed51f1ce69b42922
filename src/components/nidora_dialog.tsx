import { useEffect, useId, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';

import { argb } from '../misc/flavor_config';
import { NidoraColors } from '../misc/nidora_theme';

const sideInset = 40;
const verticalInset = 24;
const insetAnimationMs = 100;

export type NidoraDialogProps = {
  children: ReactNode;
  /** The dialog's spoken name. */
  accessibilityLabel: string;
  visible?: boolean;
  /** A tap outside or the system back; without it the dialog stays until its own buttons close it. */
  onDismiss?: () => void;
  testID?: string;
};

/** Follows the keyboard so that the dialog stays above it. */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (value: number) =>
      // Padding is a layout property: the native driver cannot animate it.
      Animated.timing(inset, {
        toValue: value,
        duration: insetAnimationMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event: KeyboardEvent) =>
      to(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => to(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

/** A white frame with corners rounded 8 over a dimmed screen, kept clear of the screen's edges. */
export function NidoraDialog({
  children,
  accessibilityLabel,
  visible = true,
  onDismiss,
  testID,
}: NidoraDialogProps) {
  const keyboard = useKeyboardInset();
  const { width } = useWindowDimensions();
  const frameId = useId();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      // The browser's modal is a dialog of its own: it takes its name from the frame inside.
      aria-labelledby={frameId}
    >
      <Animated.View
        style={{
          flex: 1,
          justifyContent: 'center',
          alignItems: 'center',
          paddingHorizontal: sideInset,
          paddingTop: verticalInset,
          paddingBottom: Animated.add(keyboard, verticalInset),
        }}
      >
        {onDismiss ? (
          <Pressable
            testID={testID ? `${testID}-barrier` : undefined}
            accessibilityRole="button"
            role="button"
            accessibilityLabel="Fermer"
            onPress={onDismiss}
            style={styles.barrier}
          />
        ) : (
          <View testID={testID ? `${testID}-barrier` : undefined} style={styles.barrier} />
        )}
        <View
          testID={testID}
          nativeID={frameId}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          accessibilityLabel={accessibilityLabel}
          aria-label={accessibilityLabel}
          style={{
            // As wide as 280 points where the screen leaves room for it.
            minWidth: Math.min(280, Math.max(0, width - 2 * sideInset)),
            maxWidth: '100%',
            backgroundColor: NidoraColors.white,
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          {children}
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = {
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argb(0x8a000000),
  },
} as const;
