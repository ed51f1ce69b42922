import { NidoraError } from '../../api/nidora_error';
import { DateFormatUtils } from '../../misc/date_utils';
import type { Event } from '../../models/event';

export const cancelQuestion = 'Êtes-vous sûr.e de vouloir annuler votre réservation ?';
export const cancelNoLabel = 'Non';
export const cancelYesLabel = 'Oui';
export const cancelIcon = 0xe917;

/**
 * "🔔 L’annulation est **gratuite jusqu’au 12 mars à 18:00**", the deadline in the device's time.
 * None when the notice is not asked for or the event has no deadline: there is nothing to promise.
 */
export function cancellationNotice(
  event: Pick<Event, 'cancellableUntil'>,
  showCancellationNotice: boolean,
): string | undefined {
  const deadline = event.cancellableUntil;
  if (!showCancellationNotice || deadline === undefined || Number.isNaN(deadline.getTime())) {
    return undefined;
  }
  const day = DateFormatUtils.completeDayFormat().format(deadline);
  const time = DateFormatUtils.timeFormat().format(deadline);
  return `🔔 L’annulation est **gratuite jusqu’au ${day} à ${time}**`;
}

/**
 * What a cancellation attempt came to. A conflict (409) means the back end already holds the
 * event as cancelled, so it counts as done; any other failure leaves the dialog open.
 */
export function cancellationOutcome(failure: unknown): 'cancelled' | 'refused' {
  if (failure === undefined) return 'cancelled';
  return failure instanceof NidoraError && failure.status === 409 ? 'cancelled' : 'refused';
}
