import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';

/** What both twins of `ValidationWebView` take. */
export interface ValidationWebViewProps {
  /** The first page: the processor's authentication page. */
  url?: string;
  /** The address that ends the step. */
  returnUrl: string;
  /** The page reached the return address. */
  onReturn: (address: string) => void;
  /** The customer closed the page. */
  onClose: () => void;
}

/** The page around the web view: a bar titled "Validation" with a back arrow that closes it. */
export function ValidationFrame({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          style={styles.back}
        >
          <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.nearBlack} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Validation
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

/** Addresses in the console without their query: it carries the intent's client secret. */
export function loggable(address: string | undefined): string {
  return (address ?? '').split(/[?#]/)[0];
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...TextType.nidoraHeading2,
    flex: 1,
    textAlign: 'center',
    color: NidoraColors.nearBlack,
  },
  content: { flex: 1, backgroundColor: NidoraColors.white },
});
