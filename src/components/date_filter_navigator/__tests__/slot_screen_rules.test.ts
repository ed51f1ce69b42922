/*
 * Tests the line and price shown for a chosen slot, then the action that reserves it. The
 * reservation tests pass fake steps to slotReservation and call the function it returns; the
 * chosen record shows what the press put in the payment choice. A press creates the option and
 * loads the cards and the address, and the calendar is reloaded only if none of the three reports
 * an error. These steps report an expected failure by resolving with an error, so undefined means
 * success.
 */
import { NidoraError } from '../../../api/nidora_error';
import { setLocale } from '../../../generated/i18n';
import { Address } from '../../../models/address';
import { Availability } from '../../../models/availability';
import { Card, PaymentMethod } from '../../../models/payment_method';
import { User } from '../../../models/user';
import { slotReservation, type ReservationSteps } from '../slot_reservation';
import { reservationFailureText, slotLine, slotPrice } from '../time_picker_detail_rules';

afterEach(() => setLocale('fr_FR'));

/**
 * Monday 10 March 2025, 09:00 to 10:30, since months count from zero. Without overrides it has
 * neither an answer nor a price, which is the state of a slot still being checked.
 */
const slot = (answer: Partial<Availability> = {}) =>
  new Availability({
    spaceId: 'sp_1',
    start: new Date(2025, 2, 10, 9),
    end: new Date(2025, 2, 10, 10, 30),
    ...answer,
  });

describe('bottom bar', () => {
  it('names the slot with its day and its two times highlighted', () => {
    // The spaces belong to the plain pieces, so the four texts can be drawn one after the other
    // without separators.
    expect(slotLine(slot())).toEqual([
      { text: 'Lundi 10 mars de ', highlighted: false },
      { text: '09:00', highlighted: true },
      { text: ' à ', highlighted: false },
      { text: '10:30', highlighted: true },
    ]);
  });

  // Prices are in cents. In the first bookable row, 4500 an hour for 90 minutes is 45 × 1.5 =
  // 67.50. Whole euros lose their decimals (45€, 90), while other amounts keep two (45.50). An
  // available slot without a price counts as failed, not as refused, and the failed flag overrides
  // a slot still waiting for its answer.
  it.each<[string, Availability | undefined, boolean, ReturnType<typeof slotPrice>]>([
    ['no slot: no bar', undefined, false, undefined],
    ['not answered yet', slot(), false, { kind: 'pending' }],
    [
      'available',
      slot({ available: true, price: 6750, priceHour: 4500, billedMinutes: 90 }),
      false,
      { kind: 'bookable', hourly: 'soit 45€ x 1h30min', total: '67.50' },
    ],
    [
      'available for a whole hour at a price with cents',
      slot({ available: true, price: 4550, priceHour: 4550, billedMinutes: 60 }),
      false,
      { kind: 'bookable', hourly: 'soit 45.50€ x 1h', total: '45.50' },
    ],
    [
      'available without the hourly part',
      slot({ available: true, price: 9000 }),
      false,
      { kind: 'bookable', hourly: undefined, total: '90' },
    ],
    [
      'refused',
      slot({ available: false }),
      false,
      { kind: 'refused', text: 'Réservation impossible pour ce créneau' },
    ],
    [
      'available without a price: not bookable',
      slot({ available: true }),
      false,
      { kind: 'failed' },
    ],
    ['the request failed', slot(), true, { kind: 'failed' }],
  ])('%s', (_case, availability, failed, bar) => {
    expect(slotPrice(availability, failed)).toEqual(bar);
  });

  it.each([
    [409, 'Sending Message 409'],
    [0, 'Sending Message 0'],
  ])('a refused reservation with status %i says "%s"', (status, text) => {
    // Status 0 is printed like any other number, not treated as missing.
    expect(reservationFailureText(new NidoraError({ status }))).toBe(text);
  });
});

