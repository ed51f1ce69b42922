/*
 * Checks the billing form's rules without rendering: the table of field settings, the conversion
 * from an address to form texts, the condition for enabling the button, and the conversion back to
 * an address. The `filled` form links the groups, serving as the expected result of opening and as
 * the starting point for validation and reading. The last test passes the result to the payment
 * summary's own completeness check, so the two definitions have to agree.
 */
import { isCompleteAddress } from '../../../components/payment_item_rules';
import { Address } from '../../../models/address';
import {
  billingFieldOrder,
  billingFields,
  billingFormOf,
  billingFormValid,
  readBillingForm,
  type BillingField,
  type BillingForm,
} from '../billing_address_managment_rules';

/**
 * Valid as it stands. Tests spread it and replace single fields, so a changed outcome can be
 * traced to the field replaced.
 */
const filled: BillingForm = {
  lastName: 'Martin',
  firstName: 'Léa',
  company: 'Atelier Martin',
  address1: '12 rue de Rivoli',
  postalCode: '75004',
  city: 'Paris',
  country: 'France',
  phone: '06 01 02 03 04',
};

describe('the form’s fields', () => {
  it('lists the rows with their labels, autofill hints and keyboards', () => {
    // Mapping over `billingFieldOrder` means the expected rows fix the order as well as the
    // settings.
    expect(
      billingFieldOrder.map((field) => {
        const { label, autoComplete, textContentType, keyboard } = billingFields[field];
        return [label, autoComplete, textContentType, keyboard];
      }),
    ).toEqual([
      ['Nom', 'family-name', 'familyName', 'default'],
      ['Prénom', 'given-name', 'givenName', 'default'],
      ['Nom de la société', 'organization', 'organizationName', 'default'],
      ['Adresse', 'street-address', 'fullStreetAddress', 'default'],
      ['Code postal', 'postal-code', 'postalCode', 'numbers-and-punctuation'],
      ['Ville', 'postal-address-locality', 'addressCity', 'default'],
      ['Pays', 'country', 'countryName', 'default'],
      ['Numéro de téléphone', 'tel', 'telephoneNumber', 'phone-pad'],
    ]);
  });

  it('moves the keyboard’s "next" down the rows, the telephone last', () => {
    const next = billingFieldOrder.map((field) => billingFields[field].next);
    // Each field must name the one that follows it, and the last names none. Inserting a field
    // into the order without updating the `next` of the field before it fails here.
    expect(next).toEqual([...billingFieldOrder.slice(1), undefined]);
  });

  it('spaces the company and the telephone from the rows above', () => {
    expect(billingFieldOrder.filter((field) => billingFields[field].spaceBefore)).toEqual([
      'company',
      'phone',
    ]);
  });
});

describe('opening', () => {
  it('fills every field from the address chosen at "Réserver"', () => {
    const account = Address.fromJson({
      first_name: 'Léa',
      last_name: 'Martin',
      company: 'Atelier Martin',
      address1: '12 rue de Rivoli',
      postal_code: '75004',
      city: 'Paris',
      country: 'France',
    }).copyWith({ phone: '06 01 02 03 04' });
    // The telephone was added to the parsed address by `copyWith`; with it, all seven required
    // texts are present and the form opens valid.
    const form = billingFormOf(account);
    expect(form).toEqual(filled);
    expect(billingFormValid(form)).toBe(true);
  });

  it('starts empty, the button disabled, without an address', () => {
    const form = billingFormOf(undefined);
    // Absent values must become empty strings, since the form holds text only and its validity
    // depends on emptiness.
    expect(Object.values(form).every((text) => text === '')).toBe(true);
    expect(billingFormValid(form)).toBe(false);
  });

  it('leaves the button disabled for an account address without telephone', () => {
    expect(
      billingFormValid(
        billingFormOf(new Address({ ...readBillingForm(filled), phone: undefined })),
      ),
    ).toBe(false);
  });
});

describe('the button', () => {
  // These are all the fields but company; both tables below run over the same seven.
  const required: BillingField[] = [
    'firstName',
    'lastName',
    'phone',
    'address1',
    'postalCode',
    'city',
    'country',
  ];

  it.each(required)('is disabled with "%s" empty', (field) => {
    expect(billingFormValid({ ...filled, [field]: '' })).toBe(false);
  });

  it.each(required)('counts spaces alone in "%s" as filled', (field) => {
    // Validation does not trim, so two spaces pass just as a real value does.
    expect(billingFormValid({ ...filled, [field]: '  ' })).toBe(true);
  });

  it('is enabled without a company', () => {
    expect(billingFormValid({ ...filled, company: '' })).toBe(true);
  });
});

describe('the address returned', () => {
  it('carries the texts as typed, without complement or floor', () => {
    const typed = { ...filled, firstName: ' Léa ', company: '' };
    const address = readBillingForm(typed);
    expect(address).toEqual(
      new Address({
        lastName: 'Martin',
        firstName: ' Léa ',
        company: '',
        address1: '12 rue de Rivoli',
        postalCode: '75004',
        city: 'Paris',
        country: 'France',
        phone: '06 01 02 03 04',
      }),
    );
    // Checked on their own because the expected address above leaves them out too: a default set
    // by the constructor would appear on both sides and go unnoticed.
    expect(address.address2).toBeUndefined();
    expect(address.floor).toBeUndefined();
  });

  it('completes the summary’s billing tile', () => {
    // The form's idea of valid must satisfy the check used outside it, or a saved address could
    // still be treated as incomplete.
    expect(isCompleteAddress(readBillingForm(filled))).toBe(true);
  });
});
