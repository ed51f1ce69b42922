import {
  memo,
  useMemo,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEventHandler,
  type SyntheticEvent,
} from 'react';
import { PixelRatio, type TextStyle } from 'react-native';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { argb } from '../../misc/flavor_config';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, TextUtils, withWeight } from '../../misc/text_utils';
import { useValue } from '../../misc/value_notifier';
import { ImageParams, type NidoraImage } from '../../models/nidora_image';
import type { Space } from '../../models/space';
import { blurhashPlaceholder } from '../blurhash_placeholder';
import { imageUnavailableText, isValidBlurhash } from '../cached_nidora_image';
import type { PictureEnd } from '../cached_picture';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { useFavoriteFlag } from '../favorite_flag';
import { nidoraFontFamily, NidoraIcons } from '../nidora_icon';
import { addressLine } from '../space/space_utils';
import { coverPicture, webColumn } from '../web_styles';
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

/*
 * Browsers: the card in plain elements with the look of its react-native-web form. A result
 * list hands its few card holders from room to room as it scrolls, and react-native-web's views,
 * texts and pressables (their props, styles and responders worked out again on every change)
 * made up most of the time each of those took.
 */

const row: CSSProperties = { ...webColumn, flexDirection: 'row', alignItems: 'center' };
const fill: CSSProperties = { flex: 1, minWidth: 0 };
const fillAbsolute: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

/** A text style of the theme as CSS, on one line cut with an ellipsis. */
function oneLine(style: TextStyle, more: CSSProperties = {}): CSSProperties {
  return {
    boxSizing: 'border-box',
    color: style.color as string | undefined,
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight as CSSProperties['fontWeight'],
    margin: 0,
    maxWidth: '100%',
    minWidth: 0,
    overflow: 'hidden',
    position: 'relative',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    ...more,
  };
}

const texts = {
  price: oneLine({ ...TextType.nidoraBody, color: NidoraColors.darkGrey }, { marginLeft: 4 }),
  highlighted: oneLine(withWeight(TextType.nidoraBody, 700), { marginLeft: 4 }),
  title: oneLine(withWeight({ ...TextType.nidoraBody, color: NidoraColors.nearBlack }, 700), fill),
  subtext: oneLine(TextType.nidoraSubtext, { flexShrink: 1 }),
  details: oneLine({ ...TextType.nidoraSubtext, color: NidoraColors.nearBlack }, { flexShrink: 1 }),
};
const distance: CSSProperties = {
  fontFamily: withWeight(TextUtils.of().caption, 100).fontFamily,
  fontSize: TextUtils.of().caption.fontSize,
  fontWeight: 100,
  color: TextUtils.of().caption.color as string,
};
const lineThrough: CSSProperties = { textDecorationLine: 'line-through' };

