import { NidoraAPI } from '../api/nidora_api';
import { NidoraError } from '../api/nidora_error';
import { BookingStatus, type Booking } from '../models/booking';
import type { StripeIntent } from '../models/stripe/stripe_intent';
import { queryParameter } from './return_address';

/**
 * Shows the processor's authentication page full screen until it reaches `returnUrl`. Gives that
 * address, or none when the customer closed the page. The screens install theirs at start-up.
 */
export type AuthenticationPage = (page: {
  url: string;
  returnUrl: string;
}) => Promise<string | undefined>;

const noAuthenticationPage: AuthenticationPage = async () => {
  console.warn('3-D Secure: no authentication page is installed; the payment is not settled');
  return undefined;
};

let authenticationPage: AuthenticationPage = noAuthenticationPage;

/** An error without code: shown with the generic message. */
function genericError(): NidoraError {
  return new NidoraError({ status: 0 });
}

/**
 * Why an intent did not succeed: the decline code whenever the processor gives one, as the more
 * precise reason, else the error's code; the error's code is the title either way.
 */
export function intentError(intent: StripeIntent): NidoraError {
  return new NidoraError({
    code: intent.declineCode ?? intent.code,
    title: intent.code,
    status: 0,
  });
}

function textAt(map: unknown, key: string): string | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The authentication page and the address that ends it, from the intent's "next_action". */
export function redirectOf(intent: StripeIntent): { url: string; returnUrl: string } | undefined {
  const redirect = intent.nextAction?.['redirect_to_url'];
  const url = textAt(redirect, 'url');
  const returnUrl = textAt(redirect, 'return_url');
  return url && returnUrl ? { url, returnUrl } : undefined;
}

/** Settling a validated booking's card payment, with 3-D Secure when the card asks for it. */
export class StripeUtils {
  /** Installs the page that shows the processor's authentication (`main` installs the app's). */
  static installAuthenticationPage(page: AuthenticationPage | undefined): void {
    authenticationPage = page ?? noAuthenticationPage;
  }

  /** None when paid (or nothing to pay), otherwise the error to show. */
  static async validateBooking(booking: Booking): Promise<NidoraError | undefined> {
    if (booking.status === BookingStatus.balanced) return undefined;
    if (booking.status !== BookingStatus.requirePayment) return genericError();
    const clientSecret = booking.continuationKey;
    if (!clientSecret) return genericError();

    try {
      const api = NidoraAPI.instance();
      let intent = await api.confirmPaymentIntent(clientSecret);
      if (intent.status === 'requires_action') {
        const address = await StripeUtils.authenticateIntent(intent);
        if (address === undefined) return genericError(); // the customer left the page
        const readSecret = queryParameter(address, 'payment_intent_client_secret');
        // Only this booking's intent decides: a return naming another one proves nothing.
        if (
          !readSecret ||
          NidoraAPI._parseIdFromClientSecret(readSecret) !==
            NidoraAPI._parseIdFromClientSecret(clientSecret)
        ) {
          return genericError();
        }
        // Read, not confirmed again: the page has already settled the intent.
        intent = await api.getPaymentIntent(readSecret);
      }
      return intent.status === 'succeeded' ? undefined : intentError(intent);
    } catch (error) {
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /**
   * Shows the processor's authentication page until it reaches the return address. Gives that
   * address, or none when the customer closed the page or there is no page to show.
   */
  static async authenticateIntent(intent: StripeIntent): Promise<string | undefined> {
    const redirect = redirectOf(intent);
    if (!redirect) return undefined;
    return authenticationPage(redirect);
  }
}
