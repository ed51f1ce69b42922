/*
 * Follows the booking state holder from opening a room to paying: the day's calendar, the slot's
 * availability, the option event, promo codes and validation. The API's methods are replaced by
 * spies on the shared instance, and fake timers make the minimum loading time exact. Calendar and
 * availability results are read from the notifiers, while the steps the customer confirms also
 * return their error instead of rejecting. Much of it concerns order: an answer may be published
 * only if it belongs to the room, day or slot still shown. The option needs an availability first,
 * and promo codes and validation need an event.
 */
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { StripeUtils } from '../../misc/stripe_utils';
import { Address } from '../../models/address';
import { Availability } from '../../models/availability';
import { Booking, BookingStatus } from '../../models/booking';
import { CalendarEntry } from '../../models/calendar_entry';
import { Extra } from '../../models/extra';
import { LoadingState } from '../../models/internal/data_container';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { BookingBloc, unansweredRepeatLimit } from '../booking_bloc';
import { SpacesBloc } from '../spaces_bloc';
import { anEvent, card, deferred, flush, room } from './bloc_fixtures';

// Jest lifts this call above the imports, so the native analytics module is already replaced when
// the holders load.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
// The payment's web view is never shown here; its native module does not exist under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let bloc: BookingBloc;
let api: NidoraAPI;

/**
 * Months count from zero, so 2 is March. All the slots lie on the same day in local time, and only
 * their hours matter.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 12, h, m);
/**
 * The default room is the one the tests put in the holder, since an answer for another room is
 * dropped. The price is constant and fits a two-hour slot: 2 × 2000 = 4000.
 */
const answer = (start: Date, end: Date, available = true, spaceId = 'sp_1') =>
  new Availability({ spaceId, start, end, available, price: 4000, priceHour: 2000 });

/** The availability endpoint answered by the test, request by request. */
function controlledAvailability() {
  // Entries are kept in the order of the requests, so pending[0] is the oldest, and each is
  // settled separately. The length of the list also tells how many requests were sent.
  const pending: { request: Availability; reply: ReturnType<typeof deferred<Availability>> }[] = [];
  jest.spyOn(api, 'availability').mockImplementation((request) => {
    const reply = deferred<Availability>();
    pending.push({ request, reply });
    return reply.promise;
  });
  return pending;
}

