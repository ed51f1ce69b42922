import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { SpacesBloc } from '../bloc/spaces_bloc';
import { MixpanelManager } from '../misc/mixpanel_manager';
import type { Space } from '../models/space';
import { NidoraButton } from './nidora_button';
import { NidoraIcons } from './nidora_icon';

export type NidoraFavoriteButtonProps = {
  space: Space;
  /** Sent with the analytics event: "Search" on result cards, "Details" on the room page. */
  page: string;
};

export const addFavoriteLabel = 'Ajouter aux favoris';
export const removeFavoriteLabel = 'Retirer des favoris';

/**
 * The heart of a room. It follows every flip of that room's flag, wherever it was made, so all
 * the hearts of one room change together.
 */
export function NidoraFavoriteButton({ space, page }: NidoraFavoriteButtonProps) {
  // The room given, until a flip of the same room is heard; a newer room given starts over.
  const [state, setState] = useState({ given: space, shown: space });
  if (state.given !== space) setState({ given: space, shown: space });
  const shown = state.given === space ? state.shown : space;

  useEffect(() => {
    const id = space.id;
    return SpacesBloc.instance().spaceStream.listen((flipped) => {
      if (flipped.id === id) setState((current) => ({ ...current, shown: flipped }));
    });
  }, [space.id]);

  const onPress = () => {
    // The shown flag, not the one the card was built with: a card that is not rebuilt after a
    // flip (the favourites list) would otherwise record the opposite of what happens.
    MixpanelManager.favorite(!shown.favorite, shown, page);
    SpacesBloc.instance()
      .toggleFavorite(shown)
      .catch(() => {
        // Not confirmed to the customer: the heart keeps its new state whatever the answer.
      });
  };

  return (
    <View style={styles.box}>
      <NidoraButton.medium
        iconData={shown.favorite ? NidoraIcons.heart : NidoraIcons.heartOutline}
        borderColor="transparent"
        onPress={onPress}
        accessibilityLabel={shown.favorite ? removeFavoriteLabel : addFavoriteLabel}
        testID={`favorite-${space.id}`}
      />
    </View>
  );
}

const styles = {
  box: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
} as const;
