/*
 * Checks the rules behind the card screen without rendering it: which parts show for a given
 * number of saved cards, how typed text is shaped, when a form may be sent, and how the answers to
 * a registration or a deletion are read. The typing cases replay keystrokes through the same mask
 * and edit functions that the input fields use, with the settings taken from the rules themselves.
 * The form cases all start from one complete form and change a single part, so a different result
 * can only come from that part.
 */
import { NidoraError } from '../../../api/nidora_error';
import { formatEdit, maskFormatter } from '../../../components/input_formatters';
import { Card, PaymentMethod } from '../../../models/payment_method';
import {
  addCardError,
  cardFields,
  cardFormValid,
  cardScreenLayout,
  deleteConfirmed,
  readCardForm,
  type CardField,
  type CardForm,
} from '../card_managment_rules';

/**
 * Builds n distinct saved cards: cards(2) gives pm_0 ending in 0000 and pm_1 ending in 0001.
 */
const cards = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new PaymentMethod({ id: `pm_${i}`, card: new Card({ last4: `000${i}` }) }),
  );

/** What a field holds after the customer types `typed` into it, mask and limit applied. */
function typeInto(field: CardField, typed: string): string {
  const settings = cardFields[field];
  // A field without a mask gets an empty list, which leaves the length limit as its only
  // constraint.
  const formatters = settings.mask ? [maskFormatter(settings.mask)] : [];
  let value = '';
  // Each keystroke is applied to the value already formatted by the previous one, as on a
  // keyboard. For the expiry, "12345" therefore ends as "12/34": the slash is inserted on the way
  // and the fifth digit finds no room.
  for (const character of typed)
    value = formatEdit(value, value + character, formatters, settings.maxLength);
  return value;
}

describe('card screen layout', () => {
  it.each([
    [
      'while loading',
      undefined,
      { savedCards: false, deletable: false, separator: false, form: true },
    ],
    ['without cards', 0, { savedCards: false, deletable: false, separator: false, form: true }],
    ['with one card', 1, { savedCards: true, deletable: false, separator: true, form: true }],
    ['with two cards', 2, { savedCards: true, deletable: true, separator: true, form: true }],
    ['with three cards', 3, { savedCards: true, deletable: true, separator: false, form: false }],
  ])('%s', (_, count, layout) => {
    // An undefined list means the cards are not loaded yet, while cards(0) is a loaded but empty
    // list; both must give the same layout.
    expect(cardScreenLayout(count === undefined ? undefined : cards(count))).toEqual(layout);
  });
});

describe('new-card form', () => {
  it.each<[CardField, string, string]>([
    ['number', '4000002760003184', '4000 0027 6000 3184'],
    ['number', '4000 0027 6000 3184 99', '4000 0027 6000 3184'],
    ['number', '4242-4242', '4242 4242'],
    ['expiry', '0427', '04/27'],
    ['expiry', '04/2', '04/2'],
    ['expiry', '12345', '12/34'],
    ['cvv', '1234', '123'],
  ])('the %s field turns "%s" into "%s"', (field, typed, shown) => {
    expect(typeInto(field, typed)).toBe(shown);
  });

  const complete: CardForm = {
    name: 'Léa Martin',
    number: '4000 0027 6000 3184',
    expiry: '04/27',
    cvv: '123',
  };

  it.each<[string, Partial<CardForm>, boolean]>([
    ['complete', {}, true],
    ['without a name', { name: '' }, false],
    ['with spaces for a name', { name: '  ' }, false],
    ['with 18 characters of number', { number: '4000 0027 6000 318' }, false],
    ['with a one-digit year', { expiry: '04/2' }, false],
    ['with a two-digit CVV', { cvv: '12' }, false],
  ])('"Ajouter cette carte" is enabled %s: %s', (_, change, valid) => {
    expect(cardFormValid({ ...complete, ...change })).toBe(valid);
  });

  it('reads the card for the processor, number without spaces and leading zeros kept', () => {
    // The month and year become numbers, so "04" is read as 4, but the code stays a string because
    // "012" as a number would lose its zero.
    expect(readCardForm({ ...complete, cvv: '012' })).toEqual({
      number: '4000002760003184',
      cvc: '012',
      expMonth: 4,
      expYear: 27,
      name: 'Léa Martin',
    });
  });

  it('passes an expiry part that is not a number as none', () => {
    // An unreadable month leaves the rest of the form readable, unlike the cases below, where the
    // whole result is undefined.
    expect(readCardForm({ ...complete, expiry: 'ab/27' })).toMatchObject({
      expMonth: undefined,
      expYear: 27,
    });
  });

  it.each<[string, Partial<CardForm>]>([
    ['a number with letters', { number: '4000 0027 6000 31a4' }],
    ['a CVV with letters', { cvv: '1a3' }],
    ['an expiry without "/"', { expiry: '04-27' }],
    ['an expiry with two "/"', { expiry: '0/4/7' }],
  ])('stops without message on %s', (_, change) => {
    expect(readCardForm({ ...complete, ...change })).toBeUndefined();
  });

  it('gives each field the platform’s card autofill hints', () => {
    // The entries come in declaration order and the arrays are compared in order, so moving a
    // field inside cardFields fails this test too.
    expect(
      Object.entries(cardFields).map(([field, settings]) => [
        field,
        settings.label,
        settings.autoComplete,
        settings.textContentType,
      ]),
    ).toEqual([
      ['name', 'Prénom et nom', 'cc-name', 'creditCardName'],
      ['number', 'Numéro de carte', 'cc-number', 'creditCardNumber'],
      ['expiry', "Date d'expiration", 'cc-exp', 'creditCardExpiration'],
      ['cvv', 'CVV', 'cc-csc', 'creditCardSecurityCode'],
    ]);
  });
});

describe('after a registration', () => {
  const refused = new NidoraError({ code: 'card_declined', status: 402 });

  it.each([
    ['the processor refused', undefined, refused, refused],
    ['the card came back', cards(1)[0], undefined, undefined],
  ])('%s', (_, card, failure, shown) => {
    // toBe compares identity: the processor's own error must come through as the same object, not
    // wrapped in a new one.
    expect(addCardError(card, failure)).toBe(shown);
  });

  it('says "La carte n\'a pas pu être ajoutée" when no card came back', () => {
    expect(addCardError(undefined, undefined)?.toErrorString()).toBe(
      "La carte n'a pas pu être ajoutée",
    );
  });

  // Only an explicit true deletes; a dialog that gives no answer counts as a refusal.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a deletion answered %s deletes: %s', (answer, deletes) => {
    expect(deleteConfirmed(answer)).toBe(deletes);
  });
});
