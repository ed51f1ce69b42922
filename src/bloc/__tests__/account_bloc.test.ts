/*
 * Drives the account state holder over saved cards, billing address, card registration and
 * removal, with the API's methods replaced by spies on the shared instance. A refresh or a removal
 * resolves to the error it met, or to undefined, while addCard rejects with it. A registration
 * runs through a fixed chain: start it, create the card, confirm the setup intent, show the
 * authentication page if the intent asks for one, then reload the list and pick the new card out
 * of it. Results are read both from the returned promise and from the notifiers, since screens
 * depend on the two agreeing.
 */
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { StripeUtils } from '../../misc/stripe_utils';
import { Address } from '../../models/address';
import { LoadingState } from '../../models/internal/data_container';
import type { PaymentMethod } from '../../models/payment_method';
import { StripeIntent } from '../../models/stripe/stripe_intent';
import { AccountBloc, type NewCard } from '../account_bloc';
import { card, deferred } from './bloc_fixtures';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

let bloc: AccountBloc;
let api: NidoraAPI;

// A fresh holder starts with an empty list, so cards loaded by one test cannot count towards the
// limit of three in the next. The API instance is taken as it is and gets its real methods back
// after each test.
beforeEach(() => {
  bloc = AccountBloc.resetForTests();
  api = NidoraAPI.instance();
});

afterEach(() => jest.restoreAllMocks());

describe('saved cards', () => {
  it('publish loading during a reload, then the list', async () => {
    // The answer is held open so that the state between the request and the reply can be observed.
    const list = deferred<PaymentMethod[]>();
    jest.spyOn(api, 'paymentMethods').mockReturnValue(list.promise);
    expect(bloc.paymentMethodsNotifier.value).toMatchObject({ state: LoadingState.done, data: [] });
    const reloading = bloc.refreshPaymentMethod();
    // During a reload the list is undefined, not empty: a screen can tell "not known yet" from "no
    // card".
    expect(bloc.paymentMethods).toBeUndefined();
    list.resolve([card('pm_1'), card('pm_2')]);
    await expect(reloading).resolves.toBeUndefined();
    expect(bloc.paymentMethods?.map((c) => c.id)).toEqual(['pm_1', 'pm_2']);
  });

  // The error comes back as a resolved value, so a caller that only awaits the refresh gets no
  // rejection. The holder still leaves the loading state, with an empty list.
  it('publish an empty list after a failure and return the error', async () => {
    const error = new NidoraError({ status: 500 });
    jest.spyOn(api, 'paymentMethods').mockRejectedValue(error);
    await expect(bloc.refreshPaymentMethod()).resolves.toBe(error);
    expect(bloc.paymentMethodsNotifier.value).toMatchObject({ state: LoadingState.done, data: [] });
  });

  it('never offer more than three', async () => {
    jest
      .spyOn(api, 'paymentMethods')
      .mockResolvedValue([card('pm_1'), card('pm_2'), card('pm_3'), card('pm_4')]);
    await bloc.refreshPaymentMethod();
    expect(bloc.paymentMethods?.map((c) => c.id)).toEqual(['pm_1', 'pm_2', 'pm_3']);
  });

  it.each([
    ['no card', [], undefined],
    ['only the second is the default', [card('a'), card('b', true), card('c')], 'b'],
    ['none is the default', [card('a'), card('b'), card('c')], 'a'],
    ['two are marked default', [card('a'), card('b', true), card('c', true)], 'b'],
  ])('the favourite card with %s', async (_, cards, expected) => {
    // The first card marked default wins, then the first card of the list. With a, b (default) and
    // c (default) the result is b; with no mark it is a; an empty list gives undefined.
    jest.spyOn(api, 'paymentMethods').mockResolvedValue(cards);
    await bloc.refreshPaymentMethod();
    expect(bloc.favouritePaymentMethod?.id).toBe(expected);
  });

  it('has no favourite card while the list loads', () => {
    // This promise never settles, which keeps the holder in its loading state for the whole test.
    jest.spyOn(api, 'paymentMethods').mockReturnValue(new Promise(() => undefined));
    void bloc.refreshPaymentMethod();
    expect(bloc.favouritePaymentMethod).toBeUndefined();
  });
});

