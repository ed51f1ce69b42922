import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { NidoraAppBar } from '../nidora_app_bar';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';

// The bar's content row: with its 32 points of padding, as high as a bar with a plain title.
const titleRowHeight = 41;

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

/** The page around the web view: the app bar titled "Validation", with a back arrow that closes it. */
export function ValidationFrame({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <NidoraAppBar
        contentHeight={titleRowHeight}
        content={
          <View style={styles.titleRow}>
            <TouchArea
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Retour"
              drawnWidth={backWidth}
              drawnHeight={backHeight}
            >
              <View style={styles.back}>
                <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.white} />
              </View>
            </TouchArea>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              Validation
            </Text>
          </View>
        }
      />
      <SafeAreaView style={styles.content} edges={['bottom']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/** Addresses in the console without their query: it carries the intent's client secret. */
export function loggable(address: string | undefined): string {
  return (address ?? '').split(/[?#]/)[0];
}

const backWidth = 32;
const backHeight = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  titleRow: { height: titleRowHeight, flexDirection: 'row', alignItems: 'center' },
  back: { width: backWidth, height: backHeight, justifyContent: 'center' },
  title: { ...TextType.nidoraTitle1, flex: 1, color: NidoraColors.white },
  content: { flex: 1, backgroundColor: NidoraColors.white },
});
