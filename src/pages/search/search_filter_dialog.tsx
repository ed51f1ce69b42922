/*
 * Draws the full-screen frame that filter dialogs put their content in, with a top row, a heading
 * and the caller's children stacked from top to bottom. It keeps no state: the caller passes in
 * the callbacks, and the frame only decides which control calls which. The close mark and the
 * optional count button both end in the same close callback, so neither hands back a value.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NidoraIcon, NidoraIcons } from '../../components/nidora_icon';
import { SpaceCountButton } from '../../components/search/space_count_button';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';

export const clearLabel = 'Effacer';
/**
 * The close mark is an icon without text, so this label is the name a screen reader gives it.
 */
export const closeLabel = 'Fermer';

export type SearchFilterPageProps = {
  title: string;
  /** Closes the dialog without a value. */
  close: () => void;
  /** The "Effacer" action; without it the top row has only the close mark. */
  onClear?: () => void;
  /** Puts the count button under the content, closing the dialog too. */
  countButton?: boolean;
  testID?: string;
  children: ReactNode;
};

/** The frame shared by the filter dialogs of the search header: close mark, title, content. */
export function SearchFilterPage({
  title,
  close,
  onClear,
  countButton = false,
  testID,
  children,
}: SearchFilterPageProps) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <StatusBar style="dark" />
      <TopRow close={close} onClear={onClear} />
      <Text style={styles.title} role="heading" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
      {countButton && (
        <View style={styles.countButton}>
          <SpaceCountButton onPress={close} />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Wrapping close in an arrow function keeps the press event from reaching it as an argument,
 * whereas onClear is handed over as it is and does receive the event.
 */
function TopRow({ close, onClear }: { close: () => void; onClear?: () => void }) {
  return (
    <View style={styles.topRow}>
      <Pressable
        onPress={() => close()}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={closeLabel}
        style={styles.closeMark}
        hitSlop={8}
      >
        <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.nearBlack} />
      </Pressable>
      {onClear && (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          role="button"
          style={styles.clear}
          hitSlop={8}
        >
          <Text style={styles.clearText}>{clearLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The content's flex takes the height left over, which pushes the count button to the bottom edge.
 * The const assertion keeps values such as 'row' as literal types, which the style props require.
 */
const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.lightGrey },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeMark: { padding: 16 },
  clear: { paddingHorizontal: 16, paddingVertical: 12 },
  clearText: { ...TextType.nidoraBody1, color: NidoraColors.darkGrey },
  title: {
    ...withWeight(TextType.nidoraHeading1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'left',
    padding: 16,
  },
  content: { flex: 1 },
  countButton: { padding: 8 },
} as const;
