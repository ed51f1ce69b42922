import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import { Address } from '../../models/address';

export const billingAddressTitle = 'Informations personnelles';
export const billingAddressButton = 'Enregistrer mes informations';
/** The funnel's second of three steps, as on the summary. */
export const billingAddressProgress = 2 / 3;

/** A field of the form, in the order of the rows. */
export type BillingField =
  'lastName' | 'firstName' | 'company' | 'address1' | 'postalCode' | 'city' | 'country' | 'phone';

export const billingFieldOrder: readonly BillingField[] = Object.freeze([
  'lastName',
  'firstName',
  'company',
  'address1',
  'postalCode',
  'city',
  'country',
  'phone',
]);

export type BillingFieldSettings = Readonly<{
  label: string;
  keyboard: KeyboardTypeOptions;
  /** Android and the web read this hint… */
  autoComplete: NonNullable<TextInputProps['autoComplete']>;
  /** …iOS this one. */
  textContentType: NonNullable<TextInputProps['textContentType']>;
  /** The field the keyboard's "next" moves to; none on the last one. */
  next?: BillingField;
  required: boolean;
  /** Blank space above the row (16 px), which splits the form into its three groups. */
  spaceBefore: boolean;
}>;

export const billingFields: Readonly<Record<BillingField, BillingFieldSettings>> = Object.freeze({
  lastName: Object.freeze({
    label: 'Nom',
    keyboard: 'default',
    autoComplete: 'family-name',
    textContentType: 'familyName',
    next: 'firstName',
    required: true,
    spaceBefore: false,
  }),
  firstName: Object.freeze({
    label: 'Prénom',
    keyboard: 'default',
    autoComplete: 'given-name',
    textContentType: 'givenName',
    next: 'company',
    required: true,
    spaceBefore: false,
  }),
  company: Object.freeze({
    label: 'Nom de la société',
    keyboard: 'default',
    autoComplete: 'organization',
    textContentType: 'organizationName',
    next: 'address1',
    required: false,
    spaceBefore: true,
  }),
  address1: Object.freeze({
    label: 'Adresse',
    keyboard: 'default',
    autoComplete: 'street-address',
    textContentType: 'fullStreetAddress',
    next: 'postalCode',
    required: true,
    spaceBefore: false,
  }),
  postalCode: Object.freeze({
    label: 'Code postal',
    // Digits first with letters still at hand: postal codes abroad may have them.
    keyboard: 'numbers-and-punctuation',
    autoComplete: 'postal-code',
    textContentType: 'postalCode',
    next: 'city',
    required: true,
    spaceBefore: false,
  }),
  city: Object.freeze({
    label: 'Ville',
    keyboard: 'default',
    autoComplete: 'postal-address-locality',
    textContentType: 'addressCity',
    next: 'country',
    required: true,
    spaceBefore: false,
  }),
  country: Object.freeze({
    label: 'Pays',
    keyboard: 'default',
    autoComplete: 'country',
    textContentType: 'countryName',
    next: 'phone',
    required: true,
    spaceBefore: false,
  }),
  phone: Object.freeze({
    label: 'Numéro de téléphone',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    required: true,
    spaceBefore: true,
  }),
});

/** The form's texts as typed. */
export type BillingForm = Readonly<Record<BillingField, string>>;

/** The fields filled from the address the screen opens with; what it lacks starts empty. */
export function billingFormOf(address: Address | undefined): BillingForm {
  return Object.freeze({
    lastName: address?.lastName ?? '',
    firstName: address?.firstName ?? '',
    company: address?.company ?? '',
    address1: address?.address1 ?? '',
    postalCode: address?.postalCode ?? '',
    city: address?.city ?? '',
    country: address?.country ?? '',
    phone: address?.phone ?? '',
  });
}

/** "Enregistrer mes informations" is enabled when no required field is empty; spaces fill one. */
export function billingFormValid(form: BillingForm): boolean {
  return billingFieldOrder.every((field) => !billingFields[field].required || form[field] !== '');
}

/** The address returned to the summary: the texts as typed, without complement or floor. */
export function readBillingForm(form: BillingForm): Address {
  return new Address({
    address1: form.address1,
    city: form.city,
    country: form.country,
    postalCode: form.postalCode,
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    company: form.company,
  });
}
