import { openMap } from '../../models/day_hours';
import type { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import type { Space } from '../../models/space';

// Which steps the date filter shows: the search's (any day, then hours on a wheel) or the
// booking's (the room's open days, then its slot grid), decided by the room being booked.

/** The nested routes of the date filter. */
export type DateFilterRoute = 'date-filter-detail' | 'time-filter-detail';

/** The calendar step's title. */
export const dayStepTitle = 'Dates et horaires';

/** A booking that already has the search's slot opens on its day's hours. */
export function initialDateFilterRoute(
  dateFilter: DateFilterArguments | undefined,
): DateFilterRoute {
  return dateFilter ? 'time-filter-detail' : 'date-filter-detail';
}

/** The calendar greys the room's closed weekdays when a room is being booked. */
export function dayStepOpenDays(space: Space | undefined): Map<number, boolean> | undefined {
  return space ? openMap(space.hours) : undefined;
}

/** The hours step: the search's time filter, or the booking's slot screen, and its day. */
export type TimeStep = Readonly<{ kind: 'search' | 'booking'; date: Date }>;

/**
 * The step shown on "time-filter-detail". The booking's day is the search slot's when there is
 * one; otherwise (and in the search) the day the calendar passed. None without any day.
 */
export function timeStep(
  space: Space | undefined,
  dateFilter: DateFilterArguments | undefined,
  routeDay: Date | undefined,
): TimeStep | undefined {
  const date = space ? (dateFilter?.start ?? routeDay) : (routeDay ?? dateFilter?.start);
  if (!date) return undefined;
  return { kind: space ? 'booking' : 'search', date };
}
