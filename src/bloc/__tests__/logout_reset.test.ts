/*
 * Checks what logging out does to the search, booking and account holders when they are full, when
 * requests are still under way, and when they are used again afterwards. `holders` builds them on
 * endpoints whose searches, card loads and event creations stay pending until a test settles them.
 * A test can therefore place `Utils.logout` between a request and its answer. Fake timers give the
 * same control over the date debounce.
 */
import { NidoraError } from '../../api/nidora_error';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { Utils } from '../../misc/utils';
import { Values } from '../../misc/values';
import { Address } from '../../models/address';
import { Availability } from '../../models/availability';
import type { Event } from '../../models/event';
import { CapacityRange } from '../../models/internal/capacity_range';
import { LoadingState } from '../../models/internal/data_container';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { Feature } from '../../models/feature';
import type { PaymentMethod } from '../../models/payment_method';
import type { Space } from '../../models/space';
import { AccountBloc, type AccountDependencies } from '../account_bloc';
import { BookingBloc, type BookingApi } from '../booking_bloc';
import { SpacesBloc, type SpacesDependencies } from '../spaces_bloc';
import { anEvent, card, deferred, flush, room } from './bloc_fixtures';

// Jest hoists this call above the imports, so the native module is not loaded when
// `MixpanelManager` is imported.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

const at = (h: number) => new Date(2026, 2, 12, h);
const slot = new DateFilterArguments({ start: at(9), end: at(11) });
const address = new Address({ firstName: 'Ana', lastName: 'Lima', city: 'Paris' });

/** The three holders on stand-in endpoints, each answer held until the test settles it. */
function holders() {
  // Pending answers are stored in the order of the calls: `searches[0]` settles the first search,
  // and the length of the array counts the searches sent.
  const searches: ReturnType<typeof deferred<Space[]>>[] = [];
  const cardLoads: ReturnType<typeof deferred<PaymentMethod[]>>[] = [];
  const searchApi: SpacesDependencies['api'] = {
    spaces: jest.fn(() => {
      const answer = deferred<Space[]>();
      searches.push(answer);
      return answer.promise;
    }),
    favorite: jest.fn(async () => undefined),
  };
  const events: ReturnType<typeof deferred<Event>>[] = [];
  // The calendar, availability and extras answer without waiting for the test; `newEvent` alone is
  // held, so that a logout can fall during a creation.
  const bookingApi = {
    calendar: jest.fn(async () => []),
    availability: jest.fn(
      async (request: Availability) =>
        new Availability({ ...request, available: true, price: 4000, priceHour: 2000 }),
    ),
    newEvent: jest.fn(() => {
      const answer = deferred<Event>();
      events.push(answer);
      return answer.promise;
    }),
    extrasForEvent: jest.fn(async () => []),
  } as unknown as BookingApi;
  const accountApi = {
    paymentMethods: jest.fn(() => {
      const answer = deferred<PaymentMethod[]>();
      cardLoads.push(answer);
      return answer.promise;
    }),
    billingAddress: jest.fn(async () => address),
  } as unknown as AccountDependencies['api'];

  // The holders are replaced before any logout runs, so the reset acts on the instances returned
  // here.
  const search = SpacesBloc.resetForTests({ api: searchApi, analytics: { search: jest.fn() } });
  const booking = BookingBloc.resetForTests(bookingApi);
  const account = AccountBloc.resetForTests({ api: accountApi });
  return { search, booking, account, searches, events, cardLoads };
}