beforeEach(() => {
  // Comes before the holders are created, so that a timer started by them is already a fake one.
  jest.useFakeTimers();
  // The search holder is renewed first, because the booking holder follows the favourites and the
  // slot of the search it finds.
  SpacesBloc.resetForTests();
  bloc = BookingBloc.resetForTests();
  api = NidoraAPI.instance();
  // Choosing a day asks for its calendar at once. An empty answer by default lets tests about
  // other subjects ignore that request.
  jest.spyOn(api, 'calendar').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a room opened from the search', () => {
  it('opens on the searched day and asks for the searched slot', async () => {
    const filter = new DateFilterArguments({ start: at(9), end: at(11) });
    // Replaces the getter on the shared search instance, which the booking holder consults when it
    // is given no other search.
    jest.spyOn(SpacesBloc.instance(), 'dateFilter', 'get').mockReturnValue(filter);
    const pending = controlledAvailability();

    bloc.initWithData(room('sp_1'));
    expect(bloc.dateFilter).toBe(filter);
    expect(bloc.calendarDate).toEqual(at(9));
    expect(api.calendar).toHaveBeenCalledWith('sp_1', at(9));
    // Nothing has been awaited since initWithData, so the day, the loading state and both requests
    // are in place when it returns.
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
    expect(pending.map((p) => [p.request.start, p.request.end])).toEqual([[at(9), at(11)]]);
  });

  it('without a search slot leaves no day and no availability, and asks for nothing', async () => {
    bloc.initWithData(room('sp_1'));
    expect(bloc.calendarDate).toBeUndefined();
    expect(bloc.calendarNotifier.value.state).toBe(LoadingState.loading);
    // With no slot there is nothing to wait for, so the availability is done and empty. The
    // calendar keeps the loading state instead, although no request is under way.
    expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(bloc.availability).toBeUndefined();
    expect(api.calendar).not.toHaveBeenCalled();
  });

  it('follows the favourites flipped on the search it is given', async () => {
    // The injected API consists of bare mocks that return undefined at once, so flipping a
    // favourite touches neither the network nor the shared instance.
    const search = SpacesBloc.resetForTests({ api: { spaces: jest.fn(), favorite: jest.fn() } });
    const booking = BookingBloc.resetForTests(undefined, { search });
    booking.space = room('sp_1');
    await search.toggleFavorite(room('sp_1'));
    expect(booking.space?.favorite).toBe(true);
    // A replaced holder no longer follows.
    BookingBloc.resetForTests(undefined, { search });
    // This room starts as a favourite, so the flip turns it off. The replaced holder keeps the
    // value true, which shows that its subscription ended when the new one was made.
    await search.toggleFavorite(room('sp_1', { favorite: true }));
    expect(booking.space?.favorite).toBe(true);
  });

  it('takes a flipped favourite only for the room it holds', () => {
    bloc.space = room('sp_1');
    // The ids are compared before the room is replaced: sp_2 is ignored even though it carries a
    // new favourite value.
    bloc.updateSpace(room('sp_2', { favorite: true }));
    expect(bloc.space?.favorite).toBe(false);
    bloc.updateSpace(room('sp_1', { favorite: true }));
    expect(bloc.space?.favorite).toBe(true);
  });
});

describe('calendar', () => {
  const cells = [new CalendarEntry(true, at(9)), new CalendarEntry(false, at(9, 30))];

  it('publishes loading, then the cells of the day', async () => {
    bloc.space = room('sp_1');
    jest.spyOn(api, 'calendar').mockResolvedValue(cells);
    bloc.setCalendarDate(at(0));
    expect(bloc.calendarNotifier.value.state).toBe(LoadingState.loading);
    // Only promise callbacks are run and no timer is advanced. The calendar, unlike the
    // availability, has no minimum loading time.
    await flush();
    expect(bloc.calendarNotifier.value).toMatchObject({ state: LoadingState.done, data: cells });
  });

  it('publishes a failure with the error, and a retry clears it', async () => {
    bloc.space = room('sp_1');
    const error = new NidoraError({ title: 'socket_exception', status: 0 });
    // The answers are used up in order: the first request fails and the retry succeeds.
    jest.spyOn(api, 'calendar').mockRejectedValueOnce(error).mockResolvedValueOnce(cells);
    bloc.setCalendarDate(at(0));
    await flush();
    expect(bloc.calendarNotifier.value).toMatchObject({ state: LoadingState.failed, error });

    const retry = bloc.refreshCalendar();
    expect(bloc.calendarNotifier.value.state).toBe(LoadingState.loading);
    // The old error has to go as soon as the retry starts, otherwise a screen would show the
    // failure and the loading state together.
    expect(bloc.calendarNotifier.value.error).toBeUndefined();
    await retry;
    expect(bloc.calendarNotifier.value.data).toBe(cells);
  });

  it('turns a malformed answer into the generic failure instead of an unhandled rejection', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bloc.space = room('sp_1');
    // A TypeError is no API error. setCalendarDate returns nothing to await, so an error it let
    // through would have no one to catch it; the holder publishes a failure without a code
    // instead.
    jest.spyOn(api, 'calendar').mockRejectedValue(new TypeError('bad answer'));
    bloc.setCalendarDate(at(0));
    await flush();
    expect(bloc.calendarNotifier.value.state).toBe(LoadingState.failed);
    expect(bloc.calendarNotifier.value.error?.code).toBeUndefined();
  });

  it('drops the answer for a day the customer has left', async () => {
    bloc.space = room('sp_1');
    const monday = deferred<CalendarEntry[]>();
    jest.spyOn(api, 'calendar').mockReturnValueOnce(monday.promise).mockResolvedValueOnce(cells);
    bloc.setCalendarDate(new Date(2026, 2, 9));
    bloc.setCalendarDate(new Date(2026, 2, 10));
    await flush();
    // The first day's empty answer arrives after the second day's cells. Published, it would wipe
    // the calendar of the day now shown.
    monday.resolve([]);
    await flush();
    expect(bloc.calendarNotifier.value.data).toBe(cells);
  });

  it('without a day publishes the availability done and the calendar loading, asking nothing', () => {
    bloc.space = room('sp_1');
    bloc.setCalendarDate(undefined);
    expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(bloc.availabilityNotifier.value.data).toBeUndefined();
    expect(bloc.calendarNotifier.value.state).toBe(LoadingState.loading);
    expect(api.calendar).not.toHaveBeenCalled();
  });
});

