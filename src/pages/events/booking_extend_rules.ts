import { asString } from '../../misc/date_utils';
import { priceFormat } from '../../misc/ext';
import type { DayHours } from '../../models/day_hours';
import type { Event } from '../../models/event';
import { Simulation } from '../../models/simulation';

const minuteMs = 60 * 1000;

/** Proposed ends go by half hours. */
export const extensionStepMinutes = 30;

export const extendPageTitle = 'Étendre ma réservation';
export const extendIntroText =
  'Vous avez besoin d’un peu plus de temps dans ce Nidora ? Ça tombe bien, il est disponible. ' +
  'Choisissez la durée que vous souhaitez ajouter à votre réservation.';
export const noExtensionText =
  'Ce Nidora est victime de son succés ! Il n’y a plus de créneaux disponibles aujourd’hui.' +
  '\n\nMais peut-être qu’un nidora autour de vous est disponible.';
export const extendBillingNotice =
  '🔔 Vous serez facturé automatiquement dès la validation du créneau choisi.';

/** The success dialog, and how long it stays before closing itself. */
export const extendDoneText = 'Votre réservation a bien été étendue';
export const extendDialogMs = 1200;

/** The wheel: 192 points high, three items of 64 visible. */
export const wheelHeight = 192;
export const wheelItemExtent = 64;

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

/** The time a proposal adds, in words: "1 heure 30 minutes". */
export function addedDuration(event: Pick<Event, 'end'>, proposal: PricedSimulation): string {
  return asString(proposal.end.getTime() - event.end.getTime());
}

/** "+ 1 heure (30€)". */
export function wheelText(event: Pick<Event, 'end'>, proposal: PricedSimulation): string {
  return `+ ${addedDuration(event, proposal)} (${priceFormat(proposal.priceDelta)}€)`;
}

/** The proposal under the selection line for a scroll offset of the wheel. */
export function wheelIndex(offset: number, count: number): number {
  if (count <= 0) return -1;
  const index = Math.round(offset / wheelItemExtent);
  return Math.min(Math.max(index, 0), count - 1);
}

/** What the page shows: the spinner, the wheel, or the "victime de son succés" text. */
export type ExtendPageMode = 'loading' | 'proposals' | 'none';

export function extendPageMode(extensions: readonly Simulation[] | undefined): ExtendPageMode {
  if (extensions === undefined) return 'loading';
  return extensions.length === 0 ? 'none' : 'proposals';
}

/** The bottom button: its words and what a tap does. */
export type ExtendButton = Readonly<{
  text: string;
  action: 'none' | 'showSpaces' | 'validate';
}>;

export function extendButton(
  event: Pick<Event, 'end'>,
  extensions: readonly Simulation[] | undefined,
  selected: PricedSimulation | undefined,
): ExtendButton {
  if (extensions === undefined) return Object.freeze({ text: 'Ajouter', action: 'none' });
  if (selected === undefined) {
    return Object.freeze({ text: 'Voir les Nidoras', action: 'showSpaces' });
  }
  return Object.freeze({ text: `Ajouter ${addedDuration(event, selected)}`, action: 'validate' });
}
