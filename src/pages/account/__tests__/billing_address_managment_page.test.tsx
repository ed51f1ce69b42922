/*
 * Exercises the billing address form in two settings: rendered alone with a `finish` callback, and
 * opened by route name inside the app. The first two groups check filling, the state of the
 * button, the address returned, keyboard behaviour and layout. The last group checks that the
 * promise given to the opener settles both on saving and on going back. Fields are reached through
 * test ids, usually walked in `billingFieldOrder`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';

import { renderApp } from '../../../misc/__tests__/render_app';
import { pushNamedForResult } from '../../../misc/route_results';
import { Address } from '../../../models/address';
import { BillingAddressManagmentView } from '../billing_address_managment_page';
import {
  billingFieldOrder,
  billingFields,
  type BillingField,
} from '../billing_address_managment_rules';

// With an empty splash page the app rests on its first route, so the route tests start from a
// stack holding 'splash-page' alone.
jest.mock('../../../pages/splash_page', () => ({ SplashPage: () => null }));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

/**
 * Typed as a full record, so a field added to the form fails type checking here until it gets an
 * id.
 */
const ids: Record<BillingField, string> = {
  lastName: 'billing-last-name',
  firstName: 'billing-first-name',
  company: 'billing-company',
  address1: 'billing-address',
  postalCode: 'billing-postal-code',
  city: 'billing-city',
  country: 'billing-country',
  phone: 'billing-phone',
};

/**
 * `address2` and `floor` have no field in the form. They carry values here so that the tests can
 * show they do not come back in the saved address.
 */
const chosen = new Address({
  lastName: 'Martin',
  firstName: 'Léa',
  company: 'Atelier Martin',
  address1: '12 rue de Rivoli',
  address2: 'Bâtiment B',
  postalCode: '75004',
  city: 'Paris',
  country: 'France',
  phone: '06 01 02 03 04',
  floor: 3,
});

const field = (name: BillingField) => screen.getByTestId(ids[name]);
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer mes informations' });

/**
 * Changes only the fields named and leaves the text of the others, so successive calls build up
 * one form. The cast is needed because `Object.entries` widens the keys to plain strings.
 */
function type(texts: Partial<Record<BillingField, string>>) {
  for (const [name, text] of Object.entries(texts)) {
    fireEvent.changeText(field(name as BillingField), text);
  }
}

afterEach(() => jest.restoreAllMocks());

describe('BillingAddressManagmentView', () => {
  it('opens filled from the address given, the button enabled at once', () => {
    render(<BillingAddressManagmentView address={chosen} finish={jest.fn()} />);
    // Fields are looked up by id, so this proves which value each one holds, not where it sits on
    // the screen.
    expect(billingFieldOrder.map((name) => field(name).props.value)).toEqual([
      'Martin',
      'Léa',
      'Atelier Martin',
      '12 rue de Rivoli',
      '75004',
      'Paris',
      'France',
      '06 01 02 03 04',
    ]);
    expect(saveButton()).toBeEnabled();
  });

  it('opens empty and disabled without an address, and enables once the seven are typed', () => {
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    expect(billingFieldOrder.every((name) => field(name).props.value === '')).toBe(true);
    expect(saveButton()).toBeDisabled();
    type({ lastName: 'Martin', firstName: 'Léa', address1: '12 rue de Rivoli' });
    type({ postalCode: '75004', city: 'Paris', country: 'France' });
    // Six of the seven required fields are filled at this point and the telephone is missing.
    // Company is never typed, which shows it is optional. Emptying the city afterwards disables
    // the button again, so validity follows each change rather than being settled once.
    expect(saveButton()).toBeDisabled();
    type({ phone: '06 01 02 03 04' });
    expect(saveButton()).toBeEnabled();
    type({ city: '' });
    expect(saveButton()).toBeDisabled();
  });

  it('counts a value of spaces as filled', () => {
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    // Each field except company gets a single space. The button must then be enabled, because the
    // check looks for empty text and does not trim.
    const blank = Object.fromEntries(
      billingFieldOrder.filter((name) => name !== 'company').map((name) => [name, ' ']),
    );
    type(blank);
    expect(saveButton()).toBeEnabled();
  });

  it('returns the address exactly as typed, without complement or floor', () => {
    const finish = jest.fn();
    render(<BillingAddressManagmentView address={chosen} finish={finish} />);
    type({ firstName: ' Léa ', company: '', city: 'Paris ' });
    fireEvent.press(saveButton());
    expect(finish).toHaveBeenCalledTimes(1);
    // The expected address omits `address2` and `floor`, so a leftover 'Bâtiment B' or 3 would
    // fail the match. The spaces in ' Léa ' and 'Paris ' must survive, and the cleared company
    // comes back as '' rather than undefined.
    expect(finish).toHaveBeenCalledWith(
      new Address({
        lastName: 'Martin',
        firstName: ' Léa ',
        company: '',
        address1: '12 rue de Rivoli',
        postalCode: '75004',
        city: 'Paris ',
        country: 'France',
        phone: '06 01 02 03 04',
      }),
    );
  });

  it('gives each field its label, keyboard and autofill hint', () => {
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    for (const name of billingFieldOrder) {
      const settings = billingFields[name];
      const input = screen.getByLabelText(settings.label);
      // `toBe` compares identity: the label and the test id have to lead to the very same input.
      expect(input).toBe(field(name));
      expect([
        input.props.keyboardType,
        input.props.autoComplete,
        input.props.textContentType,
      ]).toEqual([settings.keyboard, settings.autoComplete, settings.textContentType]);
    }
  });

  it('moves the keyboard to the next field on "next", and closes it on the telephone', () => {
    const focused: unknown[] = [];
    // Spying on the prototype catches a focus call on whichever input receives it, and `this`
    // tells which one. An arrow function would not work here, as it has no `this` of its own.
    jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: {
      props: { testID?: string };
    }) {
      focused.push(this.props.testID);
    });
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    for (const name of billingFieldOrder) {
      fireEvent(field(name), 'submitEditing', { nativeEvent: { text: '' } });
    }
    // Eight fields are submitted but only seven focus calls are expected: each moves to its
    // successor, and the telephone moves nowhere.
    expect(focused).toEqual(billingFieldOrder.slice(1).map((name) => ids[name]));
    expect(billingFieldOrder.map((name) => field(name).props.returnKeyType)).toEqual([
      ...billingFieldOrder.slice(1).map(() => 'next'),
      'done',
    ]);
  });
});

