/*
 * Follows a booking's payment from its status to a result: undefined when paid, a NidoraError
 * otherwise. An unpaid booking is confirmed with the processor; if that asks for authentication, a
 * page is shown and the intent is read back using the secret in the return address. The processor
 * calls are spied on the shared API instance, so the tests can also check which calls were not
 * made. The last group exercises the page step itself, which depends on a page installed
 * beforehand.
 */
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { Booking, BookingStatus } from '../../models/booking';
import { StripeIntent } from '../../models/stripe/stripe_intent';
import { StripeUtils } from '../stripe_utils';

const secret = 'pi_1_secret_abc';
const returnUrl = 'nidora://payment-authentication?requestId=77';
/**
 * The continuation key carries the intent's secret, which is what the confirmation call receives.
 */
const toPay = new Booking({ status: BookingStatus.requirePayment, continuationKey: secret });
/**
 * Shared by the authentication tests: a confirmation answering with this intent sends the flow to
 * the page.
 */
const needsAuthentication = new StripeIntent({
  id: 'pi_1',
  status: 'requires_action',
  nextAction: {
    type: 'redirect_to_url',
    redirect_to_url: { url: 'http://127.0.0.1:4000/3ds/pi_1', return_url: returnUrl },
  },
});
/**
 * The return address as the page ends with it: the original one plus the intent's id and secret.
 */
const back = `${returnUrl}&payment_intent=pi_1&payment_intent_client_secret=${secret}`;

let api: NidoraAPI;
let confirm: jest.SpyInstance;
let read: jest.SpyInstance;

beforeEach(() => {
  // The spies only take effect because the code under test uses this same instance.
  api = NidoraAPI.instance();
  confirm = jest.spyOn(api, 'confirmPaymentIntent');
  read = jest.spyOn(api, 'getPaymentIntent');
});
afterEach(() => jest.restoreAllMocks());

