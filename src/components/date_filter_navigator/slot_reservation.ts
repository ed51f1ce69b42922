import type { NidoraError } from '../../api/nidora_error';
import type { Address } from '../../models/address';
import type { PaymentMethod } from '../../models/payment_method';
import type { User } from '../../models/user';
import { reservationFailureText } from './time_picker_detail_rules';

// "Réserver": the option on the slot, the cards and the billing address loaded together, then
// the payment choice filled for the summary. The holders come in as functions so that the
// sequence is tested without them.

export type ReservationSteps = Readonly<{
  createEvent: () => Promise<NidoraError | undefined>;
  refreshPaymentMethod: () => Promise<NidoraError | undefined>;
  refreshBillingAddress: () => Promise<NidoraError | undefined>;
  getUser: () => Promise<User>;
  billingAddress: () => Address | undefined;
  favouritePaymentMethod: () => PaymentMethod | undefined;
  setSelectedBillingAddress: (address: Address | undefined) => void;
  setSelectedPaymentMethod: (paymentMethod: PaymentMethod | undefined) => void;
  refreshCalendar: () => Promise<void>;
}>;

export type ReservationOutcome =
  /** The option exists: open the summary. */
  | Readonly<{ kind: 'reserved' }>
  /** Stay, the slot still selected, and show the snack bar. */
  | Readonly<{ kind: 'refused'; snackBar: string; error: NidoraError }>
  /** A press while the previous one runs: ignored. */
  | Readonly<{ kind: 'busy' }>;

/**
 * The press of "Réserver", one at a time: a press while one runs is ignored, so fast taps never
 * make a second option.
 */
export function slotReservation(steps: ReservationSteps): () => Promise<ReservationOutcome> {
  let running = false;
  return async () => {
    if (running) return { kind: 'busy' };
    running = true;
    try {
      return await reserve(steps);
    } finally {
      running = false;
    }
  };
}

async function reserve(steps: ReservationSteps): Promise<ReservationOutcome> {
  const results = await Promise.all([
    steps.createEvent(),
    steps.refreshPaymentMethod(),
    steps.refreshBillingAddress(),
  ]);
  let phone: string | undefined;
  let userKnown = true;
  try {
    phone = (await steps.getUser()).phone;
  } catch (error) {
    // The option may exist already: going on beats a second press, which would ask for a second
    // option on a slot this one holds. The address then goes without the phone.
    userKnown = false;
    console.warn('User reload failed', String(error));
  }
  const address = steps.billingAddress();
  steps.setSelectedBillingAddress(address && userKnown ? address.copyWith({ phone }) : address);
  steps.setSelectedPaymentMethod(steps.favouritePaymentMethod());

  const error = results.find((result) => result !== undefined);
  if (error) return { kind: 'refused', snackBar: reservationFailureText(error), error };
  void steps.refreshCalendar();
  return { kind: 'reserved' };
}
