/*
 * Checks the French line shown for an API error, first as plain text and then as drawn. An error
 * without a code gets the general sentence.
 */
import { render, screen } from '@testing-library/react-native';

import { NidoraError } from '../../api/nidora_error';
import { errorLineText, toErrorLine } from '../error_line';

describe('error line', () => {
  it.each([
    ['card_declined', '\u2757\uFE0F Carte refusée'],
    ['policy.option.expired', "\u2757\uFE0F L'option a expiré"],
    [undefined, "\u2757\uFE0F Une erreur s'est produite"],
  ])('for the code %p reads %p', (code, text) => {
    expect(errorLineText(new NidoraError({ code, status: 400 }))).toBe(text);
  });

  it('is drawn as a secondary text in dark grey', () => {
    render(toErrorLine(new NidoraError({ code: 'expired_card', status: 402 })));
    // A string given to getByText must match the whole text, so the leading mark and space are
    // checked too.
    expect(screen.getByText('❗️ Carte expirée')).toHaveStyle({ fontSize: 13, color: '#494949' });
  });
});
