/*
 * Drives the booking summary through the real app navigator, with the pages around it emptied and
 * the network and payment calls mocked. The shared setup puts a payable option, a card and an
 * address in fresh blocs; a test changes what it needs and only then opens the screen, from which
 * it taps, pays or leaves. Results are read from the drawn screen, the route stack, the bloc and
 * the mocks. The timer tests run the same screen on a fake clock and feed it app-state changes by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { AccountBloc } from '../../../bloc/account_bloc';
import { BookingBloc, type BookingApi } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { card, deferred, flush } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { RootNavigator } from '../../../misc/routes';
import { navigatorKey } from '../../../misc/routes';
import { renderApp } from '../../../misc/__tests__/render_app';
import { Address } from '../../../models/address';
import type { Event } from '../../../models/event';
import type { JsonMap } from '../../../models/json';
import type { PaymentMethod } from '../../../models/payment_method';
import { roomJson } from '../../../models/__tests__/fixtures';
import { lostSlotText } from '../summary_payment';

jest.mock('../../splash_page', () => ({ SplashPage: () => null }));
// The room page below the summary is not under test: an empty one stands for it.
jest.mock('../../space/space_page', () => ({ SpacePageRoute: () => null }));
jest.mock('../../main_page', () => ({ MainPage: () => null }));
// The confirmation reads the event back on its own: only the summary's reading is counted here.
jest.mock('../confirmation_page', () => ({ ConfirmationPage: () => null }));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
// The screen's own rules, not the task the tap's action waits for (tested with `afterTap`).
jest.mock('../../../misc/after_tap', () => ({
  afterTap: (action: () => unknown) => void action(),
}));

const minute = 60_000;
// Options end relative to now, so that the tests on real timers see one running.
const opened = Date.now();
/**
 * Offsets count from one fixed instant, not from the moment of the call, so ends computed at
 * different steps of a test stay comparable.
 */
const expiresIn = (ms: number) => new Date(opened + ms).toISOString();

/** An option on a room without pictures (a loading picture's spinner would spin under fake timers). */
function option(overrides: JsonMap = {}): Event {
  // Amounts are in cents: 10000 shows as 100€, and with 2000 of VAT the total is 120€. Overrides
  // come last and so replace any default.
  return eventOf({
    space: roomJson({ images: [] }),
    expires_at: expiresIn(15 * minute),
    rebates: [],
    space_price_codes: [],
    space_price: 10000,
    extras_price: 0,
    vat: 2000,
    ...overrides,
  });
}

/** A full rebate: nothing to pay. */
const free = { space_price: 10000, vat: 0, rebates: [{ code: 'code.free', amount: 10000 }] };

/**
 * Has each field the payment button asks for; a copy without its phone is enough to disable it.
 */
const complete = new Address({
  firstName: 'Léa',
  lastName: 'Martin',
  address1: '12 rue de la Paix',
  postalCode: '75002',
  city: 'Paris',
  country: 'France',
  phone: '0601020304',
});

let api: jest.Mocked<BookingApi>;
let payment: jest.Mock<Promise<NidoraError | undefined>>;
let readBack: jest.SpyInstance;
let navigator: RootNavigator;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  SpacesBloc.resetForTests();
  // Only the calls the summary makes through the bloc are given. The event call returns the event
  // unchanged, so a promo code alters the totals only where a test answers with another event.
  api = {
    calendar: jest.fn(async () => []),
    addPromoCode: jest.fn(async () => undefined),
    event: jest.fn(async (event: Event) => event),
    validateBooking: jest.fn(async () => ({}) as never),
  } as unknown as jest.Mocked<BookingApi>;
  // Undefined means the payment went through; a refusal is an error returned, not thrown.
  payment = jest.fn(async () => undefined);
  // The bloc is replaced first, since the choices set below belong to this new instance.
  const booking = BookingBloc.resetForTests(api, { payment: { validateBooking: payment } });
  booking.event = option();
  // The room page's day, whose calendar shows the released slot once reloaded.
  booking.space = booking.event!.space;
  // Months count from zero, so this is 12 March 2026; the tests expect the calendar to be reloaded
  // for this same day.
  booking.calendarDate = new Date(2026, 2, 12);
  booking.selectedPaymentMethod = card('pm_4242');
  booking.selectedBillingAddress = complete;
  AccountBloc.resetForTests({ api: { paymentMethods: jest.fn(async () => []) } as never });
  // Goes through the API singleton, not the mocked booking API above, so the two readings are
  // counted apart. By default it answers with a validated event, which lets a payment end on the
  // confirmation.
  readBack = jest
    .spyOn(NidoraAPI.instance(), 'event')
    .mockImplementation(async (event) => eventOf({ ...eventJsonOf(event), status: 'validated' }));
  jest.spyOn(MixpanelManager, 'bookingPage').mockImplementation(() => undefined);
  jest.spyOn(MixpanelManager, 'bookingValidated').mockImplementation(() => undefined);
  appStateListeners = [];
  // Keeps the screen's listeners so that the timer tests can play the system and call them.
  // Removing a subscription takes its listener out again, so a closed screen hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
