/*
 * Draws one room as a result card, in a full or a compact layout. The content reads the shared
 * date filter, lets `cardPrices` decide which prices to show for it, and sets them in two rows, to
 * the right of the title and of the line below. What a tap does is passed in as a callback; the
 * memoised wrapper at the end supplies the one that opens the room page. A separate warm-up
 * function touches the modules a card needs without rendering anything.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { argb } from '../../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, TextUtils, withWeight } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import type { NidoraImage } from '../../models/nidora_image';
import type { Space } from '../../models/space';
import { NidoraCachedImage, prepareCachedImage } from '../cached_nidora_image';
import { NidoraFavoriteButton } from '../nidora_favorite_button';
import { NidoraIcons } from '../nidora_icon';
import { NidoraIconText } from '../nidora_icon_text';
import { addressLine } from '../space/space_utils';
import {
  cardPrices,
  distanceText,
  hasLocationType,
  openSpacePage,
  type NidoraCardContentProps,
  type NidoraCardProps,
} from './nidora_card_parts';

export { distanceText, openSpacePage } from './nidora_card_parts';
export type { NidoraCardContentProps, NidoraCardProps } from './nidora_card_parts';

// Compiled once (in the browser, into class names): a list draws these for every card.
const textStyles = StyleSheet.create({
  price: { ...TextType.nidoraBody, color: NidoraColors.darkGrey },
  highlighted: withWeight(TextType.nidoraBody, 700),
  lineThrough: { textDecorationLine: 'line-through' },
  title: withWeight({ ...TextType.nidoraBody, color: NidoraColors.nearBlack }, 700),
  distance: withWeight(TextUtils.of().caption, 100),
  subtext: { ...TextType.nidoraSubtext },
  details: { ...TextType.nidoraSubtext, color: NidoraColors.nearBlack },
});
/**
 * The floor for a shrinking title. `minimumFontScale` takes a ratio, not a size, so `Title`
 * divides this by the font size: with the fallback of 15, 12 / 15 lets the text shrink to 0.8 of
 * its size.
 */
const smallestTitleSize = 12;

/**
 * One price slot of a row. Later entries of the style array win, so the brand colour is laid over
 * the bold style; it comes from a hook and therefore can't sit in the static sheet with the
 * others.
 */
