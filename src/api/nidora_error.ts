type JsonMap = Record<string, unknown>;

function textOf(map: unknown, key: string): string | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const value = (map as JsonMap)[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The error of every remote call. */
export class NidoraError extends Error {
  readonly code?: string;
  readonly title?: string;
  readonly status: number;

  constructor(args: { code?: string; title?: string; status: number }) {
    super();
    this.name = 'NidoraError';
    this.code = args.code;
    this.title = args.title;
    this.status = args.status;
    this.message = this.toString();
  }

  /** One element of a booking-API "errors" list. */
  static fromJson(map: unknown, status: number): NidoraError {
    return new NidoraError({ code: textOf(map, 'code'), title: textOf(map, 'title'), status });
  }

  /** The payment processor's body: {"error": {"type", "code"}}. */
  static fromStripeJson(map: unknown, status: number): NidoraError {
    const error =
      map !== null && typeof map === 'object' && !Array.isArray(map)
        ? (map as JsonMap)['error']
        : undefined;
    return new NidoraError({ code: textOf(error, 'code'), title: textOf(error, 'type'), status });
  }

  override toString(): string {
    return `NidoraError : ${this.status} | ${this.title ?? 'null'} (${this.code ?? 'null'})`;
  }

  /** The French message shown for this error. */
  toErrorString(): string {
    // Too many tries (sign-in, recovery): the server says so with the status, whatever the code.
    if (this.status === 429) return tooManyAttemptsMessage;
    const code = this.code;
    if (code !== undefined && Object.hasOwn(errorMessages, code)) return errorMessages[code];
    // A card refusal carries the processor's decline reason as its code and the processor's code
    // as its title; reasons without a text of their own ("generic_decline", "do_not_honor"…)
    // read as the processor's code ("Carte refusée"), not as an unexplained failure.
    const title = this.title;
    if (title !== undefined && processorCodes.has(title)) return errorMessages[title];
    return defaultErrorMessage;
  }
}

export const defaultErrorMessage = "Une erreur s'est produite";
export const tooManyAttemptsMessage = 'Trop de tentatives, réessayez dans quelques minutes.';

// Codes are matched whole: "policy.code.invalid.hours" never falls back to "policy.code.invalid".
const errorMessages: Readonly<Record<string, string>> = Object.freeze({
  'policy.option.expired': "L'option a expiré",
  'policy.code.invalid.duration': "La durée de l'événement est trop courte",
  'policy.code.invalid.day_of_week':
    "Il n'est pas possible d'utilise un code le samedi ou le dimanche",
  'policy.code.invalid.hours': "Il n'est pas possible d'utiliser un code avant 9h ou après 18h",
  'policy.code.invalid.godfather': "Il n'est pas possible d'utiliser son propre code parrain",
  'policy.code.invalid.first_booking':
    'Ce code ne peut être utilisé que pour votre première réservation',
  'policy.code.invalid': 'Le code est invalide',
  insufficient_funds: 'Fonds insuffisants',
  card_declined: 'Carte refusée',
  incorrect_cvc: 'Code de validation erroné',
  expired_card: 'Carte expirée',
  processing_error: 'Erreur de traitement',
  setup_intent_unexpected_state: 'Carte non valide',
  payment_intent_authentication_failure: 'Le paiement a échoué',
  card_not_added: "La carte n'a pas pu être ajoutée",
});

const processorCodes: ReadonlySet<string> = new Set([
  'insufficient_funds',
  'card_declined',
  'incorrect_cvc',
  'expired_card',
  'processing_error',
  'setup_intent_unexpected_state',
  'payment_intent_authentication_failure',
]);

export function isNidoraError(value: unknown): value is NidoraError {
  return value instanceof NidoraError;
}
