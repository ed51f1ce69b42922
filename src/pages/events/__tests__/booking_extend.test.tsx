/*
 * Exercises the page that extends a running booking, from the proposed end times to the payment
 * and the return to the event. The real `EventBloc` and `AccountBloc` run over a mocked API,
 * payment and navigator, so the checks cover what is displayed, what is sent and which event the
 * bloc holds afterwards. Each test starts from the same two-hour booking, rebuilt in `beforeEach`;
 * a test that needs other answers changes the mocks before it renders the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraError } from '../../../api/nidora_error';
import { AccountBloc } from '../../../bloc/account_bloc';
import { EventBloc, type EventApi } from '../../../bloc/event_bloc';
import { card, flush } from '../../../bloc/__tests__/bloc_fixtures';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { asString } from '../../../misc/date_utils';
import { priceFormat } from '../../../misc/ext';
import type { RootNavigator } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { Values } from '../../../misc/values';
import { Booking, BookingStatus } from '../../../models/booking';
import type { Event } from '../../../models/event';
import { Simulation } from '../../../models/simulation';
import { roomJson } from '../../../models/__tests__/fixtures';
import { BookingExtendPage } from '../booking_extend';

// Jest lifts this call above the imports, so the native module is already replaced when the blocs
// load.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

const open = (to: string) => ({ open: [{ from: '08:00', to }] });
const hours = Object.fromEntries(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((day) => [day, open('18:00')]),
);
// 16 March 2026, a Monday, until 16:00 in a room closing at 18:00.
const event = eventOf({
  day: '2026-03-16',
  start: '14:00',
  end: '16:00',
  space: roomJson({ hours }),
});
/**
 * Ends at 17:00, although the payment test asks for 16:30, so the two ends cannot be confused.
 */
const extended = eventOf({
  day: '2026-03-16',
  start: '14:00',
  end: '17:00',
  space: roomJson({ hours }),
});
/**
 * Months count from zero in `Date`, so 2 is March; the time is local.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 16, h, m);
const hour = 60 * 60 * 1000;

let api: jest.Mocked<EventApi>;
let payment: jest.Mock;
let navigator: { pushNamed: jest.Mock; pop: jest.Mock; popUntil: jest.Mock };

beforeEach(async () => {
  // Whatever number of ends is proposed, only the first two are valid, priced 1500 and 3000 cents.
  // That is why the tests expect two radios.
  api = {
    simulate: jest.fn(async (_: Event, proposals: readonly Simulation[]) =>
      proposals.map(
        (p, i) => new Simulation({ end: p.end, priceDelta: 1500 * (i + 1), valid: i < 2 }),
      ),
    ),
    // The back end's answer: an end the test tells apart from the one asked.
    updateEvent: jest.fn(async () => extended),
    validateBooking: jest.fn(
      async () =>
        new Booking({ status: BookingStatus.requirePayment, continuationKey: 'pi_1_secret' }),
    ),
  } as unknown as jest.Mocked<EventApi>;
  // Resolving to undefined means the payment went through; a test that wants a refusal resolves an
  // error instead.
  payment = jest.fn(async () => undefined);
  const bloc = EventBloc.resetForTests({
    api,
    payment: { validateBooking: payment },
    analytics: { eventExtension: jest.fn() },
  });
  // Must follow the reset, which installs the bloc that the page will read.
  bloc.setEvent(event);
  // The default card is deliberately the second one, so a page that simply took the first would
  // fail.
  AccountBloc.resetForTests({
    api: { paymentMethods: jest.fn(async () => [card('pm_1'), card('pm_2', true)]) } as never,
  });
  Values.resetForTests();
  // Starts away from 0, so the test that expects 0 proves that the page changed the tab.
  Values.menuIndex = 1;
  navigator = { pushNamed: jest.fn(), pop: jest.fn(), popUntil: jest.fn() };
  jest.spyOn(Utils, 'getNavigator').mockReturnValue(navigator as unknown as RootNavigator);
});
// Timers are restored here because the payment test switches to fake ones, which would otherwise
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The flush inside `act` lets the mocked promises settle, so the proposals and the cards are on
 * screen when this returns.
 */
