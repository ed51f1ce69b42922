/*
 * Fixes the texts and icons shown on the card tile and the billing address tile of a payment
 * screen. Each tile has two states: with usable data it shows a title and details, otherwise a
 * title and an icon inviting the customer to fill it in. A card with gaps still counts as a card,
 * whereas an address with a gap in the tested fields is treated as if there were none.
 */
import { Address } from '../../models/address';
import { Card, PaymentMethod } from '../../models/payment_method';
import { addressContent, paymentMethodContent } from '../payment_item_rules';

const card = (name: string | undefined, last4?: string, expMonth?: number, expYear?: number) =>
  new PaymentMethod({ id: 'pm_1', name, card: new Card({ last4, expMonth, expYear }) });

describe('card tile', () => {
  it.each([
    [
      'a saved card',
      card('Léa Martin', '4242', 4, 27),
      {
        title: 'Carte bancaire',
        subtitle: 'Léa Martin',
        extra: 'XXXX XXXX XXXX 4242',
        extraEnd: 'Expire le 4/27',
      },
    ],
    [
      'a card without holder name',
      card(undefined, '3184', 12, 30),
      {
        title: 'Carte bancaire',
        subtitle: 'Nom inconnu',
        extra: 'XXXX XXXX XXXX 3184',
        extraEnd: 'Expire le 12/30',
      },
    ],
    [
      'a card the processor gave without digits or expiry',
      card('Léa Martin'),
      { title: 'Carte bancaire', subtitle: 'Léa Martin', extra: 'XXXX XXXX XXXX' },
    ],
    ['no card', undefined, { title: 'Ajouter une carte bancaire', icon: 0xe92d }],
  ])('%s', (_, paymentMethod, content) => {
    expect(paymentMethodContent(paymentMethod)).toEqual(content);
  });
});

describe('billing address tile', () => {
  // The telephone never appears in the tile's text, yet the address is not complete without it.
  const full = new Address({
    firstName: 'Léa',
    lastName: 'Martin',
    address1: '3 rue Oberkampf',
    postalCode: '75011',
    city: 'Paris',
    phone: '0601020304',
  });

  it('shows a complete address with its holder', () => {
    expect(addressContent(full)).toEqual({
      title: 'Informations personnelles',
      subtitle: 'Léa Martin',
      extra: '3 rue Oberkampf 75011 Paris',
    });
  });

  // Each case removes one field from the complete address: the spread copies its fields, and the
  // later key overwrites one with undefined. A single gap is enough to hide the rest.
  it.each([
    ['no address', undefined],
    ['no first name', new Address({ ...full, firstName: undefined })],
    ['no last name', new Address({ ...full, lastName: undefined })],
    ['no postal code', new Address({ ...full, postalCode: undefined })],
    ['no telephone', new Address({ ...full, phone: undefined })],
  ])('offers to fill it in with %s', (_, address) => {
    expect(addressContent(address)).toEqual({ title: 'Informations personnelles', icon: 0xe915 });
  });
});
