/*
 * Draws the phone's map with react-native-maps and keeps the shared model from
 * `useNidoraMapsState` told of its camera. When the map is ready, the model receives a controller
 * it can ask for the visible region; region events then report the zoom during a move and an idle
 * signal at its end. The hook gives back the markers to draw and the spaces for the sheet. Map,
 * size and last region sit in refs, so the controller, built once, reads their current values and
 * changing them causes no redraw.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, type Region } from 'react-native-maps';

import type { ClusterMapController } from '../../misc/cluster_manager';
import {
  visibleBounds,
  zoomForLongitudeDelta,
  type LatLngBounds,
  type Size,
} from '../../misc/web_mercator';
import { googleMapProps, MarkerPicture, markerProps } from '../google_map_parts.native';
import { touchSlop } from '../touch_area';
import { ModalMapBottomSheet } from './map_bottom_sheet';
import {
  initialCameraPosition,
  useNidoraMapsState,
  type NidoraMapsProps,
  type NidoraMarker,
} from './nidora_maps_state';

export type { NidoraMapsProps } from './nidora_maps_state';

/**
 * The shared start position in the map's own terms: bearing becomes heading, tilt becomes pitch.
 */
const initialCamera = {
  center: initialCameraPosition.target,
  zoom: initialCameraPosition.zoom,
  heading: initialCameraPosition.bearing,
  pitch: initialCameraPosition.tilt,
};

/**
 * A region's deltas are full spans, so half lies on each side of the centre: longitude 2 with a
 * delta of 4 runs from 0 to 4.
 */
function regionBounds(region: Region): LatLngBounds {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

function markerPadding(side: number) {
  const reach = touchSlop(side, side);
  return {
    paddingTop: reach.top,
    paddingBottom: reach.bottom,
    paddingLeft: reach.left,
    paddingRight: reach.right,
  };
}

// Long enough for the map to copy the drawn view; after that the marker stops redrawing it.
const settleMs = 500;

/**
 * Tracking starts on and stops once, half a second after mounting. A later change of picture
 * therefore needs a fresh mount, which the key given in `NidoraMaps` brings about.
 */
const ClusterMarker = memo(function ClusterMarker({
  marker,
  onPress,
}: {
  marker: NidoraMarker;
  onPress: (marker: NidoraMarker) => void;
}) {
  const [tracks, setTracks] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setTracks(false), settleMs);
    // A marker removed within that time must not set its state afterwards.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      {...markerProps}
      tracksViewChanges={tracks}
      accessibilityLabel={marker.label}
      onPress={() => onPress(marker)}
      testID={`map-marker-${marker.id}`}
    >
      {/* A map marker takes no hitSlop: transparent padding makes its touch area 44 points. */}
      <View style={markerPadding(marker.bitmap.geometry.side)}>
        <MarkerPicture geometry={marker.bitmap.geometry} />
      </View>
    </Marker>
  );
});

/** The search result on a Google map, in groups that split up as the customer zooms in. */
export function NidoraMaps({ spaces, shown = true }: NidoraMapsProps) {
  const state = useNidoraMapsState(spaces, shown);
  const map = useRef<MapView>(null);
  const [ready, setReady] = useState(false);
  const size = useRef<Size>({ width: 0, height: 0 });
  const region = useRef<Region | undefined>(undefined);

  // Answers from the best source at hand: the map itself, then the last completed region, then the
  // starting camera. The empty dependency list is enough because everything that changes is read
  // through refs.
  const controller = useMemo<ClusterMapController>(
    () => ({
      async getVisibleRegion() {
        try {
          const box = await map.current?.getMapBoundaries();
          if (box) {
            return {
              south: box.southWest.latitude,
              west: box.southWest.longitude,
              north: box.northEast.latitude,
              east: box.northEast.longitude,
            };
          }
        } catch {
          // Not every renderer answers: the last region reported tells nearly as much.
        }
        if (region.current) return regionBounds(region.current);
        // Reached while no region change has completed. The size is still 0 × 0 if the layout has
        // not come either.
        return visibleBounds(
          { center: initialCameraPosition.target, zoom: initialCameraPosition.zoom },
          size.current,
        );
      },
    }),
    [],
  );

  // Zoom follows from how many degrees the width spans. Without a positive width and span there is
  // nothing to compute from, so the starting zoom stands in.
  const zoomOf = (r: Region) =>
    size.current.width > 0 && r.longitudeDelta > 0
      ? zoomForLongitudeDelta(r.longitudeDelta, size.current.width)
      : initialCameraPosition.zoom;

  const { model } = state;
  // Keeps its identity while the model does, so memoised markers are not redrawn by every render.
  const onMarkerPress = useCallback((marker: NidoraMarker) => model.onTap(marker.cluster), [model]);

  return (
    <View style={styles.fill} testID="nidora-maps">
      <MapView
        ref={map}
        testID="nidora-map"
        {...googleMapProps}
        style={styles.fill}
        initialCamera={initialCamera}
        zoomControlEnabled
        zoomEnabled
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          size.current = { width, height };
        }}
        onMapReady={() => {
          // Markers are held back until this is set.
          setReady(true);
          model.onMapCreated(controller);
        }}
        onRegionChange={(r) => model.onCameraMove(zoomOf(r))}
        onRegionChangeComplete={(r) => {
          // Stored before the model hears of the rest, so a region query made from `onCameraIdle`
          // can fall back on the new region and not the previous one.
          region.current = r;
          model.onCameraMove(zoomOf(r));
          model.onCameraIdle();
        }}
      >
        {ready &&
          state.markers.map((marker) => (
            // A new picture is a new marker: the map copies a marker's view only while it tracks.
            <ClusterMarker
              key={`${marker.id}/${marker.selected ? 'selected' : 'plain'}`}
              marker={marker}
              onPress={onMarkerPress}
            />
          ))}
      </MapView>
      {state.sheetSpaces && (
        <ModalMapBottomSheet spaces={state.sheetSpaces} onClosed={model.onSheetClosed} />
      )}
    </View>
  );
}

const styles = {
  fill: { flex: 1 },
} as const;
