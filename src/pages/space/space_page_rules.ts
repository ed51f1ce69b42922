import { priceFormat } from '../../misc/ext';
import type { Space } from '../../models/space';
import { hasCatering } from '../../components/space/extra_list_view_rules';
import { dailyPrice, hourlyPrice } from '../../components/space/space_utils';

// ---- App bar ----

/** The app bar's slide, in and out. */
export const appBarSlideMs = 200;

/** Height of the bar with its shadow, hidden above the screen's top inset. */
const appBarHiddenHeight = 112;

/** Where the hidden app bar sits: wholly above the top of the screen. */
export function appBarHiddenOffset(topInset: number): number {
  return -(appBarHiddenHeight + topInset);
}

/** The app bar belongs on screen once the page is scrolled past two thirds of the screen width. */
export function appBarShown(scrollOffset: number, screenWidth: number): boolean {
  return scrollOffset > (screenWidth * 2) / 3;
}

/** Where the slide stands: at its start (hidden), running either way, or completed (shown). */
export type SlideStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * What a scroll asks of the slide: run it forward (in), in reverse (out), or nothing when it is
 * already there or on its way, so a running slide is never restarted in the same direction.
 */
export function appBarSlide(
  scrollOffset: number,
  screenWidth: number,
  status: SlideStatus,
): 'forward' | 'reverse' | undefined {
  if (appBarShown(scrollOffset, screenWidth)) {
    return status === 'completed' || status === 'forward' ? undefined : 'forward';
  }
  return status === 'dismissed' || status === 'reverse' ? undefined : 'reverse';
}

// ---- Price bar ----

/** Struck full prices and a rebate badge: only for rooms with both discounted prices. */
export function showDiscount(space: Space): boolean {
  return (
    !space.pricesStartingAt &&
    space.priceHourDiscounted !== undefined &&
    space.priceDayDiscounted !== undefined
  );
}

/** One half of the price row: "[struck] [prefix]price unit", e.g. "45€ " struck, "40€", " /heure". */
export type PriceBarPart = Readonly<{
  /** The full price and a space, struck through. */
  struck?: string;
  /** "à partir de ", before a starting price. */
  prefix?: string;
  /** The price and "€", bold. */
  price: string;
  /** " /heure" or " /jour". */
  unit: string;
}>;

export type PriceBar = Readonly<{
  /** "-20%" on a red pill. */
  badge?: string;
  /** Prices and units in brand red rather than near-black. */
  highlighted: boolean;
  /** None for a room without an hourly price. */
  hour?: PriceBarPart;
  /** None for starting prices, and for a room without a daily price. */
  day?: PriceBarPart;
}>;

const euros = (cents: number) => `${priceFormat(cents)}€`;

function part(
  price: number | undefined,
  full: number | undefined,
  discount: boolean,
  unit: string,
  prefix?: string,
): PriceBarPart | undefined {
  if (price === undefined) return undefined;
  const struck = discount && full !== undefined ? `${euros(full)} ` : undefined;
  return Object.freeze({ struck, prefix, price: euros(price), unit });
}

/**
 * The texts of the room page's price row. A discounted room without a rebate percentage shows its
 * struck prices but no badge, rather than a badge reading "-undefined%".
 */
export function priceBar(space: Space): PriceBar {
  const discount = showDiscount(space);
  const startingAt = space.pricesStartingAt;
  return Object.freeze({
    badge: discount && space.rebatePercent !== undefined ? `-${space.rebatePercent}%` : undefined,
    highlighted: discount,
    hour: part(
      hourlyPrice(space),
      space.priceHour,
      discount,
      ' /heure',
      startingAt ? 'à partir de ' : undefined,
    ),
    day: startingAt ? undefined : part(dailyPrice(space), space.priceDay, discount, ' /jour'),
  });
}

// ---- Sections ----

export type SpacePageSection =
  'top' | 'title' | 'description' | 'features' | 'catering' | 'prices' | 'location' | 'rules';

/** The page's sections in order; the catering offer only for a room that has one. */
export function spacePageSections(space: Pick<Space, 'extras'>): SpacePageSection[] {
  return [
    'top',
    'title',
    'description',
    'features',
    ...(hasCatering(space) ? (['catering'] as const) : []),
    'prices',
    'location',
    'rules',
  ];
}
