import { NidoraError } from '../../api/nidora_error';
import { maxSavedCards, type NewCard } from '../../bloc/account_bloc';
import type { PaymentMethod } from '../../models/payment_method';

export const cardScreenTitle = 'Moyens de paiement';
export const savedCardsTitle = 'Choisissez une carte enregistrée';
export const savedCardsNotice = 'Vous pouvez enregistrer jusqu’à 3 cartes de paiement.';
export const separatorText = 'ou';
export const addCardTitle = 'Ajouter une carte bancaire';
export const addCardLimit = '(max.3)';
export const addCardButton = 'Ajouter cette carte';

export {
  deleteCardIcon,
  deleteCardQuestion,
  deleteNoLabel,
  deleteYesLabel,
} from '../../components/payment_item_rules';

/** The blocks of the screen for the card list held (none while it loads). */
export type CardScreenLayout = Readonly<{
  /** The saved cards' block, with its title and notice. */
  savedCards: boolean;
  /** A delete button on each card: never on the last one left. */
  deletable: boolean;
  /** The "ou" between the saved cards and the form. */
  separator: boolean;
  /** The new-card form: while loading and below the limit. */
  form: boolean;
}>;

export function cardScreenLayout(cards: readonly PaymentMethod[] | undefined): CardScreenLayout {
  const count = cards?.length ?? 0;
  const belowLimit = count < maxSavedCards;
  return Object.freeze({
    savedCards: count > 0,
    deletable: count >= 2,
    separator: count > 0 && belowLimit,
    form: cards === undefined || belowLimit,
  });
}

/** A field of the new-card form. */
export type CardField = 'name' | 'number' | 'expiry' | 'cvv';

export type CardFieldSettings = Readonly<{
  label: string;
  keyboard: 'default' | 'number-pad';
  maxLength?: number;
  /** "#" takes one digit; the other characters are written by the mask. */
  mask?: string;
  /** The platform's autofill hints for card data. */
  autoComplete: 'cc-name' | 'cc-number' | 'cc-exp' | 'cc-csc';
  textContentType:
    'creditCardName' | 'creditCardNumber' | 'creditCardExpiration' | 'creditCardSecurityCode';
}>;

export const cardFields: Readonly<Record<CardField, CardFieldSettings>> = Object.freeze({
  name: Object.freeze({
    label: 'Prénom et nom',
    keyboard: 'default',
    autoComplete: 'cc-name',
    textContentType: 'creditCardName',
  }),
  number: Object.freeze({
    label: 'Numéro de carte',
    keyboard: 'number-pad',
    maxLength: 19,
    mask: '#### #### #### ####',
    autoComplete: 'cc-number',
    textContentType: 'creditCardNumber',
  }),
  expiry: Object.freeze({
    label: "Date d'expiration",
    keyboard: 'number-pad',
    maxLength: 5,
    mask: '##/##',
    autoComplete: 'cc-exp',
    textContentType: 'creditCardExpiration',
  }),
  cvv: Object.freeze({
    label: 'CVV',
    keyboard: 'number-pad',
    maxLength: 3,
    autoComplete: 'cc-csc',
    textContentType: 'creditCardSecurityCode',
  }),
});

/** The form's texts as typed. */
export type CardForm = Readonly<Record<CardField, string>>;

const length = (text: string) => Array.from(text).length;

/**
 * "Ajouter cette carte" is enabled with a name (spaces alone are none), a full masked number (19
 * characters), a full expiry (5) and a full CVV (3).
 */
export function cardFormValid(form: CardForm): boolean {
  return (
    form.name.trim().length > 0 &&
    length(form.number) === 19 &&
    length(form.expiry) === 5 &&
    length(form.cvv) === 3
  );
}

function wholeNumber(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The card to register, or none when the number, the CVV or the expiry cannot be read (the form
 * then does nothing). The number and CVV stay digit texts so that leading zeros survive; they go
 * only to the payment processor.
 */
export function readCardForm(form: CardForm): NewCard | undefined {
  const number = form.number.replace(/\s/g, '');
  const cvc = form.cvv.trim();
  const parts = form.expiry.split('/');
  if (!/^\d+$/.test(number) || !/^\d+$/.test(cvc) || parts.length !== 2) return undefined;
  return Object.freeze({
    number,
    cvc,
    expMonth: wholeNumber(parts[0]),
    expYear: wholeNumber(parts[1]),
    name: form.name,
  });
}

/**
 * The error to show after a registration: the one raised, else "La carte n'a pas pu être
 * ajoutée" when no card came back; none when the card was added.
 */
export function addCardError(
  card: PaymentMethod | undefined,
  failure: NidoraError | undefined,
): NidoraError | undefined {
  if (failure) return failure;
  return card ? undefined : new NidoraError({ code: 'card_not_added', status: 0 });
}

/** A deletion dialog dismissed without an answer keeps the card. */
export function deleteConfirmed(answer: boolean | undefined): boolean {
  return answer === true;
}
