/*
 * Checks how NidoraError turns a code, a title and an HTTP status into the French sentence shown
 * to the user, and how it is built from the two JSON error shapes. Status 429 outranks everything
 * else. Otherwise the code is looked up first, and the title is consulted only when the code has
 * no text and the title is a processor code. Whatever remains gets the general sentence.
 */
import { NidoraError } from '../nidora_error';

describe('NidoraError', () => {
  // Codes match whole and case-sensitively: `policy.code.invalid.other` does not fall back to the
  // text of `policy.code.invalid`. The `toString` row guards against a lookup that finds members
  // inherited by plain objects.
  it.each([
    ['policy.option.expired', "L'option a expiré"],
    ['policy.code.invalid.duration', "La durée de l'événement est trop courte"],
    [
      'policy.code.invalid.day_of_week',
      "Il n'est pas possible d'utilise un code le samedi ou le dimanche",
    ],
    ['policy.code.invalid.hours', "Il n'est pas possible d'utiliser un code avant 9h ou après 18h"],
    ['policy.code.invalid.godfather', "Il n'est pas possible d'utiliser son propre code parrain"],
    [
      'policy.code.invalid.first_booking',
      'Ce code ne peut être utilisé que pour votre première réservation',
    ],
    ['policy.code.invalid', 'Le code est invalide'],
    ['insufficient_funds', 'Fonds insuffisants'],
    ['card_declined', 'Carte refusée'],
    ['incorrect_cvc', 'Code de validation erroné'],
    ['expired_card', 'Carte expirée'],
    ['processing_error', 'Erreur de traitement'],
    ['setup_intent_unexpected_state', 'Carte non valide'],
    ['payment_intent_authentication_failure', 'Le paiement a échoué'],
    ['card_not_added', "La carte n'a pas pu être ajoutée"],
    ['socket_exception', "Une erreur s'est produite"],
    ['policy.code.invalid.other', "Une erreur s'est produite"],
    ['POLICY.CODE.INVALID', "Une erreur s'est produite"],
    ['toString', "Une erreur s'est produite"],
    [undefined, "Une erreur s'est produite"],
  ])('code %s shows %j', (code, message) => {
    expect(new NidoraError({ code, status: 422 }).toErrorString()).toBe(message);
  });

  // With `generic_decline` as code and `card_declined` as title, the code has no text, so the
  // title supplies "Carte refusée". A policy code in the title is not used this way, although it
  // has a text as a code.
  it.each([
    [
      'a decline reason without a text of its own',
      'generic_decline',
      'card_declined',
      'Carte refusée',
    ],
    [
      'a decline reason with its own text',
      'insufficient_funds',
      'card_declined',
      'Fonds insuffisants',
    ],
    [
      'an unknown reason of an unknown code',
      'generic_decline',
      'weird_code',
      "Une erreur s'est produite",
    ],
    [
      'a back-end title that is no processor code',
      'policy.x',
      'card_error',
      "Une erreur s'est produite",
    ],
    [
      'a back-end title that names a policy',
      'other',
      'policy.code.invalid',
      "Une erreur s'est produite",
    ],
  ])('shows %s by the processor code in its title', (_name, code, title, message) => {
    expect(new NidoraError({ code, title, status: 0 }).toErrorString()).toBe(message);
  });

  // `card_declined` has its own text, so that row proves the status is considered before the code.
  it.each([
    ['the sign-in API’s code', 'auth.too_many_attempts'],
    ['another code', 'card_declined'],
    ['no code', undefined],
  ])('asks to wait a few minutes after 429 with %s', (_name, code) => {
    expect(new NidoraError({ code, status: 429 }).toErrorString()).toBe(
      'Trop de tentatives, réessayez dans quelques minutes.',
    );
  });

  // The order is status, title, then code in brackets.
  it('writes absent parts as null in its text form', () => {
    expect(String(new NidoraError({ title: 'socket_exception', status: 0 }))).toBe(
      'NidoraError : 0 | socket_exception (null)',
    );
    expect(String(NidoraError.fromJson({ code: 'a', title: 'b' }, 404))).toBe(
      'NidoraError : 404 | b (a)',
    );
  });

  // The decline reason `generic_decline` is not what ends up in `code`; the general
  // `card_declined` is. A body without `error` gives an undefined code instead of throwing.
  it('reads the payment processor body', () => {
    const error = NidoraError.fromStripeJson(
      { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' } },
      402,
    );
    expect([error.code, error.title, error.status]).toEqual(['card_declined', 'card_error', 402]);
    expect(NidoraError.fromStripeJson({}, 400).code).toBeUndefined();
  });
});
