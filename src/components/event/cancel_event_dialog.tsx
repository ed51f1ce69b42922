/*
 * Asks the customer to confirm a cancellation, sends it and reports the result to its owner. "Oui"
 * runs the `cancel` function; a success, or a failure that the rules count as already cancelled,
 * calls `onCancelled`, while another failure makes the dialog usable again. The dialog does not
 * call `close` after a cancellation, so the owner has to remove it from `onCancelled`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NidoraAPI } from '../../api/nidora_api';
import { useBrandColor } from '../../misc/nidora_theme';
import type { Event } from '../../models/event';
import { NidoraButton } from '../nidora_button';
import { NidoraDialog } from '../nidora_dialog';
import { NidoraIcon } from '../nidora_icon';
import { NidoraMarkdown } from '../nidora_markdown';
import {
  cancellationNotice,
  cancellationOutcome,
  cancelIcon,
  cancelNoLabel,
  cancelQuestion,
  cancelYesLabel,
} from './cancel_event_rules';
import { dialogStyles } from './link_dialog';

export type CancelEventDialogProps = {
  event: Event;
  /**
   * Asks for the free-cancellation deadline under the buttons. Even when true, nothing is drawn
   * for an event without a readable deadline.
   */
  showCancellationNotice: boolean;
  /** The booking is cancelled (or already was). */
  onCancelled: () => void;
  /** "Non", or a dismissal. */
  close: () => void;
  /** The back end's cancellation; the client's by default. */
  cancel?: (event: Event) => Promise<unknown>;
};

/**
 * The API instance is looked up at each call, not when the module loads.
 */
const defaultCancel = (event: Event) => NidoraAPI.instance().cancelEvent(event);

/**
 * Confirms a cancellation. A conflict answer means the booking is already cancelled and counts
 * as done; any other refusal leaves the dialog open, as it was.
 */
export function CancelEventDialog({
  event,
  showCancellationNotice,
  onCancelled,
  close,
  cancel = defaultCancel,
}: CancelEventDialogProps) {
  const brand = useBrandColor();
  const [sending, setSending] = useState(false);
  const notice = cancellationNotice(event, showCancellationNotice);

  const confirm = () => {
    // Once the dialog has redrawn with `sending` set, further presses on "Oui" do nothing until
    // the answer arrives.
    if (sending) return;
    setSending(true);
    // Both callbacks go to a single `then`, so an error thrown by `onCancelled` after a success is
    // not mistaken for a refused cancellation.
    cancel(event).then(
      () => onCancelled(),
      (failure: unknown) => {
        // Lets "Oui" work again after a refusal. After a success the flag stays set, so no second
        // request leaves while the owner closes the dialog.
        setSending(false);
        // A 409 rejects the promise but ends here as a success; a 403 or a lost connection is only
        // logged, and the customer can try again.
        if (cancellationOutcome(failure) === 'cancelled') onCancelled();
        else console.warn('Cancellation refused', String(failure));
      },
    );
  };

  return (
    <NidoraDialog accessibilityLabel={cancelQuestion} onDismiss={close} testID="cancel-dialog">
      <View style={dialogStyles.column}>
        <NidoraIcon codePoint={cancelIcon} size={32} color={brand} />
        <View style={dialogStyles.gap} />
        <Text style={dialogStyles.text}>{cancelQuestion}</Text>
        <View style={dialogStyles.gap} />
        <View style={styles.buttons}>
          <NidoraButton.secondary
            text={cancelNoLabel}
            height={16}
            borderColor="transparent"
            onPress={close}
            style={styles.button}
          />
          <NidoraButton.primary
            text={cancelYesLabel}
            height={16}
            onPress={confirm}
            style={styles.button}
          />
        </View>
        {notice !== undefined && (
          <>
            <View style={dialogStyles.gap} />
            <NidoraMarkdown data={notice} />
          </>
        )}
      </View>
    </NidoraDialog>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: { padding: 8 },
});
