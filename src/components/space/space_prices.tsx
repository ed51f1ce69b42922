/*
 * Shows the room's prices under a row of tabs, with one tab's content at a time. The selected
 * index is the only state: pressing a tab sets it, and the redraw derives from it the tab's weight
 * and colour, the indicator, the accessibility state and the content below. The room is handed on
 * unchanged to both contents.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { SpaceDayPackages } from './space_day_packages';
import { SectionTitle } from './space_section_texts';
import { SpaceSpecialOffers } from './space_special_offers';

export const pricesTitle = 'Tarifs';
/**
 * The tab labels also serve as React keys, so they must differ from each other.
 */
export const dayPackagesTab = 'Forfaits journée';
export const specialOffersTab = 'Offres spéciales';

/** One tab of the section: its label and what it shows when selected. */
export type PriceTab = Readonly<{ label: string; content: ReactNode }>;

export type SpacePricesProps = { space: Pick<Space, 'hours' | 'priceHour'> };

/** "Tarifs": day packages and special offers, each under its tab; prices come from the room. */
export function SpacePrices({ space }: SpacePricesProps) {
  const brand = useBrandColor();
  // Kept for as long as the page lives.
  const [selected, setSelected] = useState(0);
  // The order here decides the index: 0, the initial selection, is the day packages. Both elements
  // are created on each drawing, but only the selected one is mounted, so switching tabs drops any
  // local state the other content held. Indices come from mapping this same array, which keeps
  // tabs[selected] in range.
  const tabs: PriceTab[] = [
    { label: dayPackagesTab, content: <SpaceDayPackages space={space} /> },
    { label: specialOffersTab, content: <SpaceSpecialOffers space={space} /> },
  ];
  return (
    <View testID="space-prices">
      <SectionTitle text={pricesTitle} withPadding />
      <View style={styles.barPadding}>
        <View style={styles.bar} role="tablist" accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            // Unselected tabs keep a transparent indicator rather than none, so selecting a tab
            // does not change its layout.
            const isSelected = index === selected;
            return (
              <Pressable
                key={tab.label}
                onPress={() => setSelected(index)}
                accessibilityRole="tab"
                role="tab"
                aria-selected={isSelected}
                accessibilityState={{ selected: isSelected }}
                style={styles.tab}
                testID={`price-tab-${index}`}
              >
                <Text
                  style={
                    isSelected
                      ? withWeight({ ...TextType.nidoraBody1, color: brand }, 700)
                      : { ...TextType.nidoraBody1, color: NidoraColors.darkGrey }
                  }
                >
                  {tab.label}
                </Text>
                <View
                  style={[
                    styles.indicator,
                    { backgroundColor: isSelected ? brand : 'transparent' },
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.content} role="tabpanel" testID="price-tab-content">
        {tabs[selected].content}
      </View>
    </View>
  );
}

/**
 * The indicator's bottom margin of -4 cancels its height of 4, letting it lie over the bar's
 * bottom border, also 4 thick. Change the three together.
 */
const styles = {
  barPadding: { paddingHorizontal: 16 },
  bar: { flexDirection: 'row', borderBottomWidth: 4, borderBottomColor: NidoraColors.lightGrey },
  tab: { flex: 1, alignItems: 'flex-start', paddingTop: 8, minHeight: 44 },
  indicator: { height: 4, alignSelf: 'stretch', marginRight: 32, marginTop: 8, marginBottom: -4 },
  content: { padding: 16 },
} as const;
