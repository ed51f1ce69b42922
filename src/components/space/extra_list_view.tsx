/*
 * Shows the catering title and text above a pager of cards and a row of dots. The pager reports
 * the page in view, the component keeps that index as its only state, and the indicator rules turn
 * it into the dots. A card gets the height the pager passes less 112 points, 32 of them its
 * wrapper's bottom padding; while that height is undefined, so is the card's.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { Extra } from '../../models/extra';
import { ExtraCard } from '../booking/extra_card';
import { FittedListView } from '../fitted_list_view';
import { NidoraPageIndicator } from '../nidora_page_indicator';
import { cateringIndicator, cateringWidthFactor } from './extra_list_view_rules';
import { SectionContent, SectionTitle } from './space_section_texts';

export const cateringTitle = 'Déjeuners et pauses gourmandes';
export const cateringText =
  "Nidora Space s'est entouré de prestataires de choix pour réserver votre déjeuner en brasserie, organiser la livraison dans votre Nidora de menus de saison et pauses gourmandes sans que vous n'ayez à lever le petit doigt.";

/** The room's catering offer: a pager of illustrated cards and its dots. */
export function ExtraListView({ extras }: { extras: readonly Extra[] }) {
  const [inView, setInView] = useState(0);
  // Worked out at each render instead of stored: if the list shrinks from three to one while the
  // index is 2, the rules still select dot 0.
  const indicator = cateringIndicator({ extras }, inView);
  return (
    <View testID="extra-list-view">
      <SectionTitle text={cateringTitle} withPadding />
      <SectionContent text={cateringText} withPadding />
      <FittedListView
        testID="extra-pager"
        itemCount={extras.length}
        widthFactor={cateringWidthFactor}
        onPageChanged={setInView}
        itemBuilder={(index, height) => (
          <View style={{ paddingHorizontal: 16, paddingBottom: 32 }}>
            <ExtraCard extra={extras[index]} height={height && height - 32 - 80} />
          </View>
        )}
      />
      <View style={{ paddingTop: 16, paddingBottom: 32 }}>
        <NidoraPageIndicator
          count={indicator.count}
          selected={indicator.selected}
          testID="extra-dots"
        />
      </View>
    </View>
  );
}
