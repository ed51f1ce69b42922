import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { BookingBloc } from '../../bloc/booking_bloc';
import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { OptionExpirationDialog } from '../../components/booking/option_expiration_dialog';
import { CancelEventDialog } from '../../components/event/cancel_event_dialog';
import { useDialogHost } from '../../components/dialog_host';
import { toErrorLine } from '../../components/error_line';
import { NidoraButton } from '../../components/nidora_button';
import { useDrawnStage } from '../../misc/drawn_stage';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { whenIdle } from '../../misc/when_idle';
import { NidoraColors } from '../../misc/nidora_theme';
import { useRefusedSystemBack } from '../../misc/refused_back';
import { pushNamedForResult } from '../../misc/route_results';
import { TextType } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import type { Address } from '../../models/address';
import { EventStatus, type Event } from '../../models/event';
import type { PaymentMethod } from '../../models/payment_method';
import { OptionTimer, type OptionMoment } from './option_timer_rules';
import { SummaryPrices, SummaryTop, SummaryTotals } from './summary_blocks';
import { lostSlotButton, lostSlotText, summaryPayment } from './summary_payment';
import { PaymentBlock } from './summary_payment_block';
import { PromoRow } from './summary_promo_row';
import { optionCancellation, returnToRoom } from './summary_exits';
import { isPaymentReady, summaryProgress } from './summary_rules';
import { afterTap } from '../../misc/after_tap';

const backToRoom = () => Utils.getNavigator()?.popUntil('space-page');

/** The option's event as the back end holds it now: only a booked one leads to the confirmation. */
function readEventBack(): Promise<Event> {
  const event = BookingBloc.instance().event;
  if (!event) return Promise.reject(new NidoraError({ status: 0 }));
  return NidoraAPI.instance().event(event);
}

/**
 * The option read back after a refused payment, when it still runs and now ends later than the
 * one shown; none otherwise (a failed reading changes nothing).
 */
async function longerOption(shown: Event): Promise<Event | undefined> {
  try {
    const event = await readEventBack();
    const end = event.expiresAt?.getTime();
    const before = shown.expiresAt?.getTime() ?? 0;
    return event.status === EventStatus.option && end !== undefined && end > before
      ? event
      : undefined;
  } catch (failure) {
    console.warn('Option not read back', String(failure));
    return undefined;
  }
}

/** What the payment block shows between the card and the address. */
type PaymentNotice =
  | Readonly<{ kind: 'error'; error: NidoraError }>
  /** The option ended while paying: nothing was taken, the slot must be chosen again. */
  | Readonly<{ kind: 'lost' }>;

/**
 * The option's two timers over `expiresAt`, run while the app is in the foreground (on the web:
 * while the page is visible, which is how react-native-web's `AppState` reads it).
 */
function useOptionTimer(
  expiresAt: Date | undefined,
  onMoment: (moment: OptionMoment) => void,
  paying: RefObject<boolean>,
): RefObject<OptionTimer | undefined> {
  const timer = useRef<OptionTimer>(undefined);
  const expiresAtMs = expiresAt?.getTime();
  useEffect(() => {
    const next = new OptionTimer(
      expiresAtMs === undefined ? undefined : new Date(expiresAtMs),
      onMoment,
    );
    timer.current = next;
    // A new end of option (the event read back) while paying waits for the payment's outcome.
    if (paying.current) next.hold();
    else next.setupTimers();
    const subscription = AppState.addEventListener('change', (state) =>
      next.appStateChanged(state),
    );
    return () => {
      subscription.remove();
      next.stop();
    };
  }, [expiresAtMs, onMoment, paying]);
  return timer;
}

