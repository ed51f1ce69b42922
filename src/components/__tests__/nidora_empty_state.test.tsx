/*
 * Checks the placeholder for an empty list: an icon, a centred sentence and an optional button.
 * The button is the medium form in grey, and the tests pin its colours and sizes as well as its
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraEmptyState } from '../nidora_empty_state';
import { NidoraIcons } from '../nidora_icon';

describe('NidoraEmptyState', () => {
  it('shows its sentence and a grey medium button that runs its action', () => {
    const onPress = jest.fn();
    render(
      <NidoraEmptyState
        icon={NidoraIcons.heart}
        text="Vous n’avez pas encore de Nidoras favoris"
        buttonText="Voir les Nidoras"
        onPress={onPress}
        testID="empty"
      />,
    );
    expect(screen.getByText('Vous n’avez pas encore de Nidoras favoris')).toHaveStyle({
      color: '#171717',
      fontSize: 15,
      textAlign: 'center',
    });
    const button = screen.getByRole('button', { name: 'Voir les Nidoras' });
    // The pill's ID is built from the `testID` passed in, plus `-button-pill`. The 16 points of
    // side padding come from this component, since a medium button has none by itself.
    expect(screen.getByTestId('empty-button-pill')).toHaveStyle({
      backgroundColor: '#FAFAFA',
      borderColor: '#494949',
      minHeight: 32,
      paddingHorizontal: 16,
    });
    expect(screen.getByText('Voir les Nidoras')).toHaveStyle({ color: '#494949', fontSize: 13 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The sentence must still show when `buttonText` is missing; the button depends on its words and
  // not on the icon or text.
  it('has no button without button words', () => {
    render(
      <NidoraEmptyState
        icon={NidoraIcons.search}
        text="Vous n’avez pas encore d’événements passés"
      />,
    );
    expect(screen.getByText('Vous n’avez pas encore d’événements passés')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
