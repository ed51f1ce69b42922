/*
 * Checks how analytics events get from typed calls on MixpanelManager to the analytics service,
 * and what happens when that service is absent, slow to start or failing. The start-up tests let
 * init build the mocked SDK, whose calls land in one shared log, so the order of calls can be
 * asserted. The other tests either leave the manager without an instance or hand it a fake service
 * through setServiceForTests, and then read the names and properties it received. "Search" waits
 * for idle time, so its tests run the pending timers before they look. The manager, the flavor and
 * the SDK log are shared between tests, which is why each test starts from fresh ones and ends
 * with a reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { AutocompleteResults } from '../../models/autocomplete_results';
import { Event } from '../../models/event';
import { Feature } from '../../models/feature';
import { CapacityRange } from '../../models/internal/capacity_range';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import type { JsonMap } from '../../models/json';
import { Simulation } from '../../models/simulation';
import { Space } from '../../models/space';
import { eventJson, roomJson } from '../../models/__tests__/fixtures';
import { FlavorConfig } from '../flavor_config';
import {
  MixpanelManager,
  type AnalyticsProperties,
  type AnalyticsService,
} from '../mixpanel_manager';
import { readSettings } from '../settings';

// The SDK stood in by a recorder: the real one starts a 10 s interval that keeps jest running.
const sdkCalls: string[] = [];
/**
 * Read each time the SDK constructor runs. An error put here makes every construction throw until
 * the field is cleared again, not just the next one.
 */
const sdkFailure: { next?: Error } = {};
jest.mock('mixpanel-react-native', () => ({
  Mixpanel: jest.fn().mockImplementation((token: string, auto: boolean, native: boolean) => {
    if (sdkFailure.next) throw sdkFailure.next;
    sdkCalls.push(`new ${token} auto=${auto} native=${native}`);
    return {
      // The log entry is written only after one awaited tick. A manager that called setServerURL
      // without waiting for init would therefore log the two in the opposite order and fail the
      // start-up test.
      init: async (optOut: boolean, _superProperties: object, url: string) => {
        await Promise.resolve();
        sdkCalls.push(`init optOut=${optOut} ${url}`);
      },
      setServerURL: (url: string) => sdkCalls.push(`setServerURL ${url}`),
      track: (name: string) => sdkCalls.push(`track ${name}`),
      identify: async (id: string) => {
        sdkCalls.push(`identify ${id}`);
      },
      reset: () => sdkCalls.push('reset'),
      flush: () => sdkCalls.push('flush'),
    };
  }),
}));

/**
 * With satisfies, the object is checked against AnalyticsService but keeps its jest.fn types, so
 * tests can still reach mock.calls and mockImplementation without casts.
 */
function fakeService() {
  return {
    track: jest.fn<void, [string, AnalyticsProperties?]>(),
    identify: jest.fn(async (_id: string) => undefined),
    reset: jest.fn(),
    flush: jest.fn(),
  } satisfies AnalyticsService;
}

let service: ReturnType<typeof fakeService>;

/** The one event recorded, its properties as ordered entries (key order is what the project sees). */
function recorded(): [string, [string, unknown][] | undefined] {
  // Exactly one call is required, so a duplicate or missing event fails here before any property
  // is compared. The entries are compared as an array because toEqual on plain objects ignores key
  // order. An event sent without properties gives undefined, not an empty list.
  expect(service.track).toHaveBeenCalledTimes(1);
  const [name, properties] = service.track.mock.calls[0];
  return [name, properties && Object.entries(properties)];
}

/**
 * The second argument changes only the room inside the event. The overrides are spread last, so a
 * space given there would replace that room altogether.
 */
const event = (overrides: JsonMap = {}, room: JsonMap = {}) =>
  Event.fromJson(eventJson({ space: roomJson(room), ...overrides }), {});

/**
 * Replaces the whole shared instance, keeping the settings that were read and changing only the
 * flavor.
 */
function useFlavor(flavor: 'development' | 'production') {
  FlavorConfig.instance = new FlavorConfig({ ...readSettings(), flavor });
}

beforeEach(() => {
  service = fakeService();
  // Emptied in place because the SDK mock holds a reference to this very array; a new array would
  // not receive its entries.
  sdkCalls.length = 0;
  sdkFailure.next = undefined;
  useFlavor('development');
});

