/*
 * Draws the last screen of the booking funnel and leads out of it. On opening, the booked event is
 * asked again from the back end; the button to the event depends on that answer, and a failure
 * shows a line with a retry. Sharing and opening read the event held in BookingBloc at the moment
 * of the press, so they follow a rename made here. Both ways out clear that booking before
 * navigating, so whatever is needed from it has to be read first.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { BookingBloc } from '../../bloc/booking_bloc';
import { EventBloc } from '../../bloc/event_bloc';
import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { NidoraCachedImage } from '../../components/cached_nidora_image';
import { useDialogHost } from '../../components/dialog_host';
import { toErrorLine } from '../../components/error_line';
import { EventTitle } from '../../components/event/event_title';
import { LinkDialog } from '../../components/event/link_dialog';
import { addEventToCalendar } from '../../components/event/space_detail';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraIcon } from '../../components/nidora_icon';
import { NidoraIconText } from '../../components/nidora_icon_text';
import { retryText } from '../../components/search/load_failure';
import { TouchArea } from '../../components/touch_area';
import { useDrawnStage } from '../../misc/drawn_stage';
import { LatestRequest } from '../../misc/latest_request';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, TextUtils, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import { Values } from '../../misc/values';
import type { Event } from '../../models/event';
import type { Space } from '../../models/space';
import {
  accessCodeIcon,
  accessCodeNotice,
  addToCalendarButton,
  addToCalendarIcon,
  confirmationCloseIcon,
  confirmationEmoji,
  confirmationIntro,
  confirmationProgress,
  congratulation,
  copyLinkButton,
  copyLinkIcon,
  eventsTabIndex,
  eventToOpen,
  floorIcon,
  locationIcon,
  roomAddressLine,
  roomNameIcon,
  seeEventButton,
  seeEventButtonState,
  type SeeEventButtonState,
} from './confirmation_rules';

const sharePage = 'Booking Validated';

/**
 * The booked event as the back end has it now (door code, status), asked once on opening. A
 * failure is kept so the screen can offer to ask again rather than wait for ever.
 */
function useRefreshedEvent(booked: Event | undefined) {
  // Keeps the event of the first render. A rename or clearing the booking changes the argument,
  // and following it would rebuild load and send a new request.
  const [opened] = useState(booked);
  const [refreshed, setRefreshed] = useState<Event>();
  const [error, setError] = useState<NidoraError>();
  // Made once for the life of the screen, so that each load and the cleanup share the same
  // tickets.
  const [loads] = useState(() => new LatestRequest());

  // Stable across renders because opened and loads never change, which keeps the effect below from
  // running again. Without an event nothing is requested, and both refreshed and error stay
  // undefined.
  const load = useCallback(() => {
    if (!opened) return;
    // Taken before the request: the answer, good or bad, counts only while no later load or cancel
    // has replaced this ticket.
    const ticket = loads.begin();
    NidoraAPI.instance()
      .event(opened)
      .then(
        (event) => {
          if (ticket.isCurrent) setRefreshed(event);
        },
        (failure: unknown) => {
          if (!ticket.isCurrent) return;
          // Anything that is not a NidoraError, such as a TypeError, is replaced by one with
          // status 0, so the screen has a single error type to show.
          setError(failure instanceof NidoraError ? failure : new NidoraError({ status: 0 }));
        },
      );
  }, [loads, opened]);

  // Loads on mounting; the cleanup cancels the ticket, so an answer arriving after the screen has
  // gone sets no state.
  useEffect(() => {
    load();
    return () => loads.cancel();
  }, [load, loads]);

  // Clears the error first, so the failure line goes away while the new request runs. If that
  // fails too, load sets the error again.
  const retry = () => {
    setError(undefined);
    load();
  };
  return { refreshed, error, retry };
}

function RoomSummary({ space }: { space: Space }) {
  const brand = useBrandColor();
  // Undefined when the room has no picture; its block is then left out and the title comes first.
  const image = space.images[0];
  return (
    <>
      {image && (
        <View style={styles.item}>
          {/* Unlabelled: the room's title, right under it, names it once. */}
          <NidoraCachedImage
            image={image}
            small={false}
            style={styles.picture}
            testID="confirmation-picture"
          />
        </View>
      )}
      <View style={styles.item}>
        <Text style={styles.roomTitle}>{space.title}</Text>
        <View style={styles.gap8} />
        <NidoraIconText
          icon={locationIcon}
          color={brand}
          iconSize={16}
          style={styles.address}
          text={roomAddressLine(space.address)}
        />
      </View>
    </>
  );
}

