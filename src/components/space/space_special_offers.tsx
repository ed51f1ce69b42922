/*
 * Draws the special offers tab: an introductory paragraph, a button that opens the custom quote
 * page and one pressable card for each entry of specialOffers(). Data goes one way, with the
 * room's hourly price passed from the tab to the cards, where the offer turns it into ready-made
 * texts. No price is computed here; the rules module decides ratios, rounding and whether a price
 * exists. The button and the cards both leave the tab through openExternal.
 */
import { Pressable, Text, View } from 'react-native';

import { openExternal } from '../../misc/external_link';
import { DutyFreeText } from '../../misc/ext';
import { FlavorConfig } from '../../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { NidoraButton } from '../nidora_button';
import { NidoraMarkdown } from '../nidora_markdown';
import { specialOffers, type SpecialOffer } from './space_special_offers_rules';

export const specialOffersText =
  "Nous avons créé des offres qui s’adaptent **à vos besoins**. Si vous ne trouvez pas l'offre qui vous correspond, demandez un devis **personnalisé**.";
export const customQuoteText = 'Demander un devis personnalisé';

/**
 * Spread after a text type, so that this colour wins over one the type may carry.
 */
const nearBlack = { color: NidoraColors.nearBlack };

/** The "Offres spéciales" tab: the custom quote and three offer cards priced from the room. */
export function SpaceSpecialOffers({ space }: { space: Pick<Space, 'priceHour'> }) {
  // The offers are built again on each render, so their links follow the current
  // FlavorConfig.instance. Their titles serve as keys and must stay distinct.
  return (
    <View testID="space-special-offers">
      <NidoraMarkdown data={specialOffersText} paragraphStyle={TextType.nidoraBody3} />
      <NidoraButton.secondary
        text={customQuoteText}
        color={NidoraColors.white}
        textColor={NidoraColors.darkGrey}
        borderColor={NidoraColors.darkGrey}
        onPress={() => openExternal(FlavorConfig.instance.customQuoteUrl)}
        style={{ marginTop: 24, marginBottom: 16, alignSelf: 'stretch' }}
        testID="custom-quote"
      />
      {specialOffers().map((offer) => (
        <OfferCard key={offer.title} offer={offer} priceHour={space.priceHour} />
      ))}
    </View>
  );
}

function OfferCard({ offer, priceHour }: { offer: SpecialOffer; priceHour?: number }) {
  const brand = useBrandColor();
  // With a priceHour of 4375 cents, the Steady Week base is 4375 × 40 = 175000 and the offer 0.8
  // of it, 140000: 1750€ struck through beside 1400. Without an hourly price the result is
  // undefined for the offers that need one, and the card leaves its prices out.
  const prices = offer.prices(priceHour);
  // The band is drawn even when transparent, so the text starts at the same left edge on
  // highlighted and plain cards.
  return (
    <Pressable
      onPress={() => openExternal(offer.link)}
      // Read as what it shows: the name, the prices and the description.
      accessibilityRole="link"
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.85 }]}
      testID="special-offer"
    >
      <View style={[styles.band, { backgroundColor: offer.highlighted ? brand : 'transparent' }]} />
      <View style={styles.inside}>
        <View style={styles.top}>
          <Text style={[withWeight({ ...TextType.nidoraBody, ...nearBlack }, 700), { flex: 1 }]}>
            {offer.title}
          </Text>
          {prices && (
            <>
              <Text
                style={[
                  TextType.nidoraBody,
                  nearBlack,
                  prices.struck && { textDecorationLine: 'line-through' },
                ]}
              >
                {prices.oldPrice}
              </Text>
              <View style={{ width: 4 }} />
              <DutyFreeText
                text={prices.price}
                style={withWeight({ ...TextType.nidoraHeading2, color: brand }, 700)}
                suffixStyle={withWeight({ ...TextType.nidoraCaption, color: brand }, 700)}
              />
            </>
          )}
        </View>
        <View style={{ height: 8 }} />
        <NidoraMarkdown
          data={offer.text}
          paragraphStyle={{ ...TextType.nidoraSubtext, ...nearBlack, lineHeight: 13 * 1.2 }}
        />
        <View style={{ height: 8 }} />
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the square band to the card's rounded corners. The band sets no height
 * because children of a row stretch to the row's own.
 */
const styles = {
  card: {
    flexDirection: 'row',
    backgroundColor: NidoraColors.white,
    borderRadius: 8,
    overflow: 'hidden',
    marginVertical: 8,
    boxShadow: '0px 1px 11px -4px rgba(0, 0, 0, 0.5)',
  },
  band: { width: 8 },
  inside: { flex: 1, padding: 8 },
  top: { flexDirection: 'row', alignItems: 'flex-end' },
} as const;
