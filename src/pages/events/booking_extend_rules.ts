import type { PricedSimulation } from '../../bloc/event_extension_rules';
import { asString } from '../../misc/date_utils';
import { priceFormat } from '../../misc/ext';
import type { Event } from '../../models/event';
import type { Simulation } from '../../models/simulation';

// The proposals themselves are the holder's: `EventBloc.getExtensions` prices them.
export {
  closingTime,
  extensionCandidates,
  extensionStepMinutes,
  validProposals,
  type PricedSimulation,
} from '../../bloc/event_extension_rules';

export const extendPageTitle = 'Étendre ma réservation';
export const extendIntroText =
  'Vous avez besoin d’un peu plus de temps dans ce Nidora ? Ça tombe bien, il est disponible. ' +
  'Choisissez la durée que vous souhaitez ajouter à votre réservation.';
export const noExtensionText =
  'Ce Nidora est victime de son succés ! Il n’y a plus de créneaux disponibles aujourd’hui.' +
  '\n\nMais peut-être qu’un nidora autour de vous est disponible.';
export const extendBillingNotice =
  '🔔 Vous serez facturé automatiquement dès la validation du créneau choisi.';

export { extendDialogMs, extendDoneText } from '../../components/event/extend_dialog_rules';

/** The wheel: 192 points high, three items of 64 visible. */
export const wheelHeight = 192;
export const wheelItemExtent = 64;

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