/**
 * The end of the funnel, once paid: the customer names the event, shares it, and goes on to its
 * page or back to the main page. The system back leaves the booking state as it is.
 */
export function ConfirmationPage() {
  const insets = useSafeAreaInsets();
  const booking = BookingBloc.instance();
  const event = useValue(booking.eventNotifier).data;
  // The booking's room comes first, the event's own is the fallback. With neither, the room
  // summary and the floor and name row are left out.
  const space = useValue(booking.spaceNotifier) ?? event?.space;
  const { refreshed, error, retry } = useRefreshedEvent(event);
  const dialogs = useDialogHost();
  // Works from two facts, the reloaded event and whether the reload failed; the error itself is
  // shown beside the retry button.
  const button = seeEventButtonState(refreshed, error !== undefined);
  // The greeting and the title come with the screen; the rest a frame later.
  const stage = useDrawnStage(1);

  const rename = (renamed: Event) => {
    // The holder's own setter: the event as renamed is what gets shared and opened from here.
    BookingBloc.instance().event = renamed;
    // Called after the new event is stored, so a listener that reads the booking finds the new
    // title.
    EventBloc.instance().bookingsChanged();
  };

  const addToCalendar = () => {
    // Read from the holder at the press; without an event nothing is tracked or added to the
    // calendar.
    const shared = booking.event;
    if (!shared) return;
    MixpanelManager.shareEvent(shared, 'Share by calendar', sharePage);
    addEventToCalendar(shared);
  };

  const copyLink = () => {
    const shared = booking.event;
    if (!shared) return;
    MixpanelManager.shareEvent(shared, 'Share by email', sharePage);
    // The dialog's promise is not awaited, as nothing here depends on how it closes.
    void dialogs.show<void>((close) => <LinkDialog link={shared.link} close={() => close()} />);
  };

  // Ends the funnel on the event's page. The order matters: pick the event, set the tab, clear the
  // booking, then navigate with the event already picked. If clearData ran first, booking.event
  // could no longer supply the new title.
  const seeEvent = () => {
    // There is no event to open until the reload has succeeded; returning here also leaves the
    // booking untouched.
    if (!refreshed) return;
    // Read before the booking is cleared: the title may have been changed here since the reload.
    const opened = eventToOpen(refreshed, booking.event);
    Values.menuIndex = eventsTabIndex;
    booking.clearData();
    Utils.getNavigator()?.pushNamedAndRemoveUntil('event-page', 'main-page', opened);
  };

  // Does not wait for the reload, so the customer can leave while it runs or after it failed.
  // Unlike seeEvent, it passes no event and leaves the menu tab as it was.
  const close = () => {
    booking.clearData();
    Utils.getNavigator()?.pushNamedAndRemoveAll('main-page');
  };

  // The title needs an event and is skipped without one, while the greeting is drawn either way.
  // The dialog host comes last, so its dialogs are drawn over the list.
  return (
    <View style={styles.page} testID="confirmation-page">
      <NidoraFunnelAppBar
        color={NidoraColors.white}
        progress={confirmationProgress}
        leading={
          <Text style={styles.emoji} aria-hidden>
            {confirmationEmoji}
          </Text>
        }
        trailing={
          <TouchArea
            drawnWidth={48}
            drawnHeight={48}
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={close}
            style={styles.close}
            testID="confirmation-close"
          >
            <NidoraIcon
              codePoint={confirmationCloseIcon}
              size={16}
              color={NidoraColors.nearBlack}
            />
          </TouchArea>
        }
      />
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.list}>
        <View style={[styles.item, styles.firstItem]}>
          <Text style={styles.greeting} role="heading">
            {congratulation(Values.user)}
          </Text>
        </View>
        <View style={styles.item}>
          <Text style={styles.intro}>{confirmationIntro}</Text>
        </View>
        {event && (
          <View style={styles.item}>
            <EventTitle event={event} current light={false} showEditIcon onRename={rename} />
          </View>
        )}
        {stage >= 1 && (
          <ConfirmationActions
            addToCalendar={addToCalendar}
            copyLink={copyLink}
            space={space}
            insets={insets.bottom}
            error={error}
            retry={retry}
            button={button}
            seeEvent={seeEvent}
          />
        )}
      </ScrollView>
      {dialogs.host}
    </View>
  );
}

/**
 * What follows the greeting and the title, drawn a frame after them: the calendar and link
 * actions, the room, how to get in and "Voir mon événement".
 */
/** One of the confirmation's grey outlined actions beside the main one. */
function SideAction({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string;
  icon: number;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.item}>
      <NidoraButton.medium
        text={text}
        iconData={icon}
        borderColor={NidoraColors.darkGrey}
        textColor={NidoraColors.darkGrey}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}

