/* What both forms of the result card share: its texts and the way it opens its room. */
import { BookingBloc } from '../../bloc/booking_bloc';
import { priceFormat } from '../../misc/ext';
import { roundToNearest } from '../../misc/round_to_nearest';
import { navigatorKey } from '../../misc/routes';
import { Utils } from '../../misc/utils';
import type { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import type { Space } from '../../models/space';
import { dailyPrice, hourlyPrice } from '../space/space_utils';

const toNearest50 = roundToNearest(50, 0);

/** "à 350m", or "à 1.25km" from 1000 metres on (after rounding to 50 m). */
export function distanceText(metres: number): string {
  const rounded = Math.trunc(toNearest50(metres));
  if (rounded > 999) {
    const km = rounded / 1000;
    // The shortest text that reads back as the number, always with a decimal part.
    return `à ${Number.isInteger(km) ? km.toFixed(1) : String(km)}km`;
  }
  return `à ${rounded}m`;
}

/** A slot is chosen: the prices then are those of the slot, shown in red. */
export function hasLocationType(dateFilter: DateFilterArguments | undefined): boolean {
  return dateFilter !== undefined && dateFilter.type !== undefined;
}

/** A price with its unit; a room without that price shows nothing there. */
function withUnit(cents: number | undefined, unit: string): string | undefined {
  return cents === undefined ? undefined : `${priceFormat(cents)}${unit}`;
}

/** The card's two price lines, each with the full price struck before it when it has one. */
export interface CardPrices {
  top: string | undefined;
  topHighlighted: boolean;
  struckTop: string | undefined;
  bottom: string | undefined;
  bottomHighlighted: boolean;
  struckBottom: string | undefined;
}

/** What the card writes for `space`'s prices, with or without a chosen slot. */
export function cardPrices(space: Space, slotChosen: boolean): CardPrices {
  const hourPrice = withUnit(hourlyPrice(space), '€/h');
  return {
    top: space.pricesStartingAt ? 'à partir de' : hourPrice,
    topHighlighted: slotChosen,
    struckTop:
      slotChosen && space.priceHourDiscounted !== undefined
        ? withUnit(space.priceHour, '€')
        : undefined,
    bottom: space.pricesStartingAt ? hourPrice : withUnit(dailyPrice(space), '€/j'),
    bottomHighlighted: space.pricesStartingAt,
    struckBottom:
      slotChosen && space.priceDayDiscounted !== undefined
        ? withUnit(space.priceDay, '€')
        : undefined,
  };
}

/**
 * Puts the room into the booking state, opens its page, and clears the booking state once that
 * page has left the stack (back, or replaced further on in the booking).
 */
export function openSpacePage(space: Space): void {
  const navigator = Utils.getNavigator();
  // A second tap while this room's page is already open changes nothing.
  if (!navigator || navigator.isShowing('space-page', space)) return;
  const booking = BookingBloc.instance();
  booking.initWithData(space);
  const page = navigator.pushNamed('space-page', space);
  if (page) clearWhenClosed(page, () => booking.clearData());
}

function clearWhenClosed(page: string, clear: () => void): void {
  const ref = navigatorKey();
  const unsubscribe = ref.addListener('state', () => {
    if (ref.getRootState()?.routes.some((route) => route.key === page)) return;
    unsubscribe();
    clear();
  });
}

export type NidoraCardContentProps = {
  openContainer: () => void;
  space: Space;
  /** The map sheet's form: small picture, the details row in place of the address. */
  compact: boolean;
};

export type NidoraCardProps = { space: Space; compact: boolean };