function PriceText({
  text,
  highlighted = false,
  lineThrough = false,
}: {
  text: string | undefined;
  highlighted?: boolean;
  lineThrough?: boolean;
}) {
  const brand = useBrandColor();
  // An absent price leaves no element and no margin, so the flexible text on its left takes the
  // width. This return has to stay below the hook, which must run on every render.
  if (text === undefined) return null;
  return (
    <Text
      numberOfLines={1}
      style={[
        highlighted ? [textStyles.highlighted, { color: brand }] : textStyles.price,
        lineThrough ? textStyles.lineThrough : undefined,
        styles.price,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The distance is nested in the title's own text, so both share one line, one shrink factor and
 * one ellipsis. Being last, the distance is what a long title cuts off first. The test against
 * `undefined` keeps a distance of 0 visible.
 */
function Title({ space }: { space: Space }) {
  const fontSize = textStyles.title.fontSize ?? 15;
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={smallestTitleSize / fontSize}
      style={[textStyles.title, styles.fill]}
      testID={`space-title-${space.id}`}
    >
      {space.title}
      {space.distance !== undefined && (
        <Text style={textStyles.distance}>{` ${distanceText(space.distance)}`}</Text>
      )}
    </Text>
  );
}

/**
 * Capacity and surface. A compact card puts this in its second row in place of the address; a full
 * card gives it a row of its own under the divider. Its `fill` style takes the free width, which
 * pushes the prices beside it to the right edge.
 */
function Details({ space }: { space: Space }) {
  return (
    <View style={[styles.row, styles.fill]}>
      <NidoraIconText
        icon={NidoraIcons.people}
        color={NidoraColors.nearBlack}
        style={textStyles.details}
        text={String(space.capacity)}
      />
      <View style={styles.detailsGap} />
      <NidoraIconText
        icon={NidoraIcons.surface}
        color={NidoraColors.nearBlack}
        style={textStyles.details}
        text={`${space.surface} m2`}
      />
    </View>
  );
}

function CardImage({ image, compact }: { image: NidoraImage | undefined; compact: boolean }) {
  // A room without pictures keeps the block's place, in the panels' grey.
  if (!image) return <View style={styles.fillAbsolute} />;
  // The image is positioned absolutely, so it has no say in the card's height: the picture box
  // gets that from its aspect ratio of 2, for example 160 high at 320 wide.
  return <NidoraCachedImage image={image} small={compact} style={styles.fillAbsolute} />;
}

/** The card's picture, title, prices and details; a tap anywhere runs `openContainer`. */
export function NidoraCardContent({ openContainer, space, compact }: NidoraCardContentProps) {
  const brand = useBrandColor();
  // Read through a hook so that a change of the date filter redraws the card, even though the
  // memoised wrapper's props stay the same.
  const slotChosen = hasLocationType(useValue(SpacesBloc.instance().dateFilterNotifier));
  const prices = cardPrices(space, slotChosen);

  return (
    <View testID={`space-card-${space.id}`}>
      <Pressable
        onPress={openContainer}
        accessibilityRole="button"
        role="button"
        android_ripple={{ color: argb(0x1f000000), foreground: true }}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : undefined]}
      >
        <View style={styles.picture}>
          <CardImage image={space.images[0]} compact={compact} />
        </View>
        <View style={styles.texts}>
          <View style={styles.row}>
            <Title space={space} />
            <PriceText text={prices.struckTop} lineThrough />
            <PriceText text={prices.top} highlighted={prices.topHighlighted} />
          </View>
          <View style={styles.row}>
            {compact ? (
              <Details space={space} />
            ) : (
              <View style={styles.fill}>
                <NidoraIconText
                  icon={NidoraIcons.location}
                  color={brand}
                  style={textStyles.subtext}
                  text={addressLine(space.address)}
                />
              </View>
            )}
            <PriceText text={prices.struckBottom} lineThrough />
            <PriceText text={prices.bottom} highlighted={prices.bottomHighlighted} />
          </View>
          {!compact && (
            <>
              <View style={styles.divider} />
              <Details space={space} />
            </>
          )}
        </View>
      </Pressable>
      {/* Beside the card's button, not inside it: two nested buttons confuse screen readers. */}
      <View style={styles.heart}>
        <NidoraFavoriteButton space={space} page="Search" />
      </View>
    </View>
  );
}

/**
 * Sets up the card's modules ahead of the first card (see `prepareCachedImage`): a result list
 * calls it while its search is under way.
 */
export function prepareNidoraCard(): void {
  prepareCachedImage();
  // Merely reading an imported name runs its module where the bundler defers imports to their
  // first use. `void` discards the value, so these two lines have no other effect.
  void NidoraFavoriteButton;
  void NidoraIconText;
}

/**
 * A result card that opens the room page. The page comes in with the stack's own transition
 * rather than growing out of the card.
 */
export const NidoraCard = memo(function NidoraCard({ space, compact }: NidoraCardProps) {
  // Memoised: a list published again with one room changed redraws only that room's card.
  return (
    <NidoraCardContent space={space} compact={compact} openContainer={() => openSpacePage(space)} />
  );
});

/**
 * `heart` is placed against the outer view and comes after the pressable, so it lies over the
 * picture's top right corner and takes its own taps. In `fill`, `minWidth: 0` lets a browser
 * shrink the text below its natural width; without it a long title could push the prices out of
 * the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: 'transparent', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  picture: {
    aspectRatio: 2,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: NidoraColors.lightGrey,
  },
  fillAbsolute: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  heart: { position: 'absolute', top: 0, right: 0 },
  texts: { paddingTop: 8, paddingBottom: 4, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  price: { marginLeft: 4 },
  detailsGap: { width: 16 },
  divider: { height: 1, backgroundColor: argb(0x1f000000), marginVertical: 4 },
});
