import { DateFormatUtils } from '../../misc/date_utils';
import type { Address } from '../../models/address';
import { Availability } from '../../models/availability';
import { Booking } from '../../models/booking';
import { CalendarEntry } from '../../models/calendar_entry';
import type { Event } from '../../models/event';
import { DecodingError } from '../../models/json';
import type { PaymentMethod } from '../../models/payment_method';
import { Method } from '../request_pipeline';
import type { EndpointContext } from './endpoint_context';

/** The day's half-hour cells of a room, each carrying the day asked for. */
export function calendar(
  context: EndpointContext,
  spaceId: string,
  day: Date,
): Promise<CalendarEntry[]> {
  return context.pipeline.requestArray(
    context.api(`spaces/${spaceId}/calendar`, { day: DateFormatUtils.apiDateFormat.format(day) }),
    Method.GET,
    CalendarEntry.fromJson(day),
  );
}

/** The price and availability of one slot: the first of the answer's list. */
export async function availability(
  context: EndpointContext,
  slot: Availability,
): Promise<Availability> {
  const list = await context.pipeline.requestArray(
    context.api('availabilities'),
    Method.POST,
    Availability.fromJson,
    { data: { kind: 'json', value: [slot.toJson()] } },
  );
  if (list.length === 0)
    throw new DecodingError('Availability', 'the answer lists no availability');
  return list[0];
}

/** Validates the booking with the chosen card and billing address, the organiser being the customer. */
export function validateBooking(
  context: EndpointContext,
  of: Event,
  paymentMethod?: PaymentMethod,
  { address }: { address?: Address } = {},
): Promise<Booking> {
  const body: Record<string, unknown> = {};
  if (paymentMethod) body['payment_method'] = paymentMethod.id;
  if (address) {
    body['billing_address'] = address.toJson();
    body['events_organizer'] = address.toContactJson(context.userEmail());
  }
  return context.pipeline.requestObject(
    context.api(`bookings/${of.bookingId}/validate`),
    Method.POST,
    Booking.fromJson,
    { data: { kind: 'json', value: body } },
  );
}
