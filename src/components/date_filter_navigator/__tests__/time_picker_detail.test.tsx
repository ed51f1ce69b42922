/*
 * Drives the slot screen through its real booking bloc, with only the API, the account refreshes,
 * the user and the navigator faked, so a tap is judged by what the API is asked and what is then
 * shown. Setup gives each test new blocs and a new fake API, and a test changes one answer before
 * it renders. The room has to be set on the booking bloc before the screen is rendered. Dates
 * derive from one Monday worked out at load, so the tests hold on whatever day they run.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NidoraError } from '../../../api/nidora_error';
import { AccountBloc } from '../../../bloc/account_bloc';
import { BookingBloc, type BookingApi } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { anEvent, deferred, room } from '../../../bloc/__tests__/bloc_fixtures';
import { Utils } from '../../../misc/utils';
import { Values } from '../../../misc/values';
import { Availability } from '../../../models/availability';
import { DateFilterArguments } from '../../../models/internal/date_filter_arguments';
import { LocationType } from '../../../models/internal/location_type';
import { User } from '../../../models/user';
import { entriesOf } from '../../__tests__/time_picker_day';
import { TimePickerDetail } from '../time_picker_detail';

// Jest hoists this call above the imports, so the native module is already replaced when the blocs
// load.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));
// The screen's own rules, not the task the tap's action waits for (tested with `afterTap`).
jest.mock('../../../misc/after_tap', () => ({
  // Runs the action within the press itself, so a test can assert straight after
  // `fireEvent.press`; `void` drops any promise it returns.
  afterTap: (action: () => unknown) => void action(),
}));

/**
 * A Monday at least a week ahead whose Tuesday is in the same month: the room opens on both, and
 * the strip shows both.
 */
