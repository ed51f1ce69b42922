/*
 * Drives the card screen on top of a real `AccountBloc` whose API and payment step are mocks.
 * `setUp` installs that bloc, loads the cards and then renders, so the screen starts from a known
 * list. The tests cover what is shown for each number of cards, the input masks, adding a card
 * with its failures, and deletion. Adding and deleting both depend on the list being read again,
 * which is why tests change the mocked answer beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraError } from '../../../api/nidora_error';
import { AccountBloc, type AccountDependencies } from '../../../bloc/account_bloc';
import { card, flush } from '../../../bloc/__tests__/bloc_fixtures';
import type { PaymentMethod } from '../../../models/payment_method';
import { StripeIntent } from '../../../models/stripe/stripe_intent';
import { CardManagmentView } from '../card_managment_page';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

/**
 * Assigned by `setUp` for each test, so nothing here can be read before it has run.
 */
let saved: PaymentMethod[];
let api: jest.Mocked<AccountDependencies['api']>;
let authenticate: jest.Mock;

async function setUp(cards: PaymentMethod[]) {
  saved = cards;
  api = {
    paymentMethods: jest.fn(async () => saved),
    billingAddress: jest.fn(async () => undefined),
    initPaymentMethod: jest.fn(async () => 'seti_1_secret_x'),
    createPaymentMethod: jest.fn(async () => 'pm_new'),
    confirmSetupIntent: jest.fn(async () => new StripeIntent({ status: 'succeeded' })),
    removePaymentMethod: jest.fn(async () => undefined),
  } as unknown as jest.Mocked<AccountDependencies['api']>;
  // By default the authentication step ends with a return address. A test makes it answer
  // undefined to represent the page being left.
  authenticate = jest.fn(async () => 'nidora://payment-authentication?requestId=1');
  // The view is given no bloc as a prop, so this instance has to be in place before rendering. The
  // refresh is awaited for the same reason: the cards are already there on the first render.
  const account = AccountBloc.resetForTests({ api, payment: { authenticateIntent: authenticate } });
  await account.refreshPaymentMethod();
  const finish = jest.fn();
  render(<CardManagmentView finish={finish} />);
  return finish;
}

/**
 * The keys double as the ends of the test ids: `expiry` reaches 'card-expiry'. Fields not named
 * keep their text.
 */
function fill(form: { name?: string; number?: string; expiry?: string; cvv?: string }) {
  for (const [field, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByTestId(`card-${field}`), text);
  }
}

const addButton = () => screen.getByRole('button', { name: 'Ajouter cette carte' });
/**
 * The number is written in its masked form, so the field shows it unchanged and a later test can
 * compare against this same value.
 */
const complete = { name: 'Léa Martin', number: '4000 0027 6000 3184', expiry: '12/31', cvv: '042' };

afterEach(() => jest.restoreAllMocks());

