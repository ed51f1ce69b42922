/*
 * Checks the autoComplete value that autofillProps returns when it gets a single hint. The cases
 * come from the keys of one record, so an entry added there is tested with no new test code. The
 * first test asks only that the value be in the HTML set, which any valid token would satisfy, and
 * the second therefore pins one exact mapping.
 */
import { autofillProps, type AutofillHint } from '../nidora_text_field';

// The autofill field names browsers know (the HTML standard's list), and "off".
const htmlTokens = new Set([
  'off',
  'on',
  'name',
  'honorific-prefix',
  'given-name',
  'additional-name',
  'family-name',
  'honorific-suffix',
  'nickname',
  'username',
  'new-password',
  'current-password',
  'one-time-code',
  'organization-title',
  'organization',
  'street-address',
  'address-line1',
  'address-line2',
  'address-line3',
  'address-level4',
  'address-level3',
  'address-level2',
  'address-level1',
  'country',
  'country-name',
  'postal-code',
  'cc-name',
  'cc-given-name',
  'cc-additional-name',
  'cc-family-name',
  'cc-number',
  'cc-exp',
  'cc-exp-month',
  'cc-exp-year',
  'cc-csc',
  'cc-type',
  'transaction-currency',
  'transaction-amount',
  'language',
  'bday',
  'bday-day',
  'bday-month',
  'bday-year',
  'sex',
  'url',
  'photo',
  'tel',
  'tel-country-code',
  'tel-national',
  'tel-area-code',
  'tel-local',
  'tel-extension',
  'email',
  'impp',
]);

// Every hint of the kit: the record's type makes the compiler ask for a new one here.
const hints: Record<AutofillHint, true> = {
  email: true,
  password: true,
  newPassword: true,
  username: true,
  name: true,
  givenName: true,
  familyName: true,
  telephoneNumber: true,
  postalCode: true,
  addressCity: true,
  fullStreetAddress: true,
  streetAddressLine1: true,
  streetAddressLine2: true,
  countryName: true,
  organizationName: true,
  creditCardName: true,
  creditCardNumber: true,
  creditCardExpirationDate: true,
  creditCardSecurityCode: true,
  oneTimeCode: true,
};

describe('autofill in the browser', () => {
  // Object.keys is typed as string[], so the cast restores the hint type. It holds because the
  // record's type admits no other key in the literal.
  it.each(Object.keys(hints) as AutofillHint[])('"%s" gives a token browsers know', (hint) => {
    expect(htmlTokens).toContain(autofillProps([hint]).autoComplete);
  });

  // A city mapped to 'address-level1' would still pass the membership test above, so this one
  // compares the exact token.
  it('names the city as browsers do', () => {
    expect(autofillProps(['addressCity']).autoComplete).toBe('address-level2');
  });
});
