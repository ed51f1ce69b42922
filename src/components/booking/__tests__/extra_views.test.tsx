/*
 * Renders the extra tile and both sides of the extra card, and checks what a customer can read and
 * press. One priced extra is shared by the tests, and the stepper is followed down to its limit
 * and up again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { catalogueExtras } from '../../../models/__tests__/fixtures';
import { ExtraCard } from '../extra_card';
import { ExtraTile } from '../extra_tile';

/**
 * Quantity 4 lies one above the minimum of 3, so a single press on minus reaches the lower bound.
 * At 1250 cents the tile's total is 4 × 12.50 = 50 euros.
 */
const extra = catalogueExtras[1].copyWith(4, { price: 1250, minQuantity: 3 });

describe('ExtraTile', () => {
  it('shows the unit price times the quantity and the amount before tax', () => {
    render(<ExtraTile extra={extra} />);
    const tile = within(screen.getByTestId(`extra-tile-${extra.id}`));
    expect(tile.getByText('12.50€ x 4')).toBeTruthy();
    expect(tile.getByText('50€')).toBeTruthy();
    expect(tile.getByText(' HT')).toBeTruthy();
  });
});

describe('ExtraCard', () => {
  it('shows its front: title, price per person, description; the back is out of reach', () => {
    render(<ExtraCard extra={extra} />);
    expect(screen.getAllByText('12.50€')).toHaveLength(1);
    expect(screen.getByText(extra.description())).toBeTruthy();
    // The back's controls are hidden from touch and screen readers while the front shows.
    expect(screen.queryByRole('button', { name: 'Plus' })).toBeNull();
  });

  it('turned over, shows the stepper from the larger of quantity and minimum, bounded below', () => {
    const turnBack = jest.fn();
    render(<ExtraCard extra={extra} showsBack onTurnBack={turnBack} />);
    // The start is the larger of 4 and 3. One press gives 3, where minus must be disabled, and
    // plus then leads back to 4.
    expect(screen.getByText('4')).toBeTruthy();
    const less = screen.getByRole('button', { name: 'Moins' });
    fireEvent.press(less);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Moins' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Plus' }));
    expect(screen.getByText('4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retourner la carte' }));
    expect(turnBack).toHaveBeenCalledTimes(1);
  });
});
