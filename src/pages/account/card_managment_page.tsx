/*
 * Lets the customer pick a saved card, delete one or register a new one, and closes with the card
 * chosen or added. The saved list comes from the account bloc's notifier, and the number of cards
 * decides which sections are drawn. Registering reads the form, sends it through the bloc and
 * either closes the screen or shows an error under the fields. Deleting goes through a
 * confirmation dialog and leaves the screen open. The typed texts live only in this view's state,
 * and the rules module decides what is valid, what is shown and what counts as an error.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraError } from '../../api/nidora_error';
import { AccountBloc } from '../../bloc/account_bloc';
import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { useDialogHost } from '../../components/dialog_host';
import { toErrorLine } from '../../components/error_line';
import { maskFormatter } from '../../components/input_formatters';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraIcon } from '../../components/nidora_icon';
import { NidoraTextField, type AutofillHint } from '../../components/nidora_text_field';
import { PaymentItem } from '../../components/payment_item';
import { PaymentMethodNidoraDialog } from '../../components/payment_method_dialog';
import { cardIcon } from '../../components/payment_item_rules';
import { TouchArea } from '../../components/touch_area';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { useRouteResult } from '../../misc/route_results';
import { TextType } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import type { PaymentMethod } from '../../models/payment_method';
import {
  addCardButton,
  addCardError,
  addCardLimit,
  addCardTitle,
  cardFields,
  cardFormValid,
  cardScreenLayout,
  cardScreenTitle,
  deleteCardIcon,
  deleteConfirmed,
  readCardForm,
  savedCardsNotice,
  savedCardsTitle,
  separatorText,
  type CardField,
  type CardForm,
} from './card_managment_rules';

/**
 * These are the text field component's own names, which can differ from the platform hints in
 * cardFields: the expiry is creditCardExpirationDate here and creditCardExpiration there.
 */
const hints: Record<CardField, AutofillHint> = {
  name: 'creditCardName',
  number: 'creditCardNumber',
  expiry: 'creditCardExpirationDate',
  cvv: 'creditCardSecurityCode',
};

/**
 * Built once for the module, so the inputs receive the same arrays on every render. The name and
 * the code have no entry, and the lookup then gives undefined; the code is bounded by its
 * maxLength alone.
 */
const formatters: Partial<Record<CardField, ReturnType<typeof maskFormatter>[]>> = {
  number: [maskFormatter(cardFields.number.mask ?? '')],
  expiry: [maskFormatter(cardFields.expiry.mask ?? '')],
};

/**
 * Every key starts as an empty string, which keeps the inputs controlled from the first render.
 */
const emptyForm: CardForm = { name: '', number: '', expiry: '', cvv: '' };

/**
 * Leaving by back calls finish without a card, so an opener must treat undefined as "no choice
 * made".
 */
export type CardManagmentViewProps = {
  /** Closes the screen, handing the chosen or new card to whoever opened it. */
  finish: (card?: PaymentMethod) => void;
};

/**
 * The saved cards to choose from or delete, and the form to register a new one (three at most).
 * The number and the code typed go only to the payment processor: never logged nor kept.
 */
