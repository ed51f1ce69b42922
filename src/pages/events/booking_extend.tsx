/*
 * Lets the customer add time to the booking `EventBloc` holds. Opening the page loads the priced
 * proposals and the payment methods together; the proposals then fill a wheel whose centred row is
 * the selection, and that selection sets the text and action of the bottom button. Validating
 * passes the selection and the card to `EventBloc`, and ends either with an error line above the
 * wheel or with a dialog followed by a pop. The page mode, the button and the wheel arithmetic
 * come from the rules module, while the `shown` ref guards state writes that follow an await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NidoraError } from '../../api/nidora_error';
import { AccountBloc } from '../../bloc/account_bloc';
import { EventBloc } from '../../bloc/event_bloc';
import { CircularProgressIndicator } from '../../components/circular_progress_indicator';
import { useDialogHost } from '../../components/dialog_host';
import { ExtendDialog } from '../../components/event/extend_dialog';
import { toErrorLine } from '../../components/error_line';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraIcon, NidoraIcons } from '../../components/nidora_icon';
import { PaymentItem } from '../../components/payment_item';
import { LoadFailure } from '../../components/search/load_failure';
import { TouchArea } from '../../components/touch_area';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { pushNamedForResult } from '../../misc/route_results';
import { TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import { Values } from '../../misc/values';
import type { Event } from '../../models/event';
import type { PaymentMethod } from '../../models/payment_method';
import {
  extendBillingNotice,
  extendButton,
  extendIntroText,
  extendPageMode,
  extendPageTitle,
  noExtensionText,
  wheelHeight,
  wheelIndex,
  wheelItemExtent,
  wheelText,
  type PricedSimulation,
} from './booking_extend_rules';

export const loadingProposalsLabel = 'Chargement des créneaux';

/**
 * Anything that is not already a `NidoraError` is wrapped in one with status 0, so the state and
 * the error components deal with a single type.
 */
function asShownError(failure: unknown): NidoraError {
  return failure instanceof NidoraError ? failure : new NidoraError({ status: 0 });
}

