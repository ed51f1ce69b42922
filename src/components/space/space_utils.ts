import type { Address } from '../../models/address';
import type { Space } from '../../models/space';

/**
 * A price in cents rounded down to a multiple of `step` (whole euros by default). The remainder is
 * taken as never negative, so a negative price goes down too rather than towards zero.
 */
export function roundPrice(price: number, step = 100): number {
  const remainder = ((price % step) + step) % step;
  return price - remainder;
}

/** The hourly price a customer pays: the discounted one when the room has it. */
export function hourlyPrice(space: Space): number | undefined {
  return space.priceHourDiscounted ?? space.priceHour;
}

/** The daily price a customer pays: the discounted one when the room has it. */
export function dailyPrice(space: Space): number | undefined {
  return space.priceDayDiscounted ?? space.priceDay;
}

/**
 * "12 rue de Rivoli 75004 Paris": the first line, the postal code and the city, one space apart.
 * An address without a postal code goes straight from its first line to the city.
 */
export function addressLine(address: Address): string {
  const { address1, postalCode, city } = address;
  return [address1, postalCode, city].filter((part) => part !== undefined).join(' ');
}

export const SpaceUtils = Object.freeze({ roundPrice });
