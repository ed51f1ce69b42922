import { PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { textBaseline, type MarkerGeometry } from '../misc/map_markers';
import { mapStyle } from '../misc/map_style';

/*
 * What the phones' two Google maps (the search's and the room's) share. A `.native` file with no
 * twin: react-native-maps must never reach the web bundle, which could not resolve it.
 */

const customMapStyle: MapStyleElement[] = mapStyle.map((rule) => ({
  ...rule,
  stylers: [...rule.stylers],
}));

/** The map's look and the gestures both maps allow; zooming is each map's own choice. */
export const googleMapProps = {
  provider: PROVIDER_GOOGLE,
  mapType: 'standard',
  customMapStyle,
  showsCompass: true,
  rotateEnabled: true,
  scrollEnabled: true,
  pitchEnabled: true,
  toolbarEnabled: false,
  liteMode: false,
  showsUserLocation: false,
  showsMyLocationButton: false,
  showsIndoors: false,
  showsTraffic: false,
  showsBuildings: true,
  mapPadding: { top: 0, right: 0, bottom: 0, left: 0 },
} as const;

/** A marker centred on its position, drawn flat on the screen and fixed in place. */
export const markerProps = {
  anchor: { x: 0.5, y: 0.5 },
  opacity: 1,
  flat: false,
  draggable: false,
  zIndex: 0,
} as const;

/*
 * The badge is drawn as a view rather than handed over as an image: the maps' image loaders do
 * not read SVG, and a view keeps the picture sharp at every screen density.
 */
export function MarkerPicture({ geometry }: { geometry: MarkerGeometry }) {
  const c = geometry.side / 2;
  const text = geometry.text;
  return (
    <Svg width={geometry.side} height={geometry.side}>
      {geometry.circles.map((circle, i) => (
        <Circle
          key={i}
          cx={c}
          cy={c}
          r={circle.radius}
          fill={circle.color}
          fillOpacity={circle.opacity}
        />
      ))}
      {text && (
        <SvgText
          x={text.centerX}
          y={textBaseline(text)}
          textAnchor="middle"
          fontSize={text.fontSize}
          fontWeight={String(text.fontWeight)}
          fill={text.color}
        >
          {text.text}
        </SvgText>
      )}
    </Svg>
  );
}