export function CardManagmentView({ finish }: CardManagmentViewProps) {
  const brand = useBrandColor();
  const insets = useSafeAreaInsets();
  const account = AccountBloc.instance();
  // Undefined until the cards are loaded. useValue subscribes the view, so a list published later
  // redraws the cards and recomputes the layout.
  const cards = useValue(account.paymentMethodsNotifier).data;
  // With one card there is no delete button, with two there are both delete buttons and the form,
  // and with three the form goes away until one is deleted.
  const layout = cardScreenLayout(cards);
  const dialogs = useDialogHost();
  const [form, setForm] = useState<CardForm>(emptyForm);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<NidoraError>();
  // The name field has no ref because it comes first and no other field moves the focus to it.
  const refs = {
    number: useRef<TextInput>(null),
    expiry: useRef<TextInput>(null),
    cvv: useRef<TextInput>(null),
  };

  // Asks first, then sends the deletion without waiting for it. Nothing here edits the list: the
  // row stays until the notifier publishes a list without the card.
  const remove = async (card: PaymentMethod) => {
    const answer = await dialogs.show<boolean>((close) => (
      <PaymentMethodNidoraDialog paymentMethod={card} close={close} />
    ));
    if (!deleteConfirmed(answer)) return;
    // removeCard can report a failure in two ways, as a resolved error or as a rejection, and both
    // have to be handled; only the error's code, or its status when it has none, is logged in the
    // first case.
    account.removeCard(card).then(
      (failure) => {
        if (failure) console.warn('Card not deleted', failure.code ?? failure.status);
      },
      (failure: unknown) => console.warn('Card not deleted', String(failure)),
    );
  };

  // Runs one registration from the typed form to the closing of the screen. A failure keeps the
  // form as typed, so the customer can correct it and press again.
  const add = async () => {
    const card = readCardForm(form);
    // readCardForm gives undefined for texts it cannot read, such as an expiry typed "04-27", and
    // the press then ends without a message. Once the view has been redrawn with adding set, a
    // further press stops here too.
    if (!card || adding) return;
    setAdding(true);
    // Clears the message of an earlier attempt so that it does not stay on screen during the new
    // one.
    setError(undefined);
    let added: PaymentMethod | undefined;
    let failure: NidoraError | undefined;
    try {
      added = await account.addCard(card);
    } catch (raised) {
      // Anything else that is thrown gets wrapped, so the error state and the error line have a
      // single type to deal with.
      failure = raised instanceof NidoraError ? raised : new NidoraError({ status: 0 });
    }
    // The outcome depends on both values: a failure is shown as it is, a card gives no error, and
    // neither of them gives "La carte n'a pas pu être ajoutée". A call that resolves without a
    // card is therefore still an error.
    const shown = addCardError(added, failure);
    setAdding(false);
    setError(shown);
    // No error means a card came back, so finish never passes undefined from here, which the
    // opener would take for a plain back.
    if (!shown) finish(added);
  };

  // Like a row of the form, this is called as a function so the inputs keep their identity and
  // focus between renders. The type of next leaves out the name, which has no ref; the chain runs
  // name, number, expiry, code, and the code ends it with "done".
  const field = (name: CardField, next?: keyof typeof refs) => {
    const settings = cardFields[name];
    return (
      <NidoraTextField
        ref={name === 'name' ? undefined : refs[name]}
        placeholder={settings.label}
        value={form[name]}
        onChangeText={(text) => setForm((shown) => ({ ...shown, [name]: text }))}
        keyboardType={settings.keyboard}
        autofillHints={[hints[name]]}
        inputFormatters={formatters[name]}
        maxLength={settings.maxLength}
        autoCapitalize={name === 'name' ? 'words' : 'none'}
        returnKeyType={next ? 'next' : 'done'}
        onSubmitEditing={next ? () => refs[next].current?.focus() : undefined}
        testID={`card-${name}`}
      />
    );
  };

  // The saved cards and the form are independent sections, each switched by the layout. The dialog
  // host is placed after the scroll view, outside it, so a confirmation does not scroll with the
  // list.
  return (
    <View style={styles.page} testID="card-managment-page">
      <NidoraFunnelAppBar progress={2 / 3} onBackPress={() => finish()} />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} role="heading">
          {cardScreenTitle}
        </Text>
        {layout.savedCards && cards && (
          <>
            <Text style={styles.savedTitle}>{savedCardsTitle}</Text>
            <Text style={styles.notice}>{savedCardsNotice}</Text>
            {cards.map((card) => (
              <View key={card.id ?? card.card.last4} style={styles.cardRow}>
                <PaymentItem.withPaymentMethod
                  paymentMethod={card}
                  onPress={() => finish(card)}
                  onLongPress={() => undefined}
                  trailing={
                    layout.deletable ? (
                      <TouchArea
                        drawnWidth={32}
                        drawnHeight={32}
                        accessibilityRole="button"
                        accessibilityLabel={`Supprimer la carte ${card.card.last4 ?? ''}`.trim()}
                        onPress={() => void remove(card)}
                        style={styles.delete}
                        testID={`card-delete-${card.id}`}
                      >
                        <NidoraIcon codePoint={deleteCardIcon} size={16} color={brand} />
                      </TouchArea>
                    ) : undefined
                  }
                  testID={`saved-card-${card.id}`}
                />
              </View>
            ))}
            {layout.separator && (
              <View style={styles.separator} testID="card-separator">
                <View style={styles.divider} />
                <Text style={styles.or}>{separatorText}</Text>
                <View style={styles.divider} />
              </View>
            )}
          </>
        )}
        {layout.form && (
          <View testID="card-form">
            <View style={[styles.formRow, styles.addTitle]}>
              <NidoraIcon codePoint={cardIcon} size={16} color={NidoraColors.nearBlack} />
              <View style={styles.gap16} />
              <Text style={styles.addText}>{addCardTitle}</Text>
              <View style={styles.gap8} />
              <Text style={styles.limit}>{addCardLimit}</Text>
            </View>
            <View style={styles.formRow}>{field('name', 'number')}</View>
            <View style={styles.formRow}>{field('number', 'expiry')}</View>
            <View style={[styles.formRow, styles.pair]}>
              <View style={styles.expiry}>{field('expiry', 'cvv')}</View>
              <View style={styles.gap8} />
              <View style={styles.cvv}>{field('cvv')}</View>
            </View>
            {error && <View style={styles.formRow}>{toErrorLine(error)}</View>}
            <View style={styles.formRow}>
              <NidoraButton.primary
                text={addCardButton}
                disabled={!cardFormValid(form)}
                isLoading={adding}
                onPress={() => void add()}
                testID="card-add"
              />
            </View>
          </View>
        )}
      </ScrollView>
      {dialogs.host}
    </View>
  );
}

/** The "card-managment-page" route: its result goes back to the screen that opened it. */
export function CardManagmentPage() {
  // The type given here is the result the opener receives: a PaymentMethod, or undefined after
  // back.
  const finish = useRouteResult<PaymentMethod>();
  return <CardManagmentView finish={finish} />;
}

/**
 * The delete area is the 16 px icon plus 8 px of padding on each side, which makes the 32 px
 * declared as its drawn size; change them together. Expiry and code share a row two to one: on a
 * 375 px wide screen, 375 - 32 - 8 leaves 335 px, about 223 for the expiry and 112 for the code.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  list: { flexGrow: 1 },
  heading: { ...TextType.nidoraHeading1, color: NidoraColors.nearBlack, padding: 16 },
  savedTitle: {
    ...TextType.nidoraBody1,
    color: NidoraColors.nearBlack,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  notice: {
    ...TextType.nidoraSubtext,
    color: NidoraColors.nearBlack,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  cardRow: { padding: 16 },
  delete: { padding: 8 },
  separator: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  divider: { flex: 1, height: 1, backgroundColor: NidoraColors.grey },
  or: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
  formRow: { paddingHorizontal: 16, paddingVertical: 8 },
  addTitle: { flexDirection: 'row', alignItems: 'center' },
  addText: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack },
  limit: { ...TextType.nidoraSubtext, color: NidoraColors.nearBlack },
  pair: { flexDirection: 'row' },
  expiry: { flex: 2 },
  cvv: { flex: 1 },
  gap8: { width: 8 },
  gap16: { width: 16 },
});