function nextMonday(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  // The day after the last of a month is a 1st, and the Date constructor rolls over by itself: the
  // 31st plus one gives 1.
  const lastOfMonth = (d: Date) =>
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getDate() === 1;
  // Moves `day` in place until both conditions hold. A Monday the 31st is passed over, and the
  // loop goes on to Monday the 7th.
  while (day.getDay() !== 1 || lastOfMonth(day)) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * Shared by all the tests and at local midnight, so treat it as read-only: changing it would shift
 * every time built by `at`.
 */
const day = nextMonday();
const at = (hour: number, minute = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);

/**
 * Keeps the keys of `BookingApi`, so a required method added there fails to compile here until the
 * fake has it, while each one stays a mock that a test can reprogram.
 */
type Api = { [K in keyof BookingApi]: jest.Mock };

/**
 * The default answers: a half-hour grid, and a price that echoes the slot asked for. The amounts
 * are in cents and fixed whatever the slot's length: 9000 shows as 90€, and 4500 an hour over 120
 * billed minutes as "45€ x 2h".
 */
function fakeApi(): Api {
  return {
    // 08:00 to 13:00, 10:00–11:00 taken.
    calendar: jest.fn(async () => entriesOf('....xx....', at(8))),
    availability: jest.fn(
      async (a: Availability) =>
        new Availability({
          spaceId: a.spaceId,
          start: a.start,
          end: a.end,
          available: true,
          price: 9000,
          priceHour: 4500,
          billedMinutes: 120,
        }),
    ),
    newEvent: jest.fn(async () => anEvent()),
    extrasForEvent: jest.fn(async () => []),
    addPromoCode: jest.fn(),
    event: jest.fn(),
    validateBooking: jest.fn(),
  };
}

let api: Api;
let pushNamed: jest.Mock;

beforeEach(() => {
  SpacesBloc.resetForTests();
  api = fakeApi();
  BookingBloc.resetForTests(api as unknown as BookingApi);
  const account = AccountBloc.resetForTests();
  // Undefined is what the reservation steps count as success, so neither refresh can cause a
  // refusal and the outcome hangs on `newEvent` alone.
  jest.spyOn(account, 'refreshPaymentMethod').mockResolvedValue(undefined);
  jest.spyOn(account, 'refreshBillingAddress').mockResolvedValue(undefined);
  jest.spyOn(Values, 'getUser').mockResolvedValue(new User({ phone: '+33612345678' }));
  pushNamed = jest.fn();
  // Only `pushNamed` exists on this navigator, so a call to another of its methods would throw.
  jest.spyOn(Utils, 'getNavigator').mockReturnValue({ pushNamed } as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the grid is there, that is, after the calendar has answered. Tests on loading,
 * failure or an empty day can't use it and render the screen themselves.
 */
async function openScreen() {
  BookingBloc.instance().initWithData(room('spc_1'));
  render(<TimePickerDetail date={day} />);
  await screen.findByTestId('time-picker-grid');
}

/** A tap on the grid at `y`, in the grid's own coordinates. */
function tapGrid(y: number) {
  // Nothing is laid out in a test, so the position has to come with the event.
  fireEvent.press(screen.getByTestId('time-picker-rows'), { nativeEvent: { locationY: y } });
}

/**
 * The cast hides the undefined of a mock not called yet: reading `.start` then throws. Wait for a
 * call first, or read it inside `waitFor`, which retries after a throw.
 */
const lastAsked = () => api.availability.mock.calls.at(-1)?.[0] as Availability;

describe('TimePickerDetail', () => {
  it('loads the day on opening and shows no bar before a slot is chosen', async () => {
    await openScreen();
    expect(api.calendar).toHaveBeenLastCalledWith('spc_1', day);
    expect(screen.queryByTestId('slot-bar')).toBeNull();
  });

  it('publishes a tap as a one-hour slot, then shows its price and "Réserver"', async () => {
    await openScreen();
    tapGrid(50); // top = roundTop(50 − 30) = 30: 08:30
    await waitFor(() => expect(api.availability).toHaveBeenCalled());
    expect(lastAsked().start).toEqual(at(8, 30));
    expect(lastAsked().end).toEqual(at(9, 30));
    const bar = await screen.findByTestId('slot-bar');
    await within(bar).findByRole('button', { name: 'Réserver' });
    // The bar shows the billed time, 2h, while the selection below shows the slot's own length,
    // 1h.
    expect(within(bar).getByText('soit 45€ x 2h')).toBeTruthy();
    expect(within(bar).getByText('90€')).toBeTruthy();
    expect(screen.getByTestId('time-picker-duration')).toHaveTextContent('1h');
  });

  it("takes a tap whose centre falls on the taken hour's edge as the hour before it", async () => {
    await openScreen();
    tapGrid(100); // centred on 10:00, the edge: pushed up to end there
    await waitFor(() => expect(api.availability).toHaveBeenCalled());
    expect(lastAsked().start).toEqual(at(9));
    expect(lastAsked().end).toEqual(at(10));
    await screen.findByRole('button', { name: 'Réserver' });
  });

  it('ignores a tap inside the taken hour', async () => {
    await openScreen();
    tapGrid(115); // centred on 10:20, inside 10:00–11:00
    // Lets pending promises and updates settle, so that a request wrongly sent would be seen by
    // the checks below.
    await act(async () => undefined);
    expect(api.availability).not.toHaveBeenCalled();
    expect(screen.queryByTestId('time-picker-selection')).toBeNull();
  });

  it('opens on the search slot of that day, already selected and priced', async () => {
    // A search bloc with its own fakes, so that `updateDate` below runs against them.
    const search = SpacesBloc.resetForTests({
      api: { spaces: jest.fn(async () => []), favorite: jest.fn() },
      analytics: { search: jest.fn() },
    });
    // Made anew because the search bloc it works with has just been replaced.
    BookingBloc.resetForTests(api as unknown as BookingApi);
    const slot = new DateFilterArguments({
      type: LocationType.hour,
      start: at(11),
      end: at(12, 30),
    });
    // Has to finish before the room opens, since the slot must already be chosen by then. It
    // starts at 11:00, just as the taken hour ends.
    await act(() => search.updateDate(slot));
    await openScreen();
    expect(screen.getByTestId('time-picker-selection')).toBeTruthy();
    expect(screen.getByTestId('time-picker-duration')).toHaveTextContent('1h30');
    await waitFor(() => expect(lastAsked().start).toEqual(at(11)));
    expect(lastAsked().end).toEqual(at(12, 30));
    // Opened on the room, then again by the screen's day: the last answer is the one shown.
    await waitFor(() => expect(api.availability).toHaveBeenCalledTimes(2));
    // The second call being made doesn't mean it has been answered, so the notifier is waited for
    // too.
    await waitFor(() =>
      expect(BookingBloc.instance().availabilityNotifier.value.isDone).toBe(true),
    );
    await screen.findByRole('button', { name: 'Réserver' });
  });

  it('says so for a refused slot, without "Réserver"', async () => {
    // Copies the slot asked for and overrides only `available`.
    api.availability.mockImplementation(
      async (a: Availability) => new Availability({ ...a, available: false }),
    );
    await openScreen();
    tapGrid(50);
    await screen.findByText('Réservation impossible pour ce créneau');
    // Checked after the refusal text is up; any earlier, the button could be missing merely
    // because the price was still loading.
    expect(screen.queryByRole('button', { name: 'Réserver' })).toBeNull();
  });

  it('shows a failed price with "Réessayer", which asks again', async () => {
    // Fails the first request only; the retry falls back to the priced answer of `fakeApi`.
    api.availability.mockRejectedValueOnce(
      new NidoraError({ status: 0, title: 'socket_exception' }),
    );
    await openScreen();
    tapGrid(50);
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: 'Réserver' });
    expect(api.availability).toHaveBeenCalledTimes(2);
  });

  it('shows a failed calendar with "Réessayer", which loads it again', async () => {
    api.calendar.mockRejectedValueOnce(new NidoraError({ status: 503 }));
    BookingBloc.instance().initWithData(room('spc_1'));
    render(<TimePickerDetail date={day} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    await screen.findByTestId('time-picker-grid');
  });

  it('shows the spinner while the day loads, then the grid', async () => {
    // Held open by the test, so the loading state lasts until `resolve` is called.
    const answer = deferred<ReturnType<typeof entriesOf>>();
    api.calendar.mockReturnValue(answer.promise);
    BookingBloc.instance().initWithData(room('spc_1'));
    render(<TimePickerDetail date={day} />);
    expect(screen.getByLabelText('Chargement des créneaux')).toBeTruthy();
    // Resolving inside `act` applies the resulting updates, which lets the next lines look without
    // waiting.
    await act(async () => answer.resolve(entriesOf('....', at(8))));
    expect(screen.getByTestId('time-picker-grid')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement des créneaux')).toBeNull();
  });

  it('says a day without cells is empty rather than waiting', async () => {
    // An answered but empty list, as opposed to no answer yet, which shows the spinner.
    api.calendar.mockResolvedValue([]);
    BookingBloc.instance().initWithData(room('spc_1'));
    render(<TimePickerDetail date={day} />);
    await screen.findByText('Aucun créneau ce jour-là');
  });

  it('makes one option however fast "Réserver" is pressed, then opens the summary', async () => {
    const created = deferred<ReturnType<typeof anEvent>>();
    // The first request stays unanswered during all three presses; with an immediate answer, the
    // later ones might no longer overlap it.
    api.newEvent.mockReturnValue(created.promise);
    await openScreen();
    tapGrid(50);
    const button = await screen.findByRole('button', { name: 'Réserver' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => created.resolve(anEvent()));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('summary-page'));
    expect(api.newEvent).toHaveBeenCalledTimes(1);
    expect(api.newEvent.mock.calls[0][0].start).toEqual(at(8, 30));
  });

  it('stays with the slot selected and a snack bar after a refused option', async () => {
    api.newEvent.mockRejectedValue(new NidoraError({ status: 409, code: 'slot_taken' }));
    await openScreen();
    tapGrid(50);
    fireEvent.press(await screen.findByRole('button', { name: 'Réserver' }));
    await screen.findByText('Sending Message 409');
    // Meaningful only after the message has appeared, once the refusal has been handled.
    expect(pushNamed).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-picker-selection')).toBeTruthy();
    // Enabled again: the one-at-a-time guard must be released after a failure too, or the user
    // couldn't retry.
    expect(await screen.findByRole('button', { name: 'Réserver' })).toBeEnabled();
  });

  it('drops the search slot and loads the new day when another day is chosen', async () => {
    await openScreen();
    tapGrid(50);
    await screen.findByRole('button', { name: 'Réserver' });
    // The Tuesday, in the same month thanks to `nextMonday`, so the strip has a button for it.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    fireEvent.press(screen.getByTestId(`strip-day-${next.getDate()}`));
    expect(BookingBloc.instance().dateFilter).toBeUndefined();
    await waitFor(() => expect(api.calendar).toHaveBeenLastCalledWith('spc_1', next));
    expect(screen.queryByTestId('slot-bar')).toBeNull();
  });
});
