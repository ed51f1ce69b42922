import { Text } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import { ButtonLoader } from '../button_loader';
import { NidoraButton } from '../nidora_button';

/** What the button reads for a number of rooms found. */
export function spaceCountText(count: number): string {
  if (count === 0) return 'Aucun Nidora trouvé';
  if (count === 1) return 'Voir le Nidora';
  return `Voir les ${count} Nidoras`;
}

const searchingLabel = 'Recherche en cours';

/**
 * Closes a filter dialog and tells, meanwhile, how many rooms match the criteria: loading dots
 * while a search runs. It closes whatever the count, even with no room found.
 */
export function SpaceCountButton({ onPress }: { onPress: () => void }) {
  const spaces = useValue(SpacesBloc.instance().spacesNotifier);
  // A failed search has no count: the dots stay until a later search answers.
  const text = spaces.isDone ? spaceCountText(spaces.data?.length ?? 0) : undefined;
  return (
    <NidoraButton.primary
      onPress={onPress}
      accessibilityLabel={text ?? searchingLabel}
      testID="space-count-button"
    >
      {text === undefined ? (
        <ButtonLoader color={NidoraColors.white} size={20} duration={1400} />
      ) : (
        <Text style={[TextType.nidoraBody1, styles.text]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </NidoraButton.primary>
  );
}

const styles = {
  text: { color: NidoraColors.white, textAlign: 'center' },
} as const;
