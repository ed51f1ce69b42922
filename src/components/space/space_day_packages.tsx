/*
 * Draws the full-day prices of a room under a short explanation. The rules module does the
 * grouping, pricing and shading, and this code only lays out the rows it returns. With no open day
 * the box is left out and the explanation stands alone.
 */
import { Text, View } from 'react-native';

import { argb } from '../../misc/flavor_config';
import { DutyFreeText, lighten } from '../../misc/ext';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { NidoraMarkdown } from '../nidora_markdown';
import { dayPackages, packagePriceText, type DayPackage } from './space_day_packages_rules';

/**
 * The 8 and 6 hours written here repeat weekdayPackageHours and weekendPackageHours by hand, so a
 * change to either constant must be made here as well.
 */
export const dayPackagesText =
  "**Le forfait journée s'applique automatiquement** dès que votre réservation comprend au moins **8 heures consécutives la semaine ou 6h les week-ends.**\nLes heures supplémentaires vous sont **offertes** !";

/**
 * Computed once when the module loads, then shared by the shaded rows.
 */
const shadedGround = argb(lighten(0xff9e9e9e));
const nearBlack = { color: NidoraColors.nearBlack };

/** The "Forfaits journée" tab: what a full day costs, per group of open days. */
export function SpaceDayPackages({ space }: { space: Pick<Space, 'hours' | 'priceHour'> }) {
  const packages = dayPackages(space);
  return (
    <View testID="space-day-packages">
      <NidoraMarkdown data={dayPackagesText} paragraphStyle={TextType.nidoraBody3} />
      <View style={{ height: 16 }} />
      {packages.length > 0 && (
        <View style={styles.box}>
          {packages.map((item) => (
            <PackageRow key={item.label} item={item} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Without opening hours the text is empty but still stretches, which keeps the price at the right
 * edge. A price of 0 would still be shown, since only undefined hides it.
 */
function PackageRow({ item }: { item: DayPackage }) {
  return (
    <View
      testID="day-package"
      style={[styles.row, { backgroundColor: item.shaded ? shadedGround : NidoraColors.white }]}
    >
      <Text style={withWeight({ ...TextType.nidoraBody, ...nearBlack }, 700)}>{item.label}</Text>
      <View style={styles.line}>
        <Text style={[TextType.nidoraBody, nearBlack, { flex: 1 }]}>{item.openingText ?? ''}</Text>
        {item.price !== undefined && (
          <DutyFreeText
            text={packagePriceText(item.price)}
            suffix="HT/jour"
            style={withWeight({ ...TextType.nidoraHeading1, ...nearBlack }, 700)}
            suffixStyle={{ ...TextType.nidoraSubtext, ...nearBlack }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Hiding the overflow clips the square grounds of the rows to the box's rounded corners.
 */
const styles = {
  box: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: NidoraColors.white,
    boxShadow: '0px 1px 6px -3px rgba(0, 0, 0, 0.6)',
  },
  row: { padding: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
} as const;