afterEach(() => {
  // The manager keeps its instance in a static field. Without this reset, the tests that need no
  // instance would find the one left by an earlier test.
  MixpanelManager.resetForTests();
  // Puts back the console.warn spies and also the replaced Platform.OS, which would otherwise stay
  // "android" for the tests that expect "App ios".
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MixpanelManager.init', () => {
  it('starts the SDK once in JavaScript mode, then points it at the configured server', async () => {
    const config = FlavorConfig.instance;
    // Both calls are made before either has settled, so the second has to join the start already
    // under way. The later call then finds the finished instance.
    const [first, second] = await Promise.all([MixpanelManager.init(), MixpanelManager.init()]);
    const later = await MixpanelManager.init();

    expect(first).toBeDefined();
    expect(second).toBe(first);
    expect(later).toBe(first);
    expect(MixpanelManager._i).toBe(first);
    // The exact list proves two things at once: a second construction would add another "new"
    // entry, and setServerURL must come after init has completed.
    expect(sdkCalls).toEqual([
      `new ${config.analyticsToken} auto=false native=false`,
      `init optOut=false ${config.analyticsServerUrl}`,
      `setServerURL ${config.analyticsServerUrl}`,
    ]);
    const { Mixpanel } =
      jest.requireMock<typeof import('mixpanel-react-native')>('mixpanel-react-native');
    // The recorder logs only the first three constructor arguments, so the storage, the fourth
    // one, is read from the mock's own call list.
    expect(jest.mocked(Mixpanel).mock.calls[0][3]).toBe(AsyncStorage);

    MixpanelManager.account();
    await MixpanelManager.identify('u_1');
    MixpanelManager.flush();
    // Skips the three start-up entries. What remains shows that the instance built by init
    // forwards to the SDK, and that "Account" goes out without waiting for idle time.
    expect(sdkCalls.slice(3)).toEqual(['track Account', 'identify u_1', 'flush']);
  });

  it('logs a service that cannot start, gives none, and tries again on the next call', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The constructor itself throws, so the failure comes before there is any SDK object to
    // initialise. The caller still gets a resolved promise, and the log carries the error's name
    // but not its message.
    sdkFailure.next = new TypeError('storage unavailable');

    await expect(MixpanelManager.init()).resolves.toBeUndefined();
    expect(MixpanelManager._i).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Analytics could not start:', 'TypeError');

    // With the cause gone, the next init must build a new service. This would fail if the manager
    // kept the result of the failed attempt.
    sdkFailure.next = undefined;
    await expect(MixpanelManager.init()).resolves.toBeDefined();
  });

  it('does not install an instance whose start was overtaken by a reset', async () => {
    // Deliberately not awaited: the reset has to run while the start is still pending. When the
    // start then finishes, it must notice the reset, answer undefined and leave the static field
    // empty.
    const pending = MixpanelManager.init();
    MixpanelManager.resetForTests();
    await expect(pending).resolves.toBeUndefined();
    expect(MixpanelManager._i).toBeUndefined();
  });
});

