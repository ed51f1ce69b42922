/*
 * Draws the menu of the booking held by `EventBloc` and runs the entry that is tapped. The entries
 * come from `eventOptions`, and a record keyed by their ids gives each its action. A tap reads the
 * held event afresh, turns down changes while only the device's copy is available, and otherwise
 * runs the action. Renaming, the link and cancelling open dialogs in this page's host, while
 * extending moves on to its own page.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EventBloc } from '../../bloc/event_bloc';
import { useDialogHost } from '../../components/dialog_host';
import { CancelEventDialog } from '../../components/event/cancel_event_dialog';
import { LinkDialog } from '../../components/event/link_dialog';
import { RenameEventDialog } from '../../components/event/rename_event_dialog';
import { addEventToCalendar } from '../../components/event/space_detail';
import { NidoraIcon } from '../../components/nidora_icon';
import { NidoraSnackBar, type SnackBarMessage } from '../../components/nidora_snack_bar';
import { TouchArea } from '../../components/touch_area';
import { needsNetworkText } from '../../misc/kept_events_rules';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import type { Event } from '../../models/event';
import {
  calendarShareMethod,
  closeMenuIcon,
  eventMenuSource,
  eventOptions,
  linkShareMethod,
  optionOpacity,
  type EventOption,
  type EventOptionId,
  optionNeedsNetwork,
} from './event_option_rules';

/**
 * The menu of the event `EventBloc` holds: its five actions, read once as the page opens, those
 * the booking forbids dimmed and inert.
 */
export function EventOptionPage() {
  const brand = useBrandColor();
  const bloc = EventBloc.instance();
  // Without a held event the menu has no entries, only its close control. The entries are not
  // recomputed after a rename, which is harmless because their labels and flags do not use the
  // title.
  const [options] = useState(() => (bloc.event ? eventOptions(bloc.event) : []));
  const dialogs = useDialogHost();
  const [message, setMessage] = useState<SnackBarMessage>();

  // Typed as a full record, so adding an id to `EventOptionId` without an action here does not
  // compile.
  const actions: Record<EventOptionId, (event: Event) => void> = {
    rename: (event) => {
      MixpanelManager.renameEvent();
      void dialogs
        .show<Event>((close) => <RenameEventDialog event={event} close={close} />)
        .then((renamed) => {
          // Closing the dialog without renaming gives no event, and nothing is then changed or
          // announced.
          if (!renamed) return;
          // The held event is replaced before the change is announced, so whoever reacts to the
          // announcement already finds the new one.
          bloc.setEvent(renamed);
          bloc.bookingsChanged();
        });
    },
    // Takes no event, because the extension page reads the held one from `EventBloc` itself.
    extend: () => {
      MixpanelManager.extendEvent(eventMenuSource);
      Utils.getNavigator()?.pushNamed('booking-extend-page');
    },
    calendar: (event) => {
      MixpanelManager.shareEvent(event, calendarShareMethod, eventMenuSource);
      addEventToCalendar(event);
    },
    link: (event) => {
      MixpanelManager.shareEvent(event, linkShareMethod, eventMenuSource);
      void dialogs.show<void>((close) => <LinkDialog link={event.link} close={() => close()} />);
    },
    // `close` alone leaves the booking as it is and the menu open; the steps that follow a
    // cancellation are all in `onCancelled`.
    cancel: (event) => {
      MixpanelManager.cancelEvent();
      void dialogs.show<void>((close) => (
        <CancelEventDialog
          event={event}
          showCancellationNotice
          close={() => close()}
          onCancelled={() => {
            // The dialog closes first, while the page hosting it is still there. Going back to
            // `main-page` then removes this menu and the pages beneath it that would still show
            // the cancelled booking.
            close();
            bloc.bookingsChanged();
            Utils.getNavigator()?.popUntil('main-page');
          }}
        />
      ));
    },
  };

  const tile = (option: EventOption) => {
    const run = () => {
      // Read at the tap and not when the menu opened: after a rename, a second rename starts from
      // the new event.
      const event = bloc.event;
      if (!event) return;
      // Showing the device's copy: a change would not reach the back end, so none is begun.
      if (bloc.keptAt && optionNeedsNetwork(option.id)) {
        // The id goes up with each refusal, 1 then 2 and so on, so a repeated tap yields a new
        // message even though the text is the same.
        setMessage((shown) => ({ text: needsNetworkText, id: (shown?.id ?? 0) + 1 }));
        return;
      }
      // The calendar and link entries get this far with a kept copy too, since
      // `optionNeedsNetwork` is false for both.
      actions[option.id](event);
    };
    // A booking whose `updatable` is false gets its extend entry at opacity 0.3, with no handler
    // and marked as disabled for screen readers.
    return (
      <Pressable
        key={option.id}
        disabled={!option.enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !option.enabled }}
        aria-disabled={!option.enabled}
        onPress={option.enabled ? run : undefined}
        style={styles.tile}
        testID={`event-option-${option.id}`}
      >
        <View style={[styles.tileRow, { opacity: optionOpacity(option) }]}>
          <NidoraIcon codePoint={option.icon} size={16} color={brand} />
          <View style={styles.gap} />
          <Text style={styles.label}>{option.label}</Text>
        </View>
      </Pressable>
    );
  };

  // The dialog host and the snack bar sit outside the `ScrollView`, so they do not scroll away
  // with the entries.
  return (
    <SafeAreaView style={styles.page} testID="event-option-page">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.closeRow}>
          <TouchArea
            drawnWidth={40}
            drawnHeight={40}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={() => Utils.getNavigator()?.pop()}
            style={styles.close}
            testID="event-option-close"
          >
            <NidoraIcon codePoint={closeMenuIcon} size={24} color={NidoraColors.nearBlack} />
          </TouchArea>
        </View>
        {options.map(tile)}
      </ScrollView>
      <NidoraSnackBar message={message} />
      {dialogs.host}
    </SafeAreaView>
  );
}

/**
 * `flexShrink` on the label lets a long one wrap beside its icon instead of running past the edge
 * of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.white },
  list: { gap: 16 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: 8 },
  tile: { padding: 16 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 16 },
  label: { ...TextType.nidoraHeading2, color: NidoraColors.nearBlack, flexShrink: 1 },
});
