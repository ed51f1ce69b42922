/*
 * Checks the rules behind the day and hour steps as plain functions, without rendering. A press, a
 * turn of the wheel or a change of day takes a state and returns the next one, with an apply slot
 * when the search has to change. Tests chain steps by passing the returned state on. The navigator
 * tests cover which screen opens first, which day the hours step gets and which weekdays are open.
 */
import { setLocale } from '../../../generated/i18n';
import { DateFilterArguments } from '../../../models/internal/date_filter_arguments';
import { LocationType } from '../../../models/internal/location_type';
import { Space } from '../../../models/space';
import { roomJson } from '../../../models/__tests__/fixtures';
import { dayStepOpenDays, initialDateFilterRoute, timeStep } from '../date_filter_navigator_rules';
import {
  changeDay,
  dateFilterOf,
  initialTimeFilter,
  pressOk,
  pressTimeButton,
  showsOk,
  timeButton,
  turnWheel,
  wheelOf,
  type TimeFilterState,
} from '../time_filter_rules';

// The locale is shared by the whole module, and one test below switches it to English; expected
// texts such as "Départ" need French again.
afterEach(() => setLocale('fr_FR'));

const day = new Date(2026, 0, 14); // a Wednesday
/**
 * Months count from zero, so the default day is 14 January 2026 and at(9, 0, 20) is 09:00 on the
 * 20th.
 */
const at = (hour: number, minute = 0, date = 14) => new Date(2026, 0, date, hour, minute);
const t = (hour: number, minute = 0) => ({ hour, minute });
const slot = (start: Date, end: Date) => new DateFilterArguments({ start, end });

describe('time step of the search', () => {
  // The tests of this block share this state, so the rules must return new states and leave the
  // one they are given unchanged.
  const opened = initialTimeFilter(day);

  it('opens at 08:00 without an end, on the arrival, with "Ok"', () => {
    expect(opened).toEqual({ firstDate: day, startTime: t(8), selection: 'start' });
    expect(showsOk(opened)).toBe(true);
    // Without an end there is no complete slot, hence no filter to apply.
    expect(dateFilterOf(opened)).toBeUndefined();
    expect(timeButton(opened, 'start')).toEqual({ text: '08:00', icon: 0xe911, highlighted: true });
    expect(timeButton(opened, 'end')).toEqual({ text: 'Départ', icon: 0xe912, highlighted: false });
  });

  it('"Ok" at once applies 08:00–08:30 on the day and gives way to the count button', () => {
    const { state, apply } = pressOk(opened);
    expect(apply).toEqual(slot(at(8), at(8, 30)));
    // slot() passes no type, so the equality above only shows that both sides have the same one;
    // this line pins it to the hourly type.
    expect(apply?.type).toBe(LocationType.hour);
    expect(showsOk(state)).toBe(false);
  });

  it('"Départ" first sets the end half an hour after the start, turns to it and applies', () => {
    // Turning the start first shows that the end follows the current start, 09:30 plus half an
    // hour, and not the opening 08:00.
    const started = turnWheel(opened, t(9, 30)).state;
    const { state, apply } = pressTimeButton(started, 'end');
    expect(state.selection).toBe('end');
    expect(state.endTime).toEqual(t(10));
    expect(apply).toEqual(slot(at(9, 30), at(10)));
    expect(timeButton(state, 'end')).toEqual({ text: '10:00', icon: 0xe912, highlighted: true });
    expect(timeButton(state, 'start').highlighted).toBe(false);
  });

  it.each<[string, TimeFilterState, 'start' | 'end', TimeFilterState]>([
    ['"Arrivée" without an end', opened, 'start', opened],
    [
      '"Départ" once an end exists',
      { ...opened, endTime: t(11) },
      'end',
      { ...opened, endTime: t(11), selection: 'end' },
    ],
    [
      '"Arrivée" from the departure',
      { ...opened, endTime: t(11), selection: 'end' },
      'start',
      { ...opened, endTime: t(11), selection: 'start' },
    ],
  ])('%s only switches the wheel', (_case, before, pressed, after) => {
    // The whole result is compared, so an apply slot would fail the test: switching wheels must
    // not send the search anything.
    expect(pressTimeButton(before, pressed)).toEqual({ state: after });
  });

  it('applies nothing while the start turns without an end', () => {
    const { state, apply } = turnWheel(opened, t(10));
    expect(state.startTime).toEqual(t(10));
    expect(apply).toBeUndefined();
  });

  it('applies each turn of the wheel once an end exists', () => {
    // pressOk leaves the end wheel selected, so the turn to 12:00 moves the end and gives
    // 08:00–12:00. Once the start is selected, the turn to 09:00 keeps that end.
    const ending = pressOk(opened).state;
    expect(turnWheel(ending, t(12)).apply).toEqual(slot(at(8), at(12)));
    const starting = pressTimeButton(turnWheel(ending, t(12)).state, 'start').state;
    expect(turnWheel(starting, t(9)).apply).toEqual(slot(at(9), at(12)));
  });

  it('limits each wheel by the other end', () => {
    const state: TimeFilterState = { ...opened, startTime: t(9), endTime: t(11), selection: 'end' };
    // The limit is the time at the opposite end: 09:00 for the end wheel, 11:00 for the start
    // wheel. While no end exists, the start wheel has no limit.
    expect(wheelOf(state)).toEqual({ isStart: false, time: t(11), limit: t(9) });
    expect(wheelOf({ ...state, selection: 'start' })).toEqual({
      isStart: true,
      time: t(9),
      limit: t(11),
    });
    expect(wheelOf(opened)).toEqual({ isStart: true, time: t(8), limit: undefined });
  });

  it('moves the same hours to another day of the strip', () => {
    const state: TimeFilterState = { ...opened, startTime: t(9), endTime: t(11) };
    expect(changeDay(state, new Date(2026, 0, 20)).apply).toEqual(
      slot(at(9, 0, 20), at(11, 0, 20)),
    );
    // The strip gives none when it found no day: back to the calendar's day.
    expect(changeDay(state, undefined).apply).toEqual(slot(at(9), at(11)));
    // A new day does not create an end, so there is still nothing to apply.
    expect(changeDay(opened, new Date(2026, 0, 20)).apply).toBeUndefined();
  });

  it('shows the times in the app’s format', () => {
    setLocale('en_US');
    // English keeps the 24-hour clock too: 14:30, not 2:30 PM.
    expect(timeButton({ ...opened, startTime: t(14, 30) }, 'start').text).toBe('14:30');
  });
});