describe('recording without an instance', () => {
  // The title contains a personal name so that the production test can check that the log leaves
  // it out.
  const space = () => Space.fromJson(roomJson({ title: 'Salle de Mme Dupont' }), {});
  const recordings: [string, () => void][] = [
    ['Nidora page', () => MixpanelManager.spacePage(space())],
    ['Booking Validated', () => MixpanelManager.bookingValidated(event())],
    ['Show map', () => MixpanelManager.searchDisplay(true)],
  ];

  it.each(recordings)('refuses "%s" loudly in development', (name, record) => {
    // The dot does not match a line break, so the event's name and the hint about init must stand
    // on one line of the message, in that order.
    expect(record).toThrow(new RegExp(`"${name}".*before MixpanelManager\\.init`));
  });

  it.each(recordings)('drops "%s" with a log in production', (name, record) => {
    // Overrides the development flavor set before each test; the next beforeEach sets it back.
    useFlavor('production');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(record).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    // All arguments of the warning are joined, so the checks below hold whichever argument carries
    // the text.
    const line = warn.mock.calls[0].join(' ');
    expect(line).toContain(`"${name}"`);
    // Covers what the three recordings could leak: the title of the room page's space, the title
    // of the fixture's room and the booking id.
    expect(line).not.toMatch(/Dupont|Salon|bk_1/);
  });

  // The flavor is still development here, so unlike the recordings above, these three calls must
  // stay quiet even where a missing instance is normally refused with an error.
  it('skips identify, reset and flush silently', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(MixpanelManager.identify('u_1')).resolves.toBeUndefined();
    expect(() => MixpanelManager.reset()).not.toThrow();
    expect(() => MixpanelManager.flush()).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
  });

  it('forwards identify and flush once an instance exists', async () => {
    MixpanelManager.setServiceForTests(service);
    await MixpanelManager.identify('u_1');
    MixpanelManager.flush();
    expect(service.identify).toHaveBeenCalledWith('u_1');
    expect(service.flush).toHaveBeenCalledTimes(1);
  });

  it('hands over the events still waiting for idle time before a reset, then never again', () => {
    // Must be on before the search is recorded, so that the task it schedules is held back and can
    // be run by hand further down.
    jest.useFakeTimers();
    MixpanelManager.setServiceForTests(service);
    const order: string[] = [];
    service.track.mockImplementation((name) => order.push(name));
    service.reset.mockImplementation(() => order.push('reset'));
    MixpanelManager.search(undefined, undefined, undefined, [], 0);
    MixpanelManager.logout();
    MixpanelManager.reset();
    // "Logout" is handed over at once; the search waited for idle time, but not past the reset.
    expect(order).toEqual(['Logout', 'Search', 'reset']);
    // Runs the idle task that the search scheduled. The reset has already sent that event, so the
    // task must find nothing left; otherwise "Search" would be recorded a second time, after the
    // reset.
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['Logout', 'Search', 'reset']);
  });

  it('never lets a failing reset crash the logout', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The throw comes from the service, after the manager has accepted the call, so the manager
    // itself has to catch it. Only the error's name reaches the log.
    service.reset.mockImplementation(() => {
      throw new Error('storage refused');
    });
    MixpanelManager.setServiceForTests(service);
    expect(() => MixpanelManager.reset()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Analytics: reset failed:', 'Error');
  });

  it('never lets a failing service crash the screen that records', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.track.mockImplementation(() => {
      throw new Error('queue full');
    });
    MixpanelManager.setServiceForTests(service);
    expect(() => MixpanelManager.account()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Analytics: "Account" could not be recorded:', 'Error');
  });

  it('never lets a failing service crash the idle task of an event sent later', () => {
    // The search is sent from a later task, where no caller is left to catch an error. Running the
    // timers by hand brings such an error to the surface inside the expectation.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.track.mockImplementation(() => {
      throw new Error('queue full');
    });
    MixpanelManager.setServiceForTests(service);
    MixpanelManager.search(undefined, undefined, undefined, [], 0);
    expect(() => jest.runOnlyPendingTimers()).not.toThrow();
    expect(service.track).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Analytics: "Search" could not be recorded:', 'Error');
  });
});