// Only the timer tests install a fake clock, but putting the real one back here covers a test that
// fails midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The few keys the read-back needs to stay the same room and slot. */
function eventJsonOf(event: Event): JsonMap {
  return { id: event.id, space: roomJson({ images: [] }), expires_at: null };
}

/** The app on the room page, then the summary above it, as "Réserver" leaves it. */
async function openSummary(
  drawRest: () => Promise<unknown> = () => screen.findByTestId('summary-pay'),
): Promise<void> {
  // The room page lies under the summary, so each way out can be told by the stack: back ends on
  // the room, a booking removes both. The rest of the screen is awaited through a parameter
  // because tests on a fake clock must advance it themselves.
  navigator = await renderApp();
  act(() => void navigator.pushNamed('main-page'));
  act(() => void navigator.pushNamed('space-page', BookingBloc.instance().event!.space));
  act(() => void navigator.pushNamed('summary-page'));
  await screen.findByTestId('summary-app-bar');
  // The promo row and the payment block follow the totals by a frame.
  await drawRest();
  expect(screen.getByTestId('summary-pay')).toBeTruthy();
}

const payButton = () => screen.getByTestId('summary-pay');
/**
 * The flush after the tap lets promises already settled run their follow-ups, so the expectations
 * see the finished state. A call still pending stays pending.
 */
const press = async (testId: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testId)));
  await act(flush);
};

/** The test ids drawn, in the order of the tree. */
function drawnIds(): string[] {
  const ids: string[] = [];
  // An element's id is added before its children are visited, so the positions in the list follow
  // the tree from top to bottom. Strings and null nodes end the walk.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as { props?: { testID?: string }; children?: unknown };
    if (element.props?.testID) ids.push(element.props.testID);
    walk(element.children);
  };
  walk(screen.toJSON());
  return ids;
}

describe('SummaryPage: totals and promo code', () => {
  it('opens with its totals, the promo row and the payment a frame later', async () => {
    let first: { total: boolean; payment: boolean } | undefined;
    // This runs after the app bar is found and before anything waits for the rest, which catches
    // the first frame. Queries are used because they give null for a missing element instead of
    // throwing.
    await openSummary(() => {
      first = {
        total: screen.queryByTestId('summary-total-ttc') !== null,
        payment: screen.queryByTestId('summary-pay') !== null,
      };
      return screen.findByTestId('summary-pay');
    });
    expect(first).toEqual({ total: true, payment: false });
    expect(screen.getByTestId('summary-promo-field')).toBeTruthy();
  });

  it('shows the totals and redraws them from the event the promo code reloads', async () => {
    await openSummary();
    expect(screen.getByTestId('summary-total-ht')).toHaveTextContent('100€');
    expect(screen.getByTestId('summary-vat')).toHaveTextContent('20€');
    expect(screen.getByTestId('summary-total-ttc')).toHaveTextContent('120€');

    // The rebate comes off before tax: 10000 - 1500 = 8500 shows as 85€, and 8500 + 1700 of VAT
    // gives 102€. The answer serves one reload only.
    api.event.mockResolvedValueOnce(
      option({ rebates: [{ code: 'code.weekday', amount: 1500, percent: 15 }], vat: 1700 }),
    );
    fireEvent.changeText(screen.getByTestId('summary-promo-field'), '  semaine15 ');
    await press('summary-promo-ok');
    expect(api.addPromoCode).toHaveBeenCalledWith(expect.anything(), 'SEMAINE15');
    expect(screen.getByText('-15€')).toBeTruthy();
    expect(screen.getByTestId('summary-total-ht')).toHaveTextContent('85€');
    expect(screen.getByTestId('summary-total-ttc')).toHaveTextContent('102€');
    expect(screen.queryByTestId('summary-promo-error')).toBeNull();
  });

  it('sends nothing for an empty field, and shows a refusal under the row', async () => {
    await openSummary();
    fireEvent.changeText(screen.getByTestId('summary-promo-field'), '   ');
    await press('summary-promo-ok');
    expect(api.addPromoCode).not.toHaveBeenCalled();

    // Here the API call rejects; the row must show this error rather than let it escape.
    api.addPromoCode.mockRejectedValueOnce(
      new NidoraError({ code: 'policy.code.invalid', status: 422 }),
    );
    fireEvent.changeText(screen.getByTestId('summary-promo-field'), 'noel2019');
    await press('summary-promo-ok');
    expect(api.addPromoCode).toHaveBeenCalledWith(expect.anything(), 'NOEL2019');
    expect(screen.getByTestId('summary-promo-error')).toBeTruthy();
    // The event is reloaded all the same.
    expect(api.event).toHaveBeenCalledTimes(1);
  });
});

