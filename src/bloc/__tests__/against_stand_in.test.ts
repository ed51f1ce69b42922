/**
 * @jest-environment ./jest/wire_environment.js
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { useNodeFetch } from '../../../jest/node_fetch';
import { buildServer, DEFAULT_PUBLISHABLE_KEY } from '../../../server/app';
import { NidoraAPI } from '../../api/nidora_api';
import type { NidoraError } from '../../api/nidora_error';
import { FlavorConfig } from '../../misc/flavor_config';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { isReturnAddress } from '../../misc/return_address';
import { readSettings } from '../../misc/settings';
import { redirectOf, StripeUtils } from '../../misc/stripe_utils';
import { Utils } from '../../misc/utils';
import { Values } from '../../misc/values';
import { Address } from '../../models/address';
import { AutocompleteResult, ResultType } from '../../models/autocomplete_result';
import { Feature } from '../../models/feature';
import { CapacityRange } from '../../models/internal/capacity_range';
import { LoadingState } from '../../models/internal/data_container';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import type { Space } from '../../models/space';
import type { StripeIntent } from '../../models/stripe/stripe_intent';
import { AccountBloc, type NewCard } from '../account_bloc';
import { BookingBloc } from '../booking_bloc';
import { SpacesBloc } from '../spaces_bloc';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// These tests use real HTTP and real timers, and a single wait may last five seconds, which is
// jest's usual limit for a whole test.
jest.setTimeout(20_000);

/**
 * The numbers differ by where they fail. declinedWhenSaved is refused while being added;
 * declinedWhenCharged and insufficientFunds are saved normally and refused at payment;
 * threeDSecure asks for the page both times. notACardNumber breaks the Luhn checksum: its digits
 * add up to 79, where the accepted number gives 80, a multiple of ten.
 */
const cards = {
  accepted: '4242424242424242',
  threeDSecure: '4000002760003184',
  declinedWhenSaved: '4000000000000002',
  declinedWhenCharged: '4000000000000341',
  insufficientFunds: '4000000000009995',
  notACardNumber: '4242424242424241',
} as const;

let server: FastifyInstance;
let host: string;
/**
 * Never reset, because the server and its accounts live as long as the whole suite: each test
 * needs an e-mail address not registered before.
 */
let customers = 0;
let api: NidoraAPI;
/** What the customer does on the 3-D Secure page; none closes it. */
let onThreeDSecurePage: 'authorize' | 'refuse' | undefined;
/**
 * Counts pages opened, whether the customer then authorizes, refuses or closes them.
 */
let pagesShown: number;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, the holders' timers running for real. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds costs nothing. The
  // counter adds up sleeps, not measured time: after 501 sleeps of 10 ms it reads 5010 and the
  // wait fails with the name of what was missing, well before the suite's timeout.
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`never: ${what}`);
    await sleep(10);
  }
}

/**
 * The web view's part, done over HTTP: opens the page the intent names, presses the customer's
 * button as the page's own form does, and follows the address it is sent to through the filter.
 */
async function throughThreeDSecurePage(intent: StripeIntent): Promise<string | undefined> {
  // Counted first, so that a page the customer closes is counted too.
  pagesShown++;
  const redirect = redirectOf(intent);
  if (!redirect) throw new Error('no authentication page in the intent');
  const page = await fetch(redirect.url);
  const html = await page.text();
  expect(page.status).toBe(200);
  expect(html).toContain('Autoriser');
  // Closing comes after the page has been fetched and checked, so this case also proves that the
  // page could be displayed. Undefined is what the callers take for a page left unfinished.
  if (!onThreeDSecurePage) return undefined;

  // The patterns depend on the order of the attributes: method before action, name before value.
  // If the page's markup changes, the match is null and the test stops here with a TypeError.
  const action = /<form method="post" action="([^"]+)"/.exec(html)![1];
  const secret = /name="client_secret" value="([^"]+)"/.exec(html)![1];
  // The form's action is a path, whereas fetch needs an absolute address. The pattern stops at the
  // first slash after the host, so the port is kept.
  const origin = /^https?:\/\/[^/]+/.exec(redirect.url)![0];
  const answer = await fetch(origin + action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: `client_secret=${encodeURIComponent(secret)}&decision=${onThreeDSecurePage}`,
  });
  // JSON was asked for in the headers so that the return address arrives in the body. It uses the
  // application's own scheme, which fetch could not open.
  const { return_url: returnUrl } = (await answer.json()) as { return_url: string };
  // The address has to pass the same kind of check as a navigation in the web view, against the
  // return address named by the intent.
  expect(isReturnAddress(returnUrl, redirect.returnUrl)).toBe(true);
  return returnUrl;
}

