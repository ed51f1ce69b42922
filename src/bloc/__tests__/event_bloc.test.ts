/*
 * Runs the event holder against mocked endpoints, payment and analytics, with a fresh holder per
 * test from `setUp`. An event for one fixed week of opening hours is put in the holder, then an
 * extension is proposed or confirmed. Proposals go from the closing time through `simulate`, which
 * prices them, to a filtered list. Confirming goes from `updateEvent` to the payment, and the
 * shown event changes last. The failure cases stop that chain at different points and check what
 * the holder still shows.
 */
import { NidoraError } from '../../api/nidora_error';
import { CustomerData } from '../../misc/customer_data';
import { Booking, BookingStatus } from '../../models/booking';
import { Event } from '../../models/event';
import { Simulation } from '../../models/simulation';
import { Space } from '../../models/space';
import { roomJson } from '../../models/__tests__/fixtures';
import { EventBloc, type EventApi, type EventDependencies } from '../event_bloc';
import type { PricedSimulation } from '../event_extension_rules';
import { anEvent, card, deferred } from './bloc_fixtures';

const open = (to: string) => ({ open: [{ from: '08:00', to }] });
// 16 March 2026 is a Monday: the room closes at 18:00 that day, at 12:00 on Sunday.
const week = {
  mon: open('18:00'),
  tue: open('18:00'),
  wed: open('18:00'),
  thu: open('18:00'),
  fri: open('18:00'),
  sat: { open: null },
  sun: open('12:00'),
};
/**
 * The defaults leave two hours before Monday's closing, 16:00 to 18:00, so four half-hour
 * extensions fit. Tests change the day or the end to move that gap.
 */
const event = (day = '2026-03-16', end = '16:00'): Event =>
  new Event({
    ...anEvent({ day, start: '14:00', end }),
    space: Space.fromJson(roomJson({ hours: week })),
  });
/**
 * Months count from zero in this constructor, so 2 is March; the hours are in the local time zone
 * of the test run.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 16, h, m);
const priced = (end: Date, priceDelta: number): PricedSimulation =>
  new Simulation({ end, priceDelta, valid: true }) as PricedSimulation;

/**
 * Overrides work at two depths: `api` is merged method by method over the defaults, while an entry
 * in `others` replaces that whole dependency.
 */
function setUp(api: Partial<EventApi> = {}, others: Partial<EventDependencies> = {}) {
  const deps = {
    api: {
      simulate: jest.fn(async (_: Event, proposals: readonly Simulation[]) =>
        proposals.map(
          (p, i) => new Simulation({ end: p.end, priceDelta: 1500 * (i + 1), valid: i !== 1 }),
        ),
      ),
      updateEvent: jest.fn(
        async (e: Event, changes: { end?: Date }) => new Event({ ...e, end: changes.end ?? e.end }),
      ),
      validateBooking: jest.fn(async () => new Booking({ status: BookingStatus.balanced })),
      ...api,
    } as EventApi,
    payment: { validateBooking: jest.fn(async () => undefined) },
    analytics: { eventExtension: jest.fn() },
    ...others,
  };
  // The mocks are returned along with the holder, so a test asserts on the very functions the
  // holder calls.
  return { bloc: EventBloc.resetForTests(deps), ...deps };
}

