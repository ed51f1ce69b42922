/*
 * Shows either the warning that the option is about to end or the news that it has ended.
 * `expired` selects the content, and the content decides how the dialog goes away: a button calls
 * `close`, or a delay starts a timer that calls it. Both ways end in the same callback, and the
 * dialog does not hide itself.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { NidoraButton } from '../nidora_button';
import { NidoraDialog } from '../nidora_dialog';
import { NidoraIcon } from '../nidora_icon';
import { NidoraMarkdown } from '../nidora_markdown';
import { optionClockIcon, optionExpirationContent } from './option_expiration_dialog_rules';

export type OptionExpirationDialogProps = {
  /** False: five minutes are left; true: the option has ended. */
  expired: boolean;
  /**
   * Best kept the same function between renders, because the timer effect depends on it. A new
   * function passed 1500 ms after the expiry appeared restarts the 2000 ms delay, and the dialog
   * closes at 3500 ms.
   */
  close: () => void;
};

/**
 * The option's warning, closed by "C'est noté !", or its end, which closes itself: the customer
 * has nothing left to decide once the slot is gone.
 */
export function OptionExpirationDialog({ expired, close }: OptionExpirationDialogProps) {
  const brand = useBrandColor();
  const content = optionExpirationContent(expired);
  const closeAfterMs = content.closeAfterMs;

  useEffect(() => {
    // The warning has no delay, so no timer starts and it stays until the button is pressed.
    if (closeAfterMs === undefined) return undefined;
    const timer = setTimeout(close, closeAfterMs);
    // Cancels the pending timer on unmount or when a dependency changes, so `close` is not called
    // for a dialog that is already gone.
    return () => clearTimeout(timer);
  }, [closeAfterMs, close]);

  return (
    <NidoraDialog
      accessibilityLabel={expired ? 'Option expirée' : 'Option bientôt expirée'}
      testID={expired ? 'option-expired-dialog' : 'option-warning-dialog'}
    >
      <View style={styles.column} accessibilityLiveRegion="polite">
        <NidoraIcon codePoint={optionClockIcon} size={32} color={brand} />
        <View style={styles.gap} />
        <NidoraMarkdown data={content.text} paragraphStyle={styles.text} textAlign="center" />
        {content.button !== undefined && (
          <>
            <View style={styles.gap} />
            <NidoraButton.primary
              text={content.button}
              onPress={close}
              testID="option-warning-ok"
            />
          </>
        )}
      </View>
    </NidoraDialog>
  );
}

const styles = StyleSheet.create({
  column: { padding: 32, alignItems: 'center' },
  gap: { height: 16 },
  text: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack, textAlign: 'center' },
});