describe('availability of the chosen slot', () => {
  beforeEach(() => {
    // The requests name the room held here, and their answers are compared with it, so a slot
    // means nothing without one.
    bloc.space = room('sp_1');
  });

  it('stays loading at least 200 ms even when the answer comes at once', async () => {
    jest.spyOn(api, 'availability').mockResolvedValue(answer(at(9), at(11)));
    bloc.setAvailabilityData(at(11), at(9));
    // One millisecond before the limit the answer is already there but still held back; the next
    // millisecond publishes it. The async variant also runs the promise callbacks between timers,
    // which the plain one does not.
    await jest.advanceTimersByTimeAsync(199);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
    await jest.advanceTimersByTimeAsync(1);
    expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(bloc.availability?.price).toBe(4000);
  });

  it('does nothing for the slot already current', async () => {
    const pending = controlledAvailability();
    bloc.setAvailabilityData(at(11), at(9));
    const published = bloc.availabilityNotifier.value;
    const listener = jest.fn();
    bloc.availabilityNotifier.subscribe(listener);
    // New Date objects with the same time: slots are compared by their time and not by identity. A
    // repeated selection therefore publishes nothing and sends no second request.
    bloc.setAvailabilityData(new Date(at(11)), new Date(at(9)));
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.availabilityNotifier.value).toBe(published);
    expect(pending).toHaveLength(1);
  });

  it('publishes only the answer of the slot shown when answers arrive out of order', async () => {
    const pending = controlledAvailability();
    const states: string[] = [];
    bloc.availabilityNotifier.subscribe(() => {
      const { state, data } = bloc.availabilityNotifier.value;
      // While loading, the value carries the slot asked for but no verdict, which is written as a
      // question mark.
      states.push(`${state} ${data?.end.getHours()}h ${data?.available ?? '?'}`);
    });

    bloc.setAvailabilityData(at(10), at(9));
    bloc.setAvailabilityData(at(11), at(9));
    bloc.setAvailabilityData(at(12), at(9));
    // The minimum loading time has passed for all three requests, so from here on only the choice
    // of the right answer decides what is published.
    await jest.advanceTimersByTimeAsync(200);
    // The only answer with available set to false, so the last recorded state shows which one was
    // published. The two that follow are for 10:00 and 11:00, slots already left.
    pending[2].reply.resolve(answer(at(9), at(12), false));
    pending[0].reply.resolve(answer(at(9), at(10)));
    await jest.advanceTimersByTimeAsync(0);
    pending[1].reply.resolve(answer(at(9), at(11)));
    await jest.advanceTimersByTimeAsync(0);

    expect(states).toEqual(['loading 10h ?', 'loading 11h ?', 'loading 12h ?', 'done 12h false']);
  });

  it('keeps loading until the matching answer comes', async () => {
    const pending = controlledAvailability();
    bloc.setAvailabilityData(at(10), at(9));
    bloc.setAvailabilityData(at(11), at(9));
    pending[0].reply.resolve(answer(at(9), at(10)));
    // Well past the 200 ms minimum, so the loading state can no longer be explained by the delay:
    // the answer for the slot ending at 10:00 has been dropped.
    await jest.advanceTimersByTimeAsync(500);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
    pending[1].reply.resolve(answer(at(9), at(11)));
    await jest.advanceTimersByTimeAsync(0);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.done);
  });

  it('drops an answer that came back for another room', async () => {
    // The hours are those asked for and only the room differs, so the slot alone is not enough to
    // accept an answer.
    jest.spyOn(api, 'availability').mockResolvedValue(answer(at(9), at(11), true, 'sp_2'));
    bloc.setAvailabilityData(at(11), at(9));
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
  });

  it('publishes the failure of the slot shown, not of a slot left, and retries on demand', async () => {
    const pending = controlledAvailability();
    bloc.setAvailabilityData(at(10), at(9));
    bloc.setAvailabilityData(at(11), at(9));
    // A failure is held to the same rule as an answer: this one belongs to the slot already left
    // and must not cover the one still loading.
    pending[0].reply.reject(new NidoraError({ status: 500 }));
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);

    const error = new NidoraError({ title: 'socket_exception', status: 0 });
    pending[1].reply.reject(error);
    await jest.advanceTimersByTimeAsync(0);
    // The failure keeps the slot asked for, so the screen still shows it beside "Réessayer".
    expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.failed, error });
    expect(bloc.availability?.end).toEqual(at(11));

    bloc.retryAvailability();
    // The retry sends the same slot again as a third request and starts a new minimum loading
    // time, hence the 200 ms below.
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
    expect(pending).toHaveLength(3);
    pending[2].reply.resolve(answer(at(9), at(11)));
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.done);
  });

  it('a new slot clears the failure of the previous one', async () => {
    jest.spyOn(api, 'availability').mockRejectedValueOnce(new NidoraError({ status: 500 }));
    bloc.setAvailabilityData(at(10), at(9));
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.failed);
    bloc.setAvailabilityData(at(11), at(9));
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.loading);
    expect(bloc.availabilityNotifier.value.error).toBeUndefined();
  });

  it(`asks again for an answer without "available", ${unansweredRepeatLimit} times at most`, async () => {
    // Without a value for available, the answer says neither yes nor no, so it cannot be published
    // as a result.
    const unanswered = new Availability({ spaceId: 'sp_1', start: at(9), end: at(11) });
    jest.spyOn(api, 'availability').mockResolvedValue(unanswered);
    bloc.setAvailabilityData(at(11), at(9));
    // Each round lasts 200 ms. The clock runs a few rounds past the limit to show that the
    // requests really stop: the first one plus the permitted repeats, then a failure instead of
    // endless loading.
    await jest.advanceTimersByTimeAsync(200 * (unansweredRepeatLimit + 3));
    expect(api.availability).toHaveBeenCalledTimes(unansweredRepeatLimit + 1);
    expect(bloc.availabilityNotifier.value.state).toBe(LoadingState.failed);
    expect(bloc.availabilityNotifier.value.error).toBeInstanceOf(NidoraError);
  });

  it.each([
    ['no start', at(11), undefined],
    ['no end', undefined, at(9)],
  ])('a selection with %s clears the slot', (_, end, start) => {
    jest.spyOn(api, 'availability');
    // The end is the first parameter and the start the second. If either is missing, the slot is
    // cleared at once, without a request.
    bloc.setAvailabilityData(end, start);
    expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(bloc.availability).toBeUndefined();
    expect(api.availability).not.toHaveBeenCalled();
  });
});

