/*
 * Shows the hours of a booking and lets the chosen slot be reserved. The parts share no props for
 * the slot itself: they meet in the `BookingBloc` and `AccountBloc` holders, reached through
 * `instance()`. A day picked in the strip is written to the booking holder, while the bottom bar
 * listens to `availabilityNotifier` and passes what it holds to `slotPrice`, which decides between
 * spinner, price, refusal and error. A press on the booking button runs the routine built by
 * `reservation`, and its outcome either opens the summary page or fills the snack bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { NidoraError } from '../../api/nidora_error';
import { AccountBloc } from '../../bloc/account_bloc';
import { BookingBloc } from '../../bloc/booking_bloc';
import { DutyFreeText } from '../../misc/ext';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { Values } from '../../misc/values';
import { useValue } from '../../misc/value_notifier';
import { openMap } from '../../models/day_hours';
import type { Availability } from '../../models/availability';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { toErrorLine } from '../error_line';
import { LightDateSelector } from '../light_date_selector';
import { NidoraBottomBar } from '../nidora_bottom_bar';
import { NidoraButton } from '../nidora_button';
import { NidoraSnackBar, type SnackBarMessage } from '../nidora_snack_bar';
import { NidoraTimePicker } from '../nidora_time_picker';
import { retryText } from '../search/load_failure';
import { slotReservation } from './slot_reservation';
import { bookButtonText, slotLine, slotPrice } from './time_picker_detail_rules';
import { afterTap } from '../../misc/after_tap';

/**
 * The booking's hours: the month strip of the room's open days, the day grid, and under it the
 * slot chosen with its price and "Réserver", which holds the slot as an option and opens the
 * summary.
 */
