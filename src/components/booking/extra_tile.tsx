/*
 * Draws an ordered catering line as a row, picture at the left, name and amounts at the right. The
 * picture and the texts come from separate lookups, either of which may give nothing, and the row
 * keeps its layout in both cases.
 */
import { createElement } from 'react';
import { Text, View } from 'react-native';

import { DutyFreeText } from '../../misc/ext';
import { argb } from '../../misc/flavor_config';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextUtils, withWeight } from '../../misc/text_utils';
import type { Extra } from '../../models/extra';
import { extraPicture } from './extra_pictures';
import { extraTileTexts } from './extra_tile_rules';

/** One ordered catering line, compact: its picture, its name, unit price × quantity and amount. */
export function ExtraTile({ extra }: { extra: Extra }) {
  // An unknown asset gives no picture, yet the left column stays, so names remain aligned from one
  // tile to the next.
  const Picture = extraPicture(extra);
  // Prices are in cents: 1250 with a quantity of 4 gives "12.50€ x 4" and 5000 cents, shown as
  // "50". Without a price the whole amounts row is left out.
  const texts = extraTileTexts(extra);
  const body = { ...TextUtils.of().body2, color: NidoraColors.darkGrey };
  return (
    <View style={styles.tile} testID={`extra-tile-${extra.id}`}>
      <View style={styles.left} aria-hidden>
        {Picture && createElement(Picture, { width: '100%', height: 50 })}
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.right}>
        <Text style={[body, { textAlign: 'center' }]}>
          {extra.titleStart()}
          <Text style={[withWeight(body, 700), { color: argb(extra.color) }]}>
            {extra.titleEnd()}
          </Text>
        </Text>
        {texts && (
          <View style={styles.amounts}>
            <Text style={[body, { flex: 1 }]}>{texts.unitPrice}</Text>
            <DutyFreeText text={texts.amount} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The two columns share the width left after the 8-point gap as 1 to 3.
 */
const styles = {
  tile: { flexDirection: 'row', backgroundColor: NidoraColors.white, paddingHorizontal: 8 },
  left: { flex: 1, justifyContent: 'center' },
  right: { flex: 3, alignItems: 'stretch' },
  amounts: { flexDirection: 'row', alignItems: 'center' },
} as const;
