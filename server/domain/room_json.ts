import { hoursJson } from './hours';
import { dayPrice, type RoomRecord } from './room';

/**
 * A room as the booking API writes it, without the per-request keys (distance, favourite,
 * availability). Optional values that a room lacks are left out rather than written null:
 * searches send many rooms, and every byte is sent again for each.
 */
export function roomJson(room: RoomRecord): Record<string, unknown> {
  return {
    id: room.id,
    slug: room.slug,
    name: room.name,
    title: room.title,
    venue_name: room.venueName,
    description: room.description,
    capacity: room.capacity,
    surface: room.surface,
    price_hour: room.priceHour,
    price_day: dayPrice(room.priceHour, 8),
    price_hour_discounted: room.priceHourDiscounted ?? undefined,
    price_day_discounted:
      room.priceHourDiscounted === null ? undefined : dayPrice(room.priceHourDiscounted, 8),
    rebate_percent: room.rebatePercent ?? undefined,
    prices_starting_at: room.pricesStartingAt,
    is_new: room.isNew,
    closed: room.closed,
    address: {
      address1: room.address.address1,
      address2: room.address.address2 || undefined,
      floor: room.address.floor,
      postal_code: room.address.postalCode,
      city: room.address.city,
      country: room.address.country,
    },
    latitude: room.latitude,
    longitude: room.longitude,
    images: room.images.map((i) => ({ id: i.id, blurhash: i.blurhash })),
    nearest_stations: room.nearestStations.map((s) => ({
      name: s.name,
      duration: s.duration,
      lines: s.lines,
    })),
    features: room.features,
    hours: hoursJson(room.hours),
    extras: room.extras.map((e) => ({
      id: e.id,
      price: e.price,
      price_discounted: e.priceDiscounted ?? undefined,
      min_quantity: e.minQuantity,
    })),
  };
}