/**
 * Holds no state: the page owns the reload, the booking and the navigation, and passes handlers
 * down. The room rows need a space, but the access notice and the main button are drawn without
 * one. The failure line appears only while error is set and sits right above that button.
 */
function ConfirmationActions({
  addToCalendar,
  copyLink,
  space,
  insets,
  error,
  retry,
  button,
  seeEvent,
}: {
  addToCalendar: () => void;
  copyLink: () => void;
  space: Space | undefined;
  /**
   * Only the bottom inset, added as padding inside the grey panel so that its colour reaches the
   * screen edge.
   */
  insets: number;
  error: NidoraError | undefined;
  retry: () => void;
  button: SeeEventButtonState;
  seeEvent: () => void;
}) {
  return (
    <>
      <SideAction
        text={addToCalendarButton}
        icon={addToCalendarIcon}
        onPress={addToCalendar}
        testID="confirmation-calendar"
      />
      <SideAction
        text={copyLinkButton}
        icon={copyLinkIcon}
        onPress={copyLink}
        testID="confirmation-link"
      />
      {space && <RoomSummary space={space} />}
      <View style={styles.lastItem}>
        <View style={[styles.access, { paddingBottom: insets }]}>
          {space && (
            <View style={[styles.accessRow, styles.spread]}>
              <View style={styles.iconLine}>
                <NidoraIcon codePoint={floorIcon} size={20} color={NidoraColors.nearBlack} />
                <View style={styles.gap16} />
                <Text style={styles.body1}>{space.address.floorString()}</Text>
              </View>
              <View style={styles.iconLine}>
                <NidoraIcon codePoint={roomNameIcon} size={20} color={NidoraColors.nearBlack} />
                <View style={styles.gap16} />
                <Text style={styles.body1}>{space.name}</Text>
              </View>
            </View>
          )}
          <View style={styles.gap16} />
          <View style={[styles.accessRow, styles.top]}>
            <NidoraIcon codePoint={accessCodeIcon} size={20} color={NidoraColors.nearBlack} />
            <View style={styles.gap16} />
            <Text style={styles.notice}>{accessCodeNotice}</Text>
          </View>
          {error && (
            <View
              style={styles.failure}
              accessibilityLiveRegion="polite"
              testID="confirmation-reload-failure"
            >
              <View style={styles.shrink}>{toErrorLine(error)}</View>
              <NidoraButton.medium
                text={retryText}
                onPress={retry}
                style={styles.retry}
                testID="confirmation-retry"
              />
            </View>
          )}
          <View style={styles.seeEvent}>
            <NidoraButton.primary
              text={seeEventButton}
              disabled={button.disabled}
              isLoading={button.loading}
              onPress={seeEvent}
              testID="confirmation-see-event"
            />
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * The list, the last item and the grey panel each grow, so with short content the panel still
 * reaches the bottom. The last item is white so that the panel's rounded corner stands out against
 * white, not against the page's grey. The close button's padding and icon add up to its drawn
 * size: 16 + 16 + 16 = 48. gap16 sets both width and height, so it separates items in rows and in
 * columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.lightGrey },
  emoji: { ...TextUtils.of().headline, paddingHorizontal: 16 },
  close: { padding: 16 },
  list: { flexGrow: 1, backgroundColor: NidoraColors.white },
  item: { backgroundColor: NidoraColors.white, paddingHorizontal: 16, paddingVertical: 8 },
  firstItem: { paddingVertical: 16 },
  lastItem: { flexGrow: 1, backgroundColor: NidoraColors.white, paddingTop: 16 },
  greeting: { ...TextType.nidoraHeading1, color: NidoraColors.nearBlack },
  intro: { ...TextType.nidoraBody3, color: NidoraColors.nearBlack },
  picture: { height: 130, borderRadius: 16, overflow: 'hidden' },
  roomTitle: { ...withWeight(TextUtils.of().title, 700), color: NidoraColors.nearBlack },
  address: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
  access: {
    flexGrow: 1,
    backgroundColor: NidoraColors.lightGrey,
    borderTopLeftRadius: 64,
    paddingHorizontal: 16,
    paddingTop: 32,
  },
  accessRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 4 },
  spread: { justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  top: { alignItems: 'flex-start' },
  iconLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  body1: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack, flexShrink: 1 },
  notice: { ...TextType.nidoraBody, color: NidoraColors.nearBlack, flex: 1 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  shrink: { flex: 1 },
  retry: { paddingHorizontal: 16 },
  seeEvent: { padding: 16 },
  gap8: { height: 8 },
  gap16: { width: 16, height: 16 },
});