const styles = {
  outer: webColumn,
  card: {
    ...webColumn,
    borderRadius: 16,
    overflow: 'hidden',
    cursor: 'pointer',
    outlineOffset: 2,
  } satisfies CSSProperties,
  picture: {
    ...webColumn,
    aspectRatio: 2,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: NidoraColors.lightGrey,
  } satisfies CSSProperties,
  pictureBox: { ...webColumn, ...fillAbsolute, overflow: 'hidden' } satisfies CSSProperties,
  center: { alignItems: 'center', justifyContent: 'center' } satisfies CSSProperties,
  failed: oneLine({ ...TextUtils.of().body1, color: NidoraColors.nearBlack }),
  texts: { ...webColumn, paddingTop: 8, paddingBottom: 4, gap: 4 } satisfies CSSProperties,
  iconRow: { ...row, flexShrink: 1 } satisfies CSSProperties,
  detailsGap: { width: 16, flexShrink: 0 } satisfies CSSProperties,
  divider: {
    height: 1,
    flexShrink: 0,
    backgroundColor: argb(0x1f000000),
    marginTop: 4,
    marginBottom: 4,
  } satisfies CSSProperties,
  heart: {
    ...webColumn,
    position: 'absolute',
    top: 0,
    right: 0,
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies CSSProperties,
  // The heart's touch area: 44 × 44 around its 32-point pill.
  heartTouch: {
    ...webColumn,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    background: 'transparent',
    cursor: 'pointer',
  } satisfies CSSProperties,
};

const detailsRow: CSSProperties = { ...row, ...fill };
const addressBox: CSSProperties = { ...webColumn, ...fill };
const spinnerBox: CSSProperties = {
  ...webColumn,
  ...fillAbsolute,
  ...styles.center,
  pointerEvents: 'none',
};

const pictureBoxStyles = {
  plain: styles.pictureBox,
  // The BlurHash, stretched over blue-grey, until the picture has loaded.
  blurhash: {
    ...styles.pictureBox,
    backgroundColor: argb(0xff607d8b),
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  },
  failed: { ...styles.pictureBox, ...styles.center },
};

/** One glyph of the icon font, hidden from screen readers: the text beside it says it. */
function Glyph({ icon, size, color }: { icon: number; size: number; color: string }) {
  const style = useMemo<CSSProperties>(
    () => ({
      color,
      fontFamily: nidoraFontFamily,
      fontSize: size,
      fontStyle: 'normal',
      fontWeight: 'normal',
      userSelect: 'none',
      flexShrink: 0,
    }),
    [color, size],
  );
  return (
    <span aria-hidden style={style}>
      {String.fromCodePoint(icon)}
    </span>
  );
}

function IconText({
  icon,
  color,
  style,
  text,
}: {
  icon: number;
  color: string;
  style: CSSProperties;
  text: string;
}) {
  return (
    <div style={styles.iconRow}>
      <Glyph icon={icon} size={Number(style.fontSize ?? 14)} color={color} />
      <div style={iconGap} />
      <div style={style}>{text}</div>
    </div>
  );
}
const iconGap: CSSProperties = { width: 4, flexShrink: 0 };

function Details({ space }: { space: Space }) {
  return (
    <div style={detailsRow}>
      <IconText
        icon={NidoraIcons.people}
        color={NidoraColors.nearBlack}
        style={texts.details}
        text={String(space.capacity)}
      />
      <div style={styles.detailsGap} />
      <IconText
        icon={NidoraIcons.surface}
        color={NidoraColors.nearBlack}
        style={texts.details}
        text={`${space.surface} m2`}
      />
    </div>
  );
}

function PriceText({
  text,
  highlight,
  struck = false,
}: {
  text: string | undefined;
  /** The brand colour a highlighted price is drawn in. */
  highlight?: string;
  struck?: boolean;
}) {
  const style = useMemo<CSSProperties>(() => {
    const base = highlight ? { ...texts.highlighted, color: highlight } : texts.price;
    return struck ? { ...base, ...lineThrough } : base;
  }, [highlight, struck]);
  if (text === undefined) return null;
  return <div style={style}>{text}</div>;
}

/** How the load of an address ended, once it has. */
type Ended = Readonly<{ url: string; end: PictureEnd }>;

const hiddenPicture: CSSProperties = { ...coverPicture, visibility: 'hidden' };

/**
 * The card's picture over its BlurHash, in plain elements as the rest of the card (the shared
 * `NidoraCachedImage` draws react-native-web views around its `<img>`). A list hands its holders
 * from room to room: the same `<img>` takes the next room's address rather than one being built
 * per room. An element keeps showing its previous picture until the next has loaded, so it stays
 * hidden until then.
 */
function Picture({ url, blurhash, brand }: { url: string; blurhash?: string; brand: string }) {
  const [ended, setEnded] = useState<Ended>();
  // As the element writes its addresses back.
  const address = useMemo(() => new URL(url, document.baseURI).href, [url]);
  const phase = ended?.url === address ? ended.end : 'loading';
  const box = useMemo<CSSProperties>(() => {
    if (!blurhash) return pictureBoxStyles.plain;
    const hash = blurhashPlaceholder(blurhash).uri;
    return { ...pictureBoxStyles.blurhash, backgroundImage: `url("${hash}")` };
  }, [blurhash]);
  // The picture the event is about (its current request), not the address given since: that one
  // may still be loading.
  const onEnd = (end: PictureEnd) => (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    setEnded({ url: img.currentSrc || img.src, end });
  };
  if (phase === 'failed') {
    return (
      <div aria-hidden style={pictureBoxStyles.failed}>
        <div style={styles.failed}>{imageUnavailableText}</div>
      </div>
    );
  }
  return (
    <div aria-hidden style={box}>
      <img
        src={url}
        // The box carries the card's words; the picture itself is not read.
        alt=""
        // Decoded off the frame that scrolls it in.
        decoding="async"
        draggable={false}
        style={phase === 'loaded' ? coverPicture : hiddenPicture}
        onLoad={onEnd('loaded')}
        onError={onEnd('failed')}
      />
      {phase === 'loading' && !blurhash && (
        <div style={spinnerBox}>
          <CircularProgressIndicator size={50} strokeWidth={4} color={brand} />
        </div>
      )}
    </div>
  );
}

function CardImage({
  image,
  compact,
  brand,
}: {
  image: NidoraImage | undefined;
  compact: boolean;
  brand: string;
}) {
  // A room without pictures keeps the block's place, in the panels' grey.
  if (!image) return null;
  const url = image.getUrl(compact ? ImageParams.small : ImageParams.large, PixelRatio.get());
  const blurhash = isValidBlurhash(image.blurhash) ? image.blurhash : undefined;
  return <Picture url={url} blurhash={blurhash} brand={brand} />;
}

/** Whether a finger or the mouse is down on the element, as a `Pressable` tells it. */
function usePressed(): [boolean, Record<string, PointerEventHandler>] {
  const [pressed, setPressed] = useState(false);
  const handlers = useMemo(() => {
    const up = () => setPressed(false);
    return {
      onPointerDown: () => setPressed(true),
      onPointerUp: up,
      onPointerCancel: up,
      onPointerLeave: up,
    };
  }, []);
  return [pressed, handlers];
}

function FavoriteHeart({ space, brand }: { space: Space; brand: string }) {
  const flag = useFavoriteFlag(space, 'Search');
  const [pressed, pressHandlers] = usePressed();
  // A secondary button's colours, swapped while pressed.
  const pill = useMemo<CSSProperties>(
    () => ({
      ...webColumn,
      width: 32,
      height: 32,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 100,
      border: '1px solid transparent',
      backgroundColor: pressed ? brand : NidoraColors.white,
    }),
    [brand, pressed],
  );
  return (
    <div style={styles.heart}>
      <button
        type="button"
        aria-label={flag.label}
        data-testid={`favorite-${space.id}`}
        onClick={flag.toggle}
        style={styles.heartTouch}
        {...pressHandlers}
      >
        <div style={pill}>
          <Glyph
            icon={flag.favorite ? NidoraIcons.heart : NidoraIcons.heartOutline}
            size={16}
            color={pressed ? NidoraColors.white : brand}
          />
        </div>
      </button>
    </div>
  );
}

/** The card's picture, title, prices and details; a tap anywhere runs `openContainer`. */
export function NidoraCardContent({ openContainer, space, compact }: NidoraCardContentProps) {
  const brand = useBrandColor();
  const slotChosen = hasLocationType(useValue(SpacesBloc.instance().dateFilterNotifier));
  const prices = cardPrices(space, slotChosen);
  const [pressed, pressHandlers] = usePressed();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the list as well.
    event.preventDefault();
    openContainer();
  };

  return (
    <div data-testid={`space-card-${space.id}`} style={styles.outer}>
      <div
        role="button"
        tabIndex={0}
        onClick={openContainer}
        onKeyDown={onKeyDown}
        style={pressed ? pressedCard : styles.card}
        {...pressHandlers}
      >
        <div style={styles.picture}>
          <CardImage image={space.images[0]} compact={compact} brand={brand} />
        </div>
        <div style={styles.texts}>
          <div style={row}>
            <div style={texts.title} data-testid={`space-title-${space.id}`}>
              {space.title}
              {space.distance !== undefined && (
                <span style={distance}>{` ${distanceText(space.distance)}`}</span>
              )}
            </div>
            <PriceText text={prices.struckTop} struck />
            <PriceText text={prices.top} highlight={prices.topHighlighted ? brand : undefined} />
          </div>
          <div style={row}>
            {compact ? (
              <Details space={space} />
            ) : (
              <div style={addressBox}>
                <IconText
                  icon={NidoraIcons.location}
                  color={brand}
                  style={texts.subtext}
                  text={addressLine(space.address)}
                />
              </div>
            )}
            <PriceText text={prices.struckBottom} struck />
            <PriceText
              text={prices.bottom}
              highlight={prices.bottomHighlighted ? brand : undefined}
            />
          </div>
          {!compact && (
            <>
              <div style={styles.divider} />
              <Details space={space} />
            </>
          )}
        </div>
      </div>
      {/* Beside the card's button, not inside it: two nested buttons confuse screen readers. */}
      <FavoriteHeart space={space} brand={brand} />
    </div>
  );
}
const pressedCard: CSSProperties = { ...styles.card, opacity: 0.85 };

/** Sets up the card's modules ahead of the first card: a result list calls it while it searches. */
export function prepareNidoraCard(): void {
  void blurhashPlaceholder;
  void useFavoriteFlag;
}

/** A result card that opens the room page. */
export const NidoraCard = memo(function NidoraCard({ space, compact }: NidoraCardProps) {
  // Memoised: a list published again with one room changed redraws only that room's card.
  return (
    <NidoraCardContent space={space} compact={compact} openContainer={() => openSpacePage(space)} />
  );
});
