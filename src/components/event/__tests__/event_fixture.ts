import { Event, type EventFields } from '../../../models/event';
import type { JsonMap } from '../../../models/json';
import { Space } from '../../../models/space';
import { eventJson, roomJson } from '../../../models/__tests__/fixtures';

/** An event as the booking API sends it, with some keys replaced. */
export function eventOf(overrides: JsonMap = {}): Event {
  return Event.fromJson(eventJson(overrides));
}

/** A decoded event with some fields replaced. */
export function withFields(event: Event, fields: Partial<EventFields>): Event {
  return new Event({ ...event, ...fields });
}

/** A room whose "hours" are the given JSON object. */
export function roomWithHours(hours: JsonMap): Space {
  return Space.fromJson(roomJson({ hours }));
}
