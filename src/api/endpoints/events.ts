/*
 * Builds the calls about booked events: listing, reading, reserving, changing and cancelling them,
 * and asking for their catering, extensions and directions. Calls that answer with a single event
 * go through `eventAt`, which decodes it against the loaded catalogues; those that answer with a
 * list call the pipeline directly with their own decoder. The event passed in supplies the address
 * and is not altered here, so callers take the new state from the returned one.
 */
import { DateFormatUtils } from '../../misc/date_utils';
import type { Availability } from '../../models/availability';
import { Direction } from '../../models/direction';
import { Event } from '../../models/event';
import { Extra } from '../../models/extra';
import type { JsonMap } from '../../models/json';
import { Simulation } from '../../models/simulation';
import { Method, type RequestData } from '../request_pipeline';
import { tellingSink, type EndpointContext, type JsonSink } from './endpoint_context';

/** One event answer, its room and catering lines matched against what start-up loaded. */
function eventAt(
  context: EndpointContext,
  path: string,
  method: Method,
  data?: RequestData,
): Promise<Event> {
  // Read before the request is sent: the answer is decoded with the catalogues loaded at that
  // moment, even if others are loaded while it travels.
  const catalogues = context.catalogues();
  return context.pipeline.requestObject(
    context.api(path),
    method,
    (map: JsonMap) => Event.fromJson(map, catalogues),
    { data },
  );
}

export function events(
  context: EndpointContext,
  { current = true, json }: { current?: boolean; json?: JsonSink<Event> } = {},
): Promise<Event[]> {
  // Taken once for the whole list, so that all its events are matched against the same catalogues.
  const catalogues = context.catalogues();
  return context.pipeline.requestArray(
    context.api('events', { include: current ? 'current' : 'past' }),
    Method.GET,
    tellingSink((map) => Event.fromJson(map, catalogues), json),
  );
}

export function event(context: EndpointContext, of: Event): Promise<Event> {
  return eventAt(context, `events/${of.id}`, Method.GET);
}

/** Reserves the slot as an option. */
export function newEvent(context: EndpointContext, availability: Availability): Promise<Event> {
  return eventAt(context, 'events', Method.POST, { kind: 'json', value: availability.toJson() });
}

/** Only the given keys are sent: `title` to rename, `end` to extend. */
export function updateEvent(
  context: EndpointContext,
  of: Event,
  changes: { title?: string; end?: Date } = {},
): Promise<Event> {
  const body: Record<string, string> = {};
  // Compared with undefined rather than tested for truth, so an empty title is still sent. With `{
  // title: '' }` the body is `{"title":""}`; with no changes it is `{}` and the request still goes
  // out.
  if (changes.title !== undefined) body['title'] = changes.title;
  if (changes.end !== undefined) body['end'] = DateFormatUtils.apiTimeFormat.format(changes.end);
  return eventAt(context, `events/${of.id}`, Method.PATCH, { kind: 'json', value: body });
}

/**
 * The answer to the DELETE is decoded as an event too, so the caller gets the event as the back
 * end now describes it.
 */
export function cancelEvent(context: EndpointContext, of: Event): Promise<Event> {
  return eventAt(context, `events/${of.id}`, Method.DELETE);
}

export function addPromoCode(
  context: EndpointContext,
  of: Event,
  promoCode: string,
): Promise<Event> {
  // Same address and method as `updateEvent`; the sole key `promo_code` tells the two apart, and
  // title and end are left out.
  return eventAt(context, `events/${of.id}`, Method.PATCH, {
    kind: 'json',
    value: { promo_code: promoCode },
  });
}

/** The catering offered for an event, with the back end's prices from the loaded catalogue. */
export function extrasForEvent(context: EndpointContext, of: Event): Promise<Extra[]> {
  return context.pipeline.requestArray(
    context.api(`events/${of.id}/extras`),
    Method.GET,
    Extra.fromJson(context.catalogues().extras),
  );
}

/** Extension proposals, their ends on the event's day. */
export function simulate(
  context: EndpointContext,
  of: Event,
  proposals: readonly Simulation[],
): Promise<Simulation[]> {
  // `Simulation.fromJson` is first given the event's end and returns the decoder, which is how
  // each proposal in the answer gets its day.
  return context.pipeline.requestArray(
    context.api(`events/${of.id}/simulate`),
    Method.POST,
    Simulation.fromJson(of.end),
    { data: { kind: 'json', value: proposals.map((proposal) => proposal.toJson()) } },
  );
}

export function directions(
  context: EndpointContext,
  of: Event,
  json?: JsonSink<Direction>,
): Promise<Direction[]> {
  return context.pipeline.requestArray(
    context.api(`events/${of.id}/directions`),
    Method.GET,
    tellingSink(Direction.fromJson, json),
  );
}
