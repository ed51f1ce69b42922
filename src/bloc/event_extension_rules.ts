import type { DayHours } from '../models/day_hours';
import type { Event } from '../models/event';
import { Simulation } from '../models/simulation';

const minuteMs = 60 * 1000;

/** Proposed ends go by half hours. */
export const extensionStepMinutes = 30;

/** Monday 1 … Sunday 7. */
function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/**
 * The room's closing time on the day of `end`, as a date-time on that date; none when the room is
 * closed that day or gives no closing hour. A closing hour of "24:00" is midnight at the day's end.
 */
export function closingTime(hours: readonly DayHours[], end: Date): Date | undefined {
  const day = hours.find((entry) => weekday(entry.day) === weekday(end));
  const to = day?.isOpen ? day.to : undefined;
  if (to === undefined) return undefined;
  // Closing hours sit on 1 January 1970; counting minutes from its midnight keeps "24:00" whole.
  const minutes = Math.round((to.getTime() - new Date(1970, 0, 1).getTime()) / minuteMs);
  return new Date(end.getFullYear(), end.getMonth(), end.getDate(), 0, minutes);
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The ends to price: every half hour from 30 minutes after the current end up to the closing
 * time, the closing time itself included. None when the room closes within the first step. Ends
 * stay on the day of the current end: they travel as "HH:mm" read on that day, so midnight
 * could not be told from the morning.
 */
export function extensionCandidates(event: Pick<Event, 'end' | 'space'>): Simulation[] {
  const limit = closingTime(event.space.hours, event.end);
  if (limit === undefined) return [];
  const result: Simulation[] = [];
  for (let step = 1; ; step++) {
    const end = new Date(event.end.getTime() + step * extensionStepMinutes * minuteMs);
    if (end.getTime() > limit.getTime() || !sameDay(end, event.end)) break;
    result.push(new Simulation({ end }));
  }
  return result;
}

/** A proposal the customer can pay for: both its end and its price known. */
export type PricedSimulation = Simulation & { readonly end: Date; readonly priceDelta: number };

/**
 * The back end's valid proposals, in its order. One without an end or a price is left out as
 * well: the wheel could not say what it adds or what it costs.
 */
export function validProposals(simulations: readonly Simulation[]): PricedSimulation[] {
  return simulations.filter(
    (simulation): simulation is PricedSimulation =>
      simulation.valid === true &&
      simulation.end !== undefined &&
      simulation.priceDelta !== undefined,
  );
}
