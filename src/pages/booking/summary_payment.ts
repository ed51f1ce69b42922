import { NidoraError } from '../../api/nidora_error';
import { EventStatus, type Event } from '../../models/event';

// "Régler ma réservation": validation and payment, then the event read back, because a payment
// can succeed while the back end refunds it (the option lapsed during 3-D Secure). The calls come
// in as functions so that the sequence is tested without the holders or the client.

/** Shown in the payment block when the option was lost on the way; it is our own line. */
export const lostSlotText =
  'Votre option a expiré pendant le paiement : le créneau ne vous est plus réservé et aucun montant ne vous a été débité.';
/** Under that line: back to the room page to choose another slot. */
export const lostSlotButton = 'Choisir un autre créneau';

export type PaymentSteps = Readonly<{
  /** `BookingBloc().validateBooking`: none when paid (or nothing to pay). */
  validateBooking: () => Promise<NidoraError | undefined>;
  /** The option's event as the back end now holds it. */
  readEvent: () => Promise<Event>;
  now?: () => number;
}>;

export type PaymentOutcome =
  /** Booked: record the validation and open the confirmation. */
  | Readonly<{ kind: 'paid'; event: Event }>
  /** Refused (card, 3-D Secure, expired booking…): show the error, the button works again. */
  | Readonly<{ kind: 'refused'; error: NidoraError }>
  /** The option ended before the money was taken: show `lostSlotText`, lead back to the room. */
  | Readonly<{ kind: 'lost' }>
  /**
   * Paid, but the booking could not be confirmed by reading it back: show the error, the button
   * works again. A new press starts from the validation, which answers the payment already made.
   */
  | Readonly<{ kind: 'unverified'; error: NidoraError }>
  /** A press while the previous one runs: ignored. */
  | Readonly<{ kind: 'busy' }>;

/** Booked means validated; an ended option reads back as an unknown status or a past end. */
export function readBackOutcome(event: Event, now: number): PaymentOutcome {
  if (event.status === EventStatus.validated) return Object.freeze({ kind: 'paid', event });
  const end = event.expiresAt?.getTime();
  const optionRunning = event.status === EventStatus.option && end !== undefined && end > now;
  if (optionRunning) {
    return Object.freeze({ kind: 'unverified', error: new NidoraError({ status: 0 }) });
  }
  return Object.freeze({ kind: 'lost' });
}

const unexpectedFailure = (failure: unknown): NidoraError => {
  if (failure instanceof NidoraError) return failure;
  console.warn('Payment failed', String(failure));
  return new NidoraError({ status: 0 });
};

/** The pay press, one at a time: a press while a payment runs never starts a second one. */
export function summaryPayment(steps: PaymentSteps): () => Promise<PaymentOutcome> {
  let running = false;
  return async () => {
    if (running) return Object.freeze({ kind: 'busy' });
    running = true;
    try {
      return await pay(steps);
    } finally {
      running = false;
    }
  };
}

async function pay(steps: PaymentSteps): Promise<PaymentOutcome> {
  let refusal: NidoraError | undefined;
  try {
    refusal = await steps.validateBooking();
  } catch (failure) {
    // Whether money moved is unknown: say it failed; a new press asks the back end again.
    refusal = unexpectedFailure(failure);
  }
  if (refusal) return Object.freeze({ kind: 'refused', error: refusal });
  let event: Event;
  try {
    event = await steps.readEvent();
  } catch (failure) {
    return Object.freeze({ kind: 'unverified', error: unexpectedFailure(failure) });
  }
  return readBackOutcome(event, (steps.now ?? Date.now)());
}
