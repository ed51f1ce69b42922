/*
 * Checks the look of the checkbox and radio marks when selected and unselected, and what they tell
 * screen readers. A mark with a label is an accessible control itself; a mark without one is
 * hidden, and the row around it carries the role, state and name instead.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NidoraSelector, selectorAccessibility } from '../nidora_selector';

describe('NidoraSelector', () => {
  // On a box 16 wide, a radius of 64 is far more than half the side and draws a circle, while 4
  // only rounds the corners.
  it.each([
    ['checkbox', 4],
    ['radio', 64],
  ] as const)('a selected %s is a red mark with a white check, corners %d', (kind, radius) => {
    render(<NidoraSelector kind={kind} selected accessibilityLabel="Wifi" testID="mark" />);
    const mark = screen.getByRole(kind, { name: 'Wifi' });
    expect(mark).toBeChecked();
    expect(mark).toHaveStyle({
      width: 16,
      height: 16,
      borderRadius: radius,
      backgroundColor: '#FF4338',
      borderColor: 'transparent',
    });
    // The check is found by its size and colour props, which must sit on exactly one element of
    // the tree.
    expect(screen.UNSAFE_getAllByProps({ size: 10, color: '#FFFFFF' })).toHaveLength(1);
  });

  it('an unselected mark is an empty near-black outline', () => {
    render(<NidoraSelector.checkbox selected={false} accessibilityLabel="Wifi" />);
    const mark = screen.getByRole('checkbox', { name: 'Wifi' });
    expect(mark).not.toBeChecked();
    expect(mark).toHaveStyle({
      backgroundColor: 'transparent',
      borderWidth: 1.5,
      borderColor: '#171717',
    });
    expect(screen.UNSAFE_queryAllByProps({ size: 10 })).toHaveLength(0);
  });

  it('without a label leaves the row around it to screen readers', () => {
    render(
      <Pressable {...selectorAccessibility('checkbox', true, 'Vidéoprojecteur')}>
        <Text>Vidéoprojecteur</Text>
        <NidoraSelector.checkbox selected testID="mark" />
      </Pressable>,
    );
    expect(screen.getByRole('checkbox', { name: 'Vidéoprojecteur' })).toBeChecked();
    // A count of one proves that the row and its mark are not announced as two checkboxes.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryByTestId('mark')).toBeNull();
    // The mark is still drawn; only the default query, which skips hidden elements, misses it.
    expect(screen.getByTestId('mark', { includeHiddenElements: true })).toBeTruthy();
  });
});
