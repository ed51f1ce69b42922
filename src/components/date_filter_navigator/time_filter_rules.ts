import { DateFormatUtils } from '../../misc/date_utils';
import type { TimeOfDay } from '../../models/json';
import { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { LocationType } from '../../models/internal/location_type';
import type { TimeWheelSettings } from '../nidora_time_wheel_rules';

// The search's time step as state transitions: the arrival and departure buttons, the wheel,
// the day strip and "Ok". A transition that applies the slot says which one; the screen hands
// it to `SpacesBloc.updateDate`.

/** Which end of the slot the wheel is choosing. */
export type Selection = 'start' | 'end';

export type TimeFilterState = Readonly<{
  /** The day the calendar step passed. */
  firstDate: Date;
  /** The day chosen in the strip since; none keeps `firstDate`. */
  chosenDate?: Date;
  startTime: TimeOfDay;
  endTime?: TimeOfDay;
  selection: Selection;
}>;

/** What a transition leaves: the new state and, when it applies one, the slot for the search. */
export type TimeFilterStep = Readonly<{ state: TimeFilterState; apply?: DateFilterArguments }>;

const firstStart: TimeOfDay = Object.freeze({ hour: 8, minute: 0 });

/** Every opening starts at 08:00 without an end, on the arrival, whatever the search has. */
export function initialTimeFilter(date: Date): TimeFilterState {
  return { firstDate: date, startTime: firstStart, selection: 'start' };
}

export function filterDay(state: TimeFilterState): Date {
  return state.chosenDate ?? state.firstDate;
}

function halfHourAfter(time: TimeOfDay): TimeOfDay {
  const total = time.hour * 60 + time.minute + 30;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

function on(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The slot the step stands for: none until an end time exists. */
export function dateFilterOf(state: TimeFilterState): DateFilterArguments | undefined {
  if (!state.endTime) return undefined;
  const day = filterDay(state);
  return new DateFilterArguments({
    type: LocationType.hour,
    start: on(day, state.startTime),
    end: on(day, state.endTime),
  });
}

function applied(state: TimeFilterState): TimeFilterStep {
  return { state, apply: dateFilterOf(state) };
}

/**
 * The first departure: on the arrival and without an end, the end becomes half an hour after
 * the start and the wheel turns to it (`handled`); otherwise nothing changes.
 */
export function onFirstEndPressed(state: TimeFilterState): {
  state: TimeFilterState;
  handled: boolean;
} {
  if (state.selection !== 'start' || state.endTime) return { state, handled: false };
  return {
    state: { ...state, endTime: halfHourAfter(state.startTime), selection: 'end' },
    handled: true,
  };
}

/** "Arrivée" or "Départ" pressed. The first "Départ" sets the end and applies the slot. */
export function pressTimeButton(state: TimeFilterState, pressed: Selection): TimeFilterStep {
  if (pressed === 'end') {
    const first = onFirstEndPressed(state);
    if (first.handled) return applied(first.state);
  }
  return { state: { ...state, selection: pressed } };
}

/** "Ok": the end half an hour after the start when there is none yet, then the slot applied. */
export function pressOk(state: TimeFilterState): TimeFilterStep {
  return applied(onFirstEndPressed(state).state);
}

/** The wheel turned to `time`, for the end being chosen. */
export function turnWheel(state: TimeFilterState, time: TimeOfDay): TimeFilterStep {
  const next =
    state.selection === 'start' ? { ...state, startTime: time } : { ...state, endTime: time };
  return applied(next);
}

/** Another day in the strip (none goes back to the first day): the same hours on that day. */
export function changeDay(state: TimeFilterState, day: Date | undefined): TimeFilterStep {
  return applied({ ...state, chosenDate: day });
}

/** The wheel for the current selection, limited by the other end. */
export function wheelOf(state: TimeFilterState): TimeWheelSettings & { time?: TimeOfDay } {
  return state.selection === 'start'
    ? { isStart: true, time: state.startTime, limit: state.endTime }
    : { isStart: false, time: state.endTime, limit: state.startTime };
}

export type TimeButton = Readonly<{
  /** The time ("08:00") once it has one, else the word. */
  text: string;
  /** A glyph of the app's icon font. */
  icon: number;
  /** The button of the current selection: its own background and bold text. */
  highlighted: boolean;
}>;

const buttons: Record<Selection, { word: string; icon: number }> = {
  start: { word: 'Arrivée', icon: 0xe911 },
  end: { word: 'Départ', icon: 0xe912 },
};

export function timeButton(state: TimeFilterState, which: Selection): TimeButton {
  const time = which === 'start' ? state.startTime : state.endTime;
  const { word, icon } = buttons[which];
  return {
    text: time ? DateFormatUtils.timeFormat().format(on(filterDay(state), time)) : word,
    icon,
    highlighted: state.selection === which,
  };
}

/** "Ok" until an end time exists; then the count button that closes the dialog. */
export function showsOk(state: TimeFilterState): boolean {
  return state.endTime === undefined;
}