beforeEach(() => {
  // The debounce must run on Jest's clock: tests pass 200 ms at once and decide what happens
  // before it ends.
  jest.useFakeTimers();
  Values.resetForTests();
  Utils.resetForTests();
});
afterEach(() => {
  // Real timers come back after each test, so that the fake clock does not reach code which runs
  // later.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('logout', () => {
  it('empties every holder of the customer’s data and keeps the configuration and catalogue', async () => {
    const { search, booking, account, searches, cardLoads } = holders();
    // The contents don't matter, hence the casts: the end of the test compares these two by
    // identity.
    const config = { timezone: 'Europe/Paris' } as never;
    const extras = [] as never;
    Values.config = config;
    Values.extras = extras;

    // The first customer's search, favourite room, booking, cards and address.
    void search.updateCapacity(CapacityRange.capacities[1]);
    void search.updateFeature(Feature.tv, true);
    searches.forEach((answer) => answer.resolve([room('sp_1', { favorite: true })]));
    // Lets the resolved answers reach the holder, because `search.spaces![0]` is read further
    // down.
    await flush();
    // The promise is kept first, the card answer settled second and the promise awaited last;
    // awaiting at once would never return.
    const refreshingCards = account.refreshPaymentMethod();
    cardLoads[0].resolve([card('pm_1234', true)]);
    await refreshingCards;
    await account.refreshBillingAddress();
    booking.initWithData(search.spaces![0]);
    booking.setCalendarDate(at(0));
    booking.setAvailabilityData(at(11), at(9));
    booking.event = anEvent();
    booking.selectedPaymentMethod = account.favouritePaymentMethod;
    booking.selectedBillingAddress = address;
    // Moves the fake clock by 200 ms and lets promises settle in between, so the availability
    // request can be made and answered.
    await jest.advanceTimersByTimeAsync(200);
    // Confirms that the booking was really filled, since the empty values expected after the
    // logout would prove little on a holder that had stayed empty.
    expect(booking.availability?.available).toBe(true);

    await Utils.logout();

    // The reset state is `done` with an empty list rather than loading, so a screen does not wait
    // for an answer that will not come.
    expect(search.spacesNotifier.value).toMatchObject({ state: LoadingState.done, data: [] });
    expect([search.capacityRange, search.autocompleteResult, search.dateFilter]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(search.features.size).toBe(0);
    expect(booking.space).toBeUndefined();
    expect(booking.calendarDate).toBeUndefined();
    expect(booking.calendarNotifier.value).toMatchObject({ state: LoadingState.done, data: [] });
    expect(booking.availabilityNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(booking.availability).toBeUndefined();
    expect(booking.eventNotifier.value).toMatchObject({ state: LoadingState.done });
    expect(booking.event).toBeUndefined();
    expect(booking.availableExtrasNotifier.value).toEqual([]);
    expect(booking.selectedPaymentMethod).toBeUndefined();
    expect(booking.selectedBillingAddress).toBeUndefined();
    expect(account.paymentMethodsNotifier.value).toMatchObject({
      state: LoadingState.done,
      data: [],
    });
    expect(account.billingAddressNotifier.value.state).toBe(LoadingState.done);
    expect(account.billingAddressNotifier.value.data).toBeUndefined();
    // Identity is checked because the same objects must survive: neither the configuration nor the
    // extras belong to the customer.
    expect(Values.config).toBe(config);
    expect(Values.extras).toBe(extras);
  });

  it('drops the answers of requests begun before it, and the date debounce under way', async () => {
    const { search, booking, account, searches, events, cardLoads } = holders();
    // This sends a search at once, while `updateDate` on the next line waits for its debounce. At
    // logout there is thus one request in flight and one not yet sent.
    void search.refreshSpaces();
    void search.updateDate(slot);
    void account.refreshPaymentMethod();
    booking.space = room('sp_1');
    booking.setCalendarDate(at(0));
    booking.setAvailabilityData(at(11), at(9));
    // Advancing by zero lets promises already settled continue without using up any of the
    // debounce.
    await jest.advanceTimersByTimeAsync(0);
    // The creation stays pending across the logout, and its result is examined at the end of the
    // test.
    const creating = booking.createEvent();

    await Utils.logout();
    // The answers arrive after the holders were emptied. Each is a success, so a holder that
    // stored whatever it received would show the previous customer's room, card and event again.
    searches[0].resolve([room('previous')]);
    cardLoads[0].resolve([card('pm_1234')]);
    events[0].resolve(anEvent());
    // Passes the time in which the debounce would have fired, so a timer that survived the logout
    // would show up as a second search.
    await jest.advanceTimersByTimeAsync(200);

    expect(searches).toHaveLength(1); // the debounce ended without searching
    expect(search.spaces).toEqual([]);
    expect(account.paymentMethods).toEqual([]);
    expect(booking.event).toBeUndefined();
    expect(booking.availability).toBeUndefined();
    // The screen that asked is gone; what it is told is not a success.
    await expect(creating).resolves.toBeInstanceOf(NidoraError);
  });

  it('forgets the customer in the analytics, so the next one is not recorded under their id', async () => {
    const analytics = { track: jest.fn(), identify: jest.fn(), reset: jest.fn(), flush: jest.fn() };
    // Puts the mock in place of the shared analytics service; the `finally` block restores it even
    // if the expectation fails, so later tests don't inherit it.
    MixpanelManager.setServiceForTests(analytics);
    try {
      await Utils.logout();
      expect(analytics.reset).toHaveBeenCalledTimes(1);
    } finally {
      MixpanelManager.resetForTests();
    }
  });

  it('leaves the holders working for the next customer', async () => {
    const { search, searches } = holders();
    await Utils.logout();
    // This search starts after the logout, so its answer must be accepted. It guards against a
    // reset that goes on discarding answers instead of dropping just those begun before it.
    const searching = search.updateCapacity(CapacityRange.capacities[0]);
    searches[0].resolve([room('next')]);
    // The caller receives the one room as the result, and the holder must store the same answer
    // for the screen.
    await expect(searching).resolves.toHaveLength(1);
    expect(search.spaces?.map((s) => s.id)).toEqual(['next']);
  });
});