/** A weekday at least two days ahead, at the given local time. */
function comingWeekday(hour: number, minute = 0): Date {
  const day = new Date();
  day.setDate(day.getDate() + 2);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  day.setHours(hour, minute, 0, 0);
  return day;
}

/**
 * Both ends are computed from the current day by the same rule, which puts them on the same date
 * with only the hour differing.
 */
const slot = (fromHour: number, toHour: number) =>
  new DateFilterArguments({ start: comingWeekday(fromHour), end: comingWeekday(toHour) });

/**
 * Everything but the number is constant, so the number alone decides how the server treats the
 * card.
 */
function newCard(number: string): NewCard {
  return { number, cvc: '123', expMonth: 12, expYear: 30, name: 'Ana Lima' };
}

beforeAll(async () => {
  // Comes before the server is built and called, so that requests made by the tests and by the API
  // go through Node's fetch.
  useNodeFetch();
  server = await buildServer();
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real port is
  // known only once listen has finished, hence the order of these lines.
  await server.listen({ port: 0, host: '127.0.0.1' });
  host = `127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

beforeEach(async () => {
  // The API, the web pages and the payment processor are all played by the one local server. The
  // configuration is put in place before the instances below are renewed, so none of them can
  // start from another host.
  FlavorConfig.instance = new FlavorConfig({
    ...readSettings(),
    flavor: 'development',
    apiHost: host,
    webHost: host,
    paymentHost: host,
    paymentPublishableKey: DEFAULT_PUBLISHABLE_KEY,
  });
  NidoraAPI.resetForTests();
  Utils.resetForTests();
  SpacesBloc.resetForTests();
  BookingBloc.resetForTests();
  AccountBloc.resetForTests();
  // Read again after the reset: a spy placed on the previous instance would not see the holders'
  // calls.
  api = NidoraAPI.instance();
  jest.spyOn(MixpanelManager, 'search').mockImplementation(() => undefined);
  onThreeDSecurePage = 'authorize';
  pagesShown = 0;
  // Only the display of the page is replaced. The rest of the payment code runs for real,
  // including what it does with the address returned or with undefined.
  jest.spyOn(StripeUtils, 'authenticateIntent').mockImplementation(throughThreeDSecurePage);

  // A new customer each time: no card, no booking yet, so tests never see each other's.
  const token = await api.register(`client${++customers}@essai.nidora.space`, 'motdepasse-solide');
  // The token has to be stored before the next request, so that the calls which follow are made as
  // the customer just registered.
  await Utils.updateToken(token!);
  await Values.getExtras();
});

afterEach(() => jest.restoreAllMocks());

describe('search', () => {
  // Criteria add up on the holder, so each one is removed before the next is tried; otherwise a
  // later result would also be narrowed by the earlier filters. Each update resolves to the rooms
  // of the search it caused.
  it('finds available rooms with no criterion, then by bracket, equipment, place and slot', async () => {
    const search = SpacesBloc.instance();
    const everything = await search.refreshSpaces();
    // The third room is picked by its index further down, so a short list would break the test
    // there in a less obvious way.
    expect(everything.length).toBeGreaterThan(3);
    expect(everything.every((s) => s.available)).toBe(true);

    const largest = CapacityRange.capacities[4];
    const large = await search.updateCapacity(largest);
    expect(large.length).toBeGreaterThan(0);
    expect(large.every((s) => s.capacity >= largest.min)).toBe(true);
    await search.updateCapacity(undefined);

    const withWifi = await search.updateFeature(Feature.wifi, true);
    expect(withWifi.length).toBeGreaterThan(0);
    expect(withWifi.every((s) => s.features.includes(Feature.wifi))).toBe(true);
    await search.clearFeatures();

    const one = everything[2];
    // A suggestion of type space carries a room's id as its value, and the search must narrow to
    // exactly that room.
    const place = new AutocompleteResult({
      text: one.title,
      value: one.id,
      type: ResultType.space,
    });
    expect((await search.updateAutocompleteResult(place)).map((s) => s.id)).toEqual([one.id]);
    await search.updateAutocompleteResult(undefined);

    const suggestions = await api.autocomplete('Bastille', { latitude: 48.853, longitude: 2.369 });
    // A station is preferred, but an address does as well: what matters is a place with rooms
    // around it.
    const station = suggestions.stations[0] ?? suggestions.addresses[0];
    expect(station).toBeDefined();
    const nearby = await search.updateAutocompleteResult(station);
    expect(nearby.length).toBeGreaterThan(0);
    await search.updateAutocompleteResult(undefined);

    await search.updateDate(slot(10, 12));
    expect(search.spacesNotifier.value.state).toBe(LoadingState.done);
    expect(search.spaces!.length).toBeGreaterThan(0);
  });

  it('runs one search for two slot changes within 200 ms, with the second slot', async () => {
    const search = SpacesBloc.instance();
    // A spy without an implementation still calls the real method, so this counts the requests
    // without changing them.
    const sent = jest.spyOn(api, 'spaces');
    // Two changes in a row are well within the debounce.
    const first = search.updateDate(slot(9, 10));
    const second = search.updateDate(slot(14, 16));
    // Both promises have to settle although a single request is sent: the call that was overtaken
    // must not leave its caller waiting.
    await Promise.all([first, second]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]?.dateFilter?.start.getHours()).toBe(14);
  });

  it('keeps the later search’s rooms when an earlier, slower search answers last', async () => {
    const search = SpacesBloc.instance();
    // Taken before the spy is installed; read afterwards, api.spaces would be the mock calling
    // itself. The binding keeps the method attached to its instance.
    const real = api.spaces.bind(api);
    // The first answer held back until the later search has been published.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest
      .spyOn(api, 'spaces')
      .mockImplementationOnce(async (criteria) => {
        // The request leaves at once and its rooms are read; only their delivery waits. The server
        // thus answers in order while the holder receives the answers in reverse.
        const rooms = await real(criteria);
        await held;
        return rooms;
      })
      .mockImplementation(real);
    // Not awaited here: it can finish only after release() below, so awaiting it would block the
    // test for good.
    const everything = search.refreshSpaces();
    const large = await search.updateCapacity(CapacityRange.capacities[4]);
    release();
    // The earlier caller still gets the rooms it asked for, but they are not published. The
    // difference in length proves that the two answers are distinct, without which the next check
    // would mean nothing.
    expect((await everything).length).toBeGreaterThan(large.length);
    expect(search.spaces!.map((s) => s.id)).toEqual(large.map((s) => s.id));
  });

  it('shows a favourite in the list and on the stream before the back end has it', async () => {
    const search = SpacesBloc.instance();
    const [first] = await search.refreshSpaces();
    const heard: Space[] = [];
    search.spaceStream.listen((s) => heard.push(s));

    // The back end's answer held back, as on a slow network.
    const real = api.favorite.bind(api);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(api, 'favorite').mockImplementationOnce(async (space) => {
      // The wait comes before the real call, so the server has not even received the change while
      // the list and the stream already show it.
      await held;
      return real(space);
    });

    const toggling = search.toggleFavorite(first);
    // Read without awaiting anything: the change has to be visible by the time toggleFavorite
    // returns its promise.
    expect(search.spaces![0].favorite).toBe(true);
    expect(heard.map((s) => [s.id, s.favorite])).toEqual([[first.id, true]]);
    expect(await api.spaces({ favorites: true })).toEqual([]);

    release();
    await toggling;
    expect((await api.spaces({ favorites: true })).map((s) => s.id)).toEqual([first.id]);
  });
});

describe('booking', () => {
  /** Opens the first room found for a weekday slot and waits for its price. */
  async function openRoomOnSlot(fromHour = 10, toHour = 12): Promise<BookingBloc> {
    const search = SpacesBloc.instance();
    // The slot has to be set on the search first, since opening a room takes its slot from there.
    // initWithData returns before the price and the calendar have arrived, hence the two waits.
    await search.updateDate(slot(fromHour, toHour));
    const booking = BookingBloc.instance();
    booking.initWithData(search.spaces![0]);
    await until(() => booking.availabilityNotifier.value.state === LoadingState.done, 'price');
    await until(() => booking.calendarNotifier.value.state === LoadingState.done, 'calendar');
    return booking;
  }

  async function optionWith(promo?: string): Promise<BookingBloc> {
    const booking = await openRoomOnSlot();
    expect(booking.availability?.available).toBe(true);
    // The option is created from the current availability, and a promo code needs the option, so
    // these steps cannot be swapped. The booking is returned with a billing address but without a
    // payment method.
    expect(await booking.createEvent()).toBeUndefined();
    if (promo) expect(await booking.promoCode(promo)).toBeUndefined();
    booking.selectedBillingAddress = new Address({
      firstName: 'Ana',
      lastName: 'Lima',
      address1: '5 rue Oberkampf',
      postalCode: '75011',
      city: 'Paris',
      country: 'France',
    });
    return booking;
  }

  async function payWith(number: string): Promise<NidoraError | undefined> {
    const booking = await optionWith();
    // Adding the card must succeed even for numbers refused later. The check below makes a failure
    // at this stage visible instead of letting it pass for a refused payment.
    const saved = await AccountBloc.instance().addCard(newCard(number));
    expect(saved).toBeDefined();
    booking.selectedPaymentMethod = saved;
    return booking.validateBooking();
  }

  it('publishes only the answer of the last slot when the slot moves during a request', async () => {
    const booking = await openRoomOnSlot();
    const base = booking.availability!.start;
    // The inner Date is a copy, since setHours changes the object it is called on; without it,
    // base would move with each call.
    const at = (h: number) => new Date(new Date(base).setHours(h, 0, 0, 0));
    const published: number[] = [];
    booking.availabilityNotifier.subscribe(() => {
      const { state, data } = booking.availabilityNotifier.value;
      // Records the closing hour of each slot published with an answer. Loading states are left
      // out, so a late answer that got through would show up as a 13 or a 14.
      if (state === LoadingState.done && data) published.push(data.end.getHours());
    });
    const real = api.availability.bind(api);
    let answered = 0;
    // The count grows in finally, so a failed request counts as answered too and the wait below
    // cannot hang on it.
    jest
      .spyOn(api, 'availability')
      .mockImplementation((request) => real(request).finally(() => answered++));
    // The end comes first and the start second: this asks for 10:00 to 13:00, and the next two
    // lines move only the end.
    booking.setAvailabilityData(at(13), at(10));
    booking.setAvailabilityData(at(14), at(10));
    booking.setAvailabilityData(at(15), at(10));
    // The last slot's price is shown once every answer is in, the late ones included.
    await until(
      () => answered === 3 && booking.availabilityNotifier.value.state === LoadingState.done,
      'every answer and the price',
    );
    expect(published).toEqual([15]);
    expect(booking.availability?.price).toBeGreaterThan(0);
  });

  it('creates the option, refuses then accepts a promo code, and pays with 4242', async () => {
    const booking = await optionWith();
    const before = booking.event!;
    expect(before.status?.slug).toBe('option');

    const refused = await booking.promoCode('PASUNCODE');
    expect(refused?.toErrorString()).toBe('Le code est invalide');
    expect(booking.event).not.toBe(before); // reloaded all the same

    expect(await booking.promoCode('WELCOME')).toBeUndefined();
    expect(booking.event!.rebates.length).toBeGreaterThan(0);

    // Placed before the card is added, yet one call is expected in all: saving a card confirms a
    // setup intent, which is another method.
    const confirm = jest.spyOn(api, 'confirmPaymentIntent');
    const card = await AccountBloc.instance().addCard(newCard(cards.accepted));
    booking.selectedPaymentMethod = card;
    await expect(booking.validateBooking()).resolves.toBeUndefined();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(pagesShown).toBe(0);
    // The status is read back from the server, which shows that the payment reached the booking
    // itself and not just the event held in memory.
    const events = await api.events();
    expect(events.find((e) => e.id === before.id)?.status?.slug).toBe('validated');
  });

  it('validates a booking that costs nothing without any processor call', async () => {
    // This code brings the amount to nothing, so no card is chosen. The processor must be neither
    // asked to confirm nor read.
    const booking = await optionWith('OFFERT100');
    const confirm = jest.spyOn(api, 'confirmPaymentIntent');
    const read = jest.spyOn(api, 'getPaymentIntent');
    await expect(booking.validateBooking()).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('pays with the 3-D Secure card once the page is completed', async () => {
    await expect(payWith(cards.threeDSecure)).resolves.toBeUndefined();
    expect(pagesShown).toBe(2); // saving the card, then paying
  });

  it.each([
    ['the customer refuses on the page', 'refuse', 'Le paiement a échoué'],
    ['the customer closes the page', undefined, "Une erreur s'est produite"],
  ] as const)('fails the 3-D Secure payment when %s', async (_, decision, message) => {
    const booking = await optionWith();
    // The card is saved while the page is still set to authorize. With the decision changed
    // earlier, saving would already fail and the payment would never be tried.
    const saved = await AccountBloc.instance().addCard(newCard(cards.threeDSecure));
    booking.selectedPaymentMethod = saved;
    onThreeDSecurePage = decision;
    const error = await booking.validateBooking();
    // The two endings differ for the customer: a refusal is reported as a failed payment, a closed
    // page as the generic error.
    expect(error?.toErrorString()).toBe(message);

    // Pressing pay again starts over from the validation, and can succeed.
    onThreeDSecurePage = 'authorize';
    await expect(booking.validateBooking()).resolves.toBeUndefined();
  });

  // A refused confirmation is the processor's error as it is: its code, not its decline code.
  it.each([
    ['a declined card', cards.declinedWhenCharged, 'card_declined', 'Carte refusée'],
    ['insufficient funds', cards.insufficientFunds, 'insufficient_funds', 'Fonds insuffisants'],
  ])('reports %s', async (_, number, code, message) => {
    const error = await payWith(number);
    expect(error?.code).toBe(code);
    expect(error?.toErrorString()).toBe(message);
  });
});

describe('cards', () => {
  // A function rather than a constant, because the holder is replaced before each test; a
  // reference taken once would point to a discarded one.
  const account = () => AccountBloc.instance();

  it('adds a card without 3-D Secure and offers it as the favourite', async () => {
    const added = await account().addCard(newCard(cards.accepted));
    expect(added?.card.last4).toBe('4242');
    expect(pagesShown).toBe(0);
    expect(account().paymentMethods?.map((c) => c.id)).toEqual([added!.id]);
    expect(account().favouritePaymentMethod?.id).toBe(added!.id);
  });

  it('adds a card with 3-D Secure once the page is completed', async () => {
    const added = await account().addCard(newCard(cards.threeDSecure));
    expect(pagesShown).toBe(1);
    expect(added?.card.last4).toBe('3184');
  });

  it.each([
    ['refused on the page', 'refuse'],
    ['left by closing the page', undefined],
  ] as const)('adds no card when 3-D Secure is %s', async (_, decision) => {
    onThreeDSecurePage = decision;
    await expect(account().addCard(newCard(cards.threeDSecure))).resolves.toBeUndefined();
    // The server is asked directly, which shows that the card was not kept there either. An
    // undefined result alone would not prove it.
    expect(await api.paymentMethods()).toEqual([]);
  });

  it.each([
    ['a card the bank declines', cards.declinedWhenSaved, 'Carte refusée'],
    ['a number that is no card', cards.notACardNumber, 'Carte non valide'],
  ])('raises the refusal of %s', async (_, number, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = (await account()
      .addCard(newCard(number))
      .catch((e: unknown) => e)) as NidoraError;
    expect(error.toErrorString()).toBe(message);
  });

  it('keeps the default card as the favourite, and never more than three', async () => {
    const first = await account().addCard(newCard(cards.accepted));
    await account().addCard(newCard(cards.declinedWhenCharged));
    await account().addCard(newCard(cards.insufficientFunds));
    expect(account().paymentMethods).toHaveLength(3);
    // Which card gets the default mark is left to the server. If none has it, the favourite has to
    // be the earliest card added.
    const marked = account().paymentMethods!.find((c) => c.isDefault);
    expect(account().favouritePaymentMethod?.id).toBe((marked ?? first)!.id);

    const fourth = await account()
      .addCard(newCard(cards.accepted))
      .catch((e: unknown) => e as NidoraError);
    expect((fourth as NidoraError).code).toBe('card_not_added');

    await account().removeCard(account().paymentMethods![0]);
    expect(account().paymentMethods).toHaveLength(2);
    expect(account().favouritePaymentMethod).toBeDefined();
  });

  it('publishes the billing address an account has, and loading for one without', async () => {
    await expect(account().refreshBillingAddress()).resolves.toBeUndefined();
    expect(account().billingAddressNotifier.value.state).toBe(LoadingState.loading);
    expect(account().billingAddressNotifier.value.data).toBeUndefined();

    // Another customer signs in on the same holder: once the token is changed, the refresh
    // replaces the loading state left by the account without an address.
    const token = await api.login('demo@nidora.space', 'nidora-demo');
    await Utils.updateToken(token!);
    await account().refreshBillingAddress();
    expect(account().billingAddressNotifier.value.data?.city).toBe('Paris');
  });
});
