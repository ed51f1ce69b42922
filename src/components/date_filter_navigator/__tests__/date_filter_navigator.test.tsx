/*
 * Drives the day and hour steps through the rendered navigator, with search and booking blocs
 * whose API calls are stubbed. Each test starts from blocs reset in beforeEach, sets a room or
 * slot if it needs one, and then calls open(). The search tests press the controls and read the
 * resulting slot from the spy on updateDate. The room tests look at which days are enabled and
 * which screen opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { BookingBloc, type BookingApi } from '../../../bloc/booking_bloc';
import { SpacesBloc } from '../../../bloc/spaces_bloc';
import { room } from '../../../bloc/__tests__/bloc_fixtures';
import { DateFilterArguments } from '../../../models/internal/date_filter_arguments';
import { LocationType } from '../../../models/internal/location_type';
import { entriesOf } from '../../__tests__/time_picker_day';
import { DateFilterNavigator } from '../date_filter_navigator';

// babel-jest lifts this call above the imports, so modules that load the analytics package get a
// bare mock constructor and no native code is needed.
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

let search: SpacesBloc;
let applied: jest.SpyInstance<Promise<void>, [DateFilterArguments | undefined]>;

/** The next `weekday` (0 Sunday … 6 Saturday) at least two days ahead. */
function next(weekday: number): Date {
  // Starting two days ahead rules out today and tomorrow, and the loop then moves on by at most
  // six days. On a Monday, next(3) is the Wednesday of that week, while next(1) is the Monday a
  // week later.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() !== weekday) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * The month is one-based and nothing is padded: 5 March 2026 gives day-2026-3-5.
 */
const cellId = (day: Date) => `day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

beforeEach(() => {
  search = SpacesBloc.resetForTests({
    api: { spaces: jest.fn(async () => []), favorite: jest.fn() },
    analytics: { search: jest.fn() },
  });
  // spyOn calls through, so the search still receives each slot while the tests read the
  // arguments. It has to be attached after the reset, to the instance the reset returned.
  applied = jest.spyOn(search, 'updateDate');
  // Whatever day is asked for, the calendar is built from the same pattern starting at 08:00 on
  // that day, so the room tests do not depend on the date they run. availability echoes its
  // argument. A test that reaches another booking call needs it added here.
  BookingBloc.resetForTests({
    calendar: jest.fn(async (_id: string, day: Date) =>
      entriesOf('.'.repeat(20), new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8)),
    ),
    availability: jest.fn(async (a) => a),
  } as unknown as BookingApi);
});

afterEach(() => jest.restoreAllMocks());

function open() {
  const close = jest.fn();
  render(
    <NavigationContainer>
      <DateFilterNavigator close={close} />
    </NavigationContainer>,
  );
  return close;
}

/**
 * The cell and the next screen both appear asynchronously, so both are awaited. This helper waits
 * for the search's hours screen; a room leads to time-picker-detail instead, so the room tests
 * press the cell themselves.
 */
async function chooseDay(day: Date) {
  fireEvent.press(await screen.findByTestId(cellId(day)));
  await screen.findByTestId('time-filter-detail');
}

/**
 * The argument of the latest updateDate call, or undefined when nothing has been applied.
 */
const lastSlot = () => applied.mock.calls.at(-1)?.[0];
const hm = (d: Date | undefined) =>
  d && `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('DateFilterNavigator in the search', () => {
  it('starts on the calendar; the close mark goes back from the hours, then closes', async () => {
    const close = open();
    expect(await screen.findByRole('heading', { name: 'Dates et horaires' })).toBeTruthy();
    await chooseDay(next(2));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await screen.findByTestId('day-filter-detail');
    // The hours screen can stay mounted for a while during the way back, so its absence is waited
    // for before the next press.
    await waitFor(() => expect(screen.queryByTestId('time-filter-detail')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"Ok" at once applies 08:00–08:30 on the chosen day and gives way to the count button', async () => {
    open();
    const day = next(3);
    await chooseDay(day);
    // Choosing a day alone leaves the search as it was; the default hours are sent only by the
    // press on "Ok".
    expect(applied).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    const slot = lastSlot();
    expect(slot?.start.toDateString()).toBe(day.toDateString());
    expect([hm(slot?.start), hm(slot?.end)]).toEqual(['08:00', '08:30']);
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    expect(screen.getByTestId('space-count-button')).toBeTruthy();
  });

  it('"Départ" first sets the end half an hour on, selects the end wheel and applies it', async () => {
    open();
    await chooseDay(next(3));
    fireEvent.press(screen.getByTestId('time-button-end'));
    expect([hm(lastSlot()?.start), hm(lastSlot()?.end)]).toEqual(['08:00', '08:30']);
    const wheel = screen.getByTestId('time-wheel');
    // The end wheel begins half an hour after the start and ends at 23:00.
    expect(within(wheel).getAllByRole('button')[0]).toHaveTextContent('8 h 30');
    expect(within(wheel).getAllByRole('button').at(-1)).toHaveTextContent('23 h 00');
    expect(within(screen.getByTestId('time-button-end')).getByText('08:30')).toBeTruthy();
  });

  it('limits the start wheel by the end, and applies each turn of a wheel', async () => {
    open();
    await chooseDay(next(3));
    fireEvent.press(screen.getByTestId('time-button-end'));
    // End at 10:00: the fourth item of the end wheel (08:30, 09:00, 09:30, 10:00).
    fireEvent.press(within(screen.getByTestId('time-wheel')).getByText('10 h 00'));
    expect(hm(lastSlot()?.end)).toBe('10:00');
    fireEvent.press(screen.getByTestId('time-button-start'));
    const items = within(screen.getByTestId('time-wheel')).getAllByRole('button');
    expect(items).toHaveLength(4); // 08:00 … 09:30
    // The last start offered is half an hour before the end: 10:00 leaves 08:00, 08:30, 09:00 and
    // 09:30.
    expect(items.at(-1)).toHaveTextContent('9 h 30');
    fireEvent.press(within(screen.getByTestId('time-wheel')).getByText('9 h 00'));
    expect([hm(lastSlot()?.start), hm(lastSlot()?.end)]).toEqual(['09:00', '10:00']);
  });

  it('applies the same hours on another day of the strip', async () => {
    open();
    const day = next(3);
    await chooseDay(day);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // A neighbour in the strip's month, from tomorrow on.
    const shift = day.getDate() > 1 ? -1 : 1;
    // The chosen day is at least two days ahead, so one day back is tomorrow at the earliest. On
    // the 1st that would leave the month, so the 2nd is taken.
    const other = new Date(day.getFullYear(), day.getMonth(), day.getDate() + shift);
    // Strip cells are identified by the day of the month alone, which is why the neighbour must
    // lie in the same month.
    fireEvent.press(screen.getByTestId(`strip-day-${other.getDate()}`));
    expect(lastSlot()?.start.toDateString()).toBe(other.toDateString());
    expect([hm(lastSlot()?.start), hm(lastSlot()?.end)]).toEqual(['08:00', '08:30']);
  });
});

describe('DateFilterNavigator for a room', () => {
  it('greys the room’s closed weekdays in the calendar, and opens its slot grid', async () => {
    BookingBloc.instance().initWithData(room('spc_1')); // closed on Saturdays and Sundays
    open();
    const sunday = next(0);
    const monday = next(1);
    await screen.findByTestId(cellId(sunday));
    expect(screen.getByTestId(cellId(sunday))).toBeDisabled();
    expect(screen.getByTestId(cellId(monday))).toBeEnabled();
    fireEvent.press(screen.getByTestId(cellId(monday)));
    await screen.findByTestId('time-picker-detail');
    await screen.findByTestId('time-picker-grid');
  });

  it('opens on the hours of the search slot’s day when the room was opened with one', async () => {
    const monday = next(1);
    const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate(), 9);
    const end = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate(), 10);
    // The slot goes into the search before the room is opened, and the navigator is rendered last,
    // so it finds both at its first render.
    await act(() =>
      search.updateDate(new DateFilterArguments({ type: LocationType.hour, start, end })),
    );
    BookingBloc.instance().initWithData(room('spc_1'));
    open();
    await screen.findByTestId('time-picker-grid');
    expect(screen.getByTestId('time-picker-selection')).toBeTruthy();
    // The calendar is not mounted beneath the hours: the navigator starts directly on them.
    expect(screen.queryByTestId('day-filter-detail')).toBeNull();
  });
});