describe('navigator', () => {
  const room = Space.fromJson(roomJson(), { lines: [], extras: [] });
  const filter = slot(at(10), at(12));
  // The slot lies on the 14th and the tapped day on the 20th, so the expected date tells which of
  // the two was used.
  const tapped = new Date(2026, 0, 20);

  it.each([
    ['without a slot, on the calendar', undefined, 'date-filter-detail'],
    ['with the search slot, on its hours', filter, 'time-filter-detail'],
  ] as const)('opens %s', (_case, dateFilter, route) => {
    expect(initialDateFilterRoute(dateFilter)).toBe(route);
  });

  it.each([
    ['the search: the tapped day', undefined, undefined, tapped, { kind: 'search', date: tapped }],
    [
      'a booking without slot: the tapped day',
      room,
      undefined,
      tapped,
      { kind: 'booking', date: tapped },
    ],
    [
      'a booking with the search slot: its day',
      room,
      filter,
      undefined,
      { kind: 'booking', date: at(10) },
    ],
    [
      'a booking with a slot, a day tapped: the slot’s',
      room,
      filter,
      tapped,
      { kind: 'booking', date: at(10) },
    ],
    ['no day at all', room, undefined, undefined, undefined],
  ])('hours step of %s', (_case, space, dateFilter, routeDay, step) => {
    // For a booking, the slot's start wins over the tapped day and keeps its hour: 14 January at
    // 10:00, not midnight. With neither a slot nor a day there is no step.
    expect(timeStep(space, dateFilter, routeDay)).toEqual(step);
  });

  it('greys the room’s closed weekdays only when booking', () => {
    expect(dayStepOpenDays(undefined)).toBeUndefined();
    // Keys run from 1 to 7, so the result of Date.getDay(), which is 0 on Sundays, cannot be used
    // as a key unchanged.
    expect(Object.fromEntries(dayStepOpenDays(room)!)).toEqual({
      1: true,
      2: true,
      3: true,
      4: true,
      5: true,
      6: false,
      7: false,
    });
  });
});
