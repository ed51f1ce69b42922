/*
 * Shows a question, the card concerned and two buttons, and reports the answer through a single
 * callback. Each way out goes through `close`: the yes button passes true, while the no button and
 * a dismissal pass false. No state is held here, so hiding the dialog and deleting the card are
 * both left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextType, withWeight } from '../misc/text_utils';
import type { PaymentMethod } from '../models/payment_method';
import { NidoraButton } from './nidora_button';
import { NidoraDialog } from './nidora_dialog';
import { NidoraIcon } from './nidora_icon';
import { PaymentItem } from './payment_item';
import {
  deleteCardIcon,
  deleteCardQuestion,
  deleteNoLabel,
  deleteYesLabel,
} from './payment_item_rules';

/** Asks before a saved card is deleted: closes with true (delete) or false (keep). */
export function PaymentMethodNidoraDialog({
  paymentMethod,
  close,
}: {
  paymentMethod: PaymentMethod;
  /**
   * Dismissing counts as a no, so only an explicit press on the yes button can lead to a deletion.
   */
  close: (remove: boolean) => void;
}) {
  const brand = useBrandColor();
  // The tile is given no handlers, so it shows the card without being a button; the empty view
  // passed as `trailing` keeps its chevron away.
  return (
    <NidoraDialog
      accessibilityLabel={deleteCardQuestion}
      onDismiss={() => close(false)}
      testID="delete-card-dialog"
    >
      <View style={styles.column}>
        <NidoraIcon codePoint={deleteCardIcon} size={32} color={brand} />
        <Text style={styles.question}>{deleteCardQuestion}</Text>
        <View style={styles.card}>
          <PaymentItem.withPaymentMethod paymentMethod={paymentMethod} trailing={<View />} />
        </View>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <NidoraButton.secondary
            text={deleteNoLabel}
            height={16}
            onPress={() => close(false)}
            style={styles.button}
          />
          <NidoraButton.primary
            text={deleteYesLabel}
            height={16}
            onPress={() => close(true)}
            style={styles.button}
          />
        </View>
      </View>
    </NidoraDialog>
  );
}

/**
 * The frame's radius equals the tile's own 8, so the border follows its corners.
 */
const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'center' },
  question: {
    ...withWeight(TextType.nidoraBody1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'center',
    padding: 16,
  },
  card: { alignSelf: 'stretch', borderWidth: 1, borderColor: '#979797', borderRadius: 8 },
  gap: { height: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: { paddingHorizontal: 32, paddingVertical: 8 },
});
