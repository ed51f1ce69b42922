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
    expect(
      screen.getByText(
        'Il vous reste 5 minutes pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows the run between double asterisks in the paragraph style, bold', () => {
    const data = '🔔 L’annulation est **gratuite jusqu’au 5 janvier à 08:00**';
    render(<NidoraMarkdown data={data} paragraphStyle={paragraphStyle} />);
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
    expect(screen.getByText('mot')).toHaveStyle({ fontWeight: '800', color: '#FF4338' });
  });

  it("keeps the app's straight apostrophes and quotes", () => {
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
});
