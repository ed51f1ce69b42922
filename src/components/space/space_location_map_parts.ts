import { useEffect, useState } from 'react';

import { getMapsMarkerBitmap, type MarkerBitmap } from '../../misc/map_markers';
import type { LatLng } from '../../models/autocomplete_result';

export type SpaceLocationMapProps = {
  /** The room's id, the marker's identifier. */
  id: string;
  position: LatLng;
  /** Full width, 0.65 of it high. */
  width: number;
  height: number;
  /** A tap anywhere on the map. */
  onPress: () => void;
  accessibilityLabel: string;
};

/** The marker's picture: the 50-pixel red disc of a single room. */
export const locationMarkerSize = 50;

/** The marker waits for its picture: none until it is drawn. */
export function useMarkerPicture(): MarkerBitmap | undefined {
  const [bitmap, setBitmap] = useState<MarkerBitmap | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    getMapsMarkerBitmap(locationMarkerSize)
      .then((drawn) => {
        if (shown) setBitmap(drawn);
      })
      .catch(() => {
        // The map stays usable without its marker.
      });
    return () => {
      shown = false;
    };
  }, []);
  return bitmap;
}