describe('validateBooking by status', () => {
  it.each([
    ['expired', BookingStatus.expired],
    ['to refund', BookingStatus.requireRefund],
    ['unknown', undefined],
  ])('a booking %s gives the generic error without calling the processor', async (_, status) => {
    // The secret is supplied even here, so it is the status, not a missing key, that stops the
    // confirmation.
    const error = await StripeUtils.validateBooking(
      new Booking({ status, continuationKey: secret }),
    );
    // No code is set, so the text falls back to the generic message.
    expect(error?.code).toBeUndefined();
    expect(error?.toErrorString()).toBe("Une erreur s'est produite");
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a balanced booking is paid without any processor call', async () => {
    await expect(
      StripeUtils.validateBooking(new Booking({ status: BookingStatus.balanced })),
    ).resolves.toBeUndefined();
    // Nothing is left to pay, and this booking has no continuation key to confirm with.
    expect(confirm).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('a payment that succeeds at once needs one processor call', async () => {
    confirm.mockResolvedValue(new StripeIntent({ status: 'succeeded' }));
    await expect(StripeUtils.validateBooking(toPay)).resolves.toBeUndefined();
    expect(confirm).toHaveBeenCalledWith(secret);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('validateBooking with 3-D Secure', () => {
  let authenticate: jest.SpyInstance;
  beforeEach(() => {
    confirm.mockResolvedValue(needsAuthentication);
    // Replacing the page step lets each test choose the address it ends with, without installing a
    // page.
    authenticate = jest.spyOn(StripeUtils, 'authenticateIntent');
  });

  it('reads the intent back with the secret of the return address, without confirming again', async () => {
    authenticate.mockResolvedValue(back);
    read.mockResolvedValue(new StripeIntent({ status: 'succeeded' }));
    await expect(StripeUtils.validateBooking(toPay)).resolves.toBeUndefined();
    expect(authenticate).toHaveBeenCalledWith(needsAuthentication);
    expect(read).toHaveBeenCalledWith(secret);
    // A second confirmation could start the payment over, so the outcome after the page comes from
    // a read alone.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('gives the authentication failure when the customer refused on the page', async () => {
    authenticate.mockResolvedValue(back);
    // Coming back to the app does not prove success: a refusal returns through the same address,
    // and just the status read afterwards tells the two apart.
    read.mockResolvedValue(
      new StripeIntent({
        status: 'requires_payment_method',
        code: 'payment_intent_authentication_failure',
      }),
    );
    const error = await StripeUtils.validateBooking(toPay);
    expect(error?.toErrorString()).toBe('Le paiement a échoué');
  });

  it.each([
    ['the customer closed the page', undefined],
    ['the return address has no secret', returnUrl],
    [
      'the return address names another intent',
      `${returnUrl}&payment_intent_client_secret=pi_9_secret_z`,
    ],
  ])('gives the generic error when %s, without reading anything', async (_, address) => {
    // Without a secret equal to the booking's own, nothing may be read: pi_9's state would say
    // nothing about whether pi_1 was paid.
    authenticate.mockResolvedValue(address);
    const error = await StripeUtils.validateBooking(toPay);
    expect(error).toBeInstanceOf(NidoraError);
    expect(error?.code).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('declined payments', () => {
  // The decline code whenever the processor gives one; a reason without a French text of its own
  // reads as the processor's code.
  it.each([
    ['a generic decline', 'card_declined', 'generic_decline', 'generic_decline', 'Carte refusée'],
    [
      'insufficient funds',
      'card_declined',
      'insufficient_funds',
      'insufficient_funds',
      'Fonds insuffisants',
    ],
    ['a decline code alone', undefined, 'card_declined', 'card_declined', 'Carte refusée'],
    ['an expired card', 'expired_card', undefined, 'expired_card', 'Carte expirée'],
    [
      'an unknown reason',
      'something_new',
      'do_not_honor',
      'do_not_honor',
      "Une erreur s'est produite",
    ],
    ['no reason at all', undefined, undefined, undefined, "Une erreur s'est produite"],
  ])('%s after confirmation', async (_, code, declineCode, shownCode, message) => {
    confirm.mockResolvedValue(
      new StripeIntent({ status: 'requires_payment_method', code, declineCode }),
    );
    const error = await StripeUtils.validateBooking(toPay);
    // The shown code is the decline code, or the general code when there is none: "card_declined"
    // with "insufficient_funds" shows the latter, while "expired_card" alone shows itself.
    expect(error?.code).toBe(shownCode);
    expect(error?.toErrorString()).toBe(message);
    // The title keeps the processor's general code, so for the unknown reason it is
    // "something_new" while the code is "do_not_honor".
    expect(error?.title).toBe(code);
  });

  it('gives the processor’s refusal of the confirmation as it is', async () => {
    const refusal = NidoraError.fromStripeJson(
      { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' } },
      402,
    );
    confirm.mockRejectedValue(refusal);
    // The rejection is turned into a resolved value, and toBe requires the same error object, with
    // its code and details intact.
    await expect(StripeUtils.validateBooking(toPay)).resolves.toBe(refusal);
    expect(refusal.toErrorString()).toBe('Carte refusée');
  });
});

describe('authenticateIntent', () => {
  // The installed page is held by StripeUtils itself and outlives a test; restoring mocks does not
  // remove it, so it is taken out here.
  afterEach(() => StripeUtils.installAuthenticationPage(undefined));

  it('gives none without showing anything when the intent has no page to show', async () => {
    const page = jest.fn(async () => back);
    StripeUtils.installAuthenticationPage(page);
    await expect(
      StripeUtils.authenticateIntent(
        new StripeIntent({ status: 'requires_action', nextAction: { type: 'use_stripe_sdk' } }),
      ),
    ).resolves.toBeUndefined();
    expect(page).not.toHaveBeenCalled();
  });

  it('shows the installed page on the processor’s address and gives what it ends with', async () => {
    const page = jest.fn(async () => back);
    StripeUtils.installAuthenticationPage(page);
    await expect(StripeUtils.authenticateIntent(needsAuthentication)).resolves.toBe(back);
    // The page gets both addresses: the one to open, and the one whose appearance means it has
    // finished.
    expect(page).toHaveBeenCalledWith({ url: 'http://127.0.0.1:4000/3ds/pi_1', returnUrl });
  });

  it('without an installed page says so and settles nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Goes through validateBooking with the real page step, showing that a missing page ends as a
    // generic error for the customer and a console warning for the developer.
    confirm.mockResolvedValue(needsAuthentication);
    const error = await StripeUtils.validateBooking(toPay);
    expect(error?.toErrorString()).toBe("Une erreur s'est produite");
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no authentication page/));
    // With no address returned there is no secret to check, so the flow stops before the read, as
    // when the customer closes the page.
    expect(read).not.toHaveBeenCalled();
  });
});
