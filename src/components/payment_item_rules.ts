import type { Address } from '../models/address';
import type { PaymentMethod } from '../models/payment_method';

/** The card glyph, shown on the tile that offers to add a card. */
export const cardIcon = 0xe92d;
/** The person glyph, shown on an incomplete billing address. */
export const personIcon = 0xe915;

/** What a payment tile says; the screen draws it. */
export type PaymentItemContent = Readonly<{
  title: string;
  subtitle?: string;
  /** Under the subtitle, left: the masked number or the address line. */
  extra?: string;
  /** Under the subtitle, end-aligned: "Expire le 4/27". */
  extraEnd?: string;
  icon?: number;
}>;

/**
 * A saved card, or the offer to add one. A card the processor gave without its last digits or
 * its expiry leaves those parts out rather than writing "undefined".
 */
export function paymentMethodContent(card: PaymentMethod | undefined): PaymentItemContent {
  if (!card) return Object.freeze({ title: 'Ajouter une carte bancaire', icon: cardIcon });
  const { last4, expMonth, expYear } = card.card;
  return Object.freeze({
    title: 'Carte bancaire',
    subtitle: card.name ?? 'Nom inconnu',
    extra: last4 ? `XXXX XXXX XXXX ${last4}` : 'XXXX XXXX XXXX',
    extraEnd:
      expMonth !== undefined && expYear !== undefined
        ? `Expire le ${expMonth}/${expYear}`
        : undefined,
  });
}

/** A billing address is complete with the holder's names, a postal code and a telephone. */
export function isCompleteAddress(address: Address | undefined): address is Address {
  return (
    address !== undefined &&
    address.firstName !== undefined &&
    address.lastName !== undefined &&
    address.postalCode !== undefined &&
    address.phone !== undefined
  );
}

export function addressContent(address: Address | undefined): PaymentItemContent {
  if (!isCompleteAddress(address)) {
    return Object.freeze({ title: 'Informations personnelles', icon: personIcon });
  }
  return Object.freeze({
    title: 'Informations personnelles',
    subtitle: `${address.firstName} ${address.lastName}`,
    extra: `${address.address1 ?? ''} ${address.postalCode} ${address.city ?? ''}`,
  });
}

/** The confirmation before a saved card is deleted. */
export const deleteCardQuestion = 'Êtes-vous sûr de vouloir supprimer cette carte bancaire ?';
export const deleteCardIcon = 0xe921;
export const deleteNoLabel = 'Non';
export const deleteYesLabel = 'Oui';
