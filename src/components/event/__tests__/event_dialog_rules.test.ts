/*
 * Checks the plain rules behind the rename and cancel dialogs without drawing either of them. The
 * events come from two helpers: `eventOf` decodes a booking from JSON with some keys replaced,
 * while `withFields` overrides fields after decoding, which lets a case set a deadline directly,
 * even an invalid Date. Each case hands such values to a rule and compares the text, flag or
 * outcome it returns.
 */
import { NidoraError } from '../../../api/nidora_error';
import { setLocale } from '../../../generated/i18n';
import { cancellationNotice, cancellationOutcome } from '../cancel_event_rules';
import { renameEnabled, renameHint, renameInitialValue, renamedTitle } from '../rename_event_rules';
import { eventOf, withFields } from './event_fixture';

// The expected texts are French, so the shared locale is put back to French after each test.
afterEach(() => setLocale('fr_FR'));

describe('rename dialog', () => {
  it('starts with the event’s name, its hint the shown title', () => {
    const named = eventOf({ title: 'Atelier produit' });
    const unnamed = eventOf({ title: null });
    expect([renameInitialValue(named), renameHint(named)]).toEqual([
      'Atelier produit',
      'Atelier produit',
    ]);
    // The fallback title is only a hint: the field itself starts empty, so "Mon événement" is not
    // taken for a name the customer typed.
    expect([renameInitialValue(unnamed), renameHint(unnamed)]).toEqual(['', 'Mon événement']);
  });

  // The customer opens "Atelier produit", deletes a letter, then everything, then types again.
  it.each<[string, boolean, string, boolean]>([
    ['on opening, with the current name', false, 'Atelier produit', false],
    ['on opening an unnamed event', false, '', false],
    ['one letter deleted', true, 'Atelier produi', true],
    ['everything deleted', true, '', false],
    ['only spaces left', true, '   ', false],
    ['a new name typed', true, 'Revue', true],
    ['the old name typed back', true, 'Atelier produit', true],
  ])('%s: "Valider" enabled is %s', (_, edited, text, enabled) => {
    // The same text gives false untouched and true once typed back: the rule sees only the edited
    // flag and the text, not the original name.
    expect(renameEnabled(edited, text)).toBe(enabled);
  });

  it('sends the name without the spaces around it', () => {
    expect(renamedTitle('  Revue de sprint ')).toBe('Revue de sprint');
  });
});

describe('cancel dialog', () => {
  // A deadline given in UTC is shown at the device's own hour.
  const deadline = new Date(Date.UTC(2026, 2, 11, 17, 0));
  // Computed in the machine's own zone so that the test holds anywhere: 17:00 UTC reads 18:00 in
  // Paris on that day. The h23 cycle writes midnight as 00, not 24.
  const local = new Intl.DateTimeFormat('fr-FR', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(deadline);
  // The day depends on the zone too: in Tokyo this instant is already 02:00 on 12 March.
  const localDay = new Intl.DateTimeFormat('fr-FR', { month: 'long', day: 'numeric' }).format(
    deadline,
  );

  it('promises a free cancellation until the deadline in the device’s time', () => {
    const event = withFields(eventOf(), { cancellableUntil: deadline, cancellable: true });
    expect(cancellationNotice(event, true)).toBe(
      `🔔 L’annulation est **gratuite jusqu’au ${localDay} à ${local}**`,
    );
  });

  it('writes the deadline of a local date-time as it is', () => {
    // Months count from zero, so 2 is March. Built from local parts, this date reads 18:00 in
    // whatever zone the test runs.
    const event = withFields(eventOf(), { cancellableUntil: new Date(2026, 2, 11, 18, 0) });
    expect(cancellationNotice(event, true)).toBe(
      '🔔 L’annulation est **gratuite jusqu’au 11 mars à 18:00**',
    );
  });

  it.each<[string, Date | undefined, boolean]>([
    ['not asked for', deadline, false],
    ['without a deadline', undefined, true],
    ['with an unreadable deadline', new Date(Number.NaN), true],
  ])('shows no notice %s', (_, cancellableUntil, show) => {
    // An unreadable deadline is still a Date, so a check for undefined alone would let it through
    // to the formatters, and Intl throws a RangeError on an invalid date.
    expect(cancellationNotice(withFields(eventOf(), { cancellableUntil }), show)).toBeUndefined();
  });

  it.each<[string, unknown, 'cancelled' | 'refused']>([
    ['a success', undefined, 'cancelled'],
    ['a conflict (already cancelled)', new NidoraError({ status: 409 }), 'cancelled'],
    [
      'a refusal',
      new NidoraError({ code: 'policy.event.not_cancellable', status: 422 }),
      'refused',
    ],
    ['a network failure', new NidoraError({ title: 'socket_exception', status: 0 }), 'refused'],
    ['a server error', new NidoraError({ status: 500 }), 'refused'],
    ['a failure that is not a NidoraError', new TypeError('boom'), 'refused'],
  ])('%s counts as %s', (_, failure, outcome) => {
    // An undefined failure stands for an attempt that succeeded. Among real failures only a
    // `NidoraError` with status 409 counts as cancelled; a TypeError carries no status and is
    // refused.
    expect(cancellationOutcome(failure)).toBe(outcome);
  });
});