export function TimePickerDetail({ date }: { date: Date }) {
  const booking = BookingBloc.instance();
  const space = useValue(booking.spaceNotifier);
  // Undefined until a space is held. The memo keeps the same map between renders, so the strip
  // gets a new one only when the space changes.
  const openDays = useMemo(() => (space ? openMap(space.hours) : undefined), [space]);
  const [snack, setSnack] = useState<SnackBarMessage>();
  // A ref rather than state, because counting messages must not cause a render of its own.
  const snackCount = useRef(0);

  // Unlike `showDay`, this leaves `booking.dateFilter` alone, so a slot brought from the search is
  // still there when the screen opens. With the empty dependency list, a later change of the
  // `date` prop alone does not reach the holder.
  useEffect(() => {
    booking.setCalendarDate(date);
    // The screen's first day is loaded once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `reservation` is passed, not called: React runs it on the first render and keeps the function
  // it returns. Building it on each render would lose whatever `slotReservation` remembers from
  // one press to the next.
  const [reserve] = useState(reservation);

  const onReserve = async () => {
    // Outcomes other than `reserved` and `refused` leave the screen as it is, with no message.
    const outcome = await reserve();
    if (outcome.kind === 'reserved') Utils.getNavigator()?.pushNamed('summary-page');
    else if (outcome.kind === 'refused') {
      // The id grows with each refusal (1, then 2), so two refusals with the same text still give
      // two distinct messages.
      setSnack({ text: outcome.snackBar, id: ++snackCount.current });
    }
  };

  return (
    <View style={styles.page} testID="time-picker-detail">
      <View style={styles.strip}>
        <LightDateSelector
          date={date}
          openDays={openDays}
          onChanged={(day) => showDay(day ?? date)}
        />
      </View>
      <View style={styles.grid}>
        <NidoraTimePicker />
      </View>
      <SlotBar onReserve={() => afterTap(onReserve)} />
      <NidoraSnackBar message={snack} />
    </View>
  );
}

/**
 * Another day in the strip drops the search's slot and loads that day. A month without a day to
 * choose goes back to the screen's first day, which the strip shows again: the grid never waits
 * for a day nobody asked for.
 */
function showDay(day: Date) {
  // The filter is cleared before the date is set, so that `setCalendarDate` already finds no slot
  // left over from the previous day. The opposite order would run it with the old slot still in
  // place.
  const booking = BookingBloc.instance();
  booking.dateFilter = undefined;
  booking.setCalendarDate(day);
}

/** "Réserver" over the holders, one press at a time. */
function reservation() {
  const booking = BookingBloc.instance();
  const account = AccountBloc.instance();
  // Values are handed over as functions because this object is built once per screen: each call
  // reads the holder at that moment. Passing `billingAddressNotifier.value.data` itself would
  // freeze the address known when the screen opened, and miss one that arrives later.
  return slotReservation({
    createEvent: () => booking.createEvent(),
    refreshPaymentMethod: () => account.refreshPaymentMethod(),
    refreshBillingAddress: () => account.refreshBillingAddress(),
    getUser: () => Values.getUser(),
    billingAddress: () => account.billingAddressNotifier.value.data,
    favouritePaymentMethod: () => account.favouritePaymentMethod,
    setSelectedBillingAddress: (address) => {
      booking.selectedBillingAddress = address;
    },
    setSelectedPaymentMethod: (card) => {
      booking.selectedPaymentMethod = card;
    },
    refreshCalendar: () => booking.refreshCalendar(),
  });
}

/**
 * Subscribes to the availability here rather than in the page, so a price that arrives redraws the
 * bar without going through the strip and the grid.
 */
function SlotBar({ onReserve }: { onReserve: () => void }) {
  const booking = BookingBloc.instance();
  const container = useValue(booking.availabilityNotifier);
  const availability = container.data;
  const price = slotPrice(availability, container.isFailed);
  // `slotPrice` returns nothing only when there is no availability, so the second test mostly
  // serves the type checker. The hook must stay above this return, since React needs the same
  // hooks in the same order on each render.
  if (!availability || !price) return null;
  // One `kind` is drawn at a time. `failed` also covers an answer that is available but has no
  // price; the container may then hold no error, so a `NidoraError` of status 0 feeds the error
  // line instead. The retry button appears only in that branch.
  return (
    <NidoraBottomBar testID="slot-bar">
      <SlotLine availability={availability} />
      <View style={styles.gap} />
      <View style={styles.priceArea} testID="slot-price">
        {price.kind === 'pending' && <PendingPrice />}
        {price.kind === 'refused' && <Text style={styles.refused}>{price.text}</Text>}
        {price.kind === 'failed' && (
          <View style={styles.priceRow} accessibilityLiveRegion="polite">
            <View style={styles.fill}>
              {toErrorLine(container.error ?? new NidoraError({ status: 0 }))}
            </View>
            <NidoraButton.medium
              text={retryText}
              onPress={() => booking.retryAvailability()}
              style={styles.retryButton}
            />
          </View>
        )}
        {price.kind === 'bookable' && (
          <View style={styles.priceRow}>
            <View style={styles.priceColumn}>
              {price.hourly !== undefined && <Text style={styles.hourly}>{price.hourly}</Text>}
              <View style={styles.smallGap} />
              <DutyFreeText text={price.total} style={styles.total} suffixStyle={styles.total} />
            </View>
            <BookingButton onPress={onReserve} />
          </View>
        )}
      </View>
    </NidoraBottomBar>
  );
}

/**
 * The parts are nested in one `Text`, so they flow and wrap as a single sentence. The index can
 * serve as key because `slotLine` returns its four parts in a fixed order.
 */
function SlotLine({ availability }: { availability: Availability }) {
  const brand = useBrandColor();
  return (
    <Text style={styles.slotLine} testID="slot-line">
      {slotLine(availability).map((part, i) => (
        <Text key={i} style={part.highlighted ? { color: brand } : undefined}>
          {part.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The 34 high spinner with 8 of padding above and below makes 50, exactly the height of
 * `priceArea`; a larger one would overflow it.
 */
function PendingPrice() {
  const brand = useBrandColor();
  return (
    <View style={styles.pending}>
      <CircularProgressIndicator
        size={34}
        strokeWidth={4}
        color={brand}
        accessibilityLabel="Calcul du prix"
      />
    </View>
  );
}

/**
 * Mounted only for a `bookable` price. It shows as loading while either the event or the payment
 * cards are loading, since a reservation can refresh both.
 */
function BookingButton({ onPress }: { onPress: () => void }) {
  const event = useValue(BookingBloc.instance().eventNotifier);
  const cards = useValue(AccountBloc.instance().paymentMethodsNotifier);
  return (
    <NidoraButton.medium
      text={bookButtonText}
      onPress={onPress}
      isLoading={event.isLoading || cards.isLoading}
      color={useBrandColor()}
      textColor={NidoraColors.white}
      style={styles.bookButton}
      testID="book-button"
    />
  );
}

/**
 * `priceArea` has a fixed height so that the bar does not jump when the spinner gives way to a
 * price, a refusal or an error.
 */
const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.background },
  strip: { paddingVertical: 8 },
  grid: { flex: 1 },
  gap: { height: 8 },
  smallGap: { height: 4 },
  priceArea: { height: 50, justifyContent: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  priceColumn: { justifyContent: 'center', alignItems: 'flex-start' },
  pending: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  slotLine: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack },
  hourly: { ...TextType.nidoraSubtext, color: NidoraColors.nearBlack },
  total: { ...withWeight(TextType.nidoraTitle1, 700), color: NidoraColors.nearBlack },
  refused: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
  fill: { flex: 1 },
  retryButton: { paddingHorizontal: 16 },
  bookButton: { paddingHorizontal: 24, paddingVertical: 16 },
} as const;