async function renderPage() {
  render(<BookingExtendPage />);
  await act(flush);
}

describe('BookingExtendPage', () => {
  it('proposes the valid ends with their added time and price, on the default card', async () => {
    await renderPage();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByText(`+ ${asString(hour / 2)} (${priceFormat(1500)}€)`)).toBeTruthy();
    expect(screen.getByText(`+ ${asString(hour)} (${priceFormat(3000)}€)`)).toBeTruthy();
    expect(screen.getByText('XXXX XXXX XXXX pm_2')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Ajouter ${asString(hour / 2)}` })).toBeEnabled();
  });

  it('changes the button with the proposal chosen', async () => {
    await renderPage();
    fireEvent.press(screen.getByText(`+ ${asString(hour)} (${priceFormat(3000)}€)`));
    expect(screen.getByRole('button', { name: `Ajouter ${asString(hour)}` })).toBeTruthy();
  });

  // The fake clock starts only after the page has loaded, and before the press, so that the 1.2 s
  // delay is created on it. The message must show while `pop` is still uncalled; advancing 1200 ms
  // then triggers exactly one. The request carries 16:30 but the bloc ends up with 17:00, which
  // proves that the back end's answer is kept, not the end asked for.
  it('pays, says so for 1.2 s, then goes back to the event with its new end', async () => {
    await renderPage();
    jest.useFakeTimers();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `Ajouter ${asString(hour / 2)}` })),
    );
    expect(api.updateEvent).toHaveBeenCalledWith(event, { end: at(16, 30) });
    expect(api.validateBooking).toHaveBeenCalledWith(
      event,
      expect.objectContaining({ id: 'pm_2' }),
    );
    expect(screen.getByText('Votre réservation a bien été étendue')).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1200));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(EventBloc.instance().event?.end).toEqual(at(17));
  });

  it('shows a declined payment above the wheel and stays', async () => {
    payment.mockResolvedValue(new NidoraError({ code: 'card_declined', status: 402 }));
    await renderPage();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `Ajouter ${asString(hour / 2)}` })),
    );
    expect(screen.getByText(/Carte refusée/)).toBeTruthy();
    expect(screen.queryByText('Votre réservation a bien été étendue')).toBeNull();
    // Compares identity: after a refusal the bloc must still hold the very object set at the
    // start, not the extended one.
    expect(EventBloc.instance().event).toBe(event);
  });

  // Two ways to have nothing to offer: proposals that all come back invalid, and a booking that
  // already ends at the 18:00 closing. The changes are wrapped in functions because the table is
  // built before `beforeEach` has assigned `api`.
  it.each([
    [
      'every proposal refused',
      () =>
        api.simulate.mockImplementation(async (_, p) =>
          p.map((s) => new Simulation({ end: s.end, priceDelta: 100, valid: false })),
        ),
    ],
    [
      'the room closing at the end',
      () =>
        EventBloc.instance().setEvent(
          eventOf({ day: '2026-03-16', start: '14:00', end: '18:00', space: roomJson({ hours }) }),
        ),
    ],
  ])('with nothing to propose (%s) it offers the other rooms', async (_, arrange) => {
    // Runs before rendering, since the page asks for its proposals as it loads.
    arrange();
    await renderPage();
    expect(screen.getByText(/^Ce Nidora est victime de son succés !/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir les Nidoras' }));
    expect(Values.menuIndex).toBe(0);
    expect(navigator.popUntil).toHaveBeenCalledWith('main-page');
  });

  it('offers "Réessayer" when the proposals cannot be loaded', async () => {
    // Only the first call fails; the retry falls back to the simulation from `beforeEach`, hence
    // the two radios at the end.
    api.simulate.mockRejectedValueOnce(new NidoraError({ status: 500 }));
    await renderPage();
    // With no proposal chosen, the button's name carries no duration.
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await act(flush);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });
});