describe('the option event', () => {
  // The list may contain a gap, and the holder has to publish it unchanged instead of filtering
  // it.
  const extras = [Extra.values[0], undefined];

  beforeEach(async () => {
    bloc.space = room('sp_1');
    jest.spyOn(api, 'availability').mockResolvedValue(answer(at(9), at(11)));
    bloc.setAvailabilityData(at(11), at(9));
    // The option is made from the published availability, so the minimum loading time has to pass
    // before a test may call createEvent.
    await jest.advanceTimersByTimeAsync(200);
  });

  it('publishes loading at once, then the event and its extras', async () => {
    const event = anEvent();
    jest.spyOn(api, 'newEvent').mockResolvedValue(event);
    jest.spyOn(api, 'extrasForEvent').mockResolvedValue(extras as Extra[]);
    const creating = bloc.createEvent();
    // Checked before the first await, so a screen can show progress as soon as the button is
    // pressed.
    expect(bloc.eventNotifier.value.state).toBe(LoadingState.loading);
    await expect(creating).resolves.toBeUndefined();
    expect(api.newEvent).toHaveBeenCalledWith(bloc.availability);
    expect(bloc.event).toBe(event);
    expect(bloc.availableExtrasNotifier.value).toEqual(extras);
  });

  it.each([
    ['the option', 'newEvent'],
    ['the extras', 'extrasForEvent'],
  ] as const)(
    'returns the error when %s cannot be had, and publishes done without data',
    async (_, step) => {
      const error = new NidoraError({ code: 'policy.option.expired', status: 422 });
      jest.spyOn(api, 'newEvent').mockResolvedValue(anEvent());
      jest.spyOn(api, 'extrasForEvent').mockResolvedValue([]);
      // Both steps are set to succeed above, then the one under test is overridden. When the
      // extras fail, the option has already been created, and yet the holder publishes no event.
      jest.spyOn(api, step).mockRejectedValue(error);
      await expect(bloc.createEvent()).resolves.toBe(error);
      expect(bloc.eventNotifier.value).toMatchObject({ state: LoadingState.done });
      expect(bloc.event).toBeUndefined();
    },
  );

  // Clearing the slot undoes the setup above. The missing availability is caught before any
  // request and reported as a returned error, not a rejection.
  it('without a slot returns the generic error and asks nothing', async () => {
    bloc.setAvailabilityData(undefined, undefined);
    jest.spyOn(api, 'newEvent');
    const error = await bloc.createEvent();
    expect(error?.toErrorString()).toBe("Une erreur s'est produite");
    expect(api.newEvent).not.toHaveBeenCalled();
  });
});

