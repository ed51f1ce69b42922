/*
 * Imitates a map with plain views: a grey surface, thin grid lines and the marker's image, all
 * inside one Pressable. The camera and the measured size feed both gridLines and toScreen, which
 * give the pixel positions to draw at. A layout event that reports another size updates the state,
 * and lines and marker are then placed again.
 */
import { useState } from 'react';
import { Image, Pressable, View, type LayoutChangeEvent } from 'react-native';

import { argb } from '../../misc/flavor_config';
import { toScreen, type Size } from '../../misc/web_mercator';
import { gridLines } from '../search/nidora_maps.web';
import { locationMapCamera } from './space_location_rules';
import { useMarkerPicture, type SpaceLocationMapProps } from './space_location_map_parts';

export type { SpaceLocationMapProps } from './space_location_map_parts';

/**
 * The browser's small map: the search map's plane, fixed on the room with its one red marker.
 * It neither pans nor zooms; a tap anywhere opens Google Maps.
 */
export function SpaceLocationMap({
  position,
  width,
  height,
  onPress,
  accessibilityLabel,
}: SpaceLocationMapProps) {
  const marker = useMarkerPicture();
  // The requested size serves for the first drawing, until onLayout reports the real one.
  const [size, setSize] = useState<Size>({ width, height });
  const camera = locationMapCamera(position);
  // Grid and marker must be computed from this same view and size, or they would drift apart.
  const view = { center: camera.center, zoom: camera.zoom };
  const grid = gridLines(view, size);
  const point = toScreen(position, view, size);
  // The marker is centred on its point by taking off half its side: a point at (200, 130) with a
  // side of 50 gives left 175 and top 105.
  const side = marker?.geometry.side ?? 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      style={[styles.surface, { width, height }]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        // A new object would count as a change even with equal numbers, so comparing first avoids
        // a needless redraw.
        if (w !== size.width || h !== size.height) setSize({ width: w, height: h });
      }}
      testID="space-location-map"
    >
      {grid.vertical.map((x) => (
        <View key={`v${x}`} style={[styles.vertical, { left: x }]} />
      ))}
      {grid.horizontal.map((y) => (
        <View key={`h${y}`} style={[styles.horizontal, { top: y }]} />
      ))}
      {marker && (
        <Image
          testID="space-location-marker"
          source={{ uri: marker.uri, width: side, height: side }}
          style={{
            position: 'absolute',
            left: point.x - side / 2,
            top: point.y - side / 2,
            width: side,
            height: side,
          }}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      )}
    </Pressable>
  );
}

const styles = {
  surface: { overflow: 'hidden', backgroundColor: argb(0xffebebeb) },
  vertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: argb(0xffe0e0e0),
  },
  horizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: argb(0xffe0e0e0),
  },
} as const;