describe('Réserver', () => {
  // The address has no phone of its own, so a phone on the chosen address must come from getUser.
  const address = new Address({ company: 'Nidora SAS', city: 'Paris' });
  const card = new PaymentMethod({ id: 'pm_1', card: new Card({ last4: '4242' }) });
  const refused = new NidoraError({ code: 'slot_taken', status: 409 });
  // Its status differs from the refusal's 409, so the snack bar text shows which error was
  // reported.
  const noAnswer = new NidoraError({ status: 0 });

  /** Steps that answer at once, recording what the press set; overrides change one step. */
  function steps(overrides: Partial<ReservationSteps> = {}) {
    const chosen: { address?: Address; card?: PaymentMethod } = {};
    const s = {
      createEvent: jest.fn(async () => undefined),
      refreshPaymentMethod: jest.fn(async () => undefined),
      refreshBillingAddress: jest.fn(async () => undefined),
      getUser: jest.fn(async () => new User({ phone: '+33612345678' })),
      billingAddress: () => address,
      favouritePaymentMethod: () => card,
      // void drops the value of the assignment, so the setter returns undefined.
      setSelectedBillingAddress: (a: Address | undefined) => void (chosen.address = a),
      setSelectedPaymentMethod: (p: PaymentMethod | undefined) => void (chosen.card = p),
      refreshCalendar: jest.fn(async () => undefined),
      ...overrides,
    };
    return { s, chosen };
  }

  it('creates the option, fills the payment choice and reloads the calendar', async () => {
    const { s, chosen } = steps();
    await expect(slotReservation(s)()).resolves.toEqual({ kind: 'reserved' });
    expect(s.createEvent).toHaveBeenCalledTimes(1);
    expect(chosen.address?.company).toBe('Nidora SAS');
    // The chosen address combines the billing address with the user's phone, whereas the card is
    // passed on as the same object.
    expect(chosen.address?.phone).toBe('+33612345678');
    expect(chosen.card).toBe(card);
    expect(s.refreshCalendar).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ReservationSteps>, NidoraError]>([
    ['the option refused', { createEvent: async () => refused }, refused],
    ['the cards not loaded', { refreshPaymentMethod: async () => noAnswer }, noAnswer],
    ['the address not loaded', { refreshBillingAddress: async () => refused }, refused],
    [
      'several failures: the option’s first',
      { createEvent: async () => refused, refreshBillingAddress: async () => noAnswer },
      refused,
    ],
  ])('%s: stays with the snack bar', async (_case, overrides, error) => {
    // When several steps fail, the option's error is the one reported: the last row expects 409
    // from createEvent, not 0 from the address.
    const { s, chosen } = steps(overrides);
    await expect(slotReservation(s)()).resolves.toEqual({
      kind: 'refused',
      snackBar: `Sending Message ${error.status}`,
      error,
    });
    expect(s.refreshCalendar).not.toHaveBeenCalled();
    expect(chosen.card).toBe(card); // the choice is filled either way
  });

  it('runs the three loads together', async () => {
    let release!: () => void;
    // The gate keeps createEvent pending. If the loads ran one after another, the two refreshes
    // would not have been called when they are checked below, before release().
    const gate = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    const { s } = steps({ createEvent: jest.fn(() => gate) });
    const press = slotReservation(s)();
    await Promise.resolve();
    expect(s.refreshPaymentMethod).toHaveBeenCalled();
    expect(s.refreshBillingAddress).toHaveBeenCalled();
    release();
    await expect(press).resolves.toEqual({ kind: 'reserved' });
  });

  it('makes one option however fast the taps, and another on a later press', async () => {
    let release!: () => void;
    // Each call stores its own resolver in release, so release() settles only the latest pending
    // option.
    const createEvent = jest.fn(
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    const { s } = steps({ createEvent });
    // The busy state is kept between calls of the returned function, so the presses must share one
    // reserve; a new slotReservation for each press would not show the guard.
    const reserve = slotReservation(s);
    const first = reserve();
    // The first press is still waiting for its option, so further taps answer busy at once,
    // without calling createEvent or waiting for the first.
    await expect(reserve()).resolves.toEqual({ kind: 'busy' });
    await expect(reserve()).resolves.toEqual({ kind: 'busy' });
    release();
    await expect(first).resolves.toEqual({ kind: 'reserved' });
    expect(createEvent).toHaveBeenCalledTimes(1);

    const again = reserve();
    // This relies on reserve() calling createEvent synchronously. If it awaited something first,
    // release would still point to the settled first promise and the second press would stay
    // pending.
    release();
    await expect(again).resolves.toEqual({ kind: 'reserved' });
    expect(createEvent).toHaveBeenCalledTimes(2);
  });

  it('lets a press through again after a press that threw', async () => {
    const { s } = steps({
      createEvent: jest.fn().mockRejectedValueOnce(new TypeError('bad answer')),
    });
    const reserve = slotReservation(s);
    // An unexpected throw reaches the caller as a rejection, unlike a refusal. The busy mark must
    // be cleared on that path too, or the next press would answer busy. After the single rejection
    // the mock returns undefined, which counts as success.
    await expect(reserve()).rejects.toThrow('bad answer');
    await expect(reserve()).resolves.toEqual({ kind: 'reserved' });
  });

  it('goes on to the summary without the phone when the user cannot be reloaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, chosen } = steps({ getUser: async () => Promise.reject(noAnswer) });
    await expect(slotReservation(s)()).resolves.toEqual({ kind: 'reserved' });
    // With no phone to add, the billing address is passed on as the very same object, and the
    // failed user load leaves only a warning.
    expect(chosen.address).toBe(address);
    expect(chosen.card).toBe(card);
    expect(warn).toHaveBeenCalled();
    // No afterEach here restores mocks, so the test gives console.warn back itself.
    warn.mockRestore();
  });

  it('chooses no address and no card when the account has none', async () => {
    const { s, chosen } = steps({
      billingAddress: () => undefined,
      favouritePaymentMethod: () => undefined,
    });
    await slotReservation(s)();
    // The user's phone alone does not produce an address: getUser still answers with a number, yet
    // the chosen address stays undefined.
    expect(chosen).toEqual({ address: undefined, card: undefined });
  });
});
