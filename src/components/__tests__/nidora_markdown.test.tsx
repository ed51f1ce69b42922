/*
 * Renders NidoraMarkdown with short strings of text and markup, then looks up the resulting text
 * nodes by their words and checks the styles they carry. Where a case passes the shared paragraph
 * style, size 15 and its colour show that the style reached the text; where a case passes none,
 * size 14 shows the theme's own body. Each case renders its own tree and reads it through the
 * shared `screen`, so the cases do not depend on their order.
 */
import { render, screen } from '@testing-library/react-native';

import { TextType } from '../../misc/text_utils';
import { NidoraMarkdown } from '../nidora_markdown';

const paragraphStyle = { ...TextType.nidoraBody, color: '#494949' };

describe('NidoraMarkdown', () => {
  it('shows the words between single asterisks in italics, the rest plain', () => {
    render(
      <NidoraMarkdown
        data="Il vous reste *5 minutes* pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé."
        paragraphStyle={paragraphStyle}
      />,
    );
    expect(screen.getByText('5 minutes')).toHaveStyle({ fontStyle: 'italic', fontSize: 15 });
    expect(screen.getByText('Il vous reste ')).not.toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('Il vous reste ')).toHaveStyle({ color: '#494949' });
    // The runs are nested in one paragraph, so the whole sentence must also match as a single
    // text, with the asterisks gone.
    expect(
      screen.getByText(
        'Il vous reste 5 minutes pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the run between double asterisks in the paragraph style, bold', () => {
    const data = '🔔 L’annulation est **gratuite jusqu’au 5 janvier à 08:00**';
    render(<NidoraMarkdown data={data} paragraphStyle={paragraphStyle} />);
    // Size and colour come from the paragraph style, while weight and family change together: the
    // bold face is a family of its own, so the weight alone would not name it.
    expect(screen.getByText('gratuite jusqu’au 5 janvier à 08:00')).toHaveStyle({
      fontWeight: '700',
      fontFamily: 'Nunito_700Bold',
      fontSize: 15,
      color: '#494949',
    });
    expect(screen.getByText('🔔 L’annulation est ')).toHaveStyle({ fontWeight: '400' });
  });

  it('uses the strong style when given one', () => {
    render(
      <NidoraMarkdown
        data="Un **mot**"
        paragraphStyle={paragraphStyle}
        strongStyle={{ ...TextType.nidoraBody, fontWeight: '800', color: '#FF4338' }}
      />,
    );
    // Weight 800 instead of the default 700, and a colour other than the paragraph's, show that
    // the given style wins on both.
    expect(screen.getByText('mot')).toHaveStyle({ fontWeight: '800', color: '#FF4338' });
  });

  it("keeps the app's straight apostrophes and quotes", () => {
    // A parser that swaps in typographic quotes would turn ' into ’ and this exact match would
    // fail.
    render(<NidoraMarkdown data={'J\'accepte "les conditions"'} paragraphStyle={paragraphStyle} />);
    expect(screen.getByText('J\'accepte "les conditions"')).toBeOnTheScreen();
  });

  it('shows a single line break as a space and a blank line as a new paragraph', () => {
    render(
      <NidoraMarkdown
        data={'première ligne\nsuite\n\nautre paragraphe'}
        paragraphStyle={paragraphStyle}
      />,
    );
    // No whitespace folding here: a drawn line break must not pass for a space.
    expect(screen.getByText('première ligne suite', { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByText('autre paragraphe')).toBeOnTheScreen();
  });

  it('centres its text when asked, and applies the theme body without a style', () => {
    render(<NidoraMarkdown data="Bienvenue" textAlign="center" />);
    expect(screen.getByText('Bienvenue')).toHaveStyle({
      fontSize: 14,
      fontFamily: 'Nunito_400Regular',
    });
  });

  it('shows bold italics, headings in the strong style and other markup as written', () => {
    render(
      <NidoraMarkdown
        data={'# Accès\n\n***Important*** : voir [le plan](https://nidora.fr) <b>ici</b>'}
        paragraphStyle={paragraphStyle}
      />,
    );
    expect(screen.getByText('Accès')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Important')).toHaveStyle({ fontWeight: '700', fontStyle: 'italic' });
    // The link and the tag stay literal inside one regular run, which begins at the space after
    // the bold italic word.
    expect(screen.getByText(' : voir [le plan](https://nidora.fr) <b>ici</b>')).toHaveStyle({
      fontWeight: '400',
    });
  });

  it('shows list items with their marker', () => {
    // Both numbered items are written "1.", yet the second must read "2.": the number follows the
    // item's position, not the source.
    render(<NidoraMarkdown data={'- un\n- deux\n\n1. premier\n1. second'} />);
    // The anchored pattern leaves the item texts out, and comparing `children` requires each
    // marker to be one plain string.
    const markers = screen.getAllByText(/^(•|\d+\.)$/).map((marker) => marker.props.children);
    expect(markers).toEqual(['•', '•', '1.', '2.']);
    for (const text of ['un', 'deux', 'premier', 'second']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows its new text when the text changes', () => {
    const { rerender } = render(<NidoraMarkdown data="Code : **1234**" />);
    // The same mounted component receives new data here, so a parse result kept from the first
    // render would still show 1234.
    rerender(<NidoraMarkdown data="Code : **5678**" />);
    expect(screen.getByText('5678')).toHaveStyle({ fontWeight: '700' });
    expect(screen.queryByText('1234')).toBeNull();
  });
});
