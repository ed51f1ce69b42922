/*
 * Renders a bar of two tabs and checks the selected look, the tap callback and the underline. The
 * selected index comes in as a prop and a tap only calls `onChange`, so the owner of the bar
 * decides whether the selection moves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraTabBar } from '../nidora_tab_bar';

describe('NidoraTabBar', () => {
  // The default mock is created anew for each call, so calls do not leak between cases, and
  // returning it lets a case check what was reported.
  function renderBar(index: number, onChange = jest.fn()) {
    render(
      <NidoraTabBar
        tabs={['Aller au Nidora', 'Prestations']}
        index={index}
        onChange={onChange}
        labelColor="#171717"
        unselectedLabelColor="#494949"
        testID="tabs"
      />,
    );
    return onChange;
  }

  it('marks the selected tab, bold in the selected colour, the other regular', () => {
    renderBar(1);
    expect(screen.getByTestId('tabs')).toHaveStyle({ height: 48 });
    expect(screen.getByRole('tab', { name: 'Prestations' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Aller au Nidora' })).not.toBeSelected();
    expect(screen.getByText('Prestations')).toHaveStyle({
      color: '#171717',
      fontWeight: '700',
      fontFamily: 'Nunito_700Bold',
      fontSize: 17,
    });
    expect(screen.getByText('Aller au Nidora')).toHaveStyle({
      color: '#494949',
      fontWeight: '400',
    });
  });

  it('reports the tab tapped', () => {
    const onChange = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Prestations' }));
    // The bar starts at index 0, so 1 is the position of the tapped tab and not the current one.
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it('underlines only the selected tab with a 2-point red line, 16 points inside the label', () => {
    renderBar(0);
    // The line is hidden from screen readers, so the query must ask for hidden elements. Finding a
    // single one shows that the unselected tab draws none.
    const line = screen.getAllByTestId('tabs-indicator', { includeHiddenElements: true });
    expect(line).toHaveLength(1);
    expect(line[0]).toHaveStyle({
      height: 2,
      borderRadius: 1,
      backgroundColor: '#FF4338',
      left: 8,
      right: 8,
      bottom: 0,
    });
  });
});