describe('promo code', () => {
  // The two events are told apart by identity, which shows exactly which object the holder keeps.
  const before = anEvent({ total: 10000 });
  const reloaded = anEvent({ title: 'Rechargé' });

  beforeEach(() => {
    bloc.event = before;
    jest.spyOn(api, 'event').mockResolvedValue(reloaded);
  });

  // The refusal is what the caller gets, even though the reload that follows succeeds.
  it('reloads the event after a refused code and returns the refusal', async () => {
    const refusal = new NidoraError({ code: 'policy.code.invalid', status: 422 });
    jest.spyOn(api, 'addPromoCode').mockRejectedValue(refusal);
    await expect(bloc.promoCode('BIENVENUE')).resolves.toBe(refusal);
    expect(api.addPromoCode).toHaveBeenCalledWith(before, 'BIENVENUE');
    expect(bloc.event).toBe(reloaded);
  });

  it('reloads the event after an accepted code and returns none', async () => {
    // The event in this answer is not the one kept: the holder takes the event it reads again
    // afterwards.
    jest.spyOn(api, 'addPromoCode').mockResolvedValue(anEvent());
    await expect(bloc.promoCode('BIENVENUE')).resolves.toBeUndefined();
    expect(bloc.event).toBe(reloaded);
  });

  it('keeps the event when the reload fails, and returns that error', async () => {
    const failure = new NidoraError({ title: 'socket_exception', status: 0 });
    jest.spyOn(api, 'addPromoCode').mockResolvedValue(anEvent());
    jest.spyOn(api, 'event').mockRejectedValue(failure);
    // The code was accepted here, so the error comes from the reload alone. The earlier event
    // stays, which is better than an empty screen but may not show the rebate.
    await expect(bloc.promoCode('BIENVENUE')).resolves.toBe(failure);
    expect(bloc.event).toBe(before);
  });
});

