/*
 * Checks the dialog's frame, its ways of closing and its hidden state. Whether `onDismiss` is
 * given decides if the user can leave by other means than the dialog's own buttons. The tests
 * reach the frame by its test ID and the dimmed background by the same ID with `-barrier` added.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { NidoraDialog } from '../nidora_dialog';

describe('NidoraDialog', () => {
  it('shows its content in a white frame rounded 8, 40 points from the sides', () => {
    render(
      <NidoraDialog accessibilityLabel="Supprimer la carte" testID="dialog">
        <Text>Êtes-vous sûr de vouloir supprimer cette carte bancaire ?</Text>
      </NidoraDialog>,
    );
    expect(
      screen.getByText('Êtes-vous sûr de vouloir supprimer cette carte bancaire ?'),
    ).toBeOnTheScreen();
    const frame = screen.getByTestId('dialog');
    expect(frame).toHaveStyle({ backgroundColor: '#FFFFFF', borderRadius: 8 });
    expect(frame.props.accessibilityLabel).toBe('Supprimer la carte');
    // The side margins sit on an element two steps up the tree from the frame, so a wrapper added
    // or removed between them changes what this line reads.
    expect(frame.parent?.parent).toHaveStyle({ paddingHorizontal: 40, paddingTop: 24 });
  });

  it('closes on a tap outside, the system back or the escape gesture when it may be dismissed', () => {
    const onDismiss = jest.fn();
    render(
      <NidoraDialog accessibilityLabel="Carte" onDismiss={onDismiss} testID="dialog">
        <Text>Contenu</Text>
      </NidoraDialog>,
    );
    // Screen readers stay inside the dialog: the dimmed screen is hidden from them.
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    // `requestClose` is what `Modal` emits for the Android back button; the escape gesture on the
    // next line is VoiceOver's and arrives on the frame itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent(screen.getByTestId('dialog'), 'accessibilityEscape');
    // Exactly three: each way out must report once, not twice.
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it('offers no way out but its own buttons otherwise', () => {
    render(
      <NidoraDialog accessibilityLabel="Réservation étendue" testID="dialog">
        <Text>Votre réservation a bien été étendue</Text>
      </NidoraDialog>,
    );
    // Without `onDismiss` the barrier is still drawn and can be tapped, but the tap has no effect
    // and the content stays.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('Votre réservation a bien été étendue')).toBeOnTheScreen();
  });

  it('shows nothing when not visible', () => {
    render(
      <NidoraDialog accessibilityLabel="Carte" visible={false}>
        <Text>Contenu</Text>
      </NidoraDialog>,
    );
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});
