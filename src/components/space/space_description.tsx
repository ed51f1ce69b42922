/*
 * Shows a room's free text, shortened behind a link, and then its opening hours. The two blocks
 * are independent: each is left out with its title when it has nothing to show. The cutting is
 * done by NidoraReadMore and the merging of equal neighbouring days by the rules module, so this
 * component keeps no state.
 */
import { Text, View } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { NidoraReadMore } from './nidora_read_more';
import { openingHoursRows } from './space_description_rules';

export const descriptionTitle = 'Description';
export const openingHoursTitle = "Heures d'ouvertures";
export const readMoreLabel = 'Lire plus';

/**
 * Shared by both texts of a row, so that label and hours always look alike.
 */
const hoursStyle = { ...TextType.nidoraBody3, color: NidoraColors.darkGrey };

/**
 * Asking for two fields only lets a caller pass a small object instead of a full room.
 */
export type SpaceDescriptionProps = { space: Pick<Space, 'description' | 'hours'> };

/** The room's free description, then its opening hours, equal neighbouring days in one row. */
export function SpaceDescription({ space }: SpaceDescriptionProps) {
  // A record without hours reads as seven closed days: no rows rather than "Fermé" all week.
  const rows = space.hours.some((day) => day.isOpen) ? openingHoursRows(space.hours) : [];
  // A description made only of spaces counts as empty. When no day is open either, the outer view
  // is still rendered, without children.
  return (
    <View testID="space-description">
      {space.description.trim() !== '' && (
        <>
          <Text
            accessibilityRole="header"
            role="heading"
            style={[TextType.nidoraHeading1, { color: NidoraColors.nearBlack }]}
          >
            {descriptionTitle}
          </Text>
          <NidoraReadMore
            text={space.description}
            moreLabel={readMoreLabel}
            maxLength={100}
            style={[TextType.nidoraBody3, { color: NidoraColors.darkGrey }]}
            moreStyle={TextType.nidoraCaption}
          />
        </>
      )}
      {rows.length > 0 && (
        <View testID="space-hours" style={{ marginTop: 8 }}>
          <Text
            accessibilityRole="header"
            role="heading"
            style={withWeight({ ...TextType.nidoraBody, color: NidoraColors.darkGrey }, 700)}
          >
            {openingHoursTitle}
          </Text>
          {rows.map((row) => (
            <View key={row.label} style={styles.row} testID="space-hours-row">
              <Text style={hoursStyle}>{row.label}</Text>
              <Text style={hoursStyle}>{row.hours}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The free space goes between the two texts, which puts the days at the left edge and the hours at
 * the right.
 */
const styles = {
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
} as const;