describe('validateBooking', () => {
  const address = new Address({ address1: '1 rue de la Paix', city: 'Paris' });
  // A booking still to be paid, with the key the payment step needs. It has to reach that step as
  // the same data the validation returned.
  const paid = new Booking({
    status: BookingStatus.requirePayment,
    continuationKey: 'pi_1_secret_a',
  });

  it('without an event returns an error without code and sends nothing', async () => {
    jest.spyOn(api, 'validateBooking');
    const error = await bloc.validateBooking();
    expect(error).toBeInstanceOf(NidoraError);
    // Without a code, the error is the generic one made on the device and not an answer from the
    // back end.
    expect(error?.code).toBeUndefined();
    expect(api.validateBooking).not.toHaveBeenCalled();
  });

  it('validates with the chosen card and address, then hands the booking to the payment', async () => {
    const event = anEvent();
    bloc.event = event;
    bloc.selectedPaymentMethod = card('pm_1');
    bloc.selectedBillingAddress = address;
    jest.spyOn(api, 'validateBooking').mockResolvedValue(paid);
    // A payment error is used rather than a success, because its identity shows that the result of
    // the payment step is returned unchanged.
    const declined = new NidoraError({ code: 'card_declined', status: 0 });
    const settle = jest.spyOn(StripeUtils, 'validateBooking').mockResolvedValue(declined);

    await expect(bloc.validateBooking()).resolves.toBe(declined);
    expect(api.validateBooking).toHaveBeenCalledWith(event, bloc.selectedPaymentMethod, {
      address,
    });
    expect(settle).toHaveBeenCalledWith(paid);
  });

  it('returns the validation’s error without starting a payment', async () => {
    bloc.event = anEvent();
    const expired = new NidoraError({ code: 'policy.option.expired', status: 422 });
    jest.spyOn(api, 'validateBooking').mockRejectedValue(expired);
    const settle = jest.spyOn(StripeUtils, 'validateBooking');
    await expect(bloc.validateBooking()).resolves.toBe(expired);
    // A failed validation has to end everything here: starting a payment would charge for a
    // booking that was not accepted.
    expect(settle).not.toHaveBeenCalled();
  });
});

it('clearData forgets the room and the slot but keeps the event and the payment choice', async () => {
  bloc.space = room('sp_1');
  jest.spyOn(api, 'availability').mockResolvedValue(answer(at(9), at(11)));
  bloc.setAvailabilityData(at(11), at(9));
  const event = anEvent();
  bloc.event = event;
  bloc.selectedPaymentMethod = card('pm_1');
  bloc.selectedBillingAddress = new Address({ city: 'Paris' });
  bloc.dateFilter = new DateFilterArguments({ start: at(9), end: at(11) });

  // Called while the availability request is still pending, which is the delicate case.
  bloc.clearData();
  // Lets the pending answer arrive and its minimum loading time pass. The slot has to stay empty
  // afterwards: an answer for a room already forgotten must not bring it back.
  await jest.advanceTimersByTimeAsync(200);
  expect(bloc.space).toBeUndefined();
  expect(bloc.dateFilter).toBeUndefined();
  expect(bloc.calendarDate).toBeUndefined();
  expect(bloc.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
  expect(bloc.availability).toBeUndefined();
  expect(bloc.calendarNotifier.value.state).toBe(LoadingState.loading);
  // The event and the payment choices are kept, so code that needs them gone has to clear them
  // itself.
  expect(bloc.event).toBe(event);
  expect(bloc.selectedPaymentMethod?.id).toBe('pm_1');
  expect(bloc.selectedBillingAddress?.city).toBe('Paris');
});
