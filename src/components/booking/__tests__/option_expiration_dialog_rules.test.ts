/*
 * Pins down the two contents the option dialog can show: exact `toEqual` matches mean a `button`
 * on the expired content, or a `closeAfterMs` on the warning, fails the test.
 */
import { optionExpirationContent } from '../option_expiration_dialog_rules';

describe('option dialog', () => {
  it('warns with a button that closes it', () => {
    expect(optionExpirationContent(false)).toEqual({
      text: 'Il vous reste *5 minutes* pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé.',
      button: "C'est noté !",
    });
  });

  it('reports the end without a button, closing itself after 2 s', () => {
    expect(optionExpirationContent(true)).toEqual({
      text: 'Le délai a expiré ! Le créneau sélectionné ne vous est plus réservé. ',
      closeAfterMs: 2000,
    });
  });
});
