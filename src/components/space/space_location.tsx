/*
 * Draws a room's location section as a column: the address, a map the width of the screen, then a
 * block for each nearest station. It holds no state of its own; the room's data passes through the
 * helpers in space_location_rules, which size the map, build the link and group the lines, and the
 * result is rendered. A tap on the map goes the other way, through onPress to openExternal.
 * Without stations, the stations heading is left out and no block is drawn.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { openExternal } from '../../misc/external_link';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { useScreenWidth } from '../../misc/screen_width';
import { TextType } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import type { Station } from '../../models/station';
import { NidoraIcons } from '../nidora_icon';
import { NidoraIconText } from '../nidora_icon_text';
import { lineBadge, lineTypeBadge } from './line_badges';
import { SectionContent, SectionPadding, SectionTitle } from './space_section_texts';
import { SpaceLocationMap } from './space_location_map';
import {
  googleMapsSearchUrl,
  locationMapHeight,
  stationLineRows,
  stationText,
} from './space_location_rules';
import { addressLine } from './space_utils';

export const locationTitle = 'Localisation';
export const stationsText = 'Station de métro les + proches : ';
export const openInMapsLabel = 'Ouvrir l’adresse dans Google Maps';

/**
 * Shared by the type badge and the line badges, so that a row keeps one height.
 */
const badgeSize = 20;
/**
 * Words for screen readers, keyed by the type's slug. A slug not listed here is read out as it is.
 */
const lineTypeNames: Readonly<Record<string, string>> = {
  metro: 'Métro',
  rer: 'RER',
  train: 'Train',
  tramway: 'Tramway',
};
const grey = NidoraColors.darkGrey;

export type SpaceLocationProps = {
  space: Pick<Space, 'id' | 'address' | 'position' | 'nearestStations'>;
};

/** Where the room is: its address, a small map that opens Google Maps, the nearest stations. */
export function SpaceLocation({ space }: SpaceLocationProps) {
  const brand = useBrandColor();
  // The map's height follows from this width: 400 wide gives 400 * 0.65 = 260 high.
  const width = useScreenWidth();
  return (
    <View testID="space-location">
      <SectionTitle text={locationTitle} withPadding />
      <View style={{ padding: 16 }}>
        <NidoraIconText
          color={brand}
          icon={NidoraIcons.location}
          style={{ ...TextType.nidoraBody2, color: grey }}
          text={addressLine(space.address)}
          testID="space-location-address"
        />
      </View>
      <SpaceLocationMap
        id={space.id}
        position={space.position}
        width={width}
        height={locationMapHeight(width)}
        onPress={() => openExternal(googleMapsSearchUrl(space.address))}
        accessibilityLabel={openInMapsLabel}
      />
      {space.nearestStations.length > 0 && (
        <SectionContent
          text={stationsText}
          textStyle={{ ...TextType.nidoraBody3, color: NidoraColors.nearBlack }}
          withPadding
          style={{ marginTop: 16 }}
        />
      )}
      {space.nearestStations.map((station, i) => (
        <StationBlock key={`${station.name ?? ''}-${i}`} station={station} />
      ))}
    </View>
  );
}

/**
 * The name from stationText already ends with a space, so the walking time nested in the same Text
 * follows it without a separator. With no duration, walk is undefined and the name stands alone.
 */
function StationBlock({ station }: { station: Station }) {
  const text = stationText(station);
  const rows = stationLineRows(station);
  return (
    <SectionPadding>
      <View testID="station">
        <Text style={[TextType.nidoraBody, { color: grey, marginVertical: 8 }]}>
          {text.name}
          {text.walk && <Text style={[TextType.nidoraSubtext, { color: grey }]}>{text.walk}</Text>}
        </Text>
        {rows.map((row) => {
          const TypeBadge = lineTypeBadge(row.type);
          const codes = row.lines.map((line) => line.code).join(', ');
          return (
            <View
              key={row.type.slug}
              style={styles.lines}
              accessible
              role="img"
              accessibilityLabel={`${lineTypeNames[row.type.slug] ?? row.type.slug} ${codes}`}
              testID={`station-lines-${row.type.slug}`}
            >
              {TypeBadge && <TypeBadge width={badgeSize} height={badgeSize} />}
              {row.lines.map((line, j) => {
                // A line without a badge falls back to its code as text. The position in the
                // fragment's key keeps two lines with the same code apart.
                const Badge = lineBadge(line);
                return (
                  <Fragment key={`${line.code}-${j}`}>
                    <View style={{ width: 8 }} />
                    {Badge ? (
                      <Badge width={badgeSize} height={badgeSize} testID={`line-${line.code}`} />
                    ) : (
                      <Text style={[TextType.nidoraSubtext, { color: grey }]}>{line.code}</Text>
                    )}
                  </Fragment>
                );
              })}
            </View>
          );
        })}
      </View>
    </SectionPadding>
  );
}

const styles = {
  lines: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
} as const;