describe('billing address', () => {
  it.each([
    ['an address', new Address({ city: 'Paris' }), LoadingState.done],
    ['no address: loading without data', undefined, LoadingState.loading],
  ])('an account with %s', async (_, address, state) => {
    // An account without an address is no error: the refresh resolves to undefined, yet the
    // notifier stays at loading without data. A failed request is told apart by its state, which
    // is done without data.
    jest.spyOn(api, 'billingAddress').mockResolvedValue(address);
    await expect(bloc.refreshBillingAddress()).resolves.toBeUndefined();
    expect(bloc.billingAddressNotifier.value.state).toBe(state);
    expect(bloc.billingAddressNotifier.value.data).toBe(address);
  });

  it('a failure publishes done without data and returns the error', async () => {
    const error = new NidoraError({ status: 0, title: 'socket_exception' });
    jest.spyOn(api, 'billingAddress').mockRejectedValue(error);
    await expect(bloc.refreshBillingAddress()).resolves.toBe(error);
    expect(bloc.billingAddressNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(bloc.billingAddressNotifier.value.data).toBeUndefined();
  });
});

describe('addCard', () => {
  // The security code is a string because a number would lose its leading zero: 042 would be sent
  // as 42.
  const typed: NewCard = {
    number: '4242424242424242',
    cvc: '042',
    expMonth: 4,
    expYear: 30,
    name: 'Ana Lima',
  };
  const needsAuthentication = new StripeIntent({
    id: 'seti_1',
    status: 'requires_action',
    nextAction: {
      type: 'redirect_to_url',
      redirect_to_url: { url: 'http://x/3ds', return_url: 'nidora://y' },
    },
  });
  let authenticate: jest.SpyInstance;

  // These answers make the plain success path. A test changes one step by spying on the same
  // method again, which replaces the answer of the spy already there.
  beforeEach(() => {
    jest.spyOn(api, 'initPaymentMethod').mockResolvedValue('seti_1_secret_a');
    jest.spyOn(api, 'createPaymentMethod').mockResolvedValue('pm_new');
    jest
      .spyOn(api, 'confirmSetupIntent')
      .mockResolvedValue(new StripeIntent({ status: 'succeeded' }));
    // The new card comes second, so a holder that took the first card of the list would return
    // pm_old and fail.
    jest.spyOn(api, 'paymentMethods').mockResolvedValue([card('pm_old'), card('pm_new')]);
    authenticate = jest.spyOn(StripeUtils, 'authenticateIntent');
  });

  it('registers the card with its digits as typed and gives it from the reloaded list', async () => {
    const added = await bloc.addCard(typed);
    expect(api.createPaymentMethod).toHaveBeenCalledWith(
      '4242424242424242',
      4,
      30,
      '042',
      'Ana Lima',
    );
    expect(api.confirmSetupIntent).toHaveBeenCalledWith('seti_1_secret_a', 'pm_new');
    expect(authenticate).not.toHaveBeenCalled();
    expect(added?.id).toBe('pm_new');
    expect(bloc.paymentMethods).toHaveLength(2);
  });

  it('runs 3-D Secure when the card asks for it, then reloads', async () => {
    jest.spyOn(api, 'confirmSetupIntent').mockResolvedValue(needsAuthentication);
    authenticate.mockResolvedValue('nidora://y?setup_intent=seti_1');
    await expect(bloc.addCard(typed)).resolves.toMatchObject({ id: 'pm_new' });
    expect(authenticate).toHaveBeenCalledWith(needsAuthentication);
    // One reload is enough, and it has to follow the authentication, since the result is looked up
    // in the reloaded list.
    expect(api.paymentMethods).toHaveBeenCalledTimes(1);
  });

  it('gives none without reloading when the customer closes the 3-D Secure page', async () => {
    jest.spyOn(api, 'confirmSetupIntent').mockResolvedValue(needsAuthentication);
    // Undefined stands for a page closed before its end. The registration then ends quietly, with
    // no card and no error to show.
    authenticate.mockResolvedValue(undefined);
    await expect(bloc.addCard(typed)).resolves.toBeUndefined();
    expect(api.paymentMethods).not.toHaveBeenCalled();
  });

  it('gives none when the new card is not in the reloaded list', async () => {
    jest.spyOn(api, 'paymentMethods').mockResolvedValue([card('pm_old')]);
    await expect(bloc.addCard(typed)).resolves.toBeUndefined();
  });

  it.each([
    ['the processor refuses the card', { ...typed }, true],
    ['the expiry is incomplete', { ...typed, expYear: undefined }, false],
  ])(
    'when %s, confirms without a card and raises the confirmation’s refusal',
    async (_, input, created) => {
      // Both rows reach the confirmation without a card id: in the first the creation is tried and
      // rejected, in the second the missing year prevents the attempt. The caller receives the
      // confirmation's refusal, not the earlier incorrect_number error.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      jest
        .spyOn(api, 'createPaymentMethod')
        .mockRejectedValue(new NidoraError({ code: 'incorrect_number', status: 402 }));
      const refusal = new NidoraError({ code: 'setup_intent_unexpected_state', status: 400 });
      jest.spyOn(api, 'confirmSetupIntent').mockRejectedValue(refusal);
      // Comparing by identity shows that the refusal reaches the caller unwrapped, with its code
      // and status intact.
      await expect(bloc.addCard(input)).rejects.toBe(refusal);
      expect(api.createPaymentMethod).toHaveBeenCalledTimes(created ? 1 : 0);
      expect(api.confirmSetupIntent).toHaveBeenCalledWith('seti_1_secret_a', undefined);
    },
  );

  it('raises the back end’s error when no registration can start', async () => {
    const error = new NidoraError({ code: 'payment_method.limit', status: 422 });
    jest.spyOn(api, 'initPaymentMethod').mockRejectedValue(error);
    await expect(bloc.addCard(typed)).rejects.toBe(error);
    // The start of the registration comes first in the chain, so its failure stops everything
    // before the card's digits are sent.
    expect(api.createPaymentMethod).not.toHaveBeenCalled();
  });

  it('refuses a fourth card before asking anyone', async () => {
    jest.spyOn(api, 'paymentMethods').mockResolvedValue([card('a'), card('b'), card('c')]);
    // The limit is checked against the list in memory, so the three cards have to be loaded before
    // the fourth is tried.
    await bloc.refreshPaymentMethod();
    // The rejection is turned into a value so that its message can be read.
    const error = await bloc.addCard(typed).catch((e: unknown) => e);
    expect((error as NidoraError).toErrorString()).toBe("La carte n'a pas pu être ajoutée");
    expect(api.initPaymentMethod).not.toHaveBeenCalled();
  });
});

describe('removeCard', () => {
  it('deletes, then reloads the list', async () => {
    jest.spyOn(api, 'removePaymentMethod').mockResolvedValue([card('pm_2')]);
    jest.spyOn(api, 'paymentMethods').mockResolvedValue([card('pm_2')]);
    await expect(bloc.removeCard(card('pm_1'))).resolves.toBeUndefined();
    expect(api.removePaymentMethod).toHaveBeenCalledWith(card('pm_1'));
    expect(bloc.paymentMethods?.map((c) => c.id)).toEqual(['pm_2']);
  });

  it('reloads the list after a failed deletion too, and gives the error', async () => {
    const error = new NidoraError({ status: 500 });
    jest.spyOn(api, 'removePaymentMethod').mockRejectedValue(error);
    jest.spyOn(api, 'paymentMethods').mockResolvedValue([card('pm_1'), card('pm_2')]);
    await expect(bloc.removeCard(card('pm_1'))).resolves.toBe(error);
    // The list is reloaded whatever the deletion gave, so what the screen shows matches the back
    // end again.
    expect(bloc.paymentMethods).toHaveLength(2);
  });
});
