/*
 * Asks for an event's new name, sends it through `rename` and hands the resulting event to
 * `close`. The field's text and whether it was edited decide if the button is enabled, while a
 * loading flag marks a request in progress. The caller tells a rename from a plain dismissal by
 * whether `close` receives an event.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NidoraAPI } from '../../api/nidora_api';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import type { Event } from '../../models/event';
import { NidoraButton } from '../nidora_button';
import { NidoraDialog } from '../nidora_dialog';
import { NidoraIcon } from '../nidora_icon';
import { NidoraTextField } from '../nidora_text_field';
import { TouchArea } from '../touch_area';
import {
  closeRenameIcon,
  renameDialogTitle,
  renameEnabled,
  renamedTitle,
  renameHint,
  renameInitialValue,
  renameValidateLabel,
} from './rename_event_rules';

export type RenameEventDialogProps = {
  event: Event;
  /** With the renamed event, or none when closed without a change. */
  close: (renamed?: Event) => void;
  /** The back end's rename; the client's by default. */
  rename?: (event: Event, title: string) => Promise<Event>;
};

/**
 * The client is looked up on each call, not when the module loads, and the update carries only the
 * title.
 */
const defaultRename = (event: Event, title: string) =>
  NidoraAPI.instance().updateEvent(event, { title });

/**
 * The event's new name. A refused rename shows nothing: the dialog stays in its loading state
 * until the customer closes it, and the name is unchanged.
 */
export function RenameEventDialog({
  event,
  close,
  rename = defaultRename,
}: RenameEventDialogProps) {
  // Read once, on mount: a different `event` passed later does not replace what is in the field.
  const [text, setText] = useState(() => renameInitialValue(event));
  // Never goes back to false, so typing a letter and deleting it leaves the button enabled on the
  // original name.
  const [edited, setEdited] = useState(false);
  const [loading, setLoading] = useState(false);

  const validate = () => {
    setLoading(true);
    // The text is trimmed before sending: "  Atelier " goes out as "Atelier". The rejection
    // handler is the second argument of `then`, so it covers a failed rename but not an error
    // thrown by `close`.
    rename(event, renamedTitle(text)).then(
      (renamed) => close(renamed),
      (error: unknown) => console.warn('Rename failed', String(error)),
    );
  };

  // Both ways of closing wrap `close` in an arrow function, so that a press event is never passed
  // on as the renamed event.
  return (
    <NidoraDialog
      accessibilityLabel={renameDialogTitle}
      onDismiss={() => close()}
      testID="rename-dialog"
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {renameDialogTitle}
          </Text>
          <TouchArea
            drawnWidth={16}
            drawnHeight={16}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={() => close()}
          >
            <NidoraIcon codePoint={closeRenameIcon} size={16} color={NidoraColors.nearBlack} />
          </TouchArea>
        </View>
        <View style={styles.gap16} />
        <NidoraTextField
          placeholder={renameHint(event)}
          accessibilityLabel="Nom de l'événement"
          value={text}
          onChangeText={(value) => {
            setText(value);
            // Clearing the field counts as an edit too, but the button stays disabled until the
            // text holds more than spaces.
            setEdited(true);
          }}
          testID="rename-field"
        />
        <View style={styles.gap32} />
        <NidoraButton.primary
          text={renameValidateLabel}
          disabled={!renameEnabled(edited, text)}
          isLoading={loading}
          onPress={validate}
          style={styles.button}
        />
      </View>
    </NidoraDialog>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the close control out of the row.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...TextType.nidoraHeading2, color: NidoraColors.nearBlack, flexShrink: 1 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  button: { marginHorizontal: 32 },
});
