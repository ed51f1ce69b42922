/*
 * Wraps the platform's map in a box of the size the caller gives and points it at the room with
 * the camera from locationMapCamera. The marker's picture arrives later from useMarkerPicture, so
 * the map is drawn first and the marker joins it. Map and marker receive the same onPress, so a
 * tap on either does the same thing.
 */
import { View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { googleMapProps, MarkerPicture, markerProps } from '../google_map_parts.native';
import { locationMapCamera } from './space_location_rules';
import { useMarkerPicture, type SpaceLocationMapProps } from './space_location_map_parts';

export type { SpaceLocationMapProps } from './space_location_map_parts';

/** The small Google map on the room: its one marker, no zooming; a tap opens Google Maps. */
export function SpaceLocationMap({
  id,
  position,
  width,
  height,
  onPress,
  accessibilityLabel,
}: SpaceLocationMapProps) {
  // Undefined until the picture is drawn, and for good if drawing fails; the map is rendered in
  // both cases.
  const marker = useMarkerPicture();
  const camera = locationMapCamera(position);
  return (
    <View style={{ width, height }}>
      <MapView
        testID="space-location-map"
        {...googleMapProps}
        style={{ flex: 1 }}
        initialCamera={{
          center: camera.center,
          zoom: camera.zoom,
          heading: camera.heading,
          pitch: camera.pitch,
        }}
        zoomControlEnabled={false}
        zoomEnabled={false}
        zoomTapEnabled={false}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="link"
      >
        {marker && (
          <Marker
            identifier={id}
            coordinate={position}
            {...markerProps}
            tracksViewChanges={false}
            onPress={onPress}
          >
            <MarkerPicture geometry={marker.geometry} />
          </Marker>
        )}
      </MapView>
    </View>
  );
}