describe('event properties', () => {
  beforeEach(() => {
    // 10 March 2026, 15:00 local time: "Days before booking" counts from this day.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0) });
    // The outer beforeEach has already run, so this is the current test's new fake.
    MixpanelManager.setServiceForTests(service);
  });

  describe('"Search"', () => {
    const suggestions = AutocompleteResults.fromJson({
      addresses: [{ text: '10 rue de Rivoli, Paris', place: 'pl_1' }],
      spaces: [{ text: 'Le Salon Bleu', space: 'sp_1' }],
      stations: [{ text: 'Châtelet', place: 'pl_2' }],
    });
    // The open bracket is the last of the list and is reported as "16+", while the first two give
    // "1-4" and "4-8".
    const [brackets, open] = [CapacityRange.capacities, CapacityRange.capacities.at(-1)];
    // From 10 March 15:00 to 14 March 9:00 is less than four full days, yet 4 is expected:
    // calendar days are counted, not spans of 24 hours. The slot lasts 65 minutes, which gives
    // "1:5", with the minutes not padded.
    const slot = new DateFilterArguments({
      start: new Date(2026, 2, 14, 9, 0),
      end: new Date(2026, 2, 14, 10, 5),
    });

    // A criterion that is not set leaves its keys out instead of sending them empty, and an empty
    // feature list counts as not set. Zero results are still reported. The last case fixes the
    // order: results, people, tags, date, address.
    it.each<[string, Parameters<typeof MixpanelManager.search>, [string, unknown][]]>([
      ['no criterion', [undefined, undefined, undefined, [], 3], [['Nb Results', 3]]],
      [
        'the open bracket',
        [undefined, open, undefined, undefined, 0],
        [
          ['Nb Results', 0],
          ['Nb People', '16+'],
        ],
      ],
      [
        'the bracket from 1 to 4',
        [undefined, brackets[0], undefined, [], 7],
        [
          ['Nb Results', 7],
          ['Nb People', '1-4'],
        ],
      ],
      [
        'two features',
        [undefined, undefined, undefined, [Feature.tv, Feature.videoConferencing], 2],
        [
          ['Nb Results', 2],
          ['Tag', 'tv,video_conferencing'],
        ],
      ],
      [
        'a slot from 9:00 to 10:05',
        [slot, undefined, undefined, [], 5],
        [
          ['Nb Results', 5],
          ['Days before booking', 4],
          ['Search date', '3/14/2026'],
          ['Start hour', '09:00'],
          ['End hour', '10:05'],
          ['Duration', '1:5'],
        ],
      ],
      [
        'a station',
        [undefined, undefined, suggestions.stations[0], [], 1],
        [
          ['Nb Results', 1],
          ['Selected address', 'Châtelet'],
          ['Address type', 'station'],
        ],
      ],
      [
        'every criterion',
        [slot, brackets[1], suggestions.addresses[0], [Feature.coffee], 12],
        [
          ['Nb Results', 12],
          ['Nb People', '4-8'],
          ['Tag', 'coffee'],
          ['Days before booking', 4],
          ['Search date', '3/14/2026'],
          ['Start hour', '09:00'],
          ['End hour', '10:05'],
          ['Duration', '1:5'],
          ['Selected address', '10 rue de Rivoli, Paris'],
          ['Address type', 'address'],
        ],
      ],
    ])('with %s', (_case, args, properties) => {
      MixpanelManager.search(...args);
      // Handed to the SDK once the thread is free, not in the task that shows the rooms.
      expect(service.track).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(recorded()).toEqual(['Search', properties]);
    });

    it('names the type of a room suggestion "space"', () => {
      MixpanelManager.search(undefined, undefined, suggestions.spaces[0], [], 1);
      jest.runOnlyPendingTimers();
      expect(recorded()[1]).toContainEqual(['Address type', 'space']);
    });
  });

  // 12 March 2026, 9:00 to 11:30, booked on 1 March at 10:15 local time.
  const booked = {
    booked_at: '2026-03-01T10:15:00',
    duration: 150,
    price_hour: 4550,
    space_price: 10000,
    extras_price: 2500,
    vat: 2500,
  };
  // The amounts are in cents: 4550 gives "45.50", while whole amounts lose their decimals, so
  // 10000 gives "100". The total is 10000 + 2500 - 1000 = 11500, hence "115", and the VAT of 2500
  // is not added. The duration is a number of minutes here, not text as in "Search".
  const bookingPage: [string, unknown][] = [
    ['Days before booking', 2],
    ['Booking date', '2026-03-01 10:15'],
    ['Start hour', '09:00'],
    ['End hour', '11:30'],
    ['Duration', 150],
    ['Place', 'Le Salon Bleu'],
    ['Hour price', '45.50'],
    ['Place price', '100'],
    ['Service price', '25'],
    // Room and catering, less the 10 € rebate, before tax.
    ['Total price', '115'],
  ];

  it('"Booking page" gives the booking, its times and its prices before tax', () => {
    MixpanelManager.bookingPage(event(booked));
    expect(recorded()).toEqual(['Booking page', bookingPage]);
  });

  it('"Booking page" of an event without an hour price still records, without that price', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    MixpanelManager.bookingPage(event({ ...booked, price_hour: null }));
    // Filtering the full list keeps its order, so the test also shows that the other entries
    // neither move nor change when one is left out.
    expect(recorded()[1]).toEqual(bookingPage.filter(([key]) => key !== 'Hour price'));
    expect(warn).toHaveBeenCalledWith('Analytics: "Booking page" recorded without "Hour price"');
  });

  // Without rebates the total is 10000 + 2500 = 12500, hence "125", and "Pricing" is sent as empty
  // text rather than left out. Two rebates of 500 bring it to 11500, and their codes are joined
  // with a comma.
  it.each<[string, JsonMap, boolean, string, string]>([
    ['without rebates', { rebates: [] }, false, '', '125'],
    [
      'with two rebates',
      {
        rebates: [
          { code: 'code.welcome_code', amount: 500 },
          { code: 'promotion.early_booking', amount: 500 },
        ],
      },
      true,
      'code.welcome_code,promotion.early_booking',
      '115',
    ],
  ])('"Booking Validated" %s', (_case, rebates, favorite, pricing, total) => {
    MixpanelManager.bookingValidated(event({ ...booked, ...rebates }, { favorite }));
    const [name, properties] = recorded();
    expect(name).toBe('Booking Validated');
    // The first nine entries are shared with "Booking page". The tenth, the total, depends on the
    // rebates of the case and is given separately.
    expect(properties).toEqual([
      ...bookingPage.slice(0, 9),
      ['Total price', total],
      ['Booking id', 'bk_1'],
      ['Transaction', 'credit card'],
      ['Canal', 'App ios'],
      ['Pricing', pricing],
      ['Favorite', favorite],
    ]);
  });

  it('"Canal" names the operating system the app runs on', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    MixpanelManager.event(event(booked));
    expect(recorded()[1]).toContainEqual(['Canal', 'App android']);
  });

  it('"Event" gives the booking, the room and the organizer', () => {
    MixpanelManager.event(event(booked, { capacity: 12 }));
    expect(recorded()).toEqual([
      'Event',
      [
        ['Place', 'Le Salon Bleu'],
        ['Booking date', '2026-03-01 10:15'],
        ['Start hour', '09:00'],
        ['End hour', '11:30'],
        ['Duration', 150],
        ['Booking id', 'bk_1'],
        ['Capacity', 12],
        ['Canal', 'App ios'],
        ['User', 'Organizer'],
      ],
    ]);
  });

  it('"Extension" gives the new length and the added time, hours:minutes', () => {
    const day = new Date(2026, 2, 12);
    // The end is a time of day, placed on the given date. The event runs from 9:00 to 11:30, so
    // ending at 12:15 makes 3:15 in all and adds 0:45. Here the minutes have two digits or more by
    // value, and the price difference is not sent.
    const proposal = Simulation.fromJson(day)({ end: '12:15', price_delta: 3000, valid: true });
    MixpanelManager.eventExtension(event(booked, { capacity: 8 }), proposal);
    expect(recorded()).toEqual([
      'Extension',
      [
        ['Place', 'Le Salon Bleu'],
        ['Capacity', 8],
        ['Duration new', '3:15'],
        ['Duration extension', '0:45'],
      ],
    ]);
  });

  it('"Extension" of a proposal without an end gives the room only', () => {
    // Without a new end there is nothing to measure, so both durations are left out. The capacity
    // of 6 is the fixture's own.
    const proposal = Simulation.fromJson(new Date(2026, 2, 12))({ valid: false });
    MixpanelManager.eventExtension(event(booked), proposal);
    expect(recorded()[1]).toEqual([
      ['Place', 'Le Salon Bleu'],
      ['Capacity', 6],
    ]);
  });

  it.each<[string, () => void, string, AnalyticsProperties | undefined]>([
    ['the map', () => MixpanelManager.searchDisplay(true), 'Show map', undefined],
    ['the list', () => MixpanelManager.searchDisplay(false), 'Show list', undefined],
    [
      'an added favourite',
      () => MixpanelManager.favorite(true, Space.fromJson(roomJson(), {}), 'Search'),
      'Favorite added',
      { Place: 'Le Salon Bleu', Page: 'Search' },
    ],
    [
      'a removed favourite',
      () => MixpanelManager.favorite(false, Space.fromJson(roomJson(), {}), 'Favorites'),
      'Favorite deleted',
      { Place: 'Le Salon Bleu', Page: 'Favorites' },
    ],
    [
      'past events',
      () => MixpanelManager.events(4, false),
      'My Events',
      { 'Nb Events': 4, Timeline: 'past' },
    ],
    [
      'future events',
      () => MixpanelManager.events(1, true),
      'My Events',
      { 'Nb Events': 1, Timeline: 'future' },
    ],
    [
      'a shared event',
      () => MixpanelManager.shareEvent(event(), 'Share by email', 'Booking Validated'),
      'Share event',
      {
        'Booking ID': 'bk_1',
        Place: 'Le Salon Bleu',
        'Canal of Share': 'Share by email',
        Page: 'Booking Validated',
      },
    ],
  ])('records %s', (_case, record, name, properties) => {
    // No timer is run although fake ones are on, so these events must reach the service within the
    // call itself. Key order is not checked here, unlike in the tests that use recorded().
    record();
    expect(service.track).toHaveBeenCalledWith(name, properties);
  });
});