/** The summary of the option held, until it is paid, cancelled or lost. */
function SummaryView({ event }: { event: Event }) {
  const booking = BookingBloc.instance();
  const card = useValue(booking.selectedPaymentMethodNotifier);
  const address = useValue(booking.selectedBillingAddressNotifier);
  const dialogs = useDialogHost();
  const showDialog = dialogs.show;
  // The totals come with the screen; the promo row and the payment block a frame later.
  const stage = useDrawnStage(1);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [paying, setPaying] = useState(false);
  const [notice, setNotice] = useState<PaymentNotice>();
  const mounted = useRef(true);
  const payingNow = useRef(false);
  const closeWarning = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showMoment = useCallback(
    async (moment: OptionMoment) => {
      if (!mounted.current) return;
      const expired = moment === 'expired';
      // The end replaces a warning still open: one dialog about the option at a time.
      if (expired) closeWarning.current?.();
      await showDialog<void>((close) => {
        if (!expired) closeWarning.current = close;
        return <OptionExpirationDialog expired={expired} close={close} />;
      });
      if (!expired) closeWarning.current = undefined;
      else if (mounted.current) backToRoom();
    },
    [showDialog],
  );
  const onMoment = useCallback((moment: OptionMoment) => void showMoment(moment), [showMoment]);
  const timer = useOptionTimer(event.expiresAt, onMoment, payingNow);

  useEffect(() => {
    // Recorded once, on opening: a reloaded event (a promo code) is the same page. Once the
    // thread is free: a page's opening is one task on a phone, and it counts even if left.
    whenIdle(() => MixpanelManager.bookingPage(event));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [pay] = useState(() =>
    summaryPayment({ validateBooking: () => booking.validateBooking(), readEvent: readEventBack }),
  );
  const [cancelOption] = useState(() =>
    optionCancellation({
      askCancellation: () =>
        dialogs.show<boolean>((close) => (
          <CancelEventDialog
            event={booking.event ?? event}
            showCancellationNotice={false}
            onCancelled={() => close(true)}
            close={() => close(false)}
          />
        )),
      refreshCalendar: () => booking.refreshCalendar(),
      backToRoom,
    }),
  );

  const onPay = async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    setNotice(undefined);
    // No option dialog over a payment that may still succeed: its outcome decides.
    timer.current?.hold();
    const outcome = await pay();
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'refused' || outcome.kind === 'unverified') {
      // The back end holds the slot longer while a payment is tried: count down to its new end.
      const longer = await longerOption(event);
      payingNow.current = false;
      if (!mounted.current) return;
      setPaying(false);
      setNotice({ kind: 'error', error: outcome.error });
      // A new end gives a new timer (set up from it); otherwise the held one carries on.
      if (longer) BookingBloc.instance().event = longer;
      else timer.current?.resume();
      return;
    }
    payingNow.current = false;
    if (!mounted.current) return;
    setPaying(false);
    timer.current?.stop();
    if (outcome.kind === 'lost') {
      setNotice({ kind: 'lost' });
      return;
    }
    BookingBloc.instance().event = outcome.event;
    MixpanelManager.bookingValidated(outcome.event);
    Utils.getNavigator()?.pushNamedAndRemoveUntil('confirmation-page', 'main-page');
  };

  // The same elements while the event and the stage stay: a payment's start (the button
  // loading) then redraws only the payment block, not the whole summary in one task.
  const eventBlocks = useMemo(
    () => (
      <>
        <SummaryTop event={event} />
        <SummaryPrices event={event} />
        <SummaryTotals event={event} />
      </>
    ),
    [event],
  );
  const promoRow = useMemo(
    () => stage >= 1 && <PromoRow promoCode={(code) => booking.promoCode(code)} />,
    [stage, booking],
  );

  const lost = notice?.kind === 'lost';
  const onBack = () => {
    if (payingNow.current) return;
    // A lost option has nothing left to cancel.
    if (lost) void returnToRoom({ refreshCalendar: () => booking.refreshCalendar(), backToRoom });
    else void cancelOption();
  };

  const chooseCard = async () => {
    if (payingNow.current) return;
    const chosen = await pushNamedForResult<PaymentMethod, 'card-managment-page'>(
      'card-managment-page',
    );
    if (chosen) BookingBloc.instance().selectedPaymentMethod = chosen;
  };
  const chooseAddress = async () => {
    if (payingNow.current) return;
    const given = await pushNamedForResult<Address, 'billing-address-managment-page'>(
      'billing-address-managment-page',
      booking.selectedBillingAddress,
    );
    if (given) BookingBloc.instance().selectedBillingAddress = given;
  };

  const shownNotice =
    notice === undefined ? undefined : notice.kind === 'error' ? (
      toErrorLine(notice.error)
    ) : (
      <>
        <Text style={styles.lost}>{lostSlotText}</Text>
        <NidoraButton.secondary
          text={lostSlotButton}
          onPress={() =>
            void returnToRoom({ refreshCalendar: () => booking.refreshCalendar(), backToRoom })
          }
          testID="summary-lost-back"
        />
      </>
    );

  return (
    <View style={styles.page} testID="summary-page">
      <NidoraFunnelAppBar
        progress={summaryProgress}
        onBackPress={onBack}
        color={NidoraColors.white}
        testID="summary-app-bar"
      />
      <ScrollView
        style={styles.list}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
      >
        {eventBlocks}
        {promoRow}
        {stage >= 1 && (
          <PaymentBlock
            card={card}
            address={address}
            onCardPress={() => void chooseCard()}
            onAddressPress={() => void chooseAddress()}
            notice={shownNotice}
            termsAccepted={termsAccepted}
            onTermsPress={() => setTermsAccepted((accepted) => !accepted)}
            payEnabled={!lost && isPaymentReady({ event, card, address, termsAccepted })}
            paying={paying}
            onPay={() => afterTap(onPay)}
          />
        )}
      </ScrollView>
      {dialogs.host}
    </View>
  );
}

/**
 * The "summary-page" route. The system's back (Android's button, the browser's) is refused: the
 * option is left only through the app bar's back and its cancellation dialog, by paying, or when
 * it ends.
 */
export function SummaryPage() {
  useRefusedSystemBack();
  const event = useValue(BookingBloc.instance().eventNotifier).data;
  // The option is created before this screen opens; without one (signed out) there is nothing to show.
  if (!event) return <View style={styles.page} testID="summary-page" />;
  return <SummaryView event={event} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.white },
  list: { flex: 1 },
  lost: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
});
