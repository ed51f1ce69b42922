/*
 * Searches rooms, suggests places for a typed text and turns a place into coordinates. `spaces`
 * builds its query from the criteria given, calling `geocode` first when the search is around a
 * place, then has the rooms decoded in slices against the loaded catalogues. A search by place
 * therefore makes two requests in sequence, and the second depends on the first.
 */
import { DateFormatUtils } from '../../misc/date_utils';
import { AutocompleteResults } from '../../models/autocomplete_results';
import { ResultType, type AutocompleteResult, type LatLng } from '../../models/autocomplete_result';
import type { Feature } from '../../models/feature';
import type { CapacityRange } from '../../models/internal/capacity_range';
import type { DateFilterArguments } from '../../models/internal/date_filter_arguments';
import { JsonReader } from '../../models/json';
import { normalizePosition, Space } from '../../models/space';
import { Method } from '../request_pipeline';
import type { EndpointContext } from './endpoint_context';

/** Rooms decoded between two turns of the event loop: under 20 ms on a mid-range phone. */
export const spacesDecodingSlice = 20;

/**
 * Each criterion is optional, and one left out adds no key to the query, so empty criteria ask for
 * rooms with `image_format` alone.
 */
export interface SpacesCriteria {
  capacity?: CapacityRange;
  dateFilter?: DateFilterArguments;
  favorites?: boolean;
  features?: Iterable<Feature>;
  result?: AutocompleteResult;
}

/** Rooms matching the criteria; a place other than a room is geocoded first. */
export async function spaces(
  context: EndpointContext,
  criteria: SpacesCriteria = {},
): Promise<Space[]> {
  const query: Record<string, string | string[]> = { image_format: 'id' };
  const { capacity, dateFilter, favorites, features, result } = criteria;
  if (capacity) query['capacity'] = capacity.toString();
  // False is sent as the text "false", which differs from leaving the criterion out: then no
  // `favorites` key is sent.
  if (favorites !== undefined) query['favorites'] = favorites ? 'true' : 'false';
  if (result) {
    // A room is asked for by its own id, so it needs no coordinates and no distance.
    if (result.type === ResultType.space) {
      if (result.value !== undefined) query['ids'] = result.value;
    } else if (result.value !== undefined) {
      // Awaited because the position goes into the query; if geocoding fails, the error reaches
      // the caller and no rooms are requested.
      const position = await geocode(context, result.value);
      query['latitude'] = String(position.latitude);
      query['longitude'] = String(position.longitude);
      query['distance'] = '20000';
    }
  }
  if (features) {
    const slugs = [...features].map((feature) => feature.slug);
    // An empty selection sends no `features` key, just like no selection at all.
    if (slugs.length) query['features'] = slugs;
  }
  if (dateFilter) {
    // The day is taken from the start alone and the end gives only its time, so a filter describes
    // hours within one day.
    query['day'] = DateFormatUtils.apiDateFormat.format(dateFilter.start);
    query['start'] = DateFormatUtils.apiTimeFormat.format(dateFilter.start);
    query['end'] = DateFormatUtils.apiTimeFormat.format(dateFilter.end);
  }
  // Read after any geocoding, so the rooms are matched against the catalogues as they stand when
  // the search itself is sent.
  const catalogues = context.catalogues();
  // One malformed room fails the whole list. Hundreds of rooms take a phone tens of ms to
  // decode: in slices, so that no frame waits on them all.
  return context.pipeline.requestArray(
    context.api('spaces', query),
    Method.GET,
    (map) => Space.fromJson(map, catalogues),
    { slice: spacesDecodingSlice },
  );
}

export function autocomplete(
  context: EndpointContext,
  text: string,
  position: LatLng,
): Promise<AutocompleteResults> {
  // The coordinates become text because query values are strings or lists of strings.
  return context.pipeline.requestObject(
    context.api('autocomplete', {
      text,
      latitude: String(position.latitude),
      longitude: String(position.longitude),
    }),
    Method.GET,
    AutocompleteResults.fromJson,
  );
}

export function geocode(context: EndpointContext, place: string): Promise<LatLng> {
  return context.pipeline.requestObject(
    context.api('autocomplete/geocode', { place }),
    Method.GET,
    (map) => {
      const r = JsonReader.of('Geocode', map);
      // Both coordinates pass through `normalizePosition`, so `spaces` puts the normalised values
      // in its query, not the raw ones.
      return normalizePosition(r.number('latitude'), r.number('longitude'));
    },
  );
}