/** The proposals on a wheel: three visible, the middle one is the choice. */
function ProposalWheel({
  event,
  proposals,
  selected,
  onSelect,
}: {
  event: Event;
  /**
   * Sorted by row: a proposal's index times 64 is its scroll offset. The end times serve as React
   * keys, so they must differ from one another.
   */
  proposals: readonly PricedSimulation[];
  /**
   * Compared by reference, so it has to be an element of `proposals` itself, not an equal copy.
   */
  selected: PricedSimulation | undefined;
  onSelect: (proposal: PricedSimulation) => void;
}) {
  const scroll = useRef<ScrollView>(null);
  // While the wheel turns to a tapped proposal, the ones it passes are not chosen.
  const turningTo = useRef<number>(undefined);
  // The last reported scroll position. A ref is enough because nothing drawn depends on it, and
  // scroll events then cause no render of their own.
  const offset = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    // With four proposals, an offset of 100 gives 100 / 64 = 1.56, rounded to row 2. An overscroll
    // to -20 gives row 0, and one to 260 is held at row 3.
    const index = wheelIndex(offset.current, proposals.length);
    if (turningTo.current !== undefined) {
      // After a tap on row 3 from row 0, rows 1 and 2 are skipped here; without this the selection
      // and the button text would flicker through them. Arriving at row 3 ends the wait and
      // scrolling selects again.
      if (index !== turningTo.current) return;
      turningTo.current = undefined;
    }
    const proposal = proposals[index];
    // An empty list gives index -1 and so no proposal. Several events arrive while one row stays
    // centred, and the comparison lets only a change of row through.
    if (proposal && proposal !== selected) onSelect(proposal);
  };
  return (
    <View style={styles.wheel} accessibilityRole="radiogroup" aria-label="Durée à ajouter">
      <View style={styles.selectionLine} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        snapToInterval={wheelItemExtent}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.wheelContent}
        testID="extend-wheel"
      >
        {proposals.map((proposal, index) => {
          const chosen = proposal === selected;
          return (
            <Pressable
              key={proposal.end.getTime()}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => {
                // Selected at once rather than on arrival, so the button names the tapped duration
                // while the wheel is still turning.
                onSelect(proposal);
                // Already under the line: the wheel does not move, so nothing to wait for.
                if (wheelIndex(offset.current, proposals.length) !== index) {
                  // Set before `scrollTo`, so that the first scroll event of the animation already
                  // finds the target.
                  turningTo.current = index;
                }
                // The inverse of `wheelIndex`: row 2 scrolls to 128, and 128 / 64 is row 2 again.
                scroll.current?.scrollTo({ y: index * wheelItemExtent, animated: true });
              }}
              style={styles.wheelItem}
            >
              <Text style={[styles.wheelText, chosen && styles.wheelChosen]}>
                {wheelText(event, proposal)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Staying longer in the room: the free ends up to its closing time with their price, the card
 * that pays, and payment at once. The back end holds the new end from the first step of the
 * validation on; after a failed payment the page stays and the customer can try again.
 */
export function BookingExtendPage() {
  const brand = useBrandColor();
  const eventBloc = EventBloc.instance();
  const account = AccountBloc.instance();
  const event = useValue(eventBloc.eventNotifier);
  const cards = useValue(account.paymentMethodsNotifier);
  const dialogs = useDialogHost();
  // `undefined` means not loaded yet and an empty array means no free slot; `extendPageMode` turns
  // the first into the spinner and the second into the "no slot" text.
  const [extensions, setExtensions] = useState<readonly PricedSimulation[]>();
  const [loadError, setLoadError] = useState<NidoraError>();
  const [selected, setSelected] = useState<PricedSimulation>();
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>();
  const [loading, setLoading] = useState(false);
  // Kept apart from `loadError`, which replaces the card and the wheel. This one is shown above
  // the wheel, leaving the choice in place for another try.
  const [error, setError] = useState<NidoraError>();
  const shown = useRef(true);

  // Both requests must succeed: if either fails, the page shows the load failure instead of
  // proposals. The favourite card is read only after the refresh has finished, so it reflects the
  // refreshed methods.
  const open = useCallback(() => {
    Promise.all([eventBloc.getExtensions(), account.refreshPaymentMethod()]).then(
      ([proposals]) => {
        if (!shown.current) return;
        setExtensions(proposals);
        // For an empty answer this is `undefined`, which makes `extendButton` offer "Voir les
        // Nidoras".
        setSelected(proposals[0]);
        setPaymentMethod(account.favouritePaymentMethod);
      },
      (failure: unknown) => {
        if (shown.current) setLoadError(asShownError(failure));
      },
    );
  }, [eventBloc, account]);

  useEffect(() => {
    // Set again here and not only by `useRef`, because the cleanup leaves it false and a rerun of
    // the effect would otherwise ignore its own answers.
    shown.current = true;
    open();
    return () => {
      shown.current = false;
    };
  }, [open]);

  // Stays below the hooks: returning earlier would change how many hooks run between renders.
  if (!event) return null;

  const chooseCard = async () => {
    const card = await pushNamedForResult<PaymentMethod, 'card-managment-page'>(
      'card-managment-page',
    );
    // Coming back without picking a card gives no result, and the card shown before stays.
    if (card && shown.current) setPaymentMethod(card);
  };

  const validate = async () => {
    if (!selected || loading) return;
    setLoading(true);
    // The failure comes back as a value, `undefined` on success, so there is no try block here.
    const failure = await eventBloc.validateExtension(selected, paymentMethod);
    // If the customer left during the payment, stopping here also skips the dialog and the `pop`,
    // which would otherwise remove whichever page is on top by then.
    if (!shown.current) return;
    setLoading(false);
    // Also clears the error of an earlier attempt once one succeeds.
    setError(failure);
    if (failure) return;
    // The dialog is drawn by this page's own host, so the page is popped only after it closes.
    await dialogs.show<void>((close) => <ExtendDialog close={() => close()} />);
    Utils.getNavigator()?.pop();
  };

  const mode = extendPageMode(extensions);
  // For a booking ending at 17:00 and a selection ending at 18:30, the text is "Ajouter 1 heure 30
  // minutes" and the action is `validate`. Before the proposals arrive the action is `none`, which
  // disables the button.
  const button = extendButton(event, extensions, selected);
  const onButton = () => {
    if (button.action === 'showSpaces') {
      Values.menuIndex = 0;
      Utils.getNavigator()?.popUntil('main-page');
    } else if (button.action === 'validate') void validate();
  };

  return (
    <SafeAreaView style={styles.page} testID="booking-extend-page">
      <ScrollView contentContainerStyle={styles.content}>
        <TouchArea
          drawnWidth={24}
          drawnHeight={24}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => Utils.getNavigator()?.pop()}
          style={styles.back}
        >
          <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.nearBlack} />
        </TouchArea>
        <Text style={styles.title} role="heading">
          {extendPageTitle}
        </Text>
        <Text style={styles.text}>{mode === 'none' ? noExtensionText : extendIntroText}</Text>
        {mode !== 'none' && <Text style={[styles.text, styles.notice]}>{extendBillingNotice}</Text>}
        {loadError ? (
          <LoadFailure
            error={loadError}
            onRetry={() => {
              // `extensions` is still undefined after a failed load, so clearing the error brings
              // the spinner back while `open` runs again.
              setLoadError(undefined);
              open();
            }}
            testID="extend-failure"
          />
        ) : mode === 'loading' ? (
          <View style={styles.spinner}>
            <CircularProgressIndicator
              size={50}
              strokeWidth={4}
              color={brand}
              accessibilityLabel={loadingProposalsLabel}
            />
          </View>
        ) : mode === 'proposals' && extensions ? (
          <>
            <View style={styles.payment}>
              {cards.isLoading ? (
                <View style={styles.cardLoading}>
                  <CircularProgressIndicator size={24} strokeWidth={2} color={brand} />
                </View>
              ) : (
                <PaymentItem.withPaymentMethod
                  paymentMethod={paymentMethod}
                  onPress={() => void chooseCard()}
                  testID="extend-card"
                />
              )}
            </View>
            {error && <View style={styles.error}>{toErrorLine(error)}</View>}
            <ProposalWheel
              event={event}
              proposals={extensions}
              selected={selected}
              onSelect={setSelected}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <NidoraButton.primary
          text={button.text}
          disabled={button.action === 'none'}
          isLoading={loading}
          onPress={onButton}
          testID="extend-button"
        />
      </View>
      {dialogs.host}
    </SafeAreaView>
  );
}

/**
 * The wheel's vertical padding is (192 - 64) / 2 = 64, the same as the top of the selection line.
 * That lets the first and last rows reach the middle and makes offset 0 mean row 0, as
 * `wheelIndex` assumes; change the padding and the line together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.white },
  content: { flexGrow: 1 },
  back: { margin: 16 },
  title: {
    ...withWeight(TextType.nidoraHeading1, 700),
    color: NidoraColors.nearBlack,
    paddingHorizontal: 16,
  },
  text: { ...TextType.nidoraBody, color: NidoraColors.nearBlack, padding: 16 },
  notice: { paddingVertical: 0 },
  spinner: { marginTop: 64, alignItems: 'center' },
  payment: { padding: 16 },
  cardLoading: { height: 72, alignItems: 'center', justifyContent: 'center' },
  error: { paddingHorizontal: 16, paddingBottom: 16 },
  wheel: { height: wheelHeight, marginHorizontal: 16 },
  wheelContent: { paddingVertical: (wheelHeight - wheelItemExtent) / 2 },
  selectionLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (wheelHeight - wheelItemExtent) / 2,
    height: wheelItemExtent,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: NidoraColors.lightGrey,
  },
  wheelItem: { height: wheelItemExtent, alignItems: 'center', justifyContent: 'center' },
  wheelText: { ...TextType.nidoraBody1, color: NidoraColors.darkGrey, textAlign: 'center' },
  wheelChosen: { ...withWeight(TextType.nidoraBody1, 700), color: NidoraColors.nearBlack },
  bottom: { padding: 16 },
});
