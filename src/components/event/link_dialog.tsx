/*
 * Copies the link it is given when it mounts, shows a confirmation and calls `close` from a timer
 * or on dismissal. The caller owns visibility. The styles at the end are exported and shared with
 * the extension's success dialog.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../../misc/clipboard';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { NidoraDialog } from '../nidora_dialog';
import { NidoraIcon } from '../nidora_icon';
import { linkCopiedText, linkDialogIcon, linkDialogMs } from './link_dialog_rules';

/** Puts the link on the clipboard as it opens, says so, and closes itself 600 ms later. */
export function LinkDialog({ link, close }: { link: string; close: () => void }) {
  const brand = useBrandColor();
  // Both values are dependencies: a changed `link` or a new `close` function copies again and
  // restarts the 600 ms.
  useEffect(() => {
    copyText(link).catch((error: unknown) =>
      console.warn('Clipboard refused the link', String(error)),
    );
    // The timer starts without waiting for the copy, so a slow clipboard does not hold the dialog
    // open.
    const timer = setTimeout(close, linkDialogMs);
    return () => clearTimeout(timer);
  }, [link, close]);
  return (
    <NidoraDialog accessibilityLabel={linkCopiedText} onDismiss={close} testID="link-dialog">
      <View style={styles.column} accessibilityLiveRegion="polite">
        <NidoraIcon codePoint={linkDialogIcon} size={32} color={brand} />
        <View style={styles.gap} />
        <Text style={styles.text}>{linkCopiedText}</Text>
      </View>
    </NidoraDialog>
  );
}

export const dialogStyles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center' },
  gap: { height: 16 },
  text: {
    ...withWeight(TextType.nidoraBody1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'center',
  },
});
const styles = dialogStyles;
