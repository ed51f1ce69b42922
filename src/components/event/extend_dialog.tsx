/*
 * Shows a fixed success message under a check mark and calls `close` when its timer runs out. It
 * keeps no visibility state, so the caller has to unmount it in `close`.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useBrandColor } from '../../misc/nidora_theme';
import { extendDialogMs, extendDoneText } from './extend_dialog_rules';
import { CheckMark } from '../check_mark';
import { NidoraDialog } from '../nidora_dialog';
import { dialogStyles as styles } from './link_dialog';

/** The extension is paid: says so for 1.2 s, then closes itself. */
export function ExtendDialog({ close }: { close: () => void }) {
  const brand = useBrandColor();
  useEffect(() => {
    const timer = setTimeout(close, extendDialogMs);
    // Unmounting early cancels the pending `close`. A new `close` function also restarts the full
    // 1200 ms, so callers should pass a stable one.
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <NidoraDialog accessibilityLabel={extendDoneText} testID="extend-dialog">
      <View style={styles.column} accessibilityLiveRegion="polite">
        <CheckMark size={32} color={brand} />
        <View style={styles.gap} />
        <Text style={styles.text}>{extendDoneText}</Text>
      </View>
    </NidoraDialog>
  );
}