describe('BillingAddressManagmentView: layout and typing', () => {
  it('keeps its three blank rows as tall as a row around 16 px of space', () => {
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    const blanks = screen.getAllByTestId('billing-space').map((row) => {
      // The style may be a nested array, so it is flattened first. The sum takes the height plus
      // both margins, with `marginVertical` used where a side has no margin of its own: a height
      // of 16 with a vertical margin of 8 gives 16 + 8 + 8 = 32. Padding or a plain `margin` would
      // not be counted.
      const style = StyleSheet.flatten(row.props.style) as ViewStyle;
      return (
        Number(style.height ?? 0) +
        Number(style.marginTop ?? style.marginVertical ?? 0) +
        Number(style.marginBottom ?? style.marginVertical ?? 0)
      );
    });
    expect(blanks).toEqual([32, 32, 32]);
  });

  it.each<[BillingField, 'words' | 'none']>([
    ['lastName', 'words'],
    ['firstName', 'words'],
    ['company', 'words'],
    ['address1', 'none'],
    ['postalCode', 'none'],
    ['city', 'words'],
    ['country', 'words'],
    ['phone', 'none'],
  ])('capitalises %s: %s', (name, capitalisation) => {
    render(<BillingAddressManagmentView finish={jest.fn()} />);
    expect(field(name).props.autoCapitalize).toBe(capitalisation);
  });
});

describe('the "billing-address-managment-page" route', () => {
  async function open(address?: Address) {
    const navigator = await renderApp();
    let result: Promise<Address | undefined> | undefined;
    // The callback has a block body so that it returns nothing. Returning the promise would turn
    // this into an asynchronous `act` waiting for a page that has not been closed yet.
    act(() => {
      result = pushNamedForResult<Address, 'billing-address-managment-page'>(
        'billing-address-managment-page',
        address,
      );
    });
    await screen.findByTestId('billing-address-managment-page');
    // The promise is wrapped in an object on purpose of timing: an async function that returned it
    // bare would make `await open()` wait for the result, which settles only once the page closes.
    // The assertion is there because TypeScript does not follow the assignment made inside the
    // callback.
    return { navigator, result: result! };
  }

  it('hands the address saved to its opener and closes', async () => {
    const { navigator, result } = await open(chosen);
    expect(field('city').props.value).toBe('Paris');
    fireEvent.press(saveButton());
    await expect(result).resolves.toEqual(
      expect.objectContaining({ city: 'Paris', floor: undefined }),
    );
    expect(navigator.stack).toEqual(['splash-page']);
  });

  it('gives nothing when left by the back control', async () => {
    const { navigator, result } = await open(chosen);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // Going back resolves with undefined instead of leaving the promise pending, so an opener that
    // awaits it continues either way.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toEqual(['splash-page']);
  });
});
