/*
 * Covers three small display components in turn: the page dots, the line of text with an icon, and
 * the bottom panel. Each case renders one of them with fixed props and checks the styles, text
 * props or label that result.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextType } from '../../misc/text_utils';
import { NidoraBottomBar } from '../nidora_bottom_bar';
import { NidoraIcons } from '../nidora_icon';
import { NidoraIconText } from '../nidora_icon_text';
import { NidoraPageIndicator } from '../nidora_page_indicator';

describe('NidoraPageIndicator', () => {
  it('with 3 pages and the second selected shows grey, red, grey', () => {
    render(<NidoraPageIndicator count={3} selected={1} testID="dots" />);
    // `selected` counts from zero while the label counts from one, so index 1 reads as page 2.
    expect(screen.getByLabelText('Page 2 sur 3')).toBeOnTheScreen();
    // Reading `backgroundColor` straight from the style prop requires each dot to carry a flat
    // style object, not an array.
    const colours = [0, 1, 2].map(
      (i) => screen.getByTestId(`dots-dot-${i}`).props.style.backgroundColor,
    );
    expect(colours).toEqual(['#F3F3F3', '#FF4338', '#F3F3F3']);
    expect(screen.getByTestId('dots-dot-0')).toHaveStyle({ width: 8, height: 8, borderRadius: 8 });
  });

  it('draws nothing for no pages', () => {
    // With a count of zero the selected index points at no dot, and the component must still
    // render without failing.
    render(<NidoraPageIndicator count={0} selected={0} testID="dots" />);
    expect(screen.queryByTestId('dots-dot-0')).toBeNull();
  });
});

describe('NidoraIconText', () => {
  it('shows one line that shrinks down to 8 points before it is cut', () => {
    const style = { ...TextType.nidoraSubtext, color: '#494949' };
    render(
      <NidoraIconText
        color="#FF4338"
        icon={NidoraIcons.location}
        style={style}
        text="12 rue de la Paix 75002 Paris"
      />,
    );
    const text = screen.getByText('12 rue de la Paix 75002 Paris');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text.props.adjustsFontSizeToFit).toBe(true);
    // The scale is a fraction of the style's own size: 8 / 13, about 0.615, lets 13-point text
    // shrink to 8 points. A style with another size needs another fraction to keep the same floor.
    expect(text.props.minimumFontScale).toBeCloseTo(8 / 13);
    expect(screen.getByLabelText('12 rue de la Paix 75002 Paris')).toBeOnTheScreen();
  });
});

describe('NidoraBottomBar', () => {
  it('is a white panel rounded 16 at the top with 16 points of padding', () => {
    render(
      <NidoraBottomBar testID="bar">
        <Text>Voir les disponibilités</Text>
      </NidoraBottomBar>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      padding: 16,
      boxShadow: '0px 2px 10px -4px rgba(0, 0, 0, 0.541)',
    });
    expect(screen.getByText('Voir les disponibilités')).toBeOnTheScreen();
  });
});