describe('SummaryPage: "Régler ma réservation"', () => {
  const noPhone = new Address({ ...complete, phone: undefined });
  // The columns are the card, the address, whether the terms are ticked, the changes to the option
  // and whether the button is enabled. With a full rebate, 10000 - 10000 = 0, neither card nor
  // address counts, but the terms still do.
  it.each<[string, PaymentMethod | undefined, Address | undefined, boolean, JsonMap, boolean]>([
    ['all given, terms ticked', card('pm_1'), complete, true, {}, true],
    ['terms not ticked', card('pm_1'), complete, false, {}, false],
    ['no card', undefined, complete, true, {}, false],
    ['an address without phone', card('pm_1'), noPhone, true, {}, false],
    ['no address', card('pm_1'), undefined, true, {}, false],
    ['nothing to pay: the terms alone', undefined, undefined, true, free, true],
    ['nothing to pay, terms not ticked', undefined, undefined, false, free, false],
  ])('%s', async (_, chosenCard, address, terms, overrides, enabled) => {
    // Set before the screen opens, so that its first drawing already uses these choices.
    const booking = BookingBloc.instance();
    booking.event = option(overrides);
    booking.selectedPaymentMethod = chosenCard;
    booking.selectedBillingAddress = address;
    await openSummary();
    if (terms) fireEvent.press(screen.getByTestId('summary-terms'));
    if (enabled) expect(payButton()).toBeEnabled();
    else expect(payButton()).toBeDisabled();
  });

  it('pays once however often it is pressed, then replaces the funnel by the confirmation', async () => {
    // Held open so that the second press falls while the first payment is still under way.
    const paid = deferred<NidoraError | undefined>();
    payment.mockReturnValueOnce(paid.promise);
    await openSummary();
    fireEvent.press(screen.getByTestId('summary-terms'));
    await press('summary-pay');
    await press('summary-pay');
    expect(api.validateBooking).toHaveBeenCalledTimes(1);
    await act(async () => paid.resolve(undefined));
    await act(flush);
    expect(payment).toHaveBeenCalledTimes(1);
    expect(readBack).toHaveBeenCalledTimes(1);
    expect(MixpanelManager.bookingValidated).toHaveBeenCalledTimes(1);
    // Both the room and the summary have left the stack, so going back from the confirmation
    // cannot reach a summary already paid.
    expect(navigator.stack).toEqual(['splash-page', 'main-page', 'confirmation-page']);
  });

  it('shows a refusal between the card and the address, and lets the customer pay again', async () => {
    // Refuses once; the default answer afterwards is a success, so a second try could go through.
    payment.mockResolvedValueOnce(new NidoraError({ code: 'card_declined', status: 402 }));
    await openSummary();
    fireEvent.press(screen.getByTestId('summary-terms'));
    await press('summary-pay');
    expect(
      within(screen.getByTestId('summary-payment-error')).getByText(/Carte refusée/),
    ).toBeTruthy();
    const ids = drawnIds();
    // Compared by position in the tree, since finding all three elements would say nothing of
    // their order.
    expect(ids.indexOf('summary-card')).toBeLessThan(ids.indexOf('summary-payment-error'));
    expect(ids.indexOf('summary-payment-error')).toBeLessThan(ids.indexOf('summary-address'));
    // Read back only for the option's end, never taken for a booking.
    expect(readBack).toHaveBeenCalledTimes(1);
    expect(MixpanelManager.bookingValidated).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
    expect(navigator.currentRouteName).toBe('summary-page');
  });

  it('never confirms a payment whose option lapsed: it says so and leads back to the room', async () => {
    // The payment itself succeeds here. Only the event read back, expired with its end a minute
    // ago, tells that the slot is lost, so success alone must not lead to the confirmation.
    readBack.mockImplementation(async () =>
      option({ status: 'expired', expires_at: expiresIn(-minute) }),
    );
    await openSummary();
    fireEvent.press(screen.getByTestId('summary-terms'));
    await press('summary-pay');
    expect(screen.getByText(lostSlotText)).toBeTruthy();
    expect(payButton()).toBeDisabled();
    expect(MixpanelManager.bookingValidated).not.toHaveBeenCalled();
    await press('summary-lost-back');
    // The room and day come from the booking state, so leaving must reload the calendar before
    // that state is gone.
    expect(api.calendar).toHaveBeenCalledWith('sp_1', new Date(2026, 2, 12));
    expect(navigator.stack).toEqual(['splash-page', 'main-page', 'space-page']);
  });

  it('stores the card chosen on the card screen', async () => {
    const saved = [card('pm_4242'), card('pm_0341')];
    AccountBloc.resetForTests({ api: { paymentMethods: jest.fn(async () => saved) } as never });
    // Loads the two cards into the new bloc before the summary opens; the list is then there for
    // the card screen.
    await AccountBloc.instance().refreshPaymentMethod();
    await openSummary();
    await press('summary-card-tap');
    fireEvent.press(await screen.findByText('XXXX XXXX XXXX 0341'));
    await act(flush);
    // The very object from the saved list is stored, not a copy with the same number.
    expect(BookingBloc.instance().selectedPaymentMethod).toBe(saved[1]);
    expect(navigator.currentRouteName).toBe('summary-page');
  });

  it('opens the billing page on the address chosen and stores the one given back', async () => {
    await openSummary();
    await press('summary-address-tap');
    const phone = await screen.findByTestId('billing-phone');
    // The page has to open filled with the address already chosen, or saving a change of phone
    // would lose the other fields.
    expect(phone.props.value).toBe(complete.phone);
    fireEvent.changeText(phone, '0699887766');
    await press('billing-save');
    expect(navigator.currentRouteName).toBe('summary-page');
    expect(BookingBloc.instance().selectedBillingAddress).toMatchObject({
      firstName: 'Léa',
      phone: '0699887766',
    });
  });
});