describe('CardManagmentView', () => {
  // Deleting is offered from two cards up, so the last card cannot be removed here. The form
  // disappears at three cards. The separator needs both a card above it and a form below it, hence
  // none with zero or with three.
  it.each<[string, PaymentMethod[], { deletes: number; separator: boolean; form: boolean }]>([
    ['no card', [], { deletes: 0, separator: false, form: true }],
    ['one card: no delete', [card('pm_1')], { deletes: 0, separator: true, form: true }],
    ['two cards', [card('pm_1'), card('pm_2')], { deletes: 2, separator: true, form: true }],
    [
      'three cards: no form',
      [card('pm_1'), card('pm_2'), card('pm_3')],
      { deletes: 3, separator: false, form: false },
    ],
  ])('%s', async (_, cards, expected) => {
    await setUp(cards);
    expect(screen.queryAllByRole('button', { name: /^Supprimer la carte/ })).toHaveLength(
      expected.deletes,
    );
    expect(screen.queryByTestId('card-separator') !== null).toBe(expected.separator);
    expect(screen.queryByTestId('card-form') !== null).toBe(expected.form);
  });

  it('returns the card chosen', async () => {
    const finish = await setUp([card('pm_1'), card('pm_2')]);
    // The fixture's card shows its id in place of the last digits, which makes each tile unique to
    // find.
    fireEvent.press(screen.getByText('XXXX XXXX XXXX pm_2'));
    expect(finish).toHaveBeenCalledWith(saved[1]);
  });

  it('masks the number and the expiry, and enables the button only on a full form', async () => {
    await setUp([]);
    fireEvent.changeText(screen.getByTestId('card-number'), '4000002760003184');
    expect(screen.getByTestId('card-number').props.value).toBe('4000 0027 6000 3184');
    fireEvent.changeText(screen.getByTestId('card-expiry'), '123');
    expect(screen.getByTestId('card-expiry').props.value).toBe('12/3');
    fill({ name: 'Léa Martin', cvv: '042' });
    expect(addButton()).toBeDisabled(); // a one-digit year
    // The expiry is now complete, leaving the two-digit security code as the only reason for the
    // button to stay disabled.
    fill({ expiry: '12/31', cvv: '04' });
    expect(addButton()).toBeDisabled();
    // Now only the name is at fault: spaces alone do not count as filled here, unlike in the
    // billing address form.
    fill({ cvv: '042', name: '  ' });
    expect(addButton()).toBeDisabled();
    fill({ name: 'Léa Martin' });
    expect(addButton()).toBeEnabled();
  });

  it('adds the card through the processor and returns it', async () => {
    const finish = await setUp([]);
    // Replaced after `setUp`, so the first load found no card and only later reads find 'pm_new',
    // the id that `createPaymentMethod` returns.
    api.paymentMethods.mockImplementation(async () => [card('pm_new')]);
    fill(complete);
    await act(async () => fireEvent.press(addButton()));
    // A second turn for the promises still chained after the press, so the whole addition has
    // finished before the checks.
    await act(flush);
    // The mask is undone on the way out: the number loses its spaces and '12/31' becomes the
    // numbers 12 and 31, with the year left at two digits. The security code stays text, since as
    // a number '042' would lose its leading zero.
    expect(api.createPaymentMethod).toHaveBeenCalledWith(
      '4000002760003184',
      12,
      31,
      '042',
      'Léa Martin',
    );
    expect(finish).toHaveBeenCalledWith(expect.objectContaining({ id: 'pm_new' }));
  });

  it.each<[string, () => void, string]>([
    [
      'the 3-D Secure page left',
      () => {
        // This status is what calls for the authentication step; with no address returned from it,
        // the card must not count as added.
        api.confirmSetupIntent.mockResolvedValue(new StripeIntent({ status: 'requires_action' }));
        authenticate.mockResolvedValue(undefined);
      },
      "La carte n'a pas pu être ajoutée",
    ],
    [
      'refused by the processor',
      () =>
        api.confirmSetupIntent.mockRejectedValue(
          new NidoraError({ code: 'card_declined', status: 402 }),
        ),
      'Carte refusée',
    ],
  ])('shows why a card was not added: %s, keeping the form', async (_, arrange, message) => {
    const finish = await setUp([]);
    // Run after `setUp`, because the mocks it changes do not exist while the table is being built.
    arrange();
    fill(complete);
    await act(async () => fireEvent.press(addButton()));
    await act(flush);
    expect(screen.getByText(new RegExp(message))).toBeTruthy();
    expect(finish).not.toHaveBeenCalled();
    // The typed number is still there after a failure, so the user can correct or retry without
    // entering it again.
    expect(screen.getByTestId('card-number').props.value).toBe(complete.number);
  });

  it('deletes a card only once confirmed', async () => {
    await setUp([card('pm_1'), card('pm_2')]);
    const [first] = screen.getAllByRole('button', { name: /^Supprimer la carte/ });
    fireEvent.press(first);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Non' })));
    expect(api.removePaymentMethod).not.toHaveBeenCalled();
    fireEvent.press(first);
    // The removal mock does not touch the list, so the answer for the refresh that follows is
    // changed before confirming.
    saved = [card('pm_2')];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Oui' })));
    await act(flush);
    expect(api.removePaymentMethod).toHaveBeenCalledWith(expect.objectContaining({ id: 'pm_1' }));
    // One card remains, and a single card has no delete button, so the count drops from two to
    // zero rather than to one.
    expect(screen.queryAllByRole('button', { name: /^Supprimer la carte/ })).toHaveLength(0);
  });
});
