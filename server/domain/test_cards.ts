/** How a test card of the processor behaves, by its number; and the checks of a card number. */
export type CardBehaviour =
  | 'succeeds'
  | 'always_authenticate'
  | 'authenticate_once'
  | 'declined'
  | 'insufficient_funds'
  | 'expired_card'
  | 'incorrect_cvc'
  | 'processing_error'
  | 'charge_declined';

export const TEST_CARDS: Record<string, CardBehaviour> = {
  '4242424242424242': 'succeeds',
  '4000002760003184': 'always_authenticate',
  '4000002500003155': 'authenticate_once',
  '4000000000000002': 'declined',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired_card',
  '4000000000000127': 'incorrect_cvc',
  '4000000000000119': 'processing_error',
  '4000000000000341': 'charge_declined',
};

// Cards refused when they are saved; the others are saved and refused when charged.
export const SETUP_FAILURES: Partial<Record<CardBehaviour, [string, string]>> = {
  declined: ['card_declined', 'generic_decline'],
  expired_card: ['expired_card', 'expired_card'],
  incorrect_cvc: ['incorrect_cvc', 'incorrect_cvc'],
};
export const CHARGE_FAILURES: Partial<Record<CardBehaviour, [string, string]>> = {
  ...SETUP_FAILURES,
  insufficient_funds: ['insufficient_funds', 'insufficient_funds'],
  processing_error: ['processing_error', 'processing_error'],
  charge_declined: ['card_declined', 'generic_decline'],
};
export const DECLINE_MESSAGES: Record<string, string> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: 'Your card’s security code is incorrect.',
  processing_error: 'An error occurred while processing your card. Try again in a little bit.',
};

export function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function brandOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

/** Appends the intent's client secret to the address the 3-D Secure page ends on. */
export function returnUrlWith(
  returnUrl: string,
  key: 'payment_intent' | 'setup_intent',
  id: string,
  secret: string,
): string {
  const url = new URL(returnUrl);
  url.searchParams.append(key, id);
  url.searchParams.append(`${key}_client_secret`, secret);
  return url.toString();
}

/** Only addresses the app or a browser can follow: never a script. */
export function safeReturnUrl(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return ['nidora:', 'http:', 'https:'].includes(url.protocol) && text.length <= 2048
      ? url.toString()
      : null;
  } catch {
    return null;
  }
}