describe('SummaryPage: leaving', () => {
  it('refuses the system back; the app bar asks, "Non" stays, "Oui" cancels and goes back', async () => {
    // Cancelling goes through the API singleton, while the calendar reload checked below uses the
    // mocked booking API.
    const cancel = jest.spyOn(NidoraAPI.instance(), 'cancelEvent').mockResolvedValue(option());
    await openSummary();
    // A back that does not come from the app bar has to leave the route in place, and it must not
    // cancel the option either.
    act(() => navigatorKey().goBack());
    expect(navigator.currentRouteName).toBe('summary-page');

    await press('summary-app-bar-back');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Non' })));
    expect(cancel).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('summary-page');

    // The "Non" has to release the first dialog fully, or this second press would open nothing.
    await press('summary-app-bar-back');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Oui' })));
    await act(flush);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(api.calendar).toHaveBeenCalledWith('sp_1', new Date(2026, 2, 12));
    expect(navigator.stack).toEqual(['splash-page', 'main-page', 'space-page']);
  });
});

describe('SummaryPage: the option timer', () => {
  // The async act also lets promise callbacks and the redraws they cause run before the next
  // expectation.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // The screen is whole one frame after it opens: the clock reads `opened` from then on.
  const frame = 16;
  async function openAt(expiresAfterMs: number) {
    // The clock starts one 16 ms frame early and the opening uses up that frame, so it then reads
    // exactly the instant that the ends are counted from. An end 15 minutes on is therefore 15
    // full minutes away.
    jest.useFakeTimers({ now: opened - frame });
    BookingBloc.instance().event = option({ expires_at: expiresIn(expiresAfterMs) });
    await openSummary(() => advance(frame));
  }
  const warning = () => screen.queryByTestId('option-warning-dialog');
  const expiry = () => screen.queryByTestId('option-expired-dialog');
  // Sends whichever state it is given, "background" included, to each listener captured by the
  // setup.
  const foreground = (state: AppStateStatus) =>
    act(() => appStateListeners.forEach((listener) => listener(state)));

  it('warns five minutes before the end, then reports the end for 2 s and goes back', async () => {
    await openAt(15 * minute);
    // The warning is due at 15 - 5 = 10 minutes; the clock stops a second before, then takes that
    // second.
    await advance(10 * minute - 1000);
    expect(warning()).toBeNull();
    await advance(1000);
    expect(warning()).toBeTruthy();
    fireEvent.press(screen.getByText("C'est noté !"));
    expect(warning()).toBeNull();
    await advance(5 * minute);
    expect(expiry()).toBeTruthy();
    // The summary stays under the dialog for its two seconds, and only then does the route change.
    expect(navigator.currentRouteName).toBe('summary-page');
    await advance(2000);
    expect(navigator.stack).toEqual(['splash-page', 'main-page', 'space-page']);
  });

  it('gives no warning to an option ending in under five minutes, only its end', async () => {
    await openAt(4 * minute);
    // One millisecond before the end neither dialog may show: the warning's time was already past
    // on opening, and the end has not come.
    await advance(4 * minute - 1);
    expect(warning()).toBeNull();
    expect(expiry()).toBeNull();
    await advance(1);
    expect(expiry()).toBeTruthy();
  });

  it('reports an option already ended at once', async () => {
    await openAt(-1000);
    expect(expiry()).toBeTruthy();
    await advance(2000);
    expect(navigator.stack).toEqual(['splash-page', 'main-page', 'space-page']);
  });

  it('fires nothing in the background; back after the end, only the end is reported', async () => {
    await openAt(15 * minute);
    foreground('background');
    // Passes both the warning at minute 10 and the end at minute 15, so returning has two missed
    // moments to choose from.
    await advance(16 * minute);
    expect(warning()).toBeNull();
    expect(expiry()).toBeNull();
    foreground('active');
    expect(warning()).toBeNull();
    expect(expiry()).toBeTruthy();
  });

  it('shows no end of option over a payment under way; a refusal then reports it', async () => {
    const paid = deferred<NidoraError | undefined>();
    payment.mockReturnValueOnce(paid.promise);
    await openAt(15 * minute);
    fireEvent.press(screen.getByTestId('summary-terms'));
    await press('summary-pay');
    // The warning and the end both fall due while the payment is open, and neither dialog may
    // cover it.
    await advance(16 * minute);
    expect(warning()).toBeNull();
    expect(expiry()).toBeNull();
    // The event read back after this refusal has no end of option, yet the dialog is expected: the
    // end known before must stay in force.
    await act(async () => paid.resolve(new NidoraError({ code: 'card_declined', status: 402 })));
    await act(flush);
    expect(expiry()).toBeTruthy();
  });

  it('counts down to the later end the back end gives an option after a refused payment', async () => {
    payment.mockResolvedValueOnce(new NidoraError({ code: 'card_declined', status: 402 }));
    // Trying a payment holds the slot 15 minutes more.
    readBack.mockImplementation(async () => option({ expires_at: expiresIn(30 * minute) }));
    await openAt(15 * minute);
    // The warning came at minute 10, so it is on screen by now. It is dismissed next, which means
    // a dialog seen later must be a new one.
    await advance(12 * minute);
    expect(warning()).toBeTruthy();
    fireEvent.press(screen.getByText("C'est noté !"));
    fireEvent.press(screen.getByTestId('summary-terms'));
    await press('summary-pay');
    expect(screen.getByText(/Carte refusée/)).toBeTruthy();
    // At 22 minutes, past the first end: nothing; the warning comes at 25, the end at 30.
    await advance(10 * minute);
    expect(expiry()).toBeNull();
    expect(warning()).toBeNull();
    await advance(3 * minute);
    expect(warning()).toBeTruthy();
    fireEvent.press(screen.getByText("C'est noté !"));
    await advance(5 * minute);
    expect(expiry()).toBeTruthy();
  });
});
