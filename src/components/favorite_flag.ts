import { useEffect, useState } from 'react';

import { SpacesBloc } from '../bloc/spaces_bloc';
import { MixpanelManager } from '../misc/mixpanel_manager';
import type { Space } from '../models/space';

export const addFavoriteLabel = 'Ajouter aux favoris';
export const removeFavoriteLabel = 'Retirer des favoris';

export interface FavoriteFlag {
  favorite: boolean;
  /** What a screen reader says of the heart. */
  label: string;
  toggle: () => void;
}

/**
 * A room's favourite flag as its heart shows it: it follows every flip of that room's flag,
 * wherever it was made, so all the hearts of one room change together. `page` is sent with the
 * analytics event: "Search" on result cards, "Details" on the room page.
 */
export function useFavoriteFlag(space: Space, page: string): FavoriteFlag {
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

  const toggle = () => {
    // The shown flag, not the one the card was built with: a card that is not rebuilt after a
    // flip (the favourites list) would otherwise record the opposite of what happens.
    MixpanelManager.favorite(!shown.favorite, shown, page);
    SpacesBloc.instance()
      .toggleFavorite(shown)
      .catch(() => {
        // Not confirmed to the customer: the heart keeps its new state whatever the answer.
      });
  };
  return {
    favorite: shown.favorite,
    label: shown.favorite ? removeFavoriteLabel : addFavoriteLabel,
    toggle,
  };
}
