import { View } from 'react-native';

import type { Space } from '../models/space';
import { useFavoriteFlag } from './favorite_flag';
import { NidoraButton } from './nidora_button';
import { NidoraIcons } from './nidora_icon';

export type NidoraFavoriteButtonProps = {
  space: Space;
  /** Sent with the analytics event: "Search" on result cards, "Details" on the room page. */
  page: string;
};

/**
 * The heart of a room. It follows every flip of that room's flag, wherever it was made, so all
 * the hearts of one room change together.
 */
export function NidoraFavoriteButton({ space, page }: NidoraFavoriteButtonProps) {
  const flag = useFavoriteFlag(space, page);
  return (
    <View style={styles.box}>
      <NidoraButton.medium
        iconData={flag.favorite ? NidoraIcons.heart : NidoraIcons.heartOutline}
        borderColor="transparent"
        onPress={flag.toggle}
        accessibilityLabel={flag.label}
        testID={`favorite-${space.id}`}
      />
    </View>
  );
}

const styles = {
  box: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
} as const;