describe('EventBloc', () => {
  it('holds the event the screen shows and tells its listeners', () => {
    const { bloc } = setUp();
    const heard: (Event | undefined)[] = [];
    bloc.eventNotifier.subscribe(() => heard.push(bloc.eventNotifier.value));
    const shown = event();
    bloc.event = shown;
    bloc.event = undefined;
    // Clearing the event must notify as well as setting it, otherwise a listener would go on
    // showing the old one.
    expect(heard).toEqual([shown, undefined]);
    expect(EventBloc.instance()).toBe(bloc);
  });

  describe('getExtensions', () => {
    it('prices the half hours up to the closing time and keeps the valid ones in order', async () => {
      const { bloc, api } = setUp();
      bloc.event = event();
      const proposals = await bloc.getExtensions();
      // The second argument of the first call is the list as sent, before the answer drops
      // anything from it.
      const sent = (api.simulate as jest.Mock).mock.calls[0][1] as Simulation[];
      expect(sent.map((s) => s.end)).toEqual([at(16, 30), at(17), at(17, 30), at(18)]);
      // 17:00 at 3000 is missing because its simulation came back invalid; the others keep their
      // own prices and their order.
      expect(proposals.map((p) => [p.end, p.priceDelta])).toEqual([
        [at(16, 30), 1500],
        [at(17, 30), 4500],
        [at(18), 6000],
      ]);
    });

    // None of these rows leaves a full half hour: 18:00 has no time left, 17:45 has 15 minutes,
    // Saturday has no opening hours, and Sunday closes at 12:00. The back end must then not be
    // called with an empty list.
    it.each([
      ['closing at the end', '2026-03-16', '18:00'],
      ['closing within 30 minutes', '2026-03-16', '17:45'],
      ['closed that day (Saturday)', '2026-03-21', '16:00'],
      ['Sunday’s closing, already reached', '2026-03-15', '12:00'],
    ])('asks nothing and proposes none: %s', async (_, day, end) => {
      const { bloc, api } = setUp();
      bloc.event = event(day, end);
      expect(await bloc.getExtensions()).toEqual([]);
      expect(api.simulate).not.toHaveBeenCalled();
    });

    it('proposes none without an event, and passes the back end’s refusal on', async () => {
      const refusal = new NidoraError({ status: 500 });
      const { bloc } = setUp({ simulate: jest.fn(async () => Promise.reject(refusal)) });
      // `simulate` rejects here, so an empty list shows that a missing event ends the method
      // before the request.
      expect(await bloc.getExtensions()).toEqual([]);
      bloc.event = event();
      await expect(bloc.getExtensions()).rejects.toBe(refusal);
    });
  });

  describe('validateExtension', () => {
    it('moves the end, pays with the card, then shows the new end', async () => {
      const { bloc, api, payment, analytics } = setUp();
      const shown = event();
      bloc.event = shown;
      const saved = card('pm_1');
      const proposal = priced(at(17), 3000);
      // `undefined` is the success result: failures come back as a returned error, not as a
      // rejection.
      expect(await bloc.validateExtension(proposal, saved)).toBeUndefined();
      // The calls receive the event with its old end, 16:00, and the new end travels separately in
      // the changes.
      expect(api.updateEvent).toHaveBeenCalledWith(shown, { end: at(17) });
      expect(analytics.eventExtension).toHaveBeenCalledWith(shown, proposal);
      expect(api.validateBooking).toHaveBeenCalledWith(shown, saved);
      expect(payment.validateBooking).toHaveBeenCalledTimes(1);
      expect(bloc.event?.end).toEqual(at(17));
    });

    it('keeps the shown end when the payment fails, and gives its error', async () => {
      const declined = new NidoraError({ code: 'card_declined', status: 402 });
      // A declined payment is a resolved value holding the error, which must be told apart from
      // `undefined`.
      const { bloc } = setUp({}, { payment: { validateBooking: jest.fn(async () => declined) } });
      const shown = event();
      bloc.event = shown;
      expect(await bloc.validateExtension(priced(at(17), 3000), card('pm_1'))).toBe(declined);
      // `updateEvent` has already answered with a 17:00 end by now. Identity with `shown` proves
      // that this answer is not displayed before the payment succeeds.
      expect(bloc.event).toBe(shown);
    });

    it('gives the back end’s refusal of the new end, without paying', async () => {
      const conflict = new NidoraError({ status: 409 });
      const { bloc, payment } = setUp({
        updateEvent: jest.fn(async () => Promise.reject(conflict)),
      });
      bloc.event = event();
      // The rejection of `updateEvent` is turned into a return value, unlike in `getExtensions`,
      // where a refusal rejects.
      expect(await bloc.validateExtension(priced(at(17), 3000), undefined)).toBe(conflict);
      expect(payment.validateBooking).not.toHaveBeenCalled();
    });

    it('leaves the holder empty when the customer signed out during the payment', async () => {
      const paid = deferred<NidoraError | undefined>();
      const { bloc } = setUp({}, { payment: { validateBooking: jest.fn(() => paid.promise) } });
      bloc.event = event();
      // The promise is kept rather than awaited, because it cannot finish until the test resolves
      // `paid`.
      const running = bloc.validateExtension(priced(at(17), 3000), card('pm_1'));
      await Promise.resolve();
      CustomerData.resetAll();
      // The payment succeeds after the reset. Writing the extended event at this point would bring
      // back the data of a customer who has left, so the holder has to notice the reset before
      // assigning.
      paid.resolve(undefined);
      await running;
      expect(bloc.event).toBeUndefined();
    });
  });
});
