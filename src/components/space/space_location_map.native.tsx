import { View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';
import Svg, { Circle } from 'react-native-svg';

import { mapStyle } from '../../misc/map_style';
import { locationMapCamera } from './space_location_rules';
import { useMarkerPicture, type SpaceLocationMapProps } from './space_location_map_parts';

export type { SpaceLocationMapProps } from './space_location_map_parts';

const customMapStyle: MapStyleElement[] = mapStyle.map((rule) => ({
  ...rule,
  stylers: [...rule.stylers],
}));
const noPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** The small Google map on the room: its one marker, no zooming; a tap opens Google Maps. */
export function SpaceLocationMap({
  id,
  position,
  width,
  height,
  onPress,
  accessibilityLabel,
}: SpaceLocationMapProps) {
  const marker = useMarkerPicture();
  const camera = locationMapCamera(position);
  return (
    <View style={{ width, height }}>
      <MapView
        testID="space-location-map"
        provider={PROVIDER_GOOGLE}
        style={{ flex: 1 }}
        mapType="standard"
        customMapStyle={customMapStyle}
        initialCamera={{
          center: camera.center,
          zoom: camera.zoom,
          heading: camera.heading,
          pitch: camera.pitch,
        }}
        showsCompass
        rotateEnabled
        scrollEnabled
        pitchEnabled
        zoomControlEnabled={false}
        zoomEnabled={false}
        zoomTapEnabled={false}
        toolbarEnabled={false}
        liteMode={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsIndoors={false}
        showsTraffic={false}
        showsBuildings
        mapPadding={noPadding}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="link"
      >
        {marker && (
          <Marker
            identifier={id}
            coordinate={position}
            anchor={{ x: 0.5, y: 0.5 }}
            opacity={1}
            flat={false}
            draggable={false}
            zIndex={0}
            tracksViewChanges={false}
            onPress={onPress}
          >
            <Svg width={marker.geometry.side} height={marker.geometry.side}>
              {marker.geometry.circles.map((circle, i) => (
                <Circle
                  key={i}
                  cx={marker.geometry.side / 2}
                  cy={marker.geometry.side / 2}
                  r={circle.radius}
                  fill={circle.color}
                  fillOpacity={circle.opacity}
                />
              ))}
            </Svg>
          </Marker>
        )}
      </MapView>
    </View>
  );
}
