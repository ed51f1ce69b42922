import { dayPrice, type RoomRecord } from './room';

export const VAT_RATE = 0.2;
export const MINIMUM_BILLED_MINUTES = 60;
const WEEKDAY_DAY_RATE_MINUTES = 8 * 60;
const WEEKEND_DAY_RATE_MINUTES = 6 * 60;

export interface OrderedExtra {
  id: string;
  quantity: number;
  choices: { id: string; quantity: number }[];
}

export interface Rebate {
  code: string;
  amount: number;
  percent: number;
}

export interface SlotPrice {
  /** The hourly price applied (the discounted one when the room has it), cents. */
  priceHour: number;
  duration: number;
  billedMinutes: number;
  /** Room price before tax, cents. */
  spacePrice: number;
  spacePriceCodes: string[];
}

export interface EventPrice extends SlotPrice {
  extrasPrice: number;
  rebates: Rebate[];
  vat: number;
  total: number;
}

export function isWeekend(weekday: number): boolean {
  return weekday >= 6;
}

/**
 * The room price of a slot: the hourly price times the billed minutes, at least one hour; a slot
 * of eight consecutive hours on a weekday (six at the weekend) costs the day rate instead, the
 * extra hours being free.
 */
export function slotPrice(
  room: RoomRecord,
  weekday: number,
  start: number,
  end: number,
): SlotPrice {
  const priceHour = room.priceHourDiscounted ?? room.priceHour;
  const duration = end - start;
  const dayRateMinutes = isWeekend(weekday) ? WEEKEND_DAY_RATE_MINUTES : WEEKDAY_DAY_RATE_MINUTES;
  if (duration >= dayRateMinutes) {
    return {
      priceHour,
      duration,
      billedMinutes: dayRateMinutes,
      spacePrice: dayPrice(priceHour, dayRateMinutes / 60),
      spacePriceCodes: [
        isWeekend(weekday) ? 'duration.day_rate_weekend' : 'duration.day_rate_weekday',
      ],
    };
  }
  const billedMinutes = Math.max(duration, MINIMUM_BILLED_MINUTES);
  return {
    priceHour,
    duration,
    billedMinutes,
    spacePrice: Math.round((priceHour * billedMinutes) / 60),
    spacePriceCodes:
      duration < MINIMUM_BILLED_MINUTES
        ? [`duration.min_duration_billed_${MINIMUM_BILLED_MINUTES}`]
        : [],
  };
}

export function extrasPrice(room: RoomRecord, extras: OrderedExtra[]): number {
  let total = 0;
  for (const ordered of extras) {
    const line = room.extras.find((e) => e.id === ordered.id);
    if (line) total += (line.priceDiscounted ?? line.price) * ordered.quantity;
  }
  return total;
}

/** Prices of an event: room and catering before tax, a promo rebate on both, then 20 % tax on the rest. */
export function eventPrice(
  room: RoomRecord,
  weekday: number,
  start: number,
  end: number,
  extras: OrderedExtra[],
  promo: { priceCode: string; percent: number } | undefined,
): EventPrice {
  const slot = slotPrice(room, weekday, start, end);
  const extrasTotal = extrasPrice(room, extras);
  const base = slot.spacePrice + extrasTotal;
  const rebates: Rebate[] = promo
    ? [
        {
          code: promo.priceCode,
          amount: Math.min(base, Math.round((base * promo.percent) / 100)),
          percent: promo.percent,
        },
      ]
    : [];
  const net = base - rebates.reduce((sum, r) => sum + r.amount, 0);
  const vat = Math.round(net * VAT_RATE);
  return { ...slot, extrasPrice: extrasTotal, rebates, vat, total: net + vat };
}
